/**
 * One message of the community chat: its frame (the palette's gradient for
 * the user's own), the sender's name, the quoted message, the content by
 * type, the time and the reactions.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useProvider } from '../../../../app/providers';
import { communityRepositoryProvider } from '../../../../app/signed_in_providers';
import { audioPlayers, type AudioPlayer } from '../../../../common/services/audio_player';
import { AppColors } from '../../../../common/theme/app_colors';
import { useAppTheme, type KovraTheme } from '../../../../common/theme/app_theme';
import { withOpacity } from '../../../../common/theme/palettes';
import { formatShortTime } from '../../../../common/utils/format';
import { useRenderProbe } from '../../../../common/utils/render_probe';
import { ReactionBadgeRow } from '../../../../common/widgets/reaction_badge_row';
import { ReplyPreview } from '../../../../common/widgets/reply_preview';
import { MessageTypes, type Message } from '../../../../data/models/message';
import { useOpenRoom } from '../../../rooms/open_room';
import { ChatIcon } from './chat_icons';
import { CHAT_NAMES, communityReplySnippet } from './chat_model';
import { freshSignedMediaUrl, useCallRoom, useRenewSignedMediaUrl, useSharedPost, useSignedMediaUrl } from './chat_queries';
import { PollContent } from './poll_content';
import { showImageViewer, showVideoPlayer } from './media_viewers';
import { useContentWidth } from '../../../../common/widgets/content_width';

export const BUBBLE_TEXTS = {
  postGone: 'This post is no longer available.',
  postUnavailable: 'Post unavailable',
  sharedPost: 'Shared post',
  voice: 'Voice message',
  callFailed: 'Could not load call',
  videoCall: 'Video call',
  audioCall: 'Audio call',
  join: 'Join',
  callEnded: 'Call ended',
  play: 'Play voice message',
  pause: 'Pause voice message',
  openPhoto: 'Open photo',
  playVideo: 'Play video',
} as const;

/**
 * The bubble is memoized on these props by identity. The row builder hands back the same message
 * and reactions array while they are unchanged; a caller that builds a new array on each render
 * would make the bubble draw again each time.
 */
export interface CommunityMessageBubbleProps {
  message: Message;
  mine: boolean;
  senderName: string;
  reactions: readonly string[];
  quoted: Message | null;
  /**
   * May be null even when there is a quote; the preview then names the author "Member".
   */
  quotedAuthor: string | null;
}

/** The bubble's text colour: white on the user's own gradient, on-surface on others. */
export function bubbleInk(mine: boolean, theme: KovraTheme): string {
  // Icons, spinners and the voice player's disc take this colour too, so a change here reaches
  // more than the text.
  return mine ? '#FFFFFF' : theme.colors.onSurface;
}

function useInk(mine: boolean): string {
  return bubbleInk(mine, useAppTheme());
}

/**
 * The mark inside the voice player's disc, which is drawn in the ink: the
 * bubble's own fill (the gradient's dark end on the user's own), as the direct
 * chat's bubbles draw it, so the mark keeps the ink's contrast in both themes.
 */
export function voiceMarkColour(mine: boolean, theme: KovraTheme): string {
  // The second colour is the same one the frame of another member's bubble is filled with. The two
  // belong together: if only one changes, the mark no longer looks cut out of its disc.
  return mine ? AppColors.brand700 : theme.kovra.surfaceContainerHighest;
}

export const CommunityMessageBubble = memo(function CommunityMessageBubble({
  message,
  mine,
  senderName,
  reactions,
  quoted,
  quotedAuthor,
}: CommunityMessageBubbleProps): ReactElement {
  const theme = useAppTheme();
  const width = useContentWidth();
  useRenderProbe('community_bubble', message);
  // Prefix for the test ids of the parts: the loading box of a photo in message m1 becomes
  // community_chat.bubble.m1.image.loading.
  const id = `community_chat.bubble.${message.id}`;
  // Tightens one bottom corner from 16 to 4: the end corner on the user's own bubble, the start
  // corner on others. Start and end follow the writing direction, so the tight corner stays on the
  // bubble's outer side in right-to-left languages.
  const corners = mine ? styles.cornersMine : styles.cornersOther;
  // Built once and placed in either frame below, so both kinds of bubble share the same order of
  // parts. The sender's name is left out on the user's own messages.
  const inner = (
    <>
      {!mine ? (
        <Text testID={`${id}.sender`} style={[styles.sender, { color: theme.colors.primary }]}>
          {senderName}
        </Text>
      ) : null}
      {quoted ? (
        <ReplyPreview
          testID={`${id}.quote`}
          compact
          author={quotedAuthor ?? CHAT_NAMES.member}
          snippet={communityReplySnippet(quoted)}
          accent={mine ? '#FFFFFF' : AppColors.brand700}
        />
      ) : null}
      <Content message={message} mine={mine} testID={id} />
      <Text
        testID={`${id}.time`}
        style={[styles.time, { color: mine ? withOpacity('#FFFFFF', 0.7) : theme.colors.onSurfaceVariant }]}
      >
        {formatShortTime(message.createdAt)}
      </Text>
    </>
  );
  // The frame takes at most 78% of the content width, for example 312 of 400. The reactions sit
  // outside the frame but inside the aligned column, so they keep to the bubble's side.
  return (
    <View testID={id} style={[styles.column, { alignItems: mine ? 'flex-end' : 'flex-start' }]}>
      {mine ? (
        <LinearGradient {...AppColors.gradient} style={[styles.frame, corners, { maxWidth: width * 0.78 }]}>
          {inner}
        </LinearGradient>
      ) : (
        <View
          style={[styles.frame, corners, { maxWidth: width * 0.78, backgroundColor: theme.kovra.surfaceContainerHighest }]}
        >
          {inner}
        </View>
      )}
      <ReactionBadgeRow emojis={reactions} isMine={mine} />
    </View>
  );
});

/**
 * Picks the content by message type. Each special type needs its own reference (poll, room, post
 * or media); when that is null or empty, the message's text is shown instead, except for a shared
 * post, which has its own notice. The hooks run before the switch so that their order is the same
 * for each type.
 */
function Content({ message, mine, testID }: { message: Message; mine: boolean; testID: string }): ReactElement {
  const ink = useInk(mine);
  const theme = useAppTheme();
  switch (message.type) {
    case MessageTypes.poll:
      return message.pollId ? <PollContent pollId={message.pollId} mine={mine} testID={`${testID}.poll`} /> : <Plain text={message.content} ink={ink} />;
    case MessageTypes.callInvite:
      return message.callRoomId ? <CallInviteContent roomId={message.callRoomId} mine={mine} testID={`${testID}.call`} /> : <Plain text={message.content} ink={ink} />;
    case MessageTypes.postShare:
      // Without a post id there is nothing to look up, so the notice shows at once. A post id
      // whose lookup fails gets the separate "Post unavailable" text from PostShareContent.
      return message.sharedPostId ? (
        <PostShareContent postId={message.sharedPostId} mine={mine} testID={`${testID}.post`} />
      ) : (
        <Text testID={`${testID}.post_gone`} style={[styles.italic, { color: mine ? withOpacity('#FFFFFF', 0.7) : theme.colors.onSurfaceVariant }]}>
          {BUBBLE_TEXTS.postGone}
        </Text>
      );
    case MessageTypes.image:
      return message.mediaUrl ? <ImageContent path={message.mediaUrl} ink={ink} testID={`${testID}.image`} /> : <Plain text={message.content} ink={ink} />;
    case MessageTypes.video:
      return message.mediaUrl ? <VideoContent path={message.mediaUrl} ink={ink} testID={`${testID}.video`} /> : <Plain text={message.content} ink={ink} />;
    case MessageTypes.voice:
      return message.mediaUrl ? (
        <VoiceContent path={message.mediaUrl} ink={ink} mark={voiceMarkColour(mine, theme)} testID={`${testID}.voice`} />
      ) : (
        <Plain text={message.content} ink={ink} />
      );
    case MessageTypes.gif:
      // For a GIF, mediaUrl is used directly as the picture's address. For photos, videos and
      // voice messages the same field holds a path that must first be exchanged for a signed
      // address.
      return message.mediaUrl ? <GifContent url={message.mediaUrl} ink={ink} testID={`${testID}.gif`} /> : <Plain text={message.content} ink={ink} />;
    // Text messages end here, and so does a type this switch does not know, so such a message
    // still shows its content.
    default:
      return <Plain text={message.content} ink={ink} />;
  }
}

function Plain({ text, ink }: { text: string | null; ink: string }) {
  return <Text style={[styles.text, { color: ink }]}>{text ?? ''}</Text>;
}

/**
 * Placeholder for the loading and failed states. Without a width it takes the size its parent and
 * content give it.
 */
function Box({ width, height, testID, children }: { width?: number; height: number; testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.box, { width, height }]}>
      {children}
    </View>
  );
}

/** Media that failed with its address asks once for a fresh one, then shows the failure. */
function useOneRenewal(path: string): { failed: boolean; onError: () => void } {
  const renew = useRenewSignedMediaUrl();
  // A ref, because the change itself draws nothing. It is not reset, so a bubble gets one renewal
  // for as long as it is mounted.
  const renewed = useRef(false);
  const [failed, setFailed] = useState(false);
  return {
    failed,
    onError: () => {
      if (!renewed.current) {
        // The first error lands here and asks for a new address; if the picture fails again, the
        // next error finds the flag set and goes to the failed state instead of asking endlessly.
        renewed.current = true;
        renew(path);
      } else {
        setFailed(true);
      }
    },
  };
}

function ImageContent({ path, ink, testID }: { path: string; ink: string; testID: string }) {
  const url = useSignedMediaUrl(path);
  const { failed, onError } = useOneRenewal(path);
  const [loaded, setLoaded] = useState(false);
  // The address is tested before isError, because the query keeps its last address when a later
  // renewal fails, and the picture can then stay. The failed flag is needed as well, since the
  // address is still there after the picture itself has failed.
  if (url.data && !failed) {
    const address = url.data;
    // Until the picture has loaded, it is held at 150 high, the height of the loading box, so the
    // list does not jump. The spinner lies over it without taking touches, so a tap still opens
    // the photo.
    return (
      <Pressable
        testID={testID}
        accessibilityRole="imagebutton"
        accessibilityLabel={BUBBLE_TEXTS.openPhoto}
        onPress={() => void showImageViewer(address)}
      >
        <Image
          testID={`${testID}.picture`}
          source={{ uri: address }}
          cachePolicy="disk"
          contentFit="cover"
          style={[styles.picture, !loaded && styles.pictureLoading]}
          onLoad={() => setLoaded(true)}
          onError={onError}
          accessible={false}
        />
        {!loaded ? (
          <View style={styles.pictureSpinner} pointerEvents="none">
            <ActivityIndicator color={ink} />
          </View>
        ) : null}
      </Pressable>
    );
  }
  // Two ways lead here: no address could be had at all, or the picture failed again after its one
  // renewal.
  if (url.isError || failed) {
    return (
      <Box height={60} testID={`${testID}.failed`}>
        <ChatIcon name="brokenImage" color={ink} />
      </Box>
    );
  }
  return (
    <Box width={200} height={150} testID={`${testID}.loading`}>
      <ActivityIndicator color={ink} />
    </Box>
  );
}

function VideoContent({ path, ink, testID }: { path: string; ink: string; testID: string }) {
  const url = useSignedMediaUrl(path);
  const queryClient = useQueryClient();
  const repository = useProvider(communityRepositoryProvider);
  // The address held here only decides that the tile may show; pressing it asks again for one that
  // is young enough. If that request fails, the empty handler swallows the rejection and no player
  // opens.
  if (url.data) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={BUBBLE_TEXTS.playVideo}
        onPress={() => {
          // The page plays an address that is still good when it opens.
          void freshSignedMediaUrl(queryClient, repository, path).then(
            (fresh) => showVideoPlayer(fresh),
            () => {},
          );
        }}
        style={styles.videoTile}
      >
        <ChatIcon name="playCircle" size={40} color="#FFFFFF" inset="#000000" />
      </Pressable>
    );
  }
  // Reached only without any address, so a failed renewal does not take away a tile that is
  // already showing.
  if (url.isError) return <ChatIcon name="brokenImage" color={ink} testID={`${testID}.failed`} />;
  return (
    <Box width={200} height={130} testID={`${testID}.loading`}>
      <ActivityIndicator color={ink} />
    </Box>
  );
}

function GifContent({ url, ink, testID }: { url: string; ink: string; testID: string }) {
  // One state instead of a renewal: the address is not signed, so there is no fresh one to ask for
  // and the first error is final.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Box width={200} height={60} testID={`${testID}.failed`}>
        <ChatIcon name="brokenImage" color={ink} />
      </Box>
    );
  }
  return (
    <View testID={testID}>
      <Image
        testID={`${testID}.picture`}
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        style={[styles.picture, state === 'loading' && styles.pictureLoading]}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessible={false}
      />
      {state === 'loading' ? (
        <View style={styles.pictureSpinner} pointerEvents="none">
          <ActivityIndicator color={ink} />
        </View>
      ) : null}
    </View>
  );
}

/** A voice message with its own player, made with the bubble and released with it. */
function VoiceContent({ path, ink, mark, testID }: { path: string; ink: string; mark: string; testID: string }) {
  const queryClient = useQueryClient();
  const repository = useProvider(communityRepositoryProvider);
  // Follows what the player reports, not the press, so the icon also returns to play when the
  // player leaves the playing state by itself.
  const [playing, setPlaying] = useState(false);
  const [durationMs, setDurationMs] = useState<number | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because the cleanup leaves it false. React's Strict Mode runs
    // setup, cleanup and setup in development, and without this line the second player's reports
    // would be ignored.
    mounted.current = true;
    const made = audioPlayers.get().create({
      onState: (state) => {
        if (mounted.current) setPlaying(state === 'playing');
      },
      onDuration: (ms) => {
        if (mounted.current) setDurationMs(ms);
      },
    });
    player.current = made;
    return () => {
      // The flag and the ref are cleared before the player is disposed, so a report sent during
      // disposal changes no state and a toggle still waiting for its address can see that its
      // player is gone.
      mounted.current = false;
      player.current = null;
      made.dispose();
    };
  }, []);

  const toggle = async () => {
    // The player is held in a local variable so that, after the wait for the address, it can be
    // compared with the current one.
    const p = player.current;
    if (!p) return;
    try {
      if (playing) {
        // Pausing needs no address, so it returns before the request below.
        await p.pause();
        return;
      }
      // The shared address while it is young enough, else a fresh one.
      const url = await freshSignedMediaUrl(queryClient, repository, path);
      // The bubble may have been removed while the address was on its way; playing now would start
      // sound on a disposed player that no button controls.
      if (!mounted.current || player.current !== p) return;
      await p.play(url);
    } catch {
      // A voice message that cannot play shows nothing.
    }
  };

  // The label reads "Voice message" until the player reports a length, then whole seconds rounded
  // down: 7900 ms shows as 7s.
  return (
    <View testID={testID} style={styles.voice}>
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={playing ? BUBBLE_TEXTS.pause : BUBBLE_TEXTS.play}
        hitSlop={6}
        onPress={() => void toggle()}
      >
        <ChatIcon name={playing ? 'pauseCircle' : 'playCircle'} size={32} color={ink} inset={mark} />
      </Pressable>
      <Text testID={`${testID}.label`} style={[styles.voiceLabel, { color: ink }]}>
        {durationMs === null ? BUBBLE_TEXTS.voice : `${Math.floor(durationMs / 1000)}s`}
      </Text>
    </View>
  );
}

function CallInviteContent({ roomId, mine, testID }: { roomId: string; mine: boolean; testID: string }) {
  const ink = useInk(mine);
  const room = useCallRoom(roomId);
  const openRoom = useOpenRoom();
  if (room.data) {
    const r = room.data;
    // Only "ended" disables the button; any other status offers Join. The room is read once while
    // shown, so the status is the one from that read and does not follow a call that ends later.
    const ended = r.status === 'ended';
    // Any kind other than "video" is labelled and drawn as an audio call.
    const video = r.kind === 'video';
    // The button swaps its two colours with the side: white with brand lettering on the user's own
    // gradient, brand with white lettering on another's bubble.
    return (
      <View testID={testID} style={styles.call}>
        <View style={styles.callRow}>
          <ChatIcon name={video ? 'videoCamera' : 'phone'} size={18} color={ink} />
          <Text style={[styles.callTitle, { color: ink }]}>{video ? BUBBLE_TEXTS.videoCall : BUBBLE_TEXTS.audioCall}</Text>
        </View>
        <Button
          testID={`${testID}.join`}
          mode="contained"
          disabled={ended}
          buttonColor={mine ? '#FFFFFF' : AppColors.brand700}
          textColor={mine ? AppColors.brand700 : '#FFFFFF'}
          style={styles.callButton}
          onPress={() => openRoom(r)}
        >
          {ended ? BUBBLE_TEXTS.callEnded : BUBBLE_TEXTS.join}
        </Button>
      </View>
    );
  }
  if (room.isError) {
    return (
      <Text testID={`${testID}.failed`} style={{ color: ink }}>
        {BUBBLE_TEXTS.callFailed}
      </Text>
    );
  }
  return (
    <Box width={150} height={40} testID={`${testID}.loading`}>
      <ActivityIndicator color={ink} />
    </Box>
  );
}

function PostShareContent({ postId, mine, testID }: { postId: string; mine: boolean; testID: string }) {
  const ink = useInk(mine);
  const post = useSharedPost(postId);
  if (post.data) {
    const p = post.data;
    // Uses || and not ??, so an empty display name also falls through to the username, and an
    // empty username to the general label.
    const author = p.author?.displayName || p.author?.username || BUBBLE_TEXTS.sharedPost;
    // Only the first picture is previewed. A post without media gives undefined here, and the
    // picture is left out.
    const media = p.mediaUrls[0];
    // The border is the ink at 30% opacity, so it suits both kinds of bubble. A long caption is
    // cut after three lines.
    return (
      <View testID={testID} style={[styles.post, { borderColor: withOpacity(ink, 0.3) }]}>
        <View style={styles.postRow}>
          <ChatIcon name="article" size={14} color={ink} />
          <Text style={[styles.postAuthor, { color: ink }]}>{author}</Text>
        </View>
        {media ? (
          <Image source={{ uri: media }} contentFit="cover" style={styles.postPicture} testID={`${testID}.picture`} accessible={false} />
        ) : null}
        {p.caption ? (
          <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.postCaption, { color: ink }]}>
            {p.caption}
          </Text>
        ) : null}
      </View>
    );
  }
  if (post.isError) {
    return (
      <Text testID={`${testID}.failed`} style={{ color: ink }}>
        {BUBBLE_TEXTS.postUnavailable}
      </Text>
    );
  }
  return (
    <Box width={150} height={40} testID={`${testID}.loading`}>
      <ActivityIndicator color={ink} />
    </Box>
  );
}

/**
 * Some sizes depend on each other: a picture 200 wide at 4:3 is 150 high, which matches
 * pictureLoading and the 200 by 150 loading box, and videoTile matches the video's 200 by 130 box.
 * Changing one alone makes the chat shift when media arrives.
 */
const styles = StyleSheet.create({
  column: { marginTop: 4 },
  frame: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  cornersMine: { borderBottomEndRadius: 4 },
  cornersOther: { borderBottomStartRadius: 4 },
  // Its own width at the start side: a name in another script must not pull to the other edge.
  sender: { fontSize: 11, fontWeight: '700', marginBottom: 3, alignSelf: 'flex-start' },
  text: { fontSize: 15 },
  italic: { fontStyle: 'italic' },
  time: { fontSize: 10, marginTop: 3 },
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, borderRadius: 10, aspectRatio: 4 / 3 },
  pictureLoading: { height: 150 },
  pictureSpinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  videoTile: {
    width: 200,
    height: 130,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  voice: { flexDirection: 'row', alignItems: 'center' },
  voiceLabel: { marginStart: 6 },
  call: { minWidth: 180 },
  callRow: { flexDirection: 'row', alignItems: 'center' },
  callTitle: { marginStart: 6, fontWeight: '700' },
  callButton: { marginTop: 8, alignSelf: 'stretch' },
  post: { minWidth: 180, maxWidth: 220, borderWidth: 1, borderRadius: 10, padding: 8 },
  postRow: { flexDirection: 'row', alignItems: 'center' },
  postAuthor: { marginStart: 4, fontSize: 11, fontWeight: '700', flexShrink: 1 },
  postPicture: { marginTop: 6, height: 100, borderRadius: 6 },
  postCaption: { marginTop: 6, fontSize: 12 },
});
