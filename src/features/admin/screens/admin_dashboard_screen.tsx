/**
 * The moderation dashboard: pending verification videos, open reports, owed
 * community payouts and diagnostics, one tab each. Tabs and lists appear only
 * once the signed-in profile has the admin flag; before that only the title.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';
import { FlatList, Image, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useProvider } from '../../../app/providers';
import { adminRepositoryProvider, safetyRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { formatMediumDate } from '../../../common/utils/format';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { SwipePages } from '../../../common/widgets/swipe_pages';
import { Glyph } from '../../../common/widgets/glyphs';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { AdminReport, PendingVerification } from '../../../data/models/admin_models';
import { useMyProfile } from '../../profile/my_profile';
import { adminKeys, useOpenReports, usePendingVerifications } from '../admin_hooks';
import { ADMIN_TEXTS } from '../admin_texts';
import { showAdminDialog } from '../widgets/admin_dialogs';
import { DiagnosticsTab } from './admin_diagnostics_tab';
import { ListStates, listStyles } from './admin_list_states';
import { PayoutsTab } from './admin_payouts_tab';

export { ADMIN_TEXTS } from '../admin_texts';

/**
 * Gives 'verifications', 'reports', 'payouts' and 'diagnostics'. The order must match the index
 * checks in `renderPage`, and since the tab test ids are lowercased from the same labels, renaming
 * a label changes those ids too.
 */
const PAGES = ADMIN_TEXTS.tabs.map((label) => label.toLowerCase());

/**
 * One `tab` index serves both the tab bar and the pager, so a tap and a swipe move the same state
 * and cannot disagree. The profile is undefined while it loads, which fails the `isAdmin` check
 * just as a non-admin does. The tab components are not mounted until that check passes, and
 * because their hooks start the queries, moving a query hook up into this component would send
 * requests before the gate.
 */
export function AdminDashboardScreen() {
  const navigation = useAppNavigation();
  const { profile } = useMyProfile();
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.page} testID="admin_dashboard.screen">
      <GlassAppBar title={ADMIN_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="admin.back" />} />
      {profile?.isAdmin ? (
        <>
          <TabBar selected={tab} onSelect={setTab} />
          <SwipePages
            pages={PAGES}
            selected={tab}
            onSelect={setTab}
            testID="admin.page"
            renderPage={(_, i) => (i === 0 ? <VerificationsTab /> : i === 1 ? <ReportsTab /> : i === 2 ? <PayoutsTab /> : <DiagnosticsTab />)}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own: the highlight follows `selected`, so it also moves after a swipe. The
 * indicator of an unselected tab is transparent and not left out, which keeps all tabs the same
 * height.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  const theme = useAppTheme();
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} accessibilityRole="tablist">
        {ADMIN_TEXTS.tabs.map((label, i) => (
          <View key={label}>
            {/* A pressable of our own: the kit's button replaces the accessibility state, and a tab must tell it is selected. */}
            <Pressable
              onPress={() => onSelect(i)}
              testID={`admin.tab.${label.toLowerCase()}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: selected === i }}
              aria-selected={selected === i}
              style={styles.tab}
            >
              <Text variant="labelLarge" style={{ color: selected === i ? theme.colors.primary : theme.colors.onSurfaceVariant }}>
                {label}
              </Text>
            </Pressable>
            <View style={[styles.indicator, { backgroundColor: selected === i ? theme.colors.primary : 'transparent' }]} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The query belongs to this component, so it starts when the page is mounted. With a `gcTime` of 0
 * the rows are dropped once nothing uses them, and coming back after an unmount loads them afresh.
 */
function VerificationsTab() {
  const query = usePendingVerifications();
  return (
    <ListStates query={query} empty={ADMIN_TEXTS.noVerifications} testID="admin.verifications">
      {(rows) => (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.id}
          contentContainerStyle={listStyles.list}
          renderItem={({ item }) => <VerificationCard row={item} />}
        />
      )}
    </ListStates>
  );
}

/**
 * `memo` skips a new render while `row` is the same object; the card's own busy flag and theme
 * still update it.
 */
const VerificationCard = memo(function VerificationCard({ row }: { row: PendingVerification }) {
  const theme = useAppTheme();
  const admin = useProvider(adminRepositoryProvider);
  const safety = useProvider(safetyRepositoryProvider);
  const queryClient = useQueryClient();
  // One flag covers playing, approving and rejecting, so while any of them runs all three buttons
  // are disabled and a card cannot be approved and rejected at once.
  const { busy, mounted, run } = useBusyFlag();
  // Only a null or undefined display name falls back to the username; an empty string would be
  // kept.
  const name = row.displayName ?? row.username;
  const brightness = theme.dark ? 'dark' : 'light';

  // Runs an action under the busy flag and turns whatever it throws into a snack bar with the
  // given prefix. The buttons discard the returned promise, so an error that was not caught here
  // would have no other handler.
  const attempt = (failure: string, action: () => Promise<void>) =>
    run(async () => {
      try {
        await action();
      } catch (e) {
        // The card may have left the screen while the call was running; its failure is then
        // dropped and not shown over another screen.
        if (mounted.current) showSnackBar(`${failure}${errorText(e)}`);
      }
    });

  const play = () =>
    attempt(ADMIN_TEXTS.openVideoFailed, async () => {
      // A new signed URL is requested on each press and none is kept. A failure here and a refusal
      // by the system to open the URL both end in the same message.
      const url = await safety.getVerificationVideoSignedUrl(row.verificationVideoUrl);
      await Linking.openURL(url);
    });

  const approve = () =>
    attempt(ADMIN_TEXTS.approveFailed, async () => {
      await admin.approveVerification(row.id);
      // Awaiting the reload keeps the buttons disabled until the fresh list has arrived; without
      // the await, the approved card could be pressed again before it disappears.
      await queryClient.invalidateQueries({ queryKey: adminKeys.verifications });
    });

  // The dialog is answered before `attempt` starts, so the busy flag is not set while it is open,
  // and cancelling leaves without a request or a message.
  const reject = async () => {
    const answer = await showAdminDialog({
      title: ADMIN_TEXTS.rejectTitle(name),
      field: { label: ADMIN_TEXTS.reasonLabel, hint: ADMIN_TEXTS.reasonHint },
      confirmLabel: ADMIN_TEXTS.reject,
      destructive: true,
      testID: 'admin.reject_dialog',
    });
    if (!answer.confirmed) return;
    await attempt(ADMIN_TEXTS.rejectFailed, async () => {
      await admin.rejectVerification(row.id, answer.text);
      await queryClient.invalidateQueries({ queryKey: adminKeys.verifications });
    });
  };

  return (
    <Card mode="outlined" style={listStyles.card} testID={`admin.verification.${row.id}`}>
      <View style={listStyles.cardBody}>
        <View style={listStyles.row}>
          <View style={[styles.avatar, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
            {row.avatarUrl ? (
              <Image source={{ uri: row.avatarUrl }} style={styles.avatar} accessibilityIgnoresInvertColors />
            ) : (
              <Glyph name="person" size={22} color={AppColors.avatarInkOn(brightness)} />
            )}
          </View>
          <View style={listStyles.grow}>
            <Text style={styles.bold}>{name}</Text>
            <Text variant="bodySmall">{`@${row.username}`}</Text>
          </View>
          {row.verificationSubmittedAt ? <Text variant="bodySmall">{formatMediumDate(row.verificationSubmittedAt)}</Text> : null}
        </View>
        <Button mode="outlined" icon="play" onPress={() => void play()} disabled={busy} testID={`admin.verification.${row.id}.play`}>
          {ADMIN_TEXTS.playVideo}
        </Button>
        <View style={listStyles.row}>
          <Button
            mode="outlined"
            textColor={theme.colors.error}
            style={listStyles.grow}
            onPress={() => void reject()}
            disabled={busy}
            testID={`admin.verification.${row.id}.reject`}
          >
            {ADMIN_TEXTS.reject}
          </Button>
          <Button mode="contained" style={listStyles.grow} onPress={() => void approve()} disabled={busy} testID={`admin.verification.${row.id}.approve`}>
            {ADMIN_TEXTS.approve}
          </Button>
        </View>
      </View>
    </Card>
  );
});

/**
 * Works like the verifications tab, with its own query key, so reloading the reports leaves the
 * other lists alone.
 */
function ReportsTab() {
  const query = useOpenReports();
  return (
    <ListStates query={query} empty={ADMIN_TEXTS.noReports} testID="admin.reports">
      {(rows) => (
        <FlatList data={rows} keyExtractor={(r) => r.id} contentContainerStyle={listStyles.list} renderItem={({ item }) => <ReportCard report={item} />} />
      )}
    </ListStates>
  );
}

/**
 * An undefined locale means the device's own, so the same date reads "Dec 2" in US English and
 * differently elsewhere. The year is left out.
 */
const monthDay = (d: Date) => new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(d);

const ReportCard = memo(function ReportCard({ report }: { report: AdminReport }) {
  const theme = useAppTheme();
  const admin = useProvider(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const { busy, mounted, run } = useBusyFlag();

  // Unlike its namesake in the verification card, this one also reloads the list, since every
  // action here changes a report. The reload comes after the action inside the same try, so a
  // failed action skips it and the list stays as it is.
  const attempt = (failure: string, action: () => Promise<void>) =>
    run(async () => {
      try {
        await action();
        await queryClient.invalidateQueries({ queryKey: adminKeys.reports });
      } catch (e) {
        if (mounted.current) showSnackBar(`${failure}${errorText(e)}`);
      }
    });

  const resolve = (status: 'dismissed' | 'reviewed') =>
    attempt(ADMIN_TEXTS.resolveFailed, () => admin.resolveReport(report.id, status));

  // Passes the report's target as the user to suspend, which holds only for reports whose target
  // type is 'user'; the button is drawn for those alone, and that condition must stay with it.
  const suspend = async () => {
    const answer = await showAdminDialog({
      title: ADMIN_TEXTS.suspendTitle,
      message: ADMIN_TEXTS.suspendMessage(report.reason),
      confirmLabel: ADMIN_TEXTS.suspend,
      destructive: true,
      testID: 'admin.suspend_dialog',
    });
    if (!answer.confirmed) return;
    await attempt(ADMIN_TEXTS.suspendFailed, async () => {
      // The order matters: when the suspension throws, the next line is not reached and the report
      // stays open. The other way round, a failed suspension would leave a report already marked
      // as actioned.
      await admin.suspendUser(report.targetId, report.reason);
      await admin.resolveReport(report.id, 'actioned');
    });
  };

  return (
    <Card mode="outlined" style={listStyles.card} testID={`admin.report.${report.id}`}>
      <View style={listStyles.cardBody}>
        <View style={listStyles.row}>
          <Chip compact>{report.targetType}</Chip>
          <Text style={[styles.bold, listStyles.grow]}>{report.reason}</Text>
          <Text variant="bodySmall">{monthDay(report.createdAt)}</Text>
        </View>
        {report.details ? <Text>{report.details}</Text> : null}
        <Text variant="bodySmall">{ADMIN_TEXTS.reportedBy(report.reporterUsername)}</Text>
        <View style={listStyles.wrap}>
          <Button mode="outlined" onPress={() => void resolve('dismissed')} disabled={busy} testID={`admin.report.${report.id}.dismiss`}>
            {ADMIN_TEXTS.dismiss}
          </Button>
          <Button mode="outlined" onPress={() => void resolve('reviewed')} disabled={busy} testID={`admin.report.${report.id}.reviewed`}>
            {ADMIN_TEXTS.markReviewed}
          </Button>
          {report.targetType === 'user' ? (
            <Button
              mode="contained"
              buttonColor={theme.colors.error}
              textColor={theme.colors.onError}
              onPress={() => void suspend()}
              disabled={busy}
              testID={`admin.report.${report.id}.suspend`}
            >
              {ADMIN_TEXTS.suspendUser}
            </Button>
          ) : null}
        </View>
      </View>
    </Card>
  );
});

/**
 * The avatar's radius of 20 is half its 40 by 40 size, which makes it a circle. The same style
 * serves the coloured background and the picture, so a photo and the fallback glyph take up equal
 * space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { paddingHorizontal: 8, justifyContent: 'flex-start' },
  tab: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  indicator: { height: 2, marginHorizontal: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bold: { fontWeight: '700' },
});
