/**
 * The search tab: people by name or @username, asked 280 ms after the last
 * keystroke. Only the answer to the current query is shown; a search that
 * found someone is recorded on the backend. The shell keeps the tab alive,
 * so the query and its results stay across tab switches.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { initialOf } from '../../../common/widgets/profile_avatar';
import { NO_INNER_OUTLINE } from '../../../common/widgets/inner_field_outline';
import type { UserSearchResult } from '../../../data/models/user_search_result';
import { PeopleGlyph, peopleIcon } from '../../profile/widgets/people_glyphs';

/**
 * Milliseconds. Each keystroke restarts the wait, so keystrokes at 0, 100 and 200 ms lead to a
 * single request at 480 ms.
 */
export const SEARCH_DEBOUNCE_MS = 280;

export const SEARCH_TEXTS = {
  hint: 'Search people',
  clear: 'Clear search',
  nearby: 'Nearby & online',
  idleTitle: 'Find people on Kovra',
  idleMessage: 'Search by name or @username.',
  noMatchMessage: 'Try a different name or username.',
  failedTitle: 'Search is unavailable',
  failedMessage: 'Check your connection and try again.',
  creator: 'Creator',
} as const;

/**
 * Callers pass the trimmed query from the state, not the raw field text, so typing " ann " gives:
 * No one matches "ann".
 */
export const noMatchTitle = (query: string) => `No one matches "${query}"`;

/**
 * What the area below the field is drawn from. An empty `query` means idle. While `loading` is
 * true, `results` and `error` may still belong to an earlier query, so they count only once it is
 * false.
 */
interface SearchState {
  query: string;
  /**
   * True from the keystroke on, so it covers the debounce wait as well as the request itself.
   */
  loading: boolean;
  results: readonly UserSearchResult[];
  /**
   * Null after a successful search or an emptied field. Any string, even an empty one, means the
   * last search failed; the text itself is not displayed.
   */
  error: string | null;
}

export function SearchScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const profiles = useProvider(profileRepositoryProvider);
  const mounted = useMounted();
  // The field's exact text, kept apart from the trimmed `state.query` so that spaces stay visible
  // while typing.
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>({ query: '', loading: false, results: [], error: null });
  // The latest trimmed query, in a ref because `run` must compare against the value at the time an
  // answer arrives; a state value would be frozen at the render that created the callback.
  const current = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the cleanup runs at unmount, so a search still waiting for its delay is
  // never sent. A request already under way is handled by the `mounted` checks in `run`.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Sends one query and stores its outcome. Failures end up in the state rather than in a rejected
  // promise, which is why the timer can call this without awaiting it.
  const run = useCallback(
    async (q: string) => {
      try {
        const found = await profiles.searchUsers(q);
        // Recorded without waiting; its failure has no visible effect.
        if (found.length > 0) void profiles.recordSearch(q).catch(() => {});
        // The query may have changed during the await. If "an" is under way when "ann" is typed,
        // the answer for "an" is dropped here and the spinner stays until "ann" is answered. This
        // comes after the recording, so a dropped answer that found someone is still recorded.
        if (!mounted.current || q !== current.current) return;
        setState({ query: q, loading: false, results: found, error: null });
      } catch (e) {
        // An outdated request's failure must not replace the newer query's spinner or results with
        // the error view.
        if (!mounted.current || q !== current.current) return;
        setState((s) => ({ ...s, loading: false, error: e instanceof Error ? e.message : String(e) }));
      }
    },
    [profiles, mounted],
  );

  // Shared by typing and the clear button, which passes an empty string, so both cancel the
  // waiting search in the same way.
  const onChanged = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const q = value.trim();
    // Set at once rather than when the timer fires, so an older answer arriving during the delay
    // is already out of date.
    current.current = q;
    if (q) {
      // The earlier results and error are carried along unchanged; `loading` keeps them off the
      // screen until `run` replaces them.
      setState((s) => ({ ...s, query: q, loading: true }));
      timer.current = setTimeout(() => {
        timer.current = null;
        void run(q);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      // Reached for an empty or blank field. No request is sent, and an answer still on its way no
      // longer matches the empty current query.
      setState({ query: '', loading: false, results: [], error: null });
    }
  };

  // Kept stable between renders because it reaches the memoised rows as a prop.
  const open = useCallback((id: string) => navigation.push('UserProfile', { userId: id }), [navigation]);
  const muted = theme.colors.onSurfaceVariant;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="search.screen">
      <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: theme.colors.surface }}>
        <View style={[styles.field, { backgroundColor: theme.kovra.fieldFill }]}>
          <PeopleGlyph name="search" size={20} color={muted} />
          <TextInput
            testID="search.field"
            value={text}
            onChangeText={onChanged}
            placeholder={SEARCH_TEXTS.hint}
            placeholderTextColor={muted}
            accessibilityLabel={SEARCH_TEXTS.hint}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, NO_INNER_OUTLINE, { color: theme.colors.onSurface }]}
          />
          {state.query ? (
            <Pressable testID="search.clear" accessibilityRole="button" accessibilityLabel={SEARCH_TEXTS.clear} onPress={() => onChanged('')} hitSlop={8}>
              <PeopleGlyph name="close" size={18} color={muted} />
            </Pressable>
          ) : null}
        </View>
        <Tooltip title={SEARCH_TEXTS.nearby}>
          <Appbar.Action
            icon={peopleIcon('location')}
            accessibilityLabel={SEARCH_TEXTS.nearby}
            testID="search.nearby"
            onPress={() => navigation.push('Discover')}
          />
        </Tooltip>
      </Appbar.Header>
      <Body state={state} onOpen={open} />
    </View>
  );
}

/**
 * Picks one view by the first matching test: idle, loading, no match, results, failed. The order
 * matters, since the state can hold old results or an old error during a new search.
 */
function Body({ state, onOpen }: { state: SearchState; onOpen: (id: string) => void }) {
  if (!state.query) {
    return (
      <View style={styles.centre}>
        <EmptyState icon="search" title={SEARCH_TEXTS.idleTitle} message={SEARCH_TEXTS.idleMessage} testID="search.idle" />
      </View>
    );
  }
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="search.loading" />
      </View>
    );
  }
  // An empty list means "no match" only without an error; after a failed first search the list is
  // empty too.
  if (state.error === null && state.results.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyState icon="search" title={noMatchTitle(state.query)} message={SEARCH_TEXTS.noMatchMessage} testID="search.no_match" />
      </View>
    );
  }
  if (state.error === null) {
    return (
      <FlashList
        testID="search.results"
        data={state.results}
        keyExtractor={(r) => r.id}
        contentContainerStyle={styles.results}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <ResultRow person={item} onOpen={onOpen} />}
      />
    );
  }
  // Only a finished search with an error gets here. Results left from an earlier query stay
  // hidden.
  return (
    <View style={[styles.centre, styles.failed]}>
      <EmptyState icon={peopleIcon('errorOutline')} title={SEARCH_TEXTS.failedTitle} message={SEARCH_TEXTS.failedMessage} testID="search.failed" />
    </View>
  );
}

/**
 * The memo skips a row only while both `person` and `onOpen` keep their identity; an inline
 * `onOpen` would redraw every visible row with the list.
 */
const ResultRow = memo(function ResultRow({ person, onOpen }: { person: UserSearchResult; onOpen: (id: string) => void }) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  const accent = AppColors.accentOn(brightness);
  const subtitle = `@${person.username}${person.region ? ` · ${person.region}` : ''}`;
  return (
    <Pressable
      testID={`search.result.${person.id}`}
      accessibilityRole="button"
      accessibilityLabel={person.name}
      onPress={() => onOpen(person.id)}
      android_ripple={{ borderless: false }}
      style={styles.row}
    >
      <View style={[styles.avatar, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
        {person.avatarUrl ? (
          <Image source={{ uri: person.avatarUrl }} cachePolicy="disk" contentFit="cover" style={styles.avatarImage} accessible={false} />
        ) : (
          <Text style={[styles.initial, { color: AppColors.avatarInkOn(brightness) }]}>{initialOf(person.name)}</Text>
        )}
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleMedium, styles.name, { color: theme.colors.onSurface }]}>
            {person.name}
          </Text>
          {person.isVerified ? (
            <View style={styles.tick} testID={`search.result.${person.id}.verified`}>
              <PeopleGlyph name="verified" size={15} color={accent} />
            </View>
          ) : null}
          {person.accountType === 'creator' ? (
            <View style={[styles.creator, { backgroundColor: withOpacity(accent, 0.14) }]} testID={`search.result.${person.id}.creator`}>
              <Text style={[styles.creatorText, { color: accent }]}>{SEARCH_TEXTS.creator}</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The row's 56 minimum is the 48 avatar plus 4 of padding above and below. The avatar clips its
 * square image to a circle, and `name` may shrink so that a long one is cut off before it pushes
 * out the tick and the creator badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 10, marginStart: 16, gap: 8 },
  input: { flex: 1, fontSize: 16, padding: 0 },
  results: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4, minHeight: 56 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 48, height: 48 },
  initial: { fontSize: 18, fontWeight: '600' },
  rowText: { flex: 1, marginStart: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  tick: { marginStart: 4 },
  creator: { marginStart: 8, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  creatorText: { fontSize: 10, fontWeight: '700' },
});
