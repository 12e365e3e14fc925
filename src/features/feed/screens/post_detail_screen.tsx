/**
 * One post with its thread of replies and the reply composer. The post at
 * hand shows at once and is replaced by the loaded one; a reply answers the
 * post or one of its replies, with a text and at most one attachment.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { commentRepositoryProvider, giphyRepositoryProvider, postRepositoryProvider } from '../../../app/signed_in_providers';
import { audioRecorders, type AudioRecorder } from '../../../common/services/audio_recorder';
import { mediaPicker } from '../../../common/services/media_picker';
import { useAppTheme } from '../../../common/theme/app_theme';
import { DraftIds } from '../../../common/utils/client_id';
import { errorText } from '../../../common/utils/error_text';
import { EmptyState } from '../../../common/widgets/empty_state';
import { showGifPicker } from '../../../common/widgets/gif_picker';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { Glyph } from '../../../common/widgets/glyphs';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Comment } from '../../../data/models/comment';
import type { Post } from '../../../data/models/post';
import { PostCard } from '../widgets/post_card';
import { ReplyComposer } from '../widgets/thread/reply_composer';
import { ReplyTile } from '../widgets/thread/reply_tile';
import { threadKeys, usePostDetail, usePostThread } from '../widgets/thread/thread_queries';
import { RefreshControl, RetryButton } from '../../../common/widgets/refresh_control';

export const POST_DETAIL_TEXTS = {
  title: 'Post',
  replies: 'Replies',
  repliesFailed: 'Could not load replies',
  repliesFailedMessage: 'Pull down to try again.',
  noReplies: 'No replies yet',
  noRepliesMessage: 'Be the first to reply.',
  replyingTo: 'Replying to @',
  them: 'them',
  cancelReply: 'Cancel reply',
  hintPost: 'Post your reply',
  hintReply: 'Reply…',
  micRefused: 'Microphone permission is needed to record.',
  replyFailed: 'Could not reply: ',
  unavailable: "This post isn't available",
  unavailableMessage: 'It may have been deleted.',
  back: 'Back',
} as const;

/** Whether a failed load of the post says there is no such post (rather than a failed connection). */
export function isMissingPost(error: unknown): boolean {
  // The error has no known shape, so its code is read through a cast; null, undefined or a value
  // without a code all count as not missing.
  const code = (error as { code?: unknown } | null)?.code;
  // PostgREST answers with this code when a request for exactly one row does not get one. With
  // anything else the screen shows the error's own text instead.
  return code === 'PGRST116';
}

/** A voice note ends by itself after this many seconds. */
export const MAX_REPLY_VOICE_SECONDS = 120;

/**
 * postId alone is enough to open the screen; a spinner then stands in for the post until the load
 * ends.
 */
export interface PostDetailScreenProps {
  postId: string;
  /** The post already at hand, shown until the one loaded by its id arrives. */
  post?: Post | null;
}

/**
 * 'text' means a reply with nothing attached; the other four name the kind of attachment and are
 * sent along with the reply.
 */
type MediaType = 'text' | 'image' | 'video' | 'gif' | 'voice';

/**
 * At most one of file and gifUrl is set. A file lies on the device and is uploaded by send first,
 * while a gifUrl is already a web address and goes out unchanged. A new pick replaces the whole
 * object, so the two never mix.
 */
interface Attachment {
  file: string | null;
  gifUrl: string | null;
  mediaType: MediaType;
}

const NO_ATTACHMENT: Attachment = { file: null, gifUrl: null, mediaType: 'text' };

/** Whether the reply at `index` is followed by a deeper one (the tile draws a line down to it). */
export function hasDeeperNext(thread: readonly Comment[], index: number): boolean {
  // After the last reply there is no next one and the answer is false. Depths 0, 1, 1 give true,
  // false, false: only a step to a greater depth counts.
  const next = thread[index + 1];
  return next !== undefined && next.depth > thread[index].depth;
}

/** The thread of one post: the post (the one at hand at once, then the one loaded by its id) and its replies. */
export function PostDetailScreen({ postId, post: givenPost }: PostDetailScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const posts = useProvider(postRepositoryProvider);
  const comments = useProvider(commentRepositoryProvider);
  const gifs = useProvider(giphyRepositoryProvider);
  const userId = useCurrentUser()?.id ?? null;
  const postQuery = usePostDetail(postId);
  const threadQuery = usePostThread(postId);
  // The loaded post wins over the given one. With neither, this is null, and the screen shows a
  // spinner or, once the load has failed, the unavailable page.
  const post = postQuery.data ?? givenPost ?? null;

  const [text, setText] = useState('');
  const inputRef = useRef<TextInput>(null);
  const [sending, setSending] = useState(false);
  // State changes show only at the next render, so two quick taps could both see sending as false.
  // The ref changes at once and is what send checks; the state is for display.
  const sendingRef = useRef(false);
  const [target, setTarget] = useState<Comment | null>(null);
  const [attachment, setAttachment] = useState<Attachment>(NO_ATTACHMENT);
  // A resend of a reply whose answer was lost carries the same id, so it is stored once.
  const [draftIds] = useState(() => new DraftIds());
  const [recording, setRecording] = useState(false);
  // The same split as for sending. The ticker's callback keeps the variables of the render that
  // started it, so it needs a ref to see the present value.
  const recordingRef = useRef(false);
  const [seconds, setSeconds] = useState(0);
  // The ticker counts here; adding to the seconds state it captured would give the same number on
  // every tick.
  const secondsRef = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const recorder = useRef<AudioRecorder | null>(null);
  // Pickers, permission prompts and uploads can outlast the screen, so handlers look at this
  // before they touch state or show a snack bar.
  const mounted = useRef(true);

  useEffect(() => {
    // In development, React's strict mode runs the cleanup and then this effect again. Without
    // this line the ref would stay false after that, and picked attachments would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
      recorder.current?.dispose();
      recorder.current = null;
    };
  }, []);

  // The recorder is created on first use and kept for later recordings, so the cleanup has one to
  // dispose of only if voice was tried.
  const recorderOf = () => (recorder.current ??= audioRecorders.get().create());

  // Shared by pull to refresh, the retry button and a sent reply. Invalidating keeps data that is
  // already loaded on screen while it is fetched again, where a reset would bring back the
  // spinner.
  const reload = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: threadKeys.ofPost(postId) });
  }, [queryClient, postId]);

  // Only the target changes: text and attachment already in the composer stay and will go to the
  // newly chosen reply.
  const startReply = useCallback((reply: Comment) => {
    setTarget(reply);
    inputRef.current?.focus();
  }, []);

  const toggleLike = useCallback(
    async (p: Post) => {
      if (!userId) return;
      try {
        // The repository is given the liked state from before the tap. Nothing is flipped ahead of
        // the answer, unlike in the feed list; the change shows once the invalidated post has
        // loaded again.
        await posts.toggleLike(p.likedByMe, p.id, userId);
        void queryClient.invalidateQueries({ queryKey: threadKeys.post(postId, userId) });
      } catch {
        // The card shows the stored state: nothing changed here.
      }
    },
    [posts, userId, queryClient, postId],
  );

  const attach = (next: Attachment) => {
    if (mounted.current) setAttachment(next);
  };

  const pickImage = async () => {
    // Only the first item is used. An empty result leaves picked undefined, and the present
    // attachment stays.
    const [picked] = await mediaPicker.get().pickMedia({ kinds: ['images'], maxWidth: 1440, quality: 0.85 });
    if (picked) attach({ file: picked.uri, gifUrl: null, mediaType: 'image' });
  };

  const pickVideo = async () => {
    const [picked] = await mediaPicker.get().pickMedia({ kinds: ['videos'] });
    if (picked) attach({ file: picked.uri, gifUrl: null, mediaType: 'video' });
  };

  const pickGif = async () => {
    const url = await showGifPicker(gifs);
    if (url) attach({ file: null, gifUrl: url, mediaType: 'gif' });
  };

  const stopRecording = async () => {
    if (!recordingRef.current) return;
    // Cleared before the await, so a tap and the ticker's last tick can't both stop the recorder:
    // the later call returns at the check above.
    recordingRef.current = false;
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
    let path: string | null = null;
    try {
      path = (await recorder.current?.stop()) ?? null;
    } catch {
      path = null;
    }
    if (!mounted.current) return;
    setRecording(false);
    // A failed stop, or one without a path, leaves the earlier attachment in place. The seconds
    // are not reset here, so the composer still receives the length of the finished note.
    if (path) setAttachment({ file: path, gifUrl: null, mediaType: 'voice' });
  };

  const toggleVoice = async () => {
    // One button both starts and stops; the ref tells which.
    if (recordingRef.current) return stopRecording();
    const rec = recorderOf();
    if (!(await rec.requestPermission())) {
      if (mounted.current) showSnackBar(POST_DETAIL_TEXTS.micRefused, 4000);
      return;
    }
    try {
      await rec.start();
    } catch (e) {
      // recordingRef is still false here, so the next tap tries to start again.
      if (mounted.current) showSnackBar(errorText(e));
      return;
    }
    // If the screen closed while the recorder was starting, the cleanup has already run, and a
    // ticker started now would never be cleared.
    if (!mounted.current) return;
    recordingRef.current = true;
    secondsRef.current = 0;
    setRecording(true);
    setSeconds(0);
    ticker.current = setInterval(() => {
      if (!mounted.current) return;
      secondsRef.current += 1;
      setSeconds(secondsRef.current);
      // The count is raised before this check, so the tick that makes it 120 stops the recording
      // (120 > 119), and 121 is never shown.
      if (secondsRef.current > MAX_REPLY_VOICE_SECONDS - 1) void stopRecording();
    }, 1000);
  };

  // Used by the clear button and after a successful send. The seconds go too, or the length of a
  // removed voice note would linger.
  const clearAttachment = () => {
    setAttachment(NO_ATTACHMENT);
    secondsRef.current = 0;
    setSeconds(0);
  };

  const send = async () => {
    const content = text.trim();
    const sent = attachment;
    const hasAttachment = sent.file !== null || sent.gifUrl !== null;
    // Spaces alone are not a reply, but an attachment without text is: its content is then sent as
    // null.
    if (!userId || (!content && !hasAttachment) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // The key covers everything the reply consists of, so changing the text, attachment or target
    // makes it a different draft. It holds the local file path rather than the uploaded address,
    // which keeps it the same when a retry uploads the file again.
    const id = draftIds.idFor(JSON.stringify([content, sent.file, sent.gifUrl, sent.mediaType, target?.id ?? null]));
    try {
      const mediaUrls = sent.gifUrl ? [sent.gifUrl] : sent.file ? [await comments.uploadReplyMedia(userId, sent.file)] : [];
      await comments.addComment({
        id,
        content: content || null,
        mediaType: sent.mediaType,
        mediaUrls,
        parentId: target?.id ?? null,
        postId,
        userId,
      });
      // Reached only after addComment succeeds. On failure the text, attachment and target also
      // stay as they were, so pressing Send again builds the same key.
      draftIds.sent(id);
      if (mounted.current) {
        setText('');
        clearAttachment();
        setTarget(null);
        inputRef.current?.blur();
      }
      // Outside the mounted check because the query cache outlives the screen: the thread is
      // marked stale even if the user has left.
      reload();
    } catch (e) {
      if (mounted.current) showSnackBar(`${POST_DETAIL_TEXTS.replyFailed}${errorText(e)}`);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const thread = threadQuery.data;
  const focusField = useCallback(() => inputRef.current?.focus(), []);
  // Each keystroke renders the screen again; the memo hands the list the same header element, so
  // the post card is not rendered along with it. This holds only while toggleLike and focusField
  // stay stable callbacks.
  const header = useMemo(
    () => (
      <View>
        {post ? (
          <PostCard post={post} isLiked={post.likedByMe} onLike={() => void toggleLike(post)} inThread onReply={focusField} />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator testID="post_detail.post_loading" />
          </View>
        )}
        <View style={styles.repliesHeader}>
          <Text style={[styles.repliesTitle, { color: theme.colors.onSurface }]}>{POST_DETAIL_TEXTS.replies}</Text>
          {thread ? (
            <Text testID="post_detail.reply_count" style={[styles.replyCount, { color: theme.colors.onSurfaceVariant }]}>
              {String(thread.length)}
            </Text>
          ) : null}
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        </View>
      </View>
    ),
    [post, thread, theme, toggleLike, focusField],
  );

  // Shown by the list when it has no rows. Loaded data is tested before the error because a failed
  // refetch keeps the old data, and an empty thread should then still read as having no replies.
  const empty = thread ? (
    <EmptyState icon="reply" title={POST_DETAIL_TEXTS.noReplies} message={POST_DETAIL_TEXTS.noRepliesMessage} testID="post_detail.no_replies" />
  ) : threadQuery.isError ? (
    <View>
      <EmptyState icon="errorOutline" title={POST_DETAIL_TEXTS.repliesFailed} message={POST_DETAIL_TEXTS.repliesFailedMessage} testID="post_detail.replies_failed" />
      <RetryButton onRetry={reload} testID="post_detail.replies_failed.retry" />
    </View>
  ) : (
    <View style={styles.centre}>
      <ActivityIndicator testID="post_detail.thread_loading" />
    </View>
  );

  // Opened from a link, the screen may be the first one: Back then leads home.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Home'));

  // A failed load takes over the screen only when there is no post to show; a given or earlier
  // loaded one stays visible with its thread.
  if (!post && postQuery.isError) {
    return (
      <View style={styles.page} testID="post_detail.screen">
        <GlassAppBar title={POST_DETAIL_TEXTS.title} leading={<AppBarBackButton onPress={leave} />} />
        <View style={styles.unavailable} testID="post_detail.unavailable">
          <EmptyState
            icon="brokenImage"
            title={POST_DETAIL_TEXTS.unavailable}
            message={isMissingPost(postQuery.error) ? POST_DETAIL_TEXTS.unavailableMessage : errorText(postQuery.error)}
            testID="post_detail.unavailable.state"
          />
          <Button mode="contained" onPress={leave} testID="post_detail.unavailable.back" accessibilityLabel={POST_DETAIL_TEXTS.back}>
            {POST_DETAIL_TEXTS.back}
          </Button>
        </View>
      </View>
    );
  }

  // While the thread loads the list gets an empty array, so the header with the post is already
  // there. Cancelling the target removes the strip and returns the composer to answering the post,
  // without touching what was typed.
  return (
    <View style={styles.page} testID="post_detail.screen">
      <GlassAppBar title={POST_DETAIL_TEXTS.title} leading={<AppBarBackButton onPress={leave} />} />
      <FlatList
        testID="post_detail.list"
        style={styles.list}
        data={thread ?? []}
        keyExtractor={(reply) => reply.id}
        renderItem={({ item, index }) => <ReplyTile reply={item} lineBelow={hasDeeperNext(thread ?? [], index)} onReply={startReply} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer} />}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      />
      {target ? (
        <View testID="post_detail.replying_to" style={[styles.strip, { backgroundColor: theme.colors.surfaceVariant }]}>
          <Glyph name="reply" size={14} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.stripText, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {`${POST_DETAIL_TEXTS.replyingTo}${target.authorUsername ?? POST_DETAIL_TEXTS.them}`}
          </Text>
          <Pressable
            testID="post_detail.cancel_reply"
            accessibilityRole="button"
            accessibilityLabel={POST_DETAIL_TEXTS.cancelReply}
            onPress={() => setTarget(null)}
            hitSlop={8}
          >
            <Glyph name="close" size={16} color={theme.colors.onSurfaceVariant} />
          </Pressable>
        </View>
      ) : null}
      <ReplyComposer
        text={text}
        onChangeText={setText}
        inputRef={inputRef}
        sending={sending}
        hint={target ? POST_DETAIL_TEXTS.hintReply : POST_DETAIL_TEXTS.hintPost}
        onSend={() => void send()}
        file={attachment.file}
        gifUrl={attachment.gifUrl}
        mediaType={attachment.mediaType}
        recording={recording}
        recordedSeconds={seconds}
        onPhoto={() => void pickImage()}
        onVideo={() => void pickVideo()}
        onGif={() => void pickGif()}
        onVoice={() => void toggleVoice()}
        onClear={clearAttachment}
      />
    </View>
  );
}

/**
 * The list takes the free height, which keeps the strip and the composer at the bottom; the
 * divider takes what the title and count leave of their row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  centre: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 48 },
  repliesHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  repliesTitle: { fontWeight: '700', fontSize: 15 },
  replyCount: { fontSize: 13 },
  divider: { flex: 1, height: StyleSheet.hairlineWidth },
  footer: { height: 32 },
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, gap: 6 },
  stripText: { flex: 1, fontSize: 12 },
});
