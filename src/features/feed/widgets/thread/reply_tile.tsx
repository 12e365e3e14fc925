/**
 * One reply of a post's thread: avatar (with a line down to a deeper next
 * reply), name, handle and age, text, media and five actions. Like, repost
 * and save change at once and are corrected by the stored answer.
 */
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../../app/navigation';
import { useProvider } from '../../../../app/providers';
import { commentRepositoryProvider } from '../../../../app/signed_in_providers';
import { clipboard } from '../../../../common/services/clipboard';
import { AppColors } from '../../../../common/theme/app_colors';
import { useAppTheme } from '../../../../common/theme/app_theme';
import { postLink } from '../../../../common/utils/links';
import { Glyph } from '../../../../common/widgets/glyphs';
import { ProfileAvatar } from '../../../../common/widgets/profile_avatar';
import { showSnackBar } from '../../../../common/widgets/snack_bar';
import type { Comment } from '../../../../data/models/comment';
import { FeedGlyph, type FeedGlyphName } from '../feed_glyphs';
import { ReplyMedia } from './reply_media';

/**
 * Repost, like and save have two labels each, and the tile picks the one that names what the next
 * tap will do.
 */
export const REPLY_TILE_TEXTS = {
  unknown: 'Unknown',
  reply: 'Reply',
  repost: 'Repost',
  undoRepost: 'Undo repost',
  like: 'Like',
  unlike: 'Unlike',
  save: 'Save',
  removeSaved: 'Remove from saved',
  share: 'Share',
  linkCopied: 'Link copied',
} as const;

/**
 * Milliseconds, to match the difference of two `getTime()` values.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** `_stamp`: the age of `time` in whole units ("now", "5m", "3h", "2d"), else the month and day. */
export function replyStamp(time: Date, now: Date = new Date(), locale?: string): string {
  // Negative when `time` lies ahead of `now`, as with a device clock that runs slow; the first
  // test then answers "now".
  const age = now.getTime() - time.getTime();
  if (age < MINUTE) return 'now';
  // Units are cut off, not rounded: 119 seconds gives "1m".
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h`;
  // Six days and 23 hours gives "6d"; exactly seven days already goes on to the date.
  if (age < 7 * DAY) return `${Math.floor(age / DAY)}d`;
  // Carries no year. Without a `locale` the runtime's default one is used.
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(time);
}

/**
 * The count to show after a toggle's answer differed from what the tile
 * assumed: the row's count without the user's own part, plus one when on.
 */
export function mendedCount(rowCount: number, rowHadMine: boolean, answer: boolean): number {
  // With a row of 5 that includes the user's own, an answer of false gives 4 and true gives 5. The
  // floor at zero covers a row that says 0 yet claims the user's part: true then gives 1, not 0.
  return Math.max(0, rowCount - (rowHadMine ? 1 : 0)) + (answer ? 1 : 0);
}

/**
 * The tile's own copy of what its toggles can change. The rest of the reply is read straight from
 * the prop.
 */
interface TileValues {
  /**
   * The very object the values were taken from. It is compared by identity, so a reloaded row with
   * equal contents still replaces the local values.
   */
  source: Comment;
  liked: boolean;
  likes: number;
  saved: boolean;
  reposted: boolean;
  reposts: number;
}

/**
 * The starting point for a row, before any tap in this tile.
 */
const valuesOf = (reply: Comment): TileValues => ({
  source: reply,
  liked: reply.likedByMe,
  likes: reply.likesCount,
  saved: reply.savedByMe,
  reposted: reply.repostedByMe,
  reposts: reply.repostsCount,
});

export interface ReplyTileProps {
  reply: Comment;
  /** The next reply is deeper: a line runs down from the avatar to it. */
  lineBelow: boolean;
  /**
   * Receives the reply, so a parent can give every tile the same function and keep the memoised
   * tiles from drawing again.
   */
  onReply: (reply: Comment) => void;
}

/**
 * Memoised on its three props. The age text is worked out while drawing, so it moves on only when
 * the tile draws again.
 */
export const ReplyTile = memo(function ReplyTile({ reply, lineBelow, onReply }: ReplyTileProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const comments = useProvider(commentRepositoryProvider);
  const [stored, setValues] = useState<TileValues>(() => valuesOf(reply));
  // A reloaded thread or a recycled cell brings another row: its values start afresh.
  const values = stored.source === reply ? stored : valuesOf(reply);
  // Setting state during render makes React render again at once, before the children. The
  // condition ends the loop, as the stored source then equals `reply`.
  if (stored.source !== reply) setValues(values);

  // A ref and not state, because answers that arrive later must read the current value and
  // changing it needs no drawing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every setup: in development, Strict Mode runs the cleanup and then the effect
    // once more, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  /** Applies a change only while the tile still shows the reply the action began on. */
  const update = (row: Comment, change: (v: TileValues) => TileValues) => {
    if (!shown.current) return;
    // The check runs inside the updater, against the newest state, so a late answer for one reply
    // cannot alter the reply now in the tile.
    setValues((v) => (v.source === row ? change(v) : v));
  };

  // Shows the expected result first, then asks the repository. An answer as expected changes
  // nothing more; a different one rebuilds the count, and an error takes the step back.
  const toggleCount = async (kind: 'like' | 'repost') => {
    // Kept for the whole action, since the tile may have been given another reply by the time the
    // answer comes.
    const row = reply;
    const flag = kind === 'like' ? 'liked' : 'reposted';
    const count = kind === 'like' ? 'likes' : 'reposts';
    const was = values[flag];
    // The count moves from its current value: an unliked reply with 4 likes becomes liked with 5.
    update(row, (v) => ({ ...v, [flag]: !was, [count]: v[count] + (was ? -1 : 1) }));
    try {
      const answer = await (kind === 'like' ? comments.toggleCommentLike(row.id) : comments.toggleCommentRepost(row.id));
      // The stored state was not what the tile assumed. With a row of 10 that includes the user's
      // like, a tap shows 9; if the answer is still true, the count is rebuilt from the row as 10.
      if (answer !== !was) {
        const rowCount = kind === 'like' ? row.likesCount : row.repostsCount;
        const rowMine = kind === 'like' ? row.likedByMe : row.repostedByMe;
        update(row, (v) => ({ ...v, [flag]: answer, [count]: mendedCount(rowCount, rowMine, answer) }));
      }
    } catch {
      // Undoes the one step instead of restoring an old number, so 5 goes back to 4 after a failed
      // like.
      update(row, (v) => ({ ...v, [flag]: was, [count]: v[count] + (was ? 1 : -1) }));
    }
  };

  // Saving shows no count, so the answer can be written as it is without first comparing it with
  // the guess.
  const toggleSave = async () => {
    const row = reply;
    const was = values.saved;
    update(row, (v) => ({ ...v, saved: !was }));
    try {
      const answer = await comments.toggleCommentSave(row.id);
      update(row, (v) => ({ ...v, saved: answer }));
    } catch {
      update(row, (v) => ({ ...v, saved: was }));
    }
  };

  const share = async () => {
    try {
      // The link is built from the post's id, so it leads to the post and not to this single
      // reply.
      await clipboard.get().setText(postLink(reply.postId));
    } catch {
      // A failed copy ends quietly: without the message, the user is not told of a link that was
      // not copied.
      return;
    }
    // The tile may have gone while the clipboard was working; the message is then left out.
    if (shown.current) showSnackBar(REPLY_TILE_TEXTS.linkCopied);
  };

  // Uses `||` so that empty strings are passed over as well as null: display name, then username,
  // then "Unknown".
  const name = reply.authorDisplayName || reply.authorUsername || REPLY_TILE_TEXTS.unknown;
  const muted = theme.colors.onSurfaceVariant;
  // Prefix of the test ids within the tile, which keeps them distinct between replies.
  const id = `reply.${reply.id}`;
  // There are just two indents: 16 at depth 0 and 56 for everything deeper, so depths 1 and 3 line
  // up.
  return (
    <View
      testID={id}
      style={[styles.tile, { paddingStart: reply.depth === 0 ? 16 : 56, borderBottomColor: theme.colors.outline }]}
    >
      <View style={styles.avatarColumn}>
        <ProfileAvatar
          userId={reply.userId}
          avatarUrl={reply.authorAvatarUrl}
          name={name}
          radius={18}
          showLive={false}
          previewOnLongPress
          onTap={() => navigation.push('UserProfile', { userId: reply.userId })}
          testID={`${id}.avatar`}
        />
        {lineBelow ? <View testID={`${id}.line`} style={[styles.line, { backgroundColor: theme.colors.outline }]} /> : null}
      </View>
      <View style={styles.content}>
        <View style={styles.header}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          {reply.authorIsVerified ? (
            <View style={styles.verified}>
              <Glyph name="verified" size={13} color={AppColors.brand500} testID={`${id}.verified`} />
            </View>
          ) : null}
          <Text numberOfLines={1} style={[styles.handle, { color: muted }]}>
            {`@${reply.authorUsername ?? ''} · ${replyStamp(reply.createdAt)}`}
          </Text>
        </View>
        {reply.content ? (
          <Text testID={`${id}.text`} style={[styles.body, { color: theme.colors.onSurface }]}>
            {reply.content}
          </Text>
        ) : null}
        {reply.mediaUrls.length > 0 ? (
          <View style={styles.media}>
            <ReplyMedia mediaUrls={reply.mediaUrls} mediaType={reply.mediaType} testID={`${id}.media`} />
          </View>
        ) : null}
        <View style={styles.actions}>
          <ReplyAction testID={`${id}.reply`} icon="chat" label={REPLY_TILE_TEXTS.reply} count={reply.replyCount} onPress={() => onReply(reply)} />
          <ReplyAction
            testID={`${id}.repost`}
            icon="repost"
            label={values.reposted ? REPLY_TILE_TEXTS.undoRepost : REPLY_TILE_TEXTS.repost}
            count={values.reposts}
            active={values.reposted}
            activeColor={AppColors.positive}
            onPress={() => void toggleCount('repost')}
          />
          <ReplyAction
            testID={`${id}.like`}
            icon={values.liked ? 'heartFilled' : 'heart'}
            label={values.liked ? REPLY_TILE_TEXTS.unlike : REPLY_TILE_TEXTS.like}
            count={values.likes}
            active={values.liked}
            activeColor={AppColors.destructive}
            onPress={() => void toggleCount('like')}
          />
          <ReplyAction
            testID={`${id}.save`}
            icon={values.saved ? 'bookmarkFilled' : 'bookmark'}
            label={values.saved ? REPLY_TILE_TEXTS.removeSaved : REPLY_TILE_TEXTS.save}
            active={values.saved}
            onPress={() => void toggleSave()}
          />
          <ReplyAction testID={`${id}.share`} icon="share" label={REPLY_TILE_TEXTS.share} onPress={() => void share()} />
          <View style={styles.trailing} />
        </View>
      </View>
    </View>
  );
});

/**
 * One button of the action row. It keeps no state; the tile passes the glyph, label and colour
 * that fit the current values.
 */
function ReplyAction({
  icon,
  label,
  count,
  active = false,
  activeColor,
  onPress,
  testID,
}: {
  icon: FeedGlyphName;
  label: string;
  /**
   * Left out for save and share. Zero is hidden too, so a reply without likes shows just the
   * heart.
   */
  count?: number;
  active?: boolean;
  /**
   * Used only while active; without it, as for save, the theme's primary colour is taken.
   */
  activeColor?: string;
  onPress: () => void;
  testID: string;
}): ReactElement {
  const theme = useAppTheme();
  const color = active ? (activeColor ?? theme.colors.primary) : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <FeedGlyph name={icon} size={15} color={color} />
      {count !== undefined && count > 0 ? (
        <Text testID={`${testID}.count`} style={[styles.count, { color }]}>
          {String(count)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The line's bottom margin of -8 cancels the tile's bottom padding of 8, so it runs to the tile's
 * lower edge towards the next avatar. `name` and `handle` may both shrink, so long ones are cut
 * within the row.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', paddingTop: 12, paddingEnd: 12, paddingBottom: 8, borderBottomWidth: 0.5 },
  avatarColumn: { alignItems: 'center' },
  line: { width: 2, marginTop: 4, flex: 1, marginBottom: -8 },
  content: { flex: 1, marginStart: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 14.5, fontWeight: '700', flexShrink: 1 },
  verified: { marginStart: 3 },
  handle: { fontSize: 13, marginStart: 5, flexShrink: 1 },
  body: { marginTop: 3, fontSize: 14.5, lineHeight: 14.5 * 1.35 },
  media: { marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 999 },
  count: { marginStart: 5, fontSize: 12.5 },
  trailing: { width: 12 },
});
