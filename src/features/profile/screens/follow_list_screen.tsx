/**
 * Who follows a person and whom they follow, on two swipeable pages. A page
 * loads only while it is shown (the first 100 people) and is dropped when it
 * is swiped away. Every row but the signed-in user's own has Follow or
 * Following.
 */
import { useQuery } from '@tanstack/react-query';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import { SwipePages } from '../../../common/widgets/swipe_pages';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { UserSearchResult } from '../../../data/models/user_search_result';
import { errorText, profileKeys } from '../profile_hooks';
import { PeopleGlyph, peopleIcon } from '../widgets/people_glyphs';

export type FollowListTab = 'followers' | 'following';

export const FOLLOW_LIST_TEXTS = {
  followers: 'Followers',
  following: 'Following',
  follow: 'Follow',
  noFollowers: 'No followers yet',
  noFollowing: 'Not following anyone yet',
  privateTitle: 'This account is private',
  privateMessage: 'Follow this account to see who follows them.',
  failedTitle: 'Could not load',
  failedMessage: 'Check your connection and try again.',
  followFailed: 'Could not update follow: ',
} as const;

/**
 * Looked for as a substring of the error text, so the private notice depends on this marker coming
 * through errorText. An error without it gets the general failure notice instead.
 */
const PRIVATE_ACCOUNT = 'private_account';
/**
 * The order is the page order: a page index of 0 or 1 points into this array, both for the tab bar
 * and for SwipePages. The first page is chosen below with a fixed 1 for 'following', so a new
 * order has to be made in both places.
 */
const TABS: readonly FollowListTab[] = ['followers', 'following'];

export interface FollowListScreenProps {
  userId: string;
  /** For the title. */
  username: string;
  initialTab: FollowListTab;
}

/** The follow answers of this screen, by person: they outlive a row built again after scrolling. */
interface FollowStates {
  /**
   * Holds a person only after a follow or unfollow has succeeded here. A missing id means no
   * answer yet, and the row then falls back to followsBack from the loaded list.
   */
  following: ReadonlyMap<string, boolean>;
  /**
   * People with a request in flight, kept for drawing the disabled button. The guard against a
   * second request is busyRef, not this set.
   */
  busy: ReadonlySet<string>;
}

/**
 * Keeps the follow answers above both pages, because a page loses its own state when it is swiped
 * away. Someone followed on one page therefore shows as followed on the other, and after a page
 * loads again the answer kept here still wins over the loaded value.
 */
export function FollowListScreen({ userId, username, initialTab }: FollowListScreenProps) {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  // The initial tab counts only for the first render; later changes of the prop do not move the
  // page.
  const [page, setPage] = useState(initialTab === 'following' ? 1 : 0);
  const profiles = useProvider(profileRepositoryProvider);
  // Null matches no person's id, so without a signed-in user each row gets a follow button.
  const me = useCurrentUser()?.id ?? null;
  const mounted = useMounted();

  const [states, setStates] = useState<FollowStates>({ following: new Map(), busy: new Set() });
  // Changes at once, while state changes only with the next render. Two quick taps could both come
  // from a render where the button is still enabled, and this set stops the second one.
  const busyRef = useRef(new Set<string>());

  // Takes the state shown before the tap and asks for the opposite: with following true it calls
  // unfollow and then stores false. The callback depends on no follow answers, so it stays the
  // same while they change and the memoized rows can skip rendering.
  const toggle = useCallback(
    async (person: UserSearchResult, following: boolean) => {
      if (busyRef.current.has(person.id)) return;
      busyRef.current.add(person.id);
      // Built from the previous state, since requests for different people may overlap and each
      // must keep the other's mark. The set is copied because the old one belongs to a state
      // already rendered.
      setStates((s) => ({ ...s, busy: new Set(s.busy).add(person.id) }));
      try {
        if (following) await profiles.unfollow(person.id);
        else await profiles.follow(person.id);
        // Stored only after the request has succeeded, so a failure leaves the button as it was
        // and there is nothing to roll back.
        if (mounted.current) setStates((s) => ({ ...s, following: new Map(s.following).set(person.id, !following) }));
      } catch (e) {
        if (mounted.current) showSnackBar(`${FOLLOW_LIST_TEXTS.followFailed}${errorText(e)}`);
      } finally {
        // Cleared after success and failure alike, otherwise this person's button would ignore
        // further taps. The ref needs no mounted check, but the state update after it does.
        busyRef.current.delete(person.id);
        if (mounted.current) {
          setStates((s) => {
            const busy = new Set(s.busy);
            busy.delete(person.id);
            return { ...s, busy };
          });
        }
      }
    },
    [profiles, mounted],
  );

  const tabBar = (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, i) => {
        const selected = i === page;
        return (
          <Pressable
            key={tab}
            testID={`follow_list.tab.${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={FOLLOW_LIST_TEXTS[tab]}
            onPress={() => setPage(i)}
            style={[styles.tab, { borderBottomColor: selected ? theme.colors.primary : 'transparent' }]}
          >
            <Text style={[theme.fonts.titleSmall, { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant }]}>
              {FOLLOW_LIST_TEXTS[tab]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={styles.page} testID="follow_list.screen">
      <GlassAppBar
        title={`@${username}`}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} />}
        tabBar={{ view: tabBar, preferredHeight: 48 }}
      />
      <SwipePages
        pages={TABS}
        selected={page}
        onSelect={setPage}
        testID="follow_list.page"
        renderPage={(tab) => <PeopleList userId={userId} tab={tab} me={me} states={states} onToggle={toggle} />}
      />
    </View>
  );
}

/**
 * The key and the request both branch on the tab and must stay in step, or one list would be
 * cached under the other's key. With both times at 0, an unwatched list is discarded from the
 * cache and a page that mounts again fetches fresh data.
 */
function usePeople(userId: string, tab: FollowListTab) {
  const profiles = useProvider(profileRepositoryProvider);
  return useQuery({
    queryKey: tab === 'followers' ? profileKeys.followers(userId) : profileKeys.following(userId),
    queryFn: () => (tab === 'followers' ? profiles.getFollowers(userId) : profiles.getFollowing(userId)),
    gcTime: 0,
    staleTime: 0,
  });
}

function PeopleList({
  userId,
  tab,
  me,
  states,
  onToggle,
}: {
  userId: string;
  tab: FollowListTab;
  me: string | null;
  states: FollowStates;
  onToggle: (person: UserSearchResult, following: boolean) => Promise<void>;
}) {
  const navigation = useAppNavigation();
  const query = usePeople(userId, tab);
  // Pushes, so going back from the profile returns to this list. The callback is kept stable for
  // the memoized rows.
  const open = useCallback((id: string) => navigation.push('UserProfile', { userId: id }), [navigation]);

  // Data is tested before the error: if a later fetch fails after a list has loaded, the list
  // stays on screen. The error notices appear only when there is nothing to show.
  if (query.data === undefined) {
    if (query.isError) {
      const isPrivate = errorText(query.error).includes(PRIVATE_ACCOUNT);
      return (
        <View style={styles.centre}>
          {isPrivate ? (
            <EmptyState icon={peopleIcon('lock')} title={FOLLOW_LIST_TEXTS.privateTitle} message={FOLLOW_LIST_TEXTS.privateMessage} testID={`follow_list.${tab}.private`} />
          ) : (
            <EmptyState icon={peopleIcon('errorOutline')} title={FOLLOW_LIST_TEXTS.failedTitle} message={FOLLOW_LIST_TEXTS.failedMessage} testID={`follow_list.${tab}.failed`} />
          )}
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={`follow_list.${tab}.loading`} />
      </View>
    );
  }
  if (query.data.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyState
          icon={peopleIcon('people')}
          title={tab === 'followers' ? FOLLOW_LIST_TEXTS.noFollowers : FOLLOW_LIST_TEXTS.noFollowing}
          testID={`follow_list.${tab}.empty`}
        />
      </View>
    );
  }
  // The data array stays the same when a follow answer changes, so extraData is what makes the
  // list draw its rows again. The stored answer comes first: with followsBack false and a stored
  // true, the row shows Following. A stored false also wins, because ?? falls through only on null
  // or undefined.
  return (
    <FlashList
      testID={`follow_list.${tab}.list`}
      data={query.data}
      keyExtractor={(p) => p.id}
      extraData={states}
      renderItem={({ item }) => (
        <PersonRow
          person={item}
          isMe={item.id === me}
          following={states.following.get(item.id) ?? item.followsBack}
          busy={states.busy.has(item.id)}
          onOpen={open}
          onToggle={onToggle}
        />
      )}
    />
  );
}

interface PersonRowProps {
  person: UserSearchResult;
  isMe: boolean;
  /**
   * The merged value, stored answer before loaded one. It sets the label and is also handed to
   * onToggle as the state to reverse.
   */
  following: boolean;
  busy: boolean;
  onOpen: (id: string) => void;
  onToggle: (person: UserSearchResult, following: boolean) => Promise<void>;
}

/**
 * Memoized so that a toggle redraws the row whose following or busy value changed, while rows with
 * equal props are skipped. This works only as long as onOpen and onToggle keep their identity
 * between renders.
 */
const PersonRow = memo(function PersonRow({ person, isMe, following, busy, onOpen, onToggle }: PersonRowProps) {
  const theme = useAppTheme();
  return (
    <List.Item
      testID={`follow_list.row.${person.id}`}
      onPress={() => onOpen(person.id)}
      accessibilityLabel={person.username}
      left={() => (
        <View style={styles.avatar}>
          <ProfileAvatar userId={person.id} avatarUrl={person.avatarUrl} name={person.name} radius={22} showLive previewOnLongPress testID={`follow_list.avatar.${person.id}`} />
        </View>
      )}
      title={() => (
        <View style={styles.titleRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.username, { color: theme.colors.onSurface }]}>
            {person.username}
          </Text>
          {person.isVerified ? (
            <View style={styles.tick}>
              <PeopleGlyph name="verified" size={14} color={AppColors.brand500} />
            </View>
          ) : null}
        </View>
      )}
      description={person.displayName ? person.displayName : undefined}
      descriptionNumberOfLines={1}
      right={() =>
        isMe ? null : (
          // Catches a tap on the disabled button, which would otherwise open the row's profile.
          <Pressable accessible={false} onPress={() => {}} style={styles.followBox}>
          <Button
            testID={`follow_list.follow.${person.id}`}
            mode={following ? 'outlined' : 'contained'}
            compact
            disabled={busy}
            onPress={() => void onToggle(person, following)}
            style={styles.followButton}
            labelStyle={styles.followLabel}
            accessibilityLabel={following ? FOLLOW_LIST_TEXTS.following : FOLLOW_LIST_TEXTS.follow}
          >
            {following ? FOLLOW_LIST_TEXTS.following : FOLLOW_LIST_TEXTS.follow}
          </Button>
          </Pressable>
        )
      }
    />
  );
});

/**
 * The tab bar height equals the preferredHeight given to the app bar, so change both together. The
 * username may shrink, which lets a long one be cut off while the tick stays visible, and the
 * fixed button width keeps the buttons aligned whether they say Follow or Following.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', height: 48 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  avatar: { marginStart: 16, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  username: { fontWeight: '600', fontSize: 16, flexShrink: 1 },
  tick: { marginStart: 4 },
  followBox: { alignSelf: 'center' },
  followButton: { width: 104 },
  followLabel: { fontSize: 13, marginHorizontal: 0, marginVertical: 6 },
});
