/** The community chat's full-screen views: a whole picture, and the video page with its play button. */
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showOverlay, useBackCloses, type CloseOverlay } from '../../../../common/widgets/overlay';
import { ChatIcon } from './chat_icons';

/**
 * Play and pause name what a press will do, not the current state: while the clip plays, the
 * button is labelled "Pause".
 */
export const VIEWER_TEXTS = { close: 'Close', play: 'Play', pause: 'Pause' } as const;

/**
 * The address is used as given, with no renewal here, so the caller has to pass one that already
 * loads. The final then reduces whatever the overlay resolves with to nothing.
 */
export function showImageViewer(url: string): Promise<void> {
  return showOverlay<void>((close) => <ImageViewer url={url} close={close} />).then(() => undefined);
}

/**
 * The scrim fills the screen behind the picture, and the picture lets touches through, so a tap
 * anywhere, on the image as well, reaches the scrim and closes the view. The back action closes it
 * too.
 */
function ImageViewer({ url, close }: { url: string; close: CloseOverlay<void> }): ReactElement {
  useBackCloses(close);
  return (
    <View testID="community_chat.image_viewer" style={styles.scrim}>
      <Pressable testID="community_chat.image_viewer.scrim" style={StyleSheet.absoluteFill} onPress={() => close()} accessibilityLabel={VIEWER_TEXTS.close} />
      <Image source={{ uri: url }} contentFit="contain" style={styles.whole} pointerEvents="none" accessible={false} />
    </View>
  );
}

/**
 * The player is created from this address as soon as the page mounts, which is why the chat's
 * video tile fetches a fresh address first and calls this afterwards.
 */
export function showVideoPlayer(url: string): Promise<void> {
  return showOverlay<void>((close) => <VideoPlayerPage url={url} close={close} />).then(() => undefined);
}

type StatusListener = (event: { status: string }) => void;
/**
 * addListener is optional in this type, so the optional call below simply skips a player object
 * that lacks it.
 */
type Listening = { addListener?: (event: 'statusChange', listener: StatusListener) => { remove(): void } };

/** Loads the clip, shows a spinner until it is ready, then plays it; closing releases the player. */
function VideoPlayerPage({ url, close }: { url: string; close: CloseOverlay<void> }): ReactElement {
  // The top inset pads the bar, and the button floats 24 above the bottom one: an inset of 34 puts
  // it at 58.
  const insets = useSafeAreaInsets();
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });
  // Goes to true once and stays there; it reveals the video, removes the spinner and brings in the
  // play button.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  useBackCloses(close);
  // Playback starts from here and not from the player's setup, so that the clip, the revealed view
  // and the pause icon all change together when the clip is ready.
  useEffect(() => {
    const onStatus: StatusListener = ({ status }) => {
      if (status === 'readyToPlay') {
        setReady(true);
        player.play();
        setPlaying(true);
      }
    };
    // Subscribing comes before the status check below. With the order reversed, a change between
    // the two steps would be missed.
    const sub = (player as VideoPlayer & Listening).addListener?.('statusChange', onStatus);
    // A clip that was ready before the effect ran sends no further event for it, and the spinner
    // would stay; the handler is therefore called by hand.
    if ((player as { status?: string }).status === 'readyToPlay') onStatus({ status: 'readyToPlay' });
    // sub is undefined when the player had no addListener, hence the optional call.
    return () => sub?.remove();
  }, [player]);

  // Can only run once the clip is ready, because the button is not rendered before that.
  const toggle = () => {
    if (playing) player.pause();
    else player.play();
    setPlaying(!playing);
  };

  // The video view is mounted from the start and merely made transparent until the clip is ready,
  // with the spinner over it. The native controls are off, so the round button is the only control
  // for playback.
  return (
    <View testID="community_chat.video_page" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          testID="community_chat.video_page.close"
          accessibilityRole="button"
          accessibilityLabel={VIEWER_TEXTS.close}
          hitSlop={12}
          onPress={() => close()}
          style={styles.barButton}
        >
          <ChatIcon name="close" color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.stage}>
        <VideoView testID="community_chat.video_page.video" player={player} style={[styles.video, !ready && styles.hidden]} contentFit="contain" nativeControls={false} />
        {!ready ? <ActivityIndicator testID="community_chat.video_page.loading" color="#FFFFFF" style={StyleSheet.absoluteFill} /> : null}
      </View>
      {ready ? (
        <Pressable
          testID="community_chat.video_page.toggle"
          accessibilityRole="button"
          accessibilityLabel={playing ? VIEWER_TEXTS.pause : VIEWER_TEXTS.play}
          onPress={toggle}
          style={[styles.fab, { bottom: insets.bottom + 24 }]}
        >
          <ChatIcon name={playing ? 'pause' : 'play'} color="#000000" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.9)', alignItems: 'center', justifyContent: 'center' },
  whole: { width: '100%', height: '100%' },
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  barButton: { padding: 8 },
  stage: { flex: 1, justifyContent: 'center' },
  video: { flex: 1 },
  hidden: { opacity: 0 },
  fab: {
    position: 'absolute',
    end: 24,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
