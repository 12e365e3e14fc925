/** A video message played full screen, over everything, until closed. */
import { useVideoPlayer, VideoView } from 'expo-video';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showOverlay, useBackCloses, type CloseOverlay } from '../../../common/widgets/overlay';
import { ChatGlyph } from './chat_glyphs';

/**
 * Resolves when the viewer is closed, not when the video ends, and carries no result.
 */
export function showVideoViewer(url: string): Promise<void> {
  return showOverlay<void>((close) => <VideoViewer url={url} close={close} />).then(() => undefined);
}

function VideoViewer({ url, close }: { url: string; close: CloseOverlay<void> }): ReactElement {
  const insets = useSafeAreaInsets();
  // The setup callback runs when the player is created, so playback starts without a press. With
  // looping off the video stops at its end and the viewer stays open. The hook ties the player to
  // this component and releases it on unmount.
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  // The back action closes the viewer like the button does.
  useBackCloses(() => close());
  return (
    <View testID="chat.video_viewer" style={styles.page}>
      <VideoView testID="chat.video_viewer.video" player={player} style={styles.video} contentFit="contain" nativeControls />
      <Pressable
        testID="chat.video_viewer.close"
        accessibilityRole="button"
        accessibilityLabel="Close video"
        onPress={() => close()}
        hitSlop={12}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <ChatGlyph name="close" size={26} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The button's top offset is added in the component, because it depends on the safe-area inset.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: '#000000' },
  video: { flex: 1 },
  close: { position: 'absolute', end: 16 },
});
