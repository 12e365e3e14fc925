/**
 * The own profile tab: the profile as its owner sees it (hidden fields
 * marked), the counts, and six content tabs, all rows of one virtualized
 * list. Only the selected tab's list is loaded; another tab drops it.
 */
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider, Tooltip } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser, useProvider } from '../../../app/providers';
import { postRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { showOverlay } from '../../../common/widgets/overlay';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Row } from '../../../data/models/parse';
import type { Post, PostType } from '../../../data/models/post';
import type { Profile } from '../../../data/models/profile';
import { PostCard } from '../../feed/widgets/post_card';
import type { PostRepository } from '../../../data/repositories/post_repository';
import { errorText, profileKeys, useProfileCounts } from '../profile_hooks';
import { myProfileKeys, useMyProfile } from '../my_profile';
import { BottomSheet } from '../widgets/bottom_sheet';
import {
  OWN_PROFILE_TEXTS,
  OwnProfileHeader,
  PROFILE_TABS,
  ProfileTabs,
  ReplyRow,
  type ProfileTab,
} from '../widgets/own_profile_parts';
import { PeopleGlyph, peopleIcon } from '../widgets/people_glyphs';
import { postGridRows, PostGridRow } from '../widgets/post_grid';
import { showShareProfileSheet } from '../widgets/share_profile_sheet';
import { RefreshControl } from '../../../common/widgets/refresh_control';

export { OWN_PROFILE_TEXTS, PROFILE_TABS, type ProfileTab } from '../widgets/own_profile_parts';

/**
 * Covers the tabs that load by post type. Likes and replies are left out on purpose of the lookup:
 * they give undefined, which sends tabListQuery to their own branches.
 */
const TYPED: Partial<Record<ProfileTab, PostType>> = { photos: 'photo', videos: 'video', text: 'text', voice: 'voice' };

/**
 * One entry per row of the list. The kind picks what renderItem draws and also serves as the
 * recycling type, so a grid row is not reused as a card. The key has to be unique within the whole
 * list, hence the prefixes on rows that can repeat.
 */
type ListItem =
  | { kind: 'header'; key: 'header' }
  | { kind: 'tabs'; key: 'tabs' }
  | { kind: 'loading'; key: 'loading' }
  | { kind: 'failed'; key: 'failed'; message: string }
  | { kind: 'empty'; key: 'empty' }
  | { kind: 'grid'; key: string; posts: readonly Post[]; first: boolean }
  | { kind: 'card'; key: string; post: Post }
  | { kind: 'reply'; key: string; row: Row }
  | { kind: 'divider'; key: string }
  | { kind: 'end'; key: 'end' };

/**
 * The query of a tab's list: its key and how it loads. One query at a time
 * is watched, so selecting another tab drops the list and coming back loads it again.
 */
function tabListQuery(repository: PostRepository, userId: string | null, tab: ProfileTab) {
  // Gives the key an owner even without a user, so lists of different accounts, or of none, are
  // kept under separate keys.
  const owner = userId ?? 'signed-out';
  const typed = TYPED[tab];
  if (typed !== undefined) {
    return {
      queryKey: profileKeys.typedPosts(owner, typed) as QueryKey,
      // Without a user the list resolves to empty and the repository is not called.
      queryFn: (): Promise<(Post | Row)[]> => (userId ? repository.getUserPostsByType(userId, typed) : Promise.resolve([])),
    };
  }
  // The request takes no user id, yet the key still carries the owner, so likes loaded for one
  // account are not shown for another.
  if (tab === 'likes') {
    return { queryKey: profileKeys.likes(owner) as QueryKey, queryFn: (): Promise<(Post | Row)[]> => repository.getMyLikedPosts() };
  }
  // Reached only by replies, the one tab not handled above. A new tab without an entry in TYPED
  // would load replies too, unless it gets its own branch first.
  return {
    queryKey: profileKeys.replies(owner) as QueryKey,
    queryFn: (): Promise<(Post | Row)[]> => (userId ? repository.getUserReplies(userId) : Promise.resolve([])),
  };
}

/**
 * Returns the key along with the query so the caller can invalidate exactly the list it watches.
 * With enabled false the hook only observes: it shares the cache entry of another caller with the
 * same user and tab but starts no fetch.
 */
function useTabList(userId: string | null, tab: ProfileTab, enabled = true) {
  const repository = useProvider(postRepositoryProvider);
  const { queryKey, queryFn } = tabListQuery(repository, userId, tab);
  const query = useQuery({ queryKey, queryFn, enabled, gcTime: 0, staleTime: 0 });
  return { query, key: queryKey };
}

/** The own profile, the fourth tab of the shell. */
export function ProfileScreen() {
  const { profile, isLoading, error } = useMyProfile();
  // A profile that is present wins over loading and error, so a failed reload does not take the
  // page away.
  if (profile) return <LoadedProfile profile={profile} />;
  // Undefined without an error means the answer is still to come and counts as loading. A null
  // profile passes both this check and the error check, and ends at the signed-out notice below.
  if (isLoading || (profile === undefined && !error)) {
    return (
      <View style={styles.centre} testID="profile.screen">
        <ActivityIndicator testID="profile.loading" />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.centre} testID="profile.screen">
        <EmptyState icon={peopleIcon('errorOutline')} title={OWN_PROFILE_TEXTS.loadProfileFailed} message={errorText(error)} testID="profile.failed" />
      </View>
    );
  }
  return (
    <View style={styles.centre} testID="profile.screen">
      <EmptyState icon={peopleIcon('people')} title={OWN_PROFILE_TEXTS.notSignedIn} testID="profile.signed_out" />
    </View>
  );
}

function LoadedProfile({ profile }: { profile: Profile }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const posts = useProvider(postRepositoryProvider);
  const user = useCurrentUser();
  const userId = user?.id ?? null;
  const mounted = useMounted();
  const [tab, setTab] = useState<ProfileTab>('photos');
  const counts = useProfileCounts(userId);
  const { query: list, key: listKey } = useTabList(userId, tab);
  // Supplies the icon and texts for an empty tab. The fallback to the first entry keeps the value
  // defined for the type checker.
  const info = PROFILE_TABS.find((t) => t.tab === tab) ?? PROFILE_TABS[0];

  // Marks the watched list as stale, which makes it fetch again. The old rows stay on screen until
  // the new ones arrive.
  const reloadTab = useCallback(() => void queryClient.invalidateQueries({ queryKey: listKey }), [queryClient, listKey]);

  // Passes the present like state to the repository and then reloads the tab. The post itself is
  // not changed here, so the new likedByMe reaches the cards and the open sheet through the
  // reloaded list. Without a user nothing happens.
  const toggleLike = useCallback(
    async (post: Post) => {
      if (!userId) return;
      try {
        await posts.toggleLike(post.likedByMe, post.id, userId);
        reloadTab();
      } catch (e) {
        if (mounted.current) showSnackBar(`${OWN_PROFILE_TEXTS.likeFailed}${errorText(e)}`);
      }
    },
    [posts, userId, reloadTab, mounted],
  );

  // A failure goes back to the card that asked for the delete.
  const deletePost = useCallback(
    async (postId: string) => {
      // If this rejects, the lines after it are skipped, so the list and the counts are reloaded
      // only after a delete that succeeded.
      await posts.deletePost(postId);
      reloadTab();
      if (userId) void queryClient.invalidateQueries({ queryKey: profileKeys.counts(userId) });
    },
    [posts, reloadTab, queryClient, userId],
  );

  // Hands the sheet the user and tab of the moment it opens, so the sheet looks for its post in
  // the list it was opened from.
  const openPost = useCallback(
    (post: Post) => {
      void showOverlay<void>((close) => (
        <PostSheet
          initial={post}
          userId={userId}
          tab={tab}
          onClose={() => close()}
          onLike={(p) => void toggleLike(p)}
          onDelete={async (id) => {
            // The sheet closes first, so its card cannot tell of a failure: this screen does.
            close();
            try {
              await deletePost(id);
            } catch (e) {
              if (mounted.current) showSnackBar(`${OWN_PROFILE_TEXTS.deleteFailed}${errorText(e)}`);
            }
          }}
        />
      ));
    },
    [userId, tab, toggleLike, deletePost, mounted],
  );

  // Reloads three separate queries: the profile, the counts and the selected tab's list. None is
  // awaited, and the refresh control gets refreshing as false, so it does not follow their
  // progress.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: myProfileKeys.all });
    if (userId) void queryClient.invalidateQueries({ queryKey: profileKeys.counts(userId) });
    reloadTab();
  };

  // Flattens the page into rows. The header and the tabs come first in every state, so another tab
  // can be picked while one is loading, empty or failed. The end row is always last and adds space
  // at the bottom.
  const items = useMemo<ListItem[]>(() => {
    const out: ListItem[] = [{ kind: 'header', key: 'header' }, { kind: 'tabs', key: 'tabs' }];
    const data = list.data as readonly (Post | Row)[] | undefined;
    // Rows already loaded are kept when a reload fails; the failed row appears only if there is no
    // data at all.
    if (data === undefined) {
      out.push(list.isError ? { kind: 'failed', key: 'failed', message: errorText(list.error) } : { kind: 'loading', key: 'loading' });
    } else if (data.length === 0) {
      out.push({ kind: 'empty', key: 'empty' });
    } else if (tab === 'replies') {
      (data as Row[]).forEach((row, i) => {
        // Puts dividers between replies but not before the first: three replies give reply,
        // divider-1, reply, divider-2, reply.
        if (i > 0) out.push({ kind: 'divider', key: `divider-${i}` });
        // A reply is an unparsed row, so its id is checked before use. Without a string id the
        // position in the list serves as the key.
        out.push({ kind: 'reply', key: typeof row.id === 'string' ? `reply-${row.id}` : `reply-${i}`, row });
      });
    } else if (tab === 'text' || tab === 'voice') {
      for (const post of data as Post[]) out.push({ kind: 'card', key: `card-${post.id}`, post });
    } else {
      // Photos, videos and likes end up here as grid rows of several posts. The first grid row is
      // marked so that PostGridRow can tell it from the rest.
      postGridRows(data as Post[]).forEach((row, i) => out.push({ kind: 'grid', key: row.key, posts: row.posts, first: i === 0 }));
    }
    out.push({ kind: 'end', key: 'end' });
    return out;
  }, [list.data, list.isError, list.error, tab]);

  const openFollowList = (initialTab: 'followers' | 'following') =>
    navigation.push('FollowList', { userId: profile.id, username: profile.username, initialTab });

  // Reads the profile, counts and tab from the current render, not from the item. The header item
  // itself never changes, which is why these values are also passed as extraData: otherwise new
  // counts would not redraw it.
  const renderItem = ({ item }: { item: ListItem }) => {
    switch (item.kind) {
      case 'header':
        return (
          <OwnProfileHeader
            profile={profile}
            counts={counts.data ?? null}
            onFollowers={() => openFollowList('followers')}
            onFollowing={() => openFollowList('following')}
            onEdit={() => navigation.push('SettingsHome')}
            onShare={() => void showShareProfileSheet(profile)}
          />
        );
      case 'tabs':
        return <ProfileTabs selected={tab} onSelect={setTab} />;
      case 'loading':
        return (
          <View style={styles.tabLoading}>
            <ActivityIndicator testID="profile.tab.loading" />
          </View>
        );
      case 'failed':
        return (
          <View style={styles.tabFailed}>
            <EmptyState
              icon={peopleIcon('errorOutline')}
              title={tab === 'replies' ? OWN_PROFILE_TEXTS.loadRepliesFailed : OWN_PROFILE_TEXTS.loadPostsFailed}
              message={item.message}
              testID="profile.tab.failed"
            />
          </View>
        );
      case 'empty':
        return (
          <View style={styles.tabEmpty}>
            <EmptyState icon={peopleIcon(info.icon)} title={info.emptyTitle} message={info.emptyMessage} testID="profile.tab.empty" />
          </View>
        );
      case 'grid':
        return <PostGridRow posts={item.posts} onTap={openPost} first={item.first} />;
      case 'card':
        // Returns the delete promise to the card, unlike the like, whose failure is reported by
        // toggleLike itself.
        return (
          <View style={styles.card}>
            <PostCard
              post={item.post}
              isLiked={item.post.likedByMe}
              onLike={() => void toggleLike(item.post)}
              onDelete={() => deletePost(item.post.id)}
              inThread={false}
            />
          </View>
        );
      case 'reply':
        return <ReplyRow row={item.row} testID={`profile.${item.key}`} />;
      case 'divider':
        return <Divider />;
      case 'end':
        return <View style={styles.end} />;
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile.screen">
      <Appbar.Header statusBarHeight={undefined} style={{ backgroundColor: theme.colors.surface, height: 56 }}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.colors.onSurface }]} testID="profile.title">
            {`@${profile.username}`}
          </Text>
          {profile.isVerified ? (
            <View style={styles.tick} testID="profile.verified">
              <PeopleGlyph name="verified" size={17} color={AppColors.accentOn(theme.dark ? 'dark' : 'light')} />
            </View>
          ) : null}
        </View>
        <Tooltip title={OWN_PROFILE_TEXTS.settings}>
          <Appbar.Action
            icon={peopleIcon('settings')}
            accessibilityLabel={OWN_PROFILE_TEXTS.settings}
            testID="profile.settings"
            onPress={() => navigation.push('SettingsHome')}
          />
        </Tooltip>
      </Appbar.Header>
      <FlashList
        testID="profile.list"
        data={items}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.kind}
        renderItem={renderItem}
        extraData={{ tab, counts: counts.data, profile }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      />
    </View>
  );
}

/**
 * The sheet of one own post. Its card shows the post as the reloaded tab list
 * has it, so a like shows and a second tap unlikes.
 */
function PostSheet({
  initial,
  userId,
  tab,
  onClose,
  onLike,
  onDelete,
}: {
  /**
   * The post as it was when tapped. It stays on show when the list has no data or no longer holds
   * the post, for example when a reload leaves it out.
   */
  initial: Post;
  userId: string | null;
  tab: ProfileTab;
  onClose: () => void;
  onLike: (post: Post) => void;
  onDelete: (postId: string) => Promise<void>;
}) {
  // Reads the tab's list as it is reloaded; never loads it itself.
  const { query } = useTabList(userId, tab, false);
  // The cast holds because the sheet opens only from grid rows, and the replies tab has none.
  // Matching by id picks up the reloaded copy of the post, with its new like state.
  const post = (query.data as Post[] | undefined)?.find((p) => p.id === initial.id) ?? initial;
  // A list of a single item, used so that a card taller than the sheet can scroll inside it.
  return (
    <BottomSheet onDismiss={onClose} heightFraction={0.85} testID="profile.post_sheet" accessibilityLabel="Post">
      <FlashList
        data={[post]}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => (
          <View style={styles.sheetCard}>
            <PostCard post={item} isLiked={item.likedByMe} onLike={() => onLike(item)} onDelete={() => onDelete(item.id)} inThread={false} />
          </View>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The title may shrink, so a long username is cut off before it pushes the tick out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingStart: 16 },
  title: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  tick: { marginStart: 4 },
  tabLoading: { paddingVertical: 48, alignItems: 'center' },
  tabFailed: { paddingVertical: 32 },
  tabEmpty: { paddingTop: 24, paddingBottom: 48 },
  card: { paddingHorizontal: 12, paddingBottom: 12 },
  sheetCard: { paddingHorizontal: 12, paddingBottom: 24 },
  end: { height: 96 },
});
