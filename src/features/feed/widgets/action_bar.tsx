/**
 * The actions under a post: comments, repost, like, save and share. Saved,
 * reposted and the repost count are the bar's own: taken from the post the
 * first time it shows that post, kept while it does, and taken afresh when a
 * recycled cell shows another post.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../app/navigation';
import { useProvider } from '../../../app/providers';
import { postRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { formatCompactCount } from '../../../common/utils/format';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Post } from '../../../data/models/post';
import { repostCountFor } from '../feed_queries';
import { FeedGlyph, type FeedGlyphName } from './feed_glyphs';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { showSharePostSheet } from './share_post_sheet';

/**
 * The two failure texts end with a colon and a space because the error's own text is appended
 * straight after them.
 */
export const ACTION_TEXTS = {
  comments: 'Comments',
  commentsOff: 'Comments are off',
  commentsOffSnack: 'Comments are turned off for this post.',
  repost: 'Repost',
  undoRepost: 'Undo repost',
  like: 'Like',
  unlike: 'Unlike',
  save: 'Save',
  unsave: 'Remove from saved',
  share: 'Share',
  saveFailed: 'Could not save: ',
  repostFailed: 'Could not repost: ',
} as const;

/**
 * Colours of a given like and a done repost. They are the same in the light and dark themes, while
 * the save accent is chosen by theme.
 */
const RED = '#E23744';
const GREEN = '#1F9254';

interface BarState {
  saved: boolean;
  reposted: boolean;
  /**
   * The number drawn beside the repost icon. It moves by one as soon as the button is tapped,
   * before the repository answers.
   */
  count: number;
  /** The post's repost count and flag as first shown: the repost answer is reconciled against them. */
  loadedCount: number;
  loadedReposted: boolean;
}

export interface ActionBarProps {
  post: Post;
  /**
   * The like is not held in this bar: a tap only calls onLike, and the heart and its count change
   * when the parent passes new props.
   */
  likedByMe: boolean;
  onLike: () => void;
  inThread: boolean;
  /**
   * Called in place of navigation when the comments button is pressed inside a thread. Without it
   * that press does nothing.
   */
  onReply?: () => void;
  /** Whether the viewer wrote the post (they see a hidden like count). */
  mine: boolean;
  testID: string;
}

export function ActionBar({ post, likedByMe, onLike, inThread, onReply, mine, testID }: ActionBarProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const repository = useProvider(postRepositoryProvider);
  const shown = useMounted();
  // Keyed by the post id alone, so a newer copy of the same post does not overwrite a save or
  // repost made here. Only a change of id runs the initialiser again.
  const [state, setState] = useRecyclingState<BarState>(
    () => ({
      saved: post.savedByMe,
      reposted: post.repostedByMe,
      count: post.repostsCount,
      loadedCount: post.repostsCount,
      loadedReposted: post.repostedByMe,
    }),
    [post.id],
  );
  // An answer for a post this recycled bar no longer shows is dropped.
  const showing = useRef(post.id);
  useEffect(() => {
    showing.current = post.id;
  }, [post.id]);
  // Both parts are read from refs at the moment of the call, so a handler that has waited on the
  // repository sees the present state and not that of the render it began in.
  const stillFor = (postId: string) => shown.current && showing.current === postId;

  // Flips the flag at once, then lets the repository's answer decide. A failure puts the earlier
  // value back and shows the error.
  const toggleSave = async () => {
    // Kept before the await, so the answer can be matched with the post that was tapped.
    const postId = post.id;
    const was = state.saved;
    setState((s) => ({ ...s, saved: !was }));
    try {
      const answer = await repository.toggleSave(postId);
      if (stillFor(postId)) setState((s) => ({ ...s, saved: answer }));
    } catch (e) {
      // Leaves before the snack bar too: a failure for a post that is no longer shown is not
      // reported over another one.
      if (!stillFor(postId)) return;
      setState((s) => ({ ...s, saved: was }));
      showSnackBar(`${ACTION_TEXTS.saveFailed}${errorText(e)}`);
    }
  };

  const toggleRepost = async () => {
    const postId = post.id;
    const was = state.reposted;
    // Flag and count change in one update so they cannot disagree on screen. A post at 12 goes to
    // 13 on a repost and from 13 to 12 on an undo.
    setState((s) => ({ ...s, reposted: !was, count: s.count + (was ? -1 : 1) }));
    try {
      const answer = await repository.toggleRepost(postId);
      // When the answer equals the flipped flag, the count set above already fits and nothing is
      // done. Otherwise the count is worked out from the loaded values, not from the shown count,
      // which already holds the optimistic step.
      if (stillFor(postId) && answer !== !was) {
        setState((s) => ({ ...s, reposted: answer, count: repostCountFor(s.loadedCount, s.loadedReposted, answer) }));
      }
    } catch (e) {
      if (!stillFor(postId)) return;
      // Takes back exactly the step added before the request: 12 became 13, and returns to 12.
      setState((s) => ({ ...s, reposted: was, count: s.count + (was ? 1 : -1) }));
      showSnackBar(`${ACTION_TEXTS.repostFailed}${errorText(e)}`);
    }
  };

  const openComments = () => {
    // Checked first, so disabled comments neither open the post nor start a reply. The button
    // stays pressable in order to explain why.
    if (post.commentsDisabled) {
      showSnackBar(ACTION_TEXTS.commentsOffSnack);
      return;
    }
    if (inThread) onReply?.();
    else navigation.push('PostDetail', { postId: post.id, post });
  };

  const inactive = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  // Undefined makes the action leave out the number, while the heart itself can still be pressed.
  // The author goes on seeing the count.
  const likeCount = post.hideLikeCount && !mine ? undefined : post.likesCount;
  return (
    <View style={styles.bar} testID={testID}>
      <Action
        icon={post.commentsDisabled ? 'chatOff' : 'chat'}
        label={post.commentsDisabled ? ACTION_TEXTS.commentsOff : ACTION_TEXTS.comments}
        count={post.commentsDisabled ? undefined : post.commentsCount}
        onPress={openComments}
        inactive={inactive}
        testID={`${testID}.comments`}
      />
      <Action
        icon="repost"
        label={state.reposted ? ACTION_TEXTS.undoRepost : ACTION_TEXTS.repost}
        count={state.count}
        active={state.reposted}
        activeColor={GREEN}
        onPress={() => void toggleRepost()}
        inactive={inactive}
        testID={`${testID}.repost`}
      />
      <Action
        icon={likedByMe ? 'heartFilled' : 'heart'}
        label={likedByMe ? ACTION_TEXTS.unlike : ACTION_TEXTS.like}
        count={likeCount}
        active={likedByMe}
        activeColor={RED}
        onPress={onLike}
        inactive={inactive}
        testID={`${testID}.like`}
      />
      <Action
        icon={state.saved ? 'bookmarkFilled' : 'bookmark'}
        label={state.saved ? ACTION_TEXTS.unsave : ACTION_TEXTS.save}
        active={state.saved}
        activeColor={AppColors.accentOn(theme.dark ? 'dark' : 'light')}
        onPress={() => void toggleSave()}
        inactive={inactive}
        testID={`${testID}.save`}
      />
      <Action icon="share" label={ACTION_TEXTS.share} onPress={() => void showSharePostSheet(post)} inactive={inactive} testID={`${testID}.share`} />
    </View>
  );
}

interface ActionProps {
  icon: FeedGlyphName;
  label: string;
  count?: number;
  active?: boolean;
  activeColor?: string;
  onPress: () => void;
  inactive: string;
  testID: string;
}

function Action({ icon, label, count, active = false, activeColor, onPress, inactive, testID }: ActionProps) {
  const theme = useAppTheme();
  const { localeName } = useAppLocalizations();
  const color = active ? (activeColor ?? theme.colors.primary) : inactive;
  // A zero is hidden like a missing count, so a post without likes shows the bare heart.
  const shows = count !== undefined && count > 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <FeedGlyph name={icon} size={19} color={color} />
      {shows ? (
        <Text testID={`${testID}.count`} style={[styles.count, { color, fontWeight: active ? '700' : '500' }]}>
          {formatCompactCount(count, localeName)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Tabular figures are equally wide, so the row shifts less as a count changes. The count stays
 * left to right even in a right-to-left layout.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingEnd: 4, paddingVertical: 4 },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 9, paddingVertical: 6, borderRadius: 999 },
  count: { marginStart: 6, fontSize: 13, fontVariant: ['tabular-nums'], direction: 'ltr' },
});
