/**
 * Another person's profile: header, actions and their posts as a grid or a
 * list, all rows of one virtualized list. Six queries keyed by the person's
 * id; a pull refreshes the profile, the counts and the posts.
 */
import { useQueryClient } from '@tanstack/react-query';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { messageRepositoryProvider, postRepositoryProvider, safetyRepositoryProvider } from '../../../app/signed_in_providers';
import { useBusyFlag, useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { menuAnchorOf, showPopupMenu, type MenuEntry } from '../../../common/widgets/popup_menu';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { Post } from '../../../data/models/post';
import type { Profile } from '../../../data/models/profile';
import { PostCard } from '../../feed/widgets/post_card';
import { showReportSheet } from '../../safety/widgets/report_sheet';
import {
  errorText,
  profileKeys,
  useIsBlocked,
  useIsFollowing,
  useProfileCounts,
  useUserBadges,
  useUserPosts,
  useUserProfile,
} from '../profile_hooks';
import { peopleIcon } from '../widgets/people_glyphs';
import { postGridRows, PostGridRow } from '../widgets/post_grid';
import { showShareProfileSheet } from '../widgets/share_profile_sheet';
import { USER_PROFILE_TEXTS, UserProfileHeader, ViewToggle } from '../widgets/user_profile_parts';
import type { FollowListTab } from './follow_list_screen';
import { RefreshControl } from '../../../common/widgets/refresh_control';

export { USER_PROFILE_TEXTS } from '../widgets/user_profile_parts';

/**
 * The id alone decides whose profile is shown; the person's data comes from the queries, so a
 * caller need not have it loaded.
 */
export interface UserProfileScreenProps {
  userId: string;
}

/**
 * Values the popup menu hands back, and the cases `onMenu` branches on. Its last branch is a plain
 * else, so a value added here without its own branch would run the block action.
 */
type MenuValue = 'share' | 'report' | 'block';

/**
 * One row of the list. `kind` selects the drawing branch in `renderItem` and is also the list's
 * item type, so recycled views are reused among rows of the same kind. The kinds with a fixed key
 * may occur once at most, or keys would collide.
 */
type Item =
  | { kind: 'header'; key: 'header' }
  | { kind: 'blocked'; key: 'blocked' }
  | { kind: 'toggle'; key: 'toggle' }
  | { kind: 'empty'; key: 'empty' }
  | { kind: 'grid'; key: string; posts: readonly Post[]; first: boolean }
  | { kind: 'card'; key: string; post: Post }
  | { kind: 'end'; key: 'end' };

/** Another user's profile. */
export function UserProfileScreen({ userId }: UserProfileScreenProps) {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const profiles = useProvider(profileRepositoryProvider);
  const safety = useProvider(safetyRepositoryProvider);
  const messages = useProvider(messageRepositoryProvider);
  const postsRepo = useProvider(postRepositoryProvider);
  // Null when nobody is signed in. It is part of the follow and block keys, because those answers
  // depend on who is looking as well as on whose profile it is.
  const viewerId = useCurrentUser()?.id ?? null;
  const mounted = useMounted();

  // These six load independently. The page waits for the profile alone; the others fill in when
  // they arrive, with the fallbacks set below.
  const profileQuery = useUserProfile(userId);
  const countsQuery = useProfileCounts(userId);
  const badgesQuery = useUserBadges(userId);
  const postsQuery = useUserPosts(userId);
  const followingQuery = useIsFollowing(userId);
  const blockedQuery = useIsBlocked(userId);

  // Held in this screen, so the choice between grid and cards lasts as long as the screen is
  // mounted and starts as grid again next time.
  const [grid, setGrid] = useState(true);
  const [followBusy, setFollowBusy] = useState(false);
  // Blocks a second tap at once, before the state above has been rendered; the state is there to
  // show the button as busy.
  const followBusyRef = useRef(false);
  const menuButton = useRef<View>(null);
  // Separate flags, so looking up a chat does not hold back a block, and the other way round.
  const messageBusy = useBusyFlag();
  const blockBusy = useBusyFlag();

  // Null means "not known yet" and is passed on as such, which keeps it distinct from counts of
  // zero.
  const counts = countsQuery.data ?? null;
  const badges = badgesQuery.data ?? [];
  const following = followingQuery.data ?? false;
  const blocked = blockedQuery.data ?? false;
  const profile = profileQuery.data;

  // Starts the three refetches side by side and does not wait for them. Data already shown stays
  // in place until the new results arrive.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: profileKeys.byId(userId) });
    void queryClient.invalidateQueries({ queryKey: profileKeys.counts(userId) });
    void queryClient.invalidateQueries({ queryKey: profileKeys.postsOf(userId) });
  };

  // Takes the state the button showed when tapped and asks for the opposite. Nothing is flipped
  // locally: the button changes once the follow query has been fetched again.
  const toggleFollow = async (isFollowing: boolean) => {
    if (followBusyRef.current) return;
    followBusyRef.current = true;
    setFollowBusy(true);
    try {
      if (isFollowing) await profiles.unfollow(userId);
      else await profiles.follow(userId);
      // A follow changes two cached answers, whether the viewer follows this person and the
      // person's counts, so both are marked stale. A failed request skips these lines and leaves
      // the cache as it was.
      void queryClient.invalidateQueries({ queryKey: profileKeys.isFollowing(userId, viewerId) });
      void queryClient.invalidateQueries({ queryKey: profileKeys.counts(userId) });
    } catch (e) {
      if (mounted.current) showSnackBar(`${USER_PROFILE_TEXTS.followFailed}${errorText(e)}`);
    } finally {
      // The ref is released even after the screen is gone; just the state update depends on it
      // still being mounted.
      followBusyRef.current = false;
      if (mounted.current) setFollowBusy(false);
    }
  };

  // One block or unblock at a time: a second choice while one runs is ignored.
  const toggleBlock = (isBlocked: boolean) =>
    blockBusy.run(async () => {
      try {
        if (isBlocked) await safety.unblockUser(userId);
        else await safety.blockUser(userId);
        // When this query comes back, `blocked` changes and the item list is rebuilt, which hides
        // or restores the posts.
        void queryClient.invalidateQueries({ queryKey: profileKeys.isBlocked(userId, viewerId) });
        // `isBlocked` is the state before the action, so true here means the person has just been
        // unblocked.
        if (mounted.current) showSnackBar(isBlocked ? USER_PROFILE_TEXTS.unblocked : USER_PROFILE_TEXTS.blocked);
      } catch (e) {
        if (mounted.current) showSnackBar(`${USER_PROFILE_TEXTS.blockFailed}${errorText(e)}`);
      }
    });

  // One chat per tap: a second tap while the conversation is looked up is ignored.
  const message = (person: Profile) =>
    messageBusy.run(async () => {
      try {
        const conversationId = await messages.getOrCreateConversation(person.id);
        // If the user has left during the lookup, opening the chat now would push it over whatever
        // they moved on to.
        if (!mounted.current) return;
        // The title uses `||` and not `??`, so an empty display name falls back to the username
        // just as a missing one does.
        navigation.push('Chat', {
          conversationId,
          otherUserId: person.id,
          title: person.displayName || person.username,
          otherAvatarUrl: person.avatarUrl,
        });
      } catch (e) {
        if (mounted.current) showSnackBar(`${USER_PROFILE_TEXTS.chatFailed}${errorText(e)}`);
      }
    });

  const toggleLike = async (post: Post) => {
    // The repository call needs the viewer's id, so without a signed-in user a tap does nothing.
    if (!viewerId) return;
    try {
      await postsRepo.toggleLike(post.likedByMe, post.id, viewerId);
      // The card takes its liked state from the post itself, so the change shows once the posts
      // have been fetched again.
      void queryClient.invalidateQueries({ queryKey: profileKeys.postsOf(userId) });
    } catch (e) {
      if (mounted.current) showSnackBar(`${USER_PROFILE_TEXTS.likeFailed}${errorText(e)}`);
    }
  };

  // Sends the post along with its id, so the detail screen receives what is already loaded here.
  const openPost = useCallback((post: Post) => navigation.push('PostDetail', { postId: post.id, post }), [navigation]);

  const openFollowList = (person: Profile, tab: FollowListTab) =>
    navigation.push('FollowList', { userId: person.id, username: person.username, initialTab: tab });

  const onMenu = (value: MenuValue) => {
    if (value === 'share') {
      // Read once, not watched: the loaded profile at this moment, if any.
      const loaded = queryClient.getQueryData<Profile>(profileKeys.byId(userId));
      // The menu sits in the app bar and can be opened before the profile has loaded; choosing
      // share at that point does nothing.
      if (loaded) void showShareProfileSheet(loaded);
    } else if (value === 'report') {
      void showReportSheet(userId, 'user');
    } else {
      // `blocked` comes from the render in which the menu was opened, the same one that chose the
      // label, so the action matches the word the user tapped even if the query changed in
      // between.
      void toggleBlock(blocked);
    }
  };

  const loadedPosts = postsQuery.data;
  // Flattens the page into rows. As cards, two posts a and b give header, toggle, card-a, card-b,
  // end: five rows. A blocked person gives two, header and blocked, whatever posts are loaded.
  const items = useMemo<Item[]>(() => {
    const posts = loadedPosts ?? [];
    const out: Item[] = [{ kind: 'header', key: 'header' }];
    // Tested before anything else and returned from early, so posts still in the cache are not
    // listed for a blocked person.
    if (blocked) {
      out.push({ kind: 'blocked', key: 'blocked' });
      return out;
    }
    out.push({ kind: 'toggle', key: 'toggle' });
    // `first` marks the top grid row for the row component. The "card-" prefix keeps keys made
    // from post ids apart from the fixed keys of the other rows.
    if (posts.length === 0) out.push({ kind: 'empty', key: 'empty' });
    else if (grid) postGridRows(posts).forEach((row, i) => out.push({ kind: 'grid', key: row.key, posts: row.posts, first: i === 0 }));
    else for (const post of posts) out.push({ kind: 'card', key: `card-${post.id}`, post });
    out.push({ kind: 'end', key: 'end' });
    return out;
  }, [blocked, loadedPosts, grid]);

  const renderItem = ({ item }: { item: Item }) => {
    // The list is mounted just when the profile exists; this check mainly lets TypeScript treat it
    // as present in the branches below.
    if (!profile) return null;
    switch (item.kind) {
      case 'header':
        // The handlers close over the values of this render: a follow tap passes the `following`
        // that the header is showing.
        return (
          <UserProfileHeader
            profile={profile}
            counts={counts}
            badges={badges}
            blocked={blocked}
            following={following}
            followBusy={followBusy}
            messageBusy={messageBusy.busy}
            onFollowers={() => openFollowList(profile, 'followers')}
            onFollowing={() => openFollowList(profile, 'following')}
            onFollow={() => void toggleFollow(following)}
            onMessage={() => void message(profile)}
            onVoiceCall={() => navigation.push('OutgoingCall', { callee: profile, kind: 'audio' })}
            onVideoCall={() => navigation.push('OutgoingCall', { callee: profile, kind: 'video' })}
          />
        );
      case 'blocked':
        return (
          <View style={styles.filler}>
            <EmptyState icon={peopleIcon('block')} title={USER_PROFILE_TEXTS.blockedTitle} message={USER_PROFILE_TEXTS.blockedMessage} testID="user_profile.blocked" />
          </View>
        );
      case 'toggle':
        return <ViewToggle grid={grid} onChange={setGrid} />;
      case 'empty':
        return (
          <View style={styles.filler}>
            <EmptyState icon={peopleIcon('grid')} title={USER_PROFILE_TEXTS.noPosts} message={USER_PROFILE_TEXTS.noPostsMessage} testID="user_profile.no_posts" />
          </View>
        );
      case 'grid':
        return <PostGridRow posts={item.posts} onTap={openPost} first={item.first} />;
      case 'card':
        return (
          <PostCard post={item.post} isLiked={item.post.likedByMe} onLike={() => void toggleLike(item.post)} inThread={false} />
        );
      case 'end':
        // An empty spacer, so the last post can scroll clear of the bottom edge.
        return <View style={styles.end} />;
    }
  };

  // In the overlay host, so Back closes the menu before it leaves the profile.
  const openMenu = async (event?: GestureResponderEvent) => {
    // The anchor is obtained asynchronously, hence the mounted check that follows: a menu must not
    // open for a screen the user has left.
    const anchor = await menuAnchorOf(menuButton.current, event);
    if (!mounted.current) return;
    const entries: MenuEntry<MenuValue>[] = [
      { value: 'share', label: USER_PROFILE_TEXTS.share, testID: 'user_profile.menu.share' },
      { value: 'report', label: USER_PROFILE_TEXTS.report, testID: 'user_profile.menu.report' },
      { value: 'block', label: blocked ? USER_PROFILE_TEXTS.unblock : USER_PROFILE_TEXTS.block, testID: 'user_profile.menu.block' },
    ];
    const chosen = await showPopupMenu(anchor, entries, 'user_profile.menu.list');
    // A menu closed without a choice falls through here and nothing runs.
    if (chosen && mounted.current) onMenu(chosen);
  };

  // `collapsable={false}` keeps Android from flattening this wrapper away, since the ref needs a
  // real native view to anchor the menu to.
  const menu = (
    <View ref={menuButton} collapsable={false}>
      <Appbar.Action
        icon={peopleIcon('more')}
        accessibilityLabel={USER_PROFILE_TEXTS.menu}
        testID="user_profile.menu"
        onPress={(e?: GestureResponderEvent) => void openMenu(e)}
      />
    </View>
  );

  // A loaded profile is tested before the error, so a failed refresh leaves the page standing and
  // the failure message is for a first load. `extraData` gathers what `renderItem` reads besides
  // the items, so a change in the counts or a busy flag redraws rows although the item list is the
  // same.
  return (
    <View style={styles.page} testID="user_profile.screen">
      <GlassAppBar
        title={profile ? profile.username : USER_PROFILE_TEXTS.profile}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} />}
        actions={<View style={styles.menuInset}>{menu}</View>}
      />
      {profile ? (
        <FlashList
          testID="user_profile.list"
          data={items}
          keyExtractor={(item) => item.key}
          getItemType={(item) => item.kind}
          renderItem={renderItem}
          extraData={{ profile, counts, badges, following, followBusy, messageBusy: messageBusy.busy, grid }}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        />
      ) : profileQuery.isError ? (
        <View style={styles.centre}>
          <EmptyState icon={peopleIcon('errorOutline')} title={USER_PROFILE_TEXTS.loadFailed} testID="user_profile.failed" />
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator testID="user_profile.loading" />
        </View>
      )}
    </View>
  );
}

/**
 * `filler` uses padding and not flex, because it styles a row inside the list, where there is no
 * fixed height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filler: { padding: 32 },
  end: { height: 48 },
  menuInset: { marginEnd: 8 },
});
