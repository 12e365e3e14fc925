/**
 * The way into communities: "Discover" lists the public and paid ones,
 * newest first; "Mine" those the user belongs to. Both lists load again
 * after every page this screen opened closes, and on a pull.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Card } from 'react-native-paper';
import { useAppNavigation, useCanGoBack } from '../../../app/navigation';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import type { Community } from '../../../data/models/community';
import { errorText, useDiscoverCommunities, useMyCommunities, useRefreshCommunityLists } from '../community_queries';
import { CommunityAvatar } from '../widgets/community_avatar';
import { CommunityIcon, communityIcon } from '../widgets/community_icons';
import { VisibilityChip } from '../widgets/visibility_chip';
import { RefreshControl } from '../../../common/widgets/refresh_control';

/**
 * `members` begins with a space because it is appended directly to the count: 12 gives "12
 * members".
 */
export const COMMUNITIES_TEXTS = {
  title: 'Communities',
  discover: 'Discover',
  mine: 'Mine',
  create: 'Create community',
  discoverEmpty: 'No public communities yet. Be the first to create one!',
  mineEmpty: "You haven't joined any communities yet.",
  loadFailed: 'Could not load communities',
  emptyTitle: 'Nothing here yet',
  members: ' members',
} as const;

/**
 * Used twice: the app bar is told to reserve this height and `styles.tabs` gives the strip the
 * same one. Separate values would leave a gap or let the strip overlap.
 */
const TAB_BAR_HEIGHT = 48;
type Tab = 'discover' | 'mine';

/**
 * Holds the chosen tab and hands the same refresh function to both lists. Only the list of the
 * chosen tab is mounted, so the query of "Mine" is first used when that tab is opened, and
 * switching tabs discards the other list's scroll position and pull state.
 */
export function CommunitiesScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const refresh = useRefreshCommunityLists();
  const [tab, setTab] = useState<Tab>('discover');

  // Ignores whatever result the page hands back, so the lists reload after a plain back as well as
  // after a save. Its stable identity keeps `openCommunity` stable too, which the memoised cards
  // depend on.
  const afterClose = useCallback(() => void refresh(), [refresh]);
  // The whole record travels as a route parameter, so the detail page can start from it without a
  // lookup by id.
  const openCommunity = useCallback(
    (community: Community) => navigation.push('CommunityDetail', { community, onResult: afterClose }),
    [navigation, afterClose],
  );

  return (
    <View testID="communities.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        title={COMMUNITIES_TEXTS.title}
        leading={canGoBack ? <AppBarBackButton onPress={() => navigation.goBack()} testID="communities.back" /> : undefined}
        actions={
          <Appbar.Action
            icon={communityIcon('addCircle')}
            accessibilityLabel={COMMUNITIES_TEXTS.create}
            onPress={() => navigation.push('CreateCommunity', { onResult: afterClose })}
            testID="communities.create"
          />
        }
        tabBar={{ view: <TabBar tab={tab} onChange={setTab} />, preferredHeight: TAB_BAR_HEIGHT }}
      />
      {tab === 'discover' ? (
        <DiscoverList refresh={refresh} onOpen={openCommunity} />
      ) : (
        <MineList refresh={refresh} onOpen={openCommunity} />
      )}
    </View>
  );
}

/**
 * Keeps no state of its own: a press only reports the key, and the highlight moves once the screen
 * passes the new `tab` back.
 */
function TabBar({ tab, onChange }: { tab: Tab; onChange: (tab: Tab) => void }) {
  const theme = useAppTheme();
  const look = theme.kovra.looks.tabBar;
  // The array order is the order on screen. Each key serves as the React key, as the end of the
  // test id and as the value given to `onChange`.
  const tabs: [Tab, string][] = [
    ['discover', COMMUNITIES_TEXTS.discover],
    ['mine', COMMUNITIES_TEXTS.mine],
  ];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([key, label]) => {
        // The unselected tabs keep their indicator and only paint it transparent, so its 3 points
        // of height stay taken and the labels do not shift when the selection moves.
        const selected = key === tab;
        return (
          <Pressable
            key={key}
            testID={`communities.tab.${key}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(key)}
            style={styles.tab}
          >
            <Text style={[look.labelStyle, { color: selected ? look.activeColor : look.inactiveColor }]}>{label}</Text>
            <View style={[styles.indicator, { backgroundColor: selected ? look.indicatorColor : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

interface ListProps {
  refresh: () => Promise<void>;
  onOpen: (community: Community) => void;
}

/**
 * Each list is a component of its own so that its query hook runs unconditionally inside it; hooks
 * may not be called behind the screen's tab condition. As the two are different component types,
 * React also builds a new `CommunityList` on every switch.
 */
function DiscoverList(props: ListProps) {
  return <CommunityList query={useDiscoverCommunities()} emptyMessage={COMMUNITIES_TEXTS.discoverEmpty} testID="communities.discover" {...props} />;
}

function MineList(props: ListProps) {
  return <CommunityList query={useMyCommunities()} emptyMessage={COMMUNITIES_TEXTS.mineEmpty} testID="communities.mine" {...props} />;
}

/**
 * Shows one of four things: a spinner while there is neither data nor an error, the failure when
 * an error came without data, the empty message for an empty array, and otherwise the rows. Data
 * is checked before the error, so rows already loaded stay visible if a later reload fails.
 */
function CommunityList({ query, emptyMessage, refresh, onOpen, testID }: ListProps & {
  query: UseQueryResult<Community[]>;
  emptyMessage: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const mounted = useMounted();
  // Kept apart from the query's own fetching state, so the pull spinner turns only for a pull and
  // not for the reload after a page closes.
  const [pulling, setPulling] = useState(false);

  // The spinner covers the whole refresh, and `finally` stops it when the refresh rejects as well;
  // otherwise it would keep turning.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      // The user may switch tabs or leave while the refresh runs, and by then this list is gone.
      if (mounted.current) setPulling(false);
    }
  }, [refresh, mounted]);

  // Depends on `onOpen` alone, so a change of `pulling` does not hand the list a new render
  // function.
  const renderItem = useCallback(
    ({ item }: { item: Community }) => <CommunityCard community={item} onOpen={onOpen} />,
    [onOpen],
  );

  // Applies only before the first answer. During a reload the earlier data is still defined, so
  // the list is not replaced by the spinner.
  if (query.data === undefined && !query.isError) {
    return (
      <View style={styles.centre} testID={`${testID}.loading`}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }

  // The failure and the empty state scroll too, so that they can be pulled.
  const placeholder =
    query.data === undefined ? (
      <EmptyState
        icon={({ size, color }) => <CommunityIcon name="wifiOff" size={size} color={color} />}
        title={COMMUNITIES_TEXTS.loadFailed}
        message={errorText(query.error)}
        testID={`${testID}.error`}
      />
    ) : (
      <EmptyState
        icon={({ size, color }) => <CommunityIcon name="groups" size={size} color={color} />}
        title={COMMUNITIES_TEXTS.emptyTitle}
        message={emptyMessage}
        testID={`${testID}.empty`}
      />
    );

  // After a failed first load `data` falls back to an empty array, which makes the list show
  // `placeholder`; that is how the error and the empty state both end up inside something that can
  // be pulled. `alwaysBounceVertical` does the same for content shorter than the screen on iOS.
  return (
    <FlatList
      testID={`${testID}.list`}
      data={query.data ?? []}
      keyExtractor={(c) => c.id}
      renderItem={renderItem}
      ListEmptyComponent={placeholder}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={() => void onPull()}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          testID={`${testID}.refresh`}
        />
      }
    />
  );
}

/**
 * Memoised, so a card renders again only when its record or `onOpen` changes, or the theme it
 * reads. An inline `onOpen` from the screen would undo this. The card style is repeated in the
 * array because the `style` prop replaces the one from the spread.
 */
const CommunityCard = memo(function CommunityCard({ community, onOpen }: { community: Community; onOpen: (c: Community) => void }) {
  const theme = useAppTheme();
  // The base for the ids of the parts: community 'c1' gives `communities.row.c1` and, for its
  // picture, `communities.row.c1.avatar`.
  const testID = `communities.row.${community.id}`;
  return (
    <Card {...theme.kovra.looks.card} style={[theme.kovra.looks.card.style, styles.card]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={community.name}
        onPress={() => onOpen(community)}
        style={styles.row}
      >
        <CommunityAvatar name={community.name} avatarUrl={community.avatarUrl} radius={22} testID={`${testID}.avatar`} />
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
            {community.name}
          </Text>
          <Text style={[theme.fonts.bodyMedium, { color: theme.kovra.secondaryText }]}>
            {`${community.memberCount}${COMMUNITIES_TEXTS.members}`}
          </Text>
        </View>
        <VisibilityChip visibility={community.visibility} testID={`${testID}.visibility`} />
      </Pressable>
    </Card>
  );
});

/**
 * `flexGrow` on `listContent` lets a placeholder fill the height while longer lists still scroll,
 * and `maxWidth` with `alignSelf` keeps the rows in a centred column on wide screens. `card`
 * clears the vertical margin because `gap` already spaces the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 12, borderTopStartRadius: 3, borderTopEndRadius: 3 },
  listContent: { flexGrow: 1, padding: 12, gap: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { marginVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  rowText: { flex: 1 },
});
