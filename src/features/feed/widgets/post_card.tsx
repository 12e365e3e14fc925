/**
 * The card of one post wherever posts are listed: the author and time, the
 * place, the media (pictures, a video frame or the voice player), the
 * caption, the actions (comments, repost, like, save, share) and a menu.
 * Likes and deletes are the builder's (through callbacks); saving and
 * reposting are the card's own.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { readCurrentUser, useContainer, useCurrentUser } from '../../../app/providers';
import { communityRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { formatMediumDateTime } from '../../../common/utils/format';
import { useRenderProbe } from '../../../common/utils/render_probe';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { TEXT_START } from '../../../common/widgets/direction';
import { showOverlay } from '../../../common/widgets/overlay';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Community } from '../../../data/models/community';
import type { Post } from '../../../data/models/post';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { useMyProfile } from '../../profile/my_profile';
import { showReportSheet } from '../../safety/widgets/report_sheet';
import { ActionBar } from './action_bar';
import { DoubleTapLike } from './double_tap_like';
import { FeedGlyph } from './feed_glyphs';
import { DialogFrame, SheetFrame, showPopupMenu, type MenuEntry } from './feed_overlays';
import { showInviteCollaboratorSheet } from './invite_collaborator_sheet';
import { PostMedia } from './post_media';
import { CommunityRow } from './share_post_sheet';

/**
 * Ownership, the professional flag and the presence of `onDelete` decide which menu values a post
 * gets; `openMenu` labels them, waits for the pick and hands it to `choose`, which starts the
 * matching flow. The delete and share flows span several awaits, so they consult `mounted` before
 * putting up a snack bar or the community sheet for a card that may have gone. `DeleteDialog` and
 * `CommunityChoiceSheet` do no work of their own: they pass the answer to `close`, which gives it
 * to the flow waiting on the overlay. Likes take another path, with `isLiked` and `onLike` going
 * straight to the double-tap wrapper and the action bar.
 */
export const POST_CARD_TEXTS = {
  unknown: 'Unknown',
  menu: 'Post options',
  shareToCommunity: 'Share to community',
  inviteCollaborator: 'Invite collaborator',
  reportPost: 'Report post',
  reportUser: 'Report user',
  deletePost: 'Delete post',
  deleteTitle: 'Delete post?',
  deleteMessage: "This removes the post, its likes, and its comments. This can't be undone.",
  cancel: 'Cancel',
  delete: 'Delete',
  deleteFailed: 'Could not delete post: ',
  communitiesFailed: 'Could not load your communities: ',
  noCommunity: "You don't have a community you can post to yet.",
  sharedTo: 'Shared to ',
  shareFailed: 'Could not share: ',
} as const;

/**
 * Marks the destructive choice in both places it appears: the menu's delete entry and the dialog's
 * delete button.
 */
const RED = '#E23744';

/**
 * Each value is also the last part of its menu entry's testID, so renaming one changes that ID as
 * well as the switch in `choose`.
 */
export type PostMenuValue = 'share_to_community' | 'collab' | 'report' | 'report_user' | 'delete';

/** The menu's entries, in order, for the viewer's relation to the post. */
export function postMenuEntries(mine: boolean, professional: boolean, canDelete: boolean): PostMenuValue[] {
  // Sharing to a community is offered on every post, whoever wrote it. A professional's own post
  // with a delete callback gives share_to_community, collab, delete; someone else's post gives
  // share_to_community, report, report_user.
  const entries: PostMenuValue[] = ['share_to_community'];
  if (mine && professional) entries.push('collab');
  // Report and delete exclude each other: delete needs both ownership and a callback to run. An
  // own post shown without `onDelete` therefore falls into this branch and gets report, but not
  // report_user.
  if (!mine || !canDelete) {
    entries.push('report');
    if (!mine) entries.push('report_user');
  } else {
    entries.push('delete');
  }
  return entries;
}

/**
 * Typed as a full Record so that adding a menu value without a label fails to compile.
 */
const MENU_LABELS: Record<PostMenuValue, string> = {
  share_to_community: POST_CARD_TEXTS.shareToCommunity,
  collab: POST_CARD_TEXTS.inviteCollaborator,
  report: POST_CARD_TEXTS.reportPost,
  report_user: POST_CARD_TEXTS.reportUser,
  delete: POST_CARD_TEXTS.deletePost,
};

export interface PostCardProps {
  post: Post;
  /** The liked state to show; the card records no like itself. */
  isLiked: boolean;
  /**
   * Keep this function's identity stable between renders: a new one each time defeats the card's
   * `memo` and makes `DoubleTapLike` rebuild its gesture.
   */
  onLike: () => void;
  /** Run after a comment was added. */
  onCommentAdded?: () => void;
  /** Shown at the head of its own thread, where "Comments" runs `onReply`. */
  inThread?: boolean;
  onReply?: () => void;
  /** Offered as "Delete post" on the signed-in user's own post. */
  onDelete?: () => Promise<void>;
}

/** The card of one post. */
export const PostCard = memo(function PostCard({ post, isLiked, onLike, inThread = false, onReply, onDelete }: PostCardProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const container = useContainer();
  const user = useCurrentUser();
  const { profile } = useMyProfile();
  const l10n = useAppLocalizations();
  // A ref-like flag read after each await, because the card can leave the list while a request or
  // an overlay is pending.
  const mounted = useMounted();
  useRenderProbe('post_card', post);
  // Prefix for the testIDs inside the card; the post's id keeps those of several cards in a list
  // apart.
  const id = `post_card.${post.id}`;

  // With nobody signed in this is false, so the menu treats the post as someone else's.
  const mine = user !== null && user.id === post.userId;
  // False while no profile is available, so the collaborator entry is absent until one is.
  const professional = profile?.isProfessional ?? false;
  const author = post.author;
  // `||` rather than `??`, so an empty display name also falls through to the username, and an
  // empty username to the fallback text.
  const name = author?.displayName || author?.username || POST_CARD_TEXTS.unknown;
  // Same order of choice as `name`, but the avatar gets '?' when there is no name, so it does not
  // take its initial from the word "Unknown".
  const initialName = author?.displayName || author?.username || '?';

  const openAuthor = () => {
    // A post without author data still renders, but pressing its avatar or name then goes nowhere.
    if (author) navigation.push('UserProfile', { userId: author.id });
  };

  const confirmDelete = async () => {
    const yes = await showOverlay<boolean>((close) => <DeleteDialog close={close} />);
    // Only an explicit true deletes: Cancel, the scrim and Back all close the dialog with false.
    if (yes !== true || !onDelete) return;
    try {
      // Success shows nothing here; taking the post out of the list is left to whoever supplied
      // the callback. The delete runs even if the card unmounted while the dialog was open, since
      // only the error message depends on `mounted`.
      await onDelete();
    } catch (e) {
      if (mounted.current) showSnackBar(`${POST_CARD_TEXTS.deleteFailed}${errorText(e)}`);
    }
  };

  const shareToCommunity = async () => {
    // Reads the user at the moment of the action instead of using the one captured by the render.
    const me = readCurrentUser(container);
    if (!me) return;
    const repository = container.read(communityRepositoryProvider);
    let mineToPost: Community[];
    try {
      // Joined communities where the user may not post are dropped here, so the sheet offers only
      // usable targets, and a member of three who can post in one sees a single row.
      mineToPost = (await repository.getMyCommunities(me.id)).filter((c) => c.canIPost);
    } catch (e) {
      if (mounted.current) showSnackBar(`${POST_CARD_TEXTS.communitiesFailed}${errorText(e)}`);
      return;
    }
    // The list may arrive after the card has gone; without this check a sheet would open over an
    // unrelated screen.
    if (!mounted.current) return;
    if (mineToPost.length === 0) {
      showSnackBar(POST_CARD_TEXTS.noCommunity);
      return;
    }
    const chosen = await showOverlay<Community>((close) => <CommunityChoiceSheet communities={mineToPost} close={close} />);
    // Dismissing the sheet gives no community and ends the flow silently. A card that unmounted
    // while the sheet was open also cancels the share, unlike a confirmed delete.
    if (!chosen || !mounted.current) return;
    try {
      // Once sent, the share is not undone by an unmount; only its result message is dropped.
      await repository.sharePostToCommunity(chosen.id, post.id);
      if (mounted.current) showSnackBar(`${POST_CARD_TEXTS.sharedTo}${chosen.name}`);
    } catch (e) {
      if (mounted.current) showSnackBar(`${POST_CARD_TEXTS.shareFailed}${errorText(e)}`);
    }
  };

  // Starts the chosen flow without waiting for it. Failures of the delete callback and of the
  // repository calls are caught inside `confirmDelete` and `shareToCommunity`, so nothing is
  // handled here.
  const choose = (value: PostMenuValue) => {
    switch (value) {
      case 'report':
        void showReportSheet(post.id, 'post');
        break;
      case 'report_user':
        // Reports the account rather than the post, so it needs the author's id and does nothing
        // when the author is absent.
        if (author) void showReportSheet(author.id, 'user');
        break;
      case 'collab':
        void showInviteCollaboratorSheet(post.id);
        break;
      case 'delete':
        void confirmDelete();
        break;
      case 'share_to_community':
        void shareToCommunity();
        break;
    }
  };

  const openMenu = (event?: GestureResponderEvent) => {
    // The entries are built on each opening, so they follow the current owner, profile and
    // `onDelete`. Whether delete is offered depends on the callback being passed, not on what it
    // does.
    const entries: MenuEntry<PostMenuValue>[] = postMenuEntries(mine, professional, onDelete !== undefined).map((value) => ({
      value,
      label: MENU_LABELS[value],
      color: value === 'delete' ? RED : undefined,
      testID: `${id}.menu.${value}`,
    }));
    // The menu opens where the button was touched.
    const x = event?.nativeEvent?.pageX ?? 0;
    const y = event?.nativeEvent?.pageY ?? 0;
    // Turns the touch point into a 40 by 40 anchor centred on it: a touch at (300, 120) gives a
    // box from (280, 100) to (320, 140). A missing event counts as a touch at (0, 0).
    void showPopupMenu({ x: x - 20, y: y - 20, width: 40, height: 40 }, entries, `${id}.menu`).then((v) => {
      // Closing the menu without a pick leaves no value, and no flow starts.
      if (v) choose(v);
    });
  };

  // Folds a null caption into the empty string, so one test below leaves out the text block for
  // both.
  const caption = post.caption ?? '';
  return (
    <View
      testID={id}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.header}>
        <ProfileAvatar
          userId={post.userId}
          avatarUrl={author?.avatarUrl}
          name={initialName}
          radius={17}
          showLive
          liveKind={author?.liveKind ?? null}
          previewOnLongPress
          onTap={openAuthor}
          testID={`${id}.avatar`}
        />
        <Pressable
          style={styles.who}
          onPress={openAuthor}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID={`${id}.author`}
        >
          <Text numberOfLines={1} style={[theme.fonts.titleSmall, TEXT_START, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <Text style={[theme.fonts.bodySmall, TEXT_START, { color: theme.colors.onSurfaceVariant }]}>
            {formatMediumDateTime(post.createdAt, l10n.localeName)}
          </Text>
        </Pressable>
        <View>
          <IconButton
            testID={`${id}.menu`}
            accessibilityLabel={POST_CARD_TEXTS.menu}
            icon={({ size, color }) => <FeedGlyph name="more" size={size} color={color} />}
            onPress={openMenu}
            size={20}
          />
        </View>
      </View>
      {post.location ? (
        <View style={styles.location} testID={`${id}.location`}>
          <FeedGlyph name="location" size={12} color={theme.colors.onSurfaceVariant} />
          <Text numberOfLines={1} style={[theme.fonts.bodySmall, styles.locationText, { color: theme.colors.onSurfaceVariant }]}>
            {post.location}
          </Text>
        </View>
      ) : null}
      {post.mediaUrls.length > 0 ? (
        <DoubleTapLike likedByMe={isLiked} onLike={onLike} testID={`${id}.media`}>
          <PostMedia post={post} testID={`${id}.media`} />
        </DoubleTapLike>
      ) : null}
      {caption !== '' ? (
        <Text
          testID={`${id}.caption`}
          style={[theme.fonts.bodyMedium, styles.caption, { color: theme.colors.onSurface, lineHeight: theme.fonts.bodyMedium.fontSize * 1.35 }]}
        >
          {caption}
        </Text>
      ) : null}
      <ActionBar post={post} likedByMe={isLiked} onLike={onLike} inThread={inThread} onReply={onReply} mine={mine} testID={`${id}.actions`} />
    </View>
  );
});

/**
 * Only reports the answer through `close`; the deletion itself happens in `confirmDelete` once the
 * overlay has returned.
 */
function DeleteDialog({ close }: { close: (yes?: boolean) => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <DialogFrame onDismiss={() => close(false)} testID="post_delete_dialog" accessibilityLabel={POST_CARD_TEXTS.deleteTitle}>
      <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}>
        {POST_CARD_TEXTS.deleteTitle}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.dialogText, { color: theme.colors.onSurfaceVariant }]}>
        {POST_CARD_TEXTS.deleteMessage}
      </Text>
      <View style={styles.dialogActions}>
        <Pressable testID="post_delete_dialog.cancel" accessibilityRole="button" onPress={() => close(false)} style={styles.dialogButton}>
          <Text style={[theme.fonts.labelLarge, { color: theme.colors.primary }]}>{POST_CARD_TEXTS.cancel}</Text>
        </Pressable>
        <Pressable testID="post_delete_dialog.delete" accessibilityRole="button" onPress={() => close(true)} style={styles.dialogButton}>
          <Text style={[theme.fonts.labelLarge, { color: RED }]}>{POST_CARD_TEXTS.delete}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Expects a list that is already filtered and not empty, as `shareToCommunity` ensures. A row
 * closes the sheet with its community, while a dismissal closes it with no argument, which the
 * caller reads as a cancel.
 */
function CommunityChoiceSheet({ communities, close }: { communities: readonly Community[]; close: (c?: Community) => void }) {
  const theme = useAppTheme();
  return (
    <SheetFrame onDismiss={() => close()} testID="share_community_sheet" accessibilityLabel={POST_CARD_TEXTS.shareToCommunity}>
      <Text style={[theme.fonts.titleMedium, styles.sheetTitle, { color: theme.colors.onSurface }]}>{POST_CARD_TEXTS.shareToCommunity}</Text>
      {communities.map((c) => (
        <CommunityRow key={c.id} community={c} onPress={() => close(c)} testID={`share_community_sheet.${c.id}`} />
      ))}
      <View style={styles.sheetEnd} />
    </SheetFrame>
  );
}

/**
 * The card's `overflow: 'hidden'` is what clips the edge-to-edge media, and the heart burst over
 * it, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 1.5, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, paddingEnd: 4, paddingVertical: 10 },
  who: { flex: 1, marginStart: 10 },
  location: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  locationText: { marginStart: 4, flexShrink: 1 },
  caption: { paddingHorizontal: 12, paddingTop: 10 },
  dialogText: { marginTop: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10, marginStart: 8 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  sheetEnd: { height: 16 },
});
