/** A creator's totals: audience, engagement, live rooms, calls and loyalty points. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Card, Divider, List } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, useCurrentUser, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { formatGroupedNumber } from '../../../common/utils/format';
import { EmptyState } from '../../../common/widgets/empty_state';
import { glyphIcon } from '../../../common/widgets/glyphs';
import type { CreatorMetrics } from '../../../data/models/profile_extras';
import { myListKeys } from '../profile_hooks';
import { PeopleGlyph, peopleIcon, type PeopleGlyphName } from '../widgets/people_glyphs';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { RefreshControl, RetryButton } from '../../../common/widgets/refresh_control';

/**
 * The note stands below the sections and is drawn only once the totals have loaded; the failure
 * texts take the place of the whole list.
 */
export const METRICS_TEXTS = {
  title: 'Creator metrics',
  failedTitle: 'Metrics unavailable',
  failedMessage: 'Check your connection and pull to refresh.',
  note: 'Coins and diamonds apply to live rooms only — calls and messages are free.',
} as const;

/**
 * One row of the list. Its label is also the React key and the base of the test ids, as in
 * "metrics.Minutes talked.value", so rewording a label changes those ids too.
 */
interface MetricDef {
  label: string;
  icon: PeopleGlyphName;
  /**
   * A reader instead of a field name, so the table can be built once, outside the component, and
   * the compiler checks each access.
   */
  value: (m: CreatorMetrics) => number;
}

/**
 * Sections and rows appear in this order. Titles serve as keys and are upper-cased when drawn.
 * Labels have to stay unique across the sections, because the test ids do not include the section
 * title.
 */
export const METRIC_SECTIONS: readonly { title: string; metrics: readonly MetricDef[] }[] = [
  {
    title: 'Audience',
    metrics: [
      { label: 'Followers', icon: 'people', value: (m) => m.followers },
      { label: 'Posts', icon: 'grid', value: (m) => m.posts },
    ],
  },
  {
    title: 'Engagement',
    metrics: [
      { label: 'Likes received', icon: 'heart', value: (m) => m.likesReceived },
      { label: 'Comments', icon: 'reply', value: (m) => m.commentsReceived },
    ],
  },
  {
    title: 'Live rooms',
    metrics: [
      { label: 'Rooms hosted', icon: 'room', value: (m) => m.roomsHosted },
      { label: 'Tickets sold', icon: 'ticket', value: (m) => m.ticketsSold },
      { label: 'Gift coins received', icon: 'coin', value: (m) => m.giftCoinsReceived },
    ],
  },
  {
    title: 'Calls',
    metrics: [
      { label: 'Calls taken', icon: 'phone', value: (m) => m.callsTaken },
      { label: 'Minutes talked', icon: 'clock', value: (m) => m.callMinutes },
    ],
  },
  { title: 'Standing', metrics: [{ label: 'Loyalty points', icon: 'star', value: (m) => m.loyaltyPoints }] },
];

/**
 * Loads the totals once per visit and draws one of three bodies: the list, a failure with a retry,
 * or a spinner. The app bar stays in place in each case, so the user can go back while loading.
 */
export function CreatorMetricsScreen() {
  const theme = useAppTheme();
  const { localeName } = useAppLocalizations();
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const profiles = useProvider(profileRepositoryProvider);
  // Keyed by user id, or null when nobody is signed in, so one creator's totals are not shown to
  // another account.
  const key = myListKeys.creatorMetrics(useCurrentUser()?.id ?? null);
  // Nothing is kept after the screen closes and nothing counts as fresh, so each visit asks the
  // server again.
  const query = useQuery({ queryKey: key, queryFn: () => profiles.getCreatorMetrics(), gcTime: 0, staleTime: 0 });
  // The refreshing flag stays false, so the pull spinner does not follow the request; the old
  // totals remain until the new ones replace them.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void queryClient.invalidateQueries({ queryKey: key })} />;
  // The accent differs between light and dark so the icons stand out on either card colour.
  const accent = AppColors.accentOn(theme.dark ? 'dark' : 'light');

  let body;
  // Comes before the error test: after a failed refresh the query still holds its earlier data,
  // and old totals are preferred to a failure page.
  if (query.data !== undefined) {
    // A local constant keeps the type narrowed inside the render callbacks below, where the check
    // on query.data would no longer count.
    const metrics = query.data;
    // Dividers go above each row but the first, so a section of three metrics has two and
    // "Standing" has none. Values are grouped by locale without decimals: 12345 reads "12,345" in
    // English.
    body = (
      <ScrollView testID="metrics.list" contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {METRIC_SECTIONS.map((section) => (
          <View key={section.title}>
            <Text style={[styles.sectionTitle, { color: theme.colors.onSurfaceVariant }]}>{section.title.toUpperCase()}</Text>
            <Card mode="contained" style={{ backgroundColor: theme.kovra.card }}>
              {section.metrics.map((metric, i) => (
                <View key={metric.label}>
                  {i > 0 ? <Divider style={styles.divider} /> : null}
                  <List.Item
                    testID={`metrics.${metric.label}`}
                    title={metric.label}
                    left={() => (
                      <View style={styles.icon}>
                        <PeopleGlyph name={metric.icon} size={20} color={accent} />
                      </View>
                    )}
                    right={() => (
                      <Text testID={`metrics.${metric.label}.value`} style={[styles.value, { color: theme.colors.onSurface }]}>
                        {formatGroupedNumber(metric.value(metrics), 0, localeName)}
                      </Text>
                    )}
                  />
                </View>
              ))}
            </Card>
          </View>
        ))}
        <Text style={[theme.fonts.bodySmall, styles.note, { color: theme.colors.onSurfaceVariant }]}>{METRICS_TEXTS.note}</Text>
      </ScrollView>
    );
  } else if (query.isError) {
    // A scroll view is used although the content is short, because the pull gesture the message
    // speaks of needs one. The button does the same refetch for those who cannot pull.
    body = (
      <ScrollView contentContainerStyle={styles.centreGrow} refreshControl={refreshControl}>
        <EmptyState icon={peopleIcon('errorOutline')} title={METRICS_TEXTS.failedTitle} message={METRICS_TEXTS.failedMessage} testID="metrics.failed" />
        <RetryButton onRetry={() => void queryClient.invalidateQueries({ queryKey: key })} testID="metrics.failed.retry" />
      </ScrollView>
    );
  } else {
    // Shown until the first reply. A retry after a failed first load comes back here, since a
    // query without data returns to pending when it is fetched again.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="metrics.loading" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="metrics.screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Action icon={glyphIcon('arrowBack')} accessibilityLabel="Back" testID="appbar.back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={METRICS_TEXTS.title} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * centreGrow fills a scroll view's content and centre a plain view. Tabular figures give the
 * digits equal widths, so the values line up from row to row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  sectionTitle: { fontSize: 11, fontWeight: '700', letterSpacing: 1.2, marginTop: 16, marginBottom: 8, marginStart: 4 },
  divider: { marginStart: 56 },
  icon: { marginStart: 16, justifyContent: 'center' },
  value: { fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'], alignSelf: 'center' },
  note: { marginTop: 16, textAlign: 'center' },
});
