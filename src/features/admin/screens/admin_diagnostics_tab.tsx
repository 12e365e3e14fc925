/**
 * Crash and feedback reports by status. The list area waits for the open list
 * whatever status is chosen; another status is its own query, asked when chosen
 * and again after each successful action.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { diagnosticsRepositoryProvider, useProvider } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { withOpacity } from '../../../common/theme/palettes';
import { errorText } from '../../../common/utils/error_text';
import { formatMediumDateTime } from '../../../common/utils/format';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { SegmentedChoice } from '../../../common/widgets/segmented_choice';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { DiagnosticReport } from '../../../data/models/diagnostic_report';
import { adminKeys, useDiagnostics } from '../admin_hooks';
import { ADMIN_TEXTS } from '../admin_texts';
import { showAdminDialog, showStackTraceDialog } from '../widgets/admin_dialogs';
import { ListStates, listStyles } from './admin_list_states';

const AMBER = '#B4690E';

/** The colour of a diagnostic's type; an unknown type takes the palette's mid colour. */
export function typeColor(type: string): string {
  // 'error' falls through to 'anr', so the two share one colour. The parameter is a plain string,
  // not a union, so the compiler would not point out a type that lacks a case here; it would land
  // in the default branch.
  switch (type) {
    case 'crash':
      return AppColors.destructive;
    case 'error':
    case 'anr':
      return AMBER;
    default:
      return AppColors.brand500;
  }
}

/** "@user · v1.2 · +34 · Pixel 8 · Android 15", of what is known. */
export function diagnosticMeta(d: DiagnosticReport): string {
  // Absent parts become null, and the filter drops nulls and empty strings alike before joining,
  // so no separator is left dangling. With only version 1.2 and build 34 known the result is "v1.2
  // · +34"; with nothing known it is an empty string, which the card takes as no line at all.
  return [
    d.reporterUsername ? `@${d.reporterUsername}` : null,
    d.appVersion ? `v${d.appVersion}` : null,
    d.buildNumber ? `+${d.buildNumber}` : null,
    d.deviceModel,
    d.osVersion,
  ]
    .filter((part): part is string => !!part)
    .join(' · ');
}

export function DiagnosticsTab() {
  const [status, setStatus] = useState('open');
  const open = useDiagnostics('open');
  // Hooks must run in the same order on every render, so the condition goes in as the second
  // argument instead of standing round the call. While status is 'open' that argument is false and
  // the rows come from the query above.
  const other = useDiagnostics(status, status !== 'open');
  return (
    <View style={styles.page}>
      <View style={styles.segments}>
        <SegmentedChoice
          label={ADMIN_TEXTS.tabs[3]}
          value={status}
          onChange={setStatus}
          options={ADMIN_TEXTS.statuses.map(([value, label]) => ({ value, label, testID: `admin.diagnostics.status.${value}` }))}
        />
      </View>
      {status === 'open' || open.data === undefined ? (
        // The open list decides while it loads or fails, whatever status is chosen.
        <ListStates query={open} empty={ADMIN_TEXTS.noDiagnostics('open')} testID="admin.diagnostics">
          {(rows) => <Rows rows={rows} />}
        </ListStates>
      ) : (
        <ListStates query={other} empty={ADMIN_TEXTS.noDiagnostics(status)} testID={`admin.diagnostics.${status}`}>
          {(rows) => <Rows rows={rows} />}
        </ListStates>
      )}
    </View>
  );
}

/**
 * Keyed by report id, so a card keeps its own state, such as a running action, when a refetch
 * moves its row.
 */
function Rows({ rows }: { rows: DiagnosticReport[] }) {
  return <FlatList data={rows} keyExtractor={(d) => d.id} contentContainerStyle={listStyles.list} renderItem={({ item }) => <DiagnosticCard report={item} />} />;
}

/**
 * memo compares the report by reference: a new render of the list leaves a card alone while it
 * gets the same report object.
 */
const DiagnosticCard = memo(function DiagnosticCard({ report }: { report: DiagnosticReport }) {
  const diagnostics = useProvider(diagnosticsRepositoryProvider);
  const queryClient = useQueryClient();
  const { busy, mounted, run } = useBusyFlag();
  const theme = useAppTheme();
  const color = typeColor(report.type);
  // The type's colour tints the chip; the word takes the shade of it that reads there.
  const ink = AppColors.textOf(color, theme.dark ? 'dark' : 'light');
  const meta = diagnosticMeta(report);

  // The argument is the status the report is to move to. The order is dialog, write, then refetch,
  // so the lists are asked again only after the write has succeeded.
  const respond = async (status: 'reviewed' | 'resolved') => {
    // The question is asked outside run, so the busy flag covers the write and refetch and not the
    // time spent typing a note.
    const answer = await showAdminDialog({
      title: ADMIN_TEXTS.respondTitle(status),
      field: { label: ADMIN_TEXTS.noteLabel, hint: ADMIN_TEXTS.diagnosticNoteHint, multiline: true },
      confirmLabel: ADMIN_TEXTS.confirm,
      testID: 'admin.respond_dialog',
    });
    // Leaves before anything is sent. The check also narrows the answer's type, without which
    // answer.text below would not compile.
    if (!answer.confirmed) return;
    await run(async () => {
      try {
        await diagnostics.adminResolve(report.id, status, answer.text);
        // React Query matches keys by prefix, so one call can reach the lists of several statuses,
        // which matters because a report leaves one list and joins another. The promise waits for
        // the active refetches, so run lasts until they settle. By default a failed refetch does
        // not reject it, so the message below speaks for the write.
        await queryClient.invalidateQueries({ queryKey: adminKeys.diagnosticsAll });
      } catch (e) {
        // The card may have left the screen while the request ran, so the ref is read at the
        // moment of failure; without a mounted card the error is dropped silently.
        if (mounted.current) showSnackBar(`${ADMIN_TEXTS.updateFailed}${errorText(e)}`);
      }
    });
  };

  // The buttons follow the present status: an open report offers both actions, a reviewed one only
  // resolving, and a resolved one only marking as reviewed, which moves it back. Optional parts
  // use a ternary ending in null because meta can be an empty string, and React Native does not
  // accept a bare string inside a View.
  return (
    <Card mode="outlined" style={listStyles.card} testID={`admin.diagnostic.${report.id}`}>
      <View style={listStyles.cardBody}>
        <View style={listStyles.row}>
          <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
            <Text style={[styles.chipText, { color: ink }]}>{report.type}</Text>
          </View>
          <Text variant="bodySmall">{formatMediumDateTime(report.createdAt)}</Text>
        </View>
        <Text style={styles.message}>{report.message}</Text>
        {meta ? <Text variant="bodySmall">{meta}</Text> : null}
        {report.adminNote ? <Text style={styles.note}>{`Note: ${report.adminNote}`}</Text> : null}
        <View style={listStyles.wrap}>
          {report.stackTrace ? (
            <Button mode="outlined" onPress={() => void showStackTraceDialog(`${report.type} · ${report.message}`, report.stackTrace)} testID={`admin.diagnostic.${report.id}.trace`}>
              {ADMIN_TEXTS.viewStackTrace}
            </Button>
          ) : null}
          {report.status !== 'reviewed' ? (
            <Button mode="outlined" onPress={() => void respond('reviewed')} disabled={busy} testID={`admin.diagnostic.${report.id}.reviewed`}>
              {ADMIN_TEXTS.markReviewed}
            </Button>
          ) : null}
          {report.status !== 'resolved' ? (
            <Button mode="contained" onPress={() => void respond('resolved')} disabled={busy} testID={`admin.diagnostic.${report.id}.resolve`}>
              {ADMIN_TEXTS.resolve}
            </Button>
          ) : null}
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  segments: { margin: 12 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontWeight: '700', fontSize: 12 },
  message: { fontWeight: '600' },
  note: { fontStyle: 'italic' },
});
