/**
 * The dating deck: the people the backend suggests, one at a time as a
 * swipeable card or all at once as a grid. People decided in the deck stay
 * hidden while the screen is open, also across refreshes and view switches.
 */
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useCurrentUser } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { initialOf } from '../../../common/utils/initial_of';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import type { Profile } from '../../../data/models/profile';
import { gridCells } from '../grid_cells';
import { datingKeys, nameOf, nameWithAge, SUGGESTIONS_LIMIT, useDatingSuggestions } from '../dating_queries';
import { DatingCard } from '../widgets/dating_card';
import { DatingGlyph, datingIcon } from '../widgets/dating_glyphs';
import { RefreshControl, RetryButton } from '../../../common/widgets/refresh_control';

export const SUGGESTIONS_TEXTS = {
  title: 'Dating',
  gridView: 'Grid view',
  swipeView: 'Swipe view',
  loadFailed: 'Could not load suggestions',
  loadFailedHint: 'Check your connection and pull to refresh.',
  emptyTitle: 'No more suggestions',
  emptyMessage: 'Check back later, or widen your dating preferences in Settings.',
  countSuffix: ' people match your preferences',
} as const;

type ViewMode = 'swipe' | 'grid';

/**
 * Both the view mode and the list of decided ids live here, above Body, because switching between
 * Deck and Grid unmounts one and mounts the other. State held inside either of them would be lost
 * on each switch.
 */
export function DatingSuggestionsScreen() {
  const navigation = useAppNavigation();
  const query = useDatingSuggestions();
  const queryClient = useQueryClient();
  // Null while nobody is signed in. The id is part of the query key below, so each account has its
  // own cached list.
  const userId = useCurrentUser()?.id ?? null;
  const [mode, setMode] = useState<ViewMode>('swipe');
  // Ids only, in the order they were decided. The cached query data is left as it came, and Body
  // filters it, so a refetch that still returns a decided person does not bring the card back.
  const [decided, setDecided] = useState<readonly string[]>([]);

  // Marks the cached list stale and lets the mounted query fetch it again. Nothing awaits the
  // promise: the result, good or bad, reaches the screen through the query object.
  const refresh = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: datingKeys.suggestions(userId, SUGGESTIONS_LIMIT) });
  }, [queryClient, userId]);
  // The updater form reads the current list, so the callback needs no dependencies and keeps its
  // identity. Returning the same array for an id already in it lets React skip the render.
  const onDecided = useCallback((id: string) => setDecided((ids) => (ids.includes(id) ? ids : [...ids, id])), []);

  // Names the view a press leads to, not the one being shown: in swipe mode the button reads "Grid
  // view" and carries the grid icon.
  const switchLabel = mode === 'swipe' ? SUGGESTIONS_TEXTS.gridView : SUGGESTIONS_TEXTS.swipeView;
  return (
    <View style={styles.page} testID="dating_suggestions.screen">
      <GlassAppBar
        title={SUGGESTIONS_TEXTS.title}
        leading={navigation.canGoBack() ? <AppBarBackButton onPress={() => navigation.goBack()} /> : null}
        actions={
          <Tooltip title={switchLabel}>
            <Appbar.Action
              icon={datingIcon(mode === 'swipe' ? 'grid' : 'cards')}
              onPress={() => setMode((m) => (m === 'swipe' ? 'grid' : 'swipe'))}
              accessibilityLabel={switchLabel}
              testID="dating_suggestions.switch_view"
            />
          </Tooltip>
        }
      />
      <Body query={query} mode={mode} decided={decided} onDecided={onDecided} onRefresh={refresh} />
    </View>
  );
}

/**
 * Picks one of five states in a fixed order: error, loading, empty, deck or grid. The data check
 * comes first, so a refetch that fails after an earlier success keeps showing the people already
 * loaded.
 */
function Body({
  query,
  mode,
  decided,
  onDecided,
  onRefresh,
}: {
  query: ReturnType<typeof useDatingSuggestions>;
  mode: ViewMode;
  decided: readonly string[];
  /**
   * Handed on to the deck alone. The grid opens profiles and takes no decisions.
   */
  onDecided: (id: string) => void;
  onRefresh: () => void;
}) {
  // One element is built up front and given to whichever scrolling branch is rendered. Its
  // refreshing flag is fixed at false, so the query's fetching state does not drive it.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} testID="dating_suggestions.refresh" />;
  if (query.data === undefined) {
    if (query.isError) {
      return (
        <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="dating_suggestions.error.scroll">
          <EmptyState icon={datingIcon('error')} title={SUGGESTIONS_TEXTS.loadFailed} message={SUGGESTIONS_TEXTS.loadFailedHint} testID="dating_suggestions.error" />
          <RetryButton onRetry={onRefresh} testID="dating_suggestions.error.retry" />
        </ScrollView>
      );
    }
    // No data and no error means the first load is still running. This branch is a plain view,
    // without pull to refresh.
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="dating_suggestions.loading" />
      </View>
    );
  }
  // Keeps the backend's order. With people a, b, c loaded and a decided, this gives b, c, and b
  // becomes the front card.
  const visible = query.data.filter((p) => !decided.includes(p.id));
  // Reached when the backend suggests nobody and also when everyone loaded has been decided. The
  // message sits in a scroll view so that it can still be pulled to fetch more.
  if (visible.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
        <EmptyState icon={datingIcon('heartOutline')} title={SUGGESTIONS_TEXTS.emptyTitle} message={SUGGESTIONS_TEXTS.emptyMessage} testID="dating_suggestions.empty" />
      </ScrollView>
    );
  }
  // From here the list holds at least one person, which Deck relies on when it takes the first.
  return mode === 'swipe' ? (
    <Deck profiles={visible} onDecided={onDecided} refreshControl={refreshControl} />
  ) : (
    <Grid profiles={visible} refreshControl={refreshControl} />
  );
}

/** The card's width to height, and what the deck shows above and around it (padding, count line, gaps). */
const CARD_ASPECT = 0.75;
const DECK_CHROME = 84;
/**
 * Floor for a very short deck. At a height of 300 the formula gives (300 - 84) * 0.75 = 162, so
 * 200 is used, and the deck scrolls to reach the rest of the card.
 */
const MIN_CARD_WIDTH = 200;

/**
 * Shows only the first person. Deciding adds the id to the screen's list, Body filters again, and
 * the next person arrives here as the first entry.
 */
function Deck({ profiles, onDecided, refreshControl }: { profiles: Profile[]; onDecided: (id: string) => void; refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>> }) {
  const theme = useAppTheme();
  // Needs a non-empty list. The card below is keyed by this id, so each person gets a newly
  // mounted card; without the key the next one would inherit the offset and leaving flag of the
  // card that just flew off.
  const front = profiles[0];
  // The whole card, its like and pass buttons included, fits the deck's height: a wide window narrows it.
  const [deckHeight, setDeckHeight] = useState(0);
  // A deck 684 high allows (684 - 84) * 0.75 = 450 of width, and so a card 600 high. Before the
  // first layout the height is 0 and no limit is set. The limit only narrows: the card otherwise
  // takes the full width of the deck.
  const cardFit = deckHeight > 0 ? { maxWidth: Math.max(MIN_CARD_WIDTH, (deckHeight - DECK_CHROME) * CARD_ASPECT) } : null;
  return (
    <ScrollView
      contentContainerStyle={styles.deck}
      refreshControl={refreshControl}
      testID="dating_suggestions.deck"
      onLayout={(e) => setDeckHeight(e.nativeEvent.layout.height)}
    >
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} testID="dating_suggestions.count">
        {`${profiles.length}${SUGGESTIONS_TEXTS.countSuffix}`}
      </Text>
      <View style={styles.gap12} />
      <View style={[styles.cardFit, cardFit]}>
        <DatingCard key={front.id} profile={front} onDone={() => onDecided(front.id)} />
      </View>
      <View style={styles.gap32} />
    </ScrollView>
  );
}

/**
 * Lays out cells instead of profiles, since gridCells can also yield cells that are not a person.
 * Those become invisible fillers that take up a column, so a tile beside one keeps its normal
 * width.
 */
function Grid({ profiles, refreshControl }: { profiles: Profile[]; refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>> }) {
  return (
    <FlatList
      data={gridCells(profiles)}
      keyExtractor={(cell) => cell.key}
      numColumns={2}
      renderItem={({ item: cell }) => (cell.kind === 'person' ? <Tile profile={cell.item} /> : <View style={styles.filler} />)}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.grid}
      refreshControl={refreshControl}
      testID="dating_suggestions.grid"
    />
  );
}

/**
 * Memoised on the profile object: when the cell list is rebuilt, a tile whose profile is the same
 * object is not rendered again.
 */
const Tile = memo(function Tile({ profile }: { profile: Profile }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const brightness = theme.dark ? 'dark' : 'light';
  // A missing region and an empty one are treated alike, and both leave out the pin row.
  const region = profile.region ?? '';
  // The layers stack in source order: photo or initial, then a gradient that darkens the lower
  // half, then the white text that needs it. The gradient ignores touches, so a press anywhere
  // opens the profile.
  return (
    <Pressable
      style={[styles.tile, { borderColor: theme.colors.outlineVariant ?? theme.colors.onBackground }]}
      onPress={() => navigation.push('UserProfile', { userId: profile.id })}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
      testID={`dating_suggestions.tile.${profile.id}`}
      accessibilityRole="button"
      accessibilityLabel={nameWithAge(profile)}
    >
      {profile.avatarUrl ? (
        <Image source={{ uri: profile.avatarUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.tileFill, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
          <Text style={[styles.tileInitial, { color: AppColors.avatarInkOn(brightness) }]}>{initialOf(nameOf(profile))}</Text>
        </View>
      )}
      <LinearGradient colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.87)']} locations={[0.5, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.tileInfo}>
        <Text style={styles.tileLabel} numberOfLines={1} testID={`dating_suggestions.tile.${profile.id}.label`}>
          {nameWithAge(profile)}
        </Text>
        {region !== '' ? (
          <View style={styles.tileRegion}>
            <DatingGlyph name="pin" size={11} color="rgba(255, 255, 255, 0.7)" />
            <Text style={styles.tileRegionText} numberOfLines={1}>
              {region}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The centre style grows instead of having a fixed size, so short content is centred in the
 * viewport and can still scroll. In the region row the text may shrink, which cuts a long name
 * short and leaves the pin whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  deck: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  cardFit: { width: '100%', alignSelf: 'center' },
  gap12: { height: 12 },
  gap32: { height: 32 },
  grid: { padding: 12, gap: 12 },
  gridRow: { gap: 12 },
  // As wide as a tile: the same border (a flexed box's border is kept outside its share).
  filler: { flex: 1, borderWidth: 1, borderColor: 'transparent' },
  tile: { flex: 1, aspectRatio: 0.72, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  tileFill: { alignItems: 'center', justifyContent: 'center' },
  tileInitial: { fontSize: 40, fontWeight: '700' },
  tileInfo: { position: 'absolute', start: 10, end: 10, bottom: 10, alignItems: 'flex-start' },
  tileLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  tileRegion: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  tileRegionText: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, flexShrink: 1 },
});
