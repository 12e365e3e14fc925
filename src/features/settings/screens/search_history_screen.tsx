/**
 * What the user has searched for in people search, newest first, with
 * "Clear all". Only the user sees it. A tap on a query closes the screen
 * and hands the query back.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import { useScreenResult } from '../../../app/navigation';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { reportUncaught } from '../settings_support';
import { rowStyles, SectionAppBar } from '../widgets/section_scaffold';
import { showConfirmDialog } from '../widgets/settings_overlays';
import { Chevron, SettingsIcon } from '../widgets/settings_icons';
import { RefreshControl, RetryButton } from '../../../common/widgets/refresh_control';

export const SEARCH_HISTORY_TEXTS = {
  title: 'Search history',
  clearAll: 'Clear all',
  loadFailed: 'Could not load history',
  pullToRetry: 'Pull down to try again.',
  emptyTitle: 'No searches yet',
  emptyMessage: 'People you search for from the Search tab show up here.',
  confirmTitle: 'Clear search history?',
  confirmText: 'This removes every search you have made. It cannot be undone.',
  cleared: 'Search history cleared',
} as const;

const T = SEARCH_HISTORY_TEXTS;

export const searchHistoryKeys = {
  all: ['searchHistory'] as const,
  // Begins with the same element as the key above, and invalidation matches by prefix, so
  // invalidating ['searchHistory'] also reaches ['searchHistory', 'u1'] and the signed-out key.
  forUser: (userId: string | null) => ['searchHistory', userId ?? 'signed-out'] as const,
};

/** `searchHistoryProvider`: read afresh each time the screen opens or the list is invalidated. */
function useSearchHistory() {
  const repository = useProvider(profileRepositoryProvider);
  // The id is part of the key, so a change of account switches to another cache entry and does not
  // show the previous user's searches.
  const userId = useCurrentUser()?.id ?? null;
  // With a gcTime of 0 the entry is dropped once no screen uses it, so reopening starts from the
  // spinner and not from an old list. With a staleTime of 0 the data counts as stale at once.
  return useQuery({
    queryKey: searchHistoryKeys.forUser(userId),
    // The repository call takes no user id; the id above only separates the cache entries.
    queryFn: () => repository.getSearchHistory(),
    gcTime: 0,
    staleTime: 0,
  });
}

export interface SearchHistoryScreenProps {
  /** Gets the tapped query, or nothing when the screen is left otherwise. */
  onResult?: (query: string | undefined) => void;
}

/**
 * Draws one of four bodies under a fixed app bar: failed, loading, empty or the list. Retry, pull
 * to refresh and clearing all go through reload, and a tapped row leaves through finish with its
 * query.
 */
export function SearchHistoryScreen({ onResult }: SearchHistoryScreenProps) {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const repository = useProvider(profileRepositoryProvider);
  const mounted = useMounted();
  const finish = useScreenResult(onResult);
  const history = useSearchHistory();
  // Invalidating refetches the query while this screen is using it. The promise is dropped, so
  // callers do not wait for the new list.
  const reload = () => void queryClient.invalidateQueries({ queryKey: searchHistoryKeys.all });

  const clear = async () => {
    // Nothing is deleted until the dialog has been answered, and any answer other than a
    // confirmation ends the call.
    const confirmed = await showConfirmDialog({
      title: T.confirmTitle,
      message: T.confirmText,
      confirmLabel: T.clearAll,
      destructive: true,
      testID: 'settings.history.confirm',
    });
    if (!confirmed) return;
    // Deletion comes before the reload, because a reload started earlier could bring back the old
    // entries. If it rejects, neither the reload nor the message below runs, the list stays as it
    // was, and the error goes to reportUncaught.
    await repository.clearSearchHistory();
    reload();
    // The user may have left during the dialog or the request, and the message is only for someone
    // still on this screen. The reload needs no such check, as the query client does not belong to
    // the screen.
    if (mounted.current) showSnackBar(T.cleared);
  };

  const loaded = history.data;
  // Offered only with at least one entry: undefined (loading or failed) and an empty list both
  // leave it out.
  const clearButton =
    loaded && loaded.length > 0 ? (
      <Button mode="text" onPress={() => void clear().catch(reportUncaught)} testID="settings.history.clear" accessibilityLabel={T.clearAll}>
        {T.clearAll}
      </Button>
    ) : null;

  // Pulling marks the list for reloading and ends at once; the old list stays until the new one arrives.
  const refresher = <RefreshControl refreshing={false} onRefresh={reload} testID="settings.history.refresh" />;

  let body;
  // Both conditions matter. After a failed reload the query can be in error and still hold the
  // earlier data; that list is kept on screen, and the failure view is only for a load that never
  // delivered one.
  if (loaded === undefined && history.isError) {
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refresher} testID="settings.history.failed">
        <EmptyState icon="alert" title={T.loadFailed} message={T.pullToRetry} />
        <RetryButton onRetry={reload} testID="settings.history.retry" />
      </ScrollView>
    );
  } else if (loaded === undefined) {
    // No data and no error yet: the first load is still under way.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="settings.history.loading" />
      </View>
    );
  } else if (loaded.length === 0) {
    body = (
      <View style={styles.centre} testID="settings.history.empty">
        <EmptyState icon="search" title={T.emptyTitle} message={T.emptyMessage} />
      </View>
    );
  } else {
    // The index is part of each key because the same query may occur twice: "tennis" at positions
    // 0 and 3 gives the distinct keys 0:tennis and 3:tennis.
    body = (
      <FlatList
        testID="settings.history.list"
        data={loaded}
        keyExtractor={(q, i) => `${i}:${q}`}
        refreshControl={refresher}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />}
        renderItem={({ item, index }) => (
          <List.Item
            testID={`settings.history.row.${index}`}
            title={item}
            style={rowStyles.item}
            containerStyle={rowStyles.container}
            contentStyle={rowStyles.content}
            onPress={() => finish(item)}
            accessibilityRole="button"
            accessibilityLabel={item}
            left={() => (
              <View style={styles.rowIcon}>
                <SettingsIcon name="history" size={20} color={theme.colors.onSurfaceVariant} />
              </View>
            )}
            right={() => <Chevron size={16} color={theme.colors.onSurfaceVariant} />}
          />
        )}
      />
    );
  }

  // The app bar sits outside the body, so the back button is there in all four states.
  return (
    <View testID="settings.history.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <SectionAppBar title={T.title} actions={clearButton} />
      {body}
    </View>
  );
}

/**
 * The centre style grows rather than taking a fixed height: as the content style of the failure
 * view's ScrollView it fills the screen, so the message can be centred, and can still become
 * taller than the screen. Side insets use marginStart, so they change sides in right-to-left
 * languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 1, marginStart: 56 },
  rowIcon: { marginStart: 16, justifyContent: 'center' },
});
