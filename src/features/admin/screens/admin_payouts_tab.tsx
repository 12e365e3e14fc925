/** The coins that paid communities owe their owners, each with "Mark paid". */
import { useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useProvider } from '../../../app/providers';
import { adminRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { TEXT_START } from '../../../common/widgets/direction';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import type { CommunityPayout } from '../../../data/models/admin_models';
import { adminKeys, useOwedPayouts } from '../admin_hooks';
import { ADMIN_TEXTS, payoutSubtitle, rupeesFor } from '../admin_texts';
import { showAdminDialog } from '../widgets/admin_dialogs';
import { ListStates, listStyles } from './admin_list_states';

/**
 * The key joins owner and community ids, so two communities of one owner, or two owners of one
 * community, remain separate rows.
 */
export function PayoutsTab() {
  const query = useOwedPayouts();
  return (
    <ListStates query={query} empty={ADMIN_TEXTS.nothingOwed} testID="admin.payouts">
      {(rows) => (
        <FlatList
          data={rows}
          keyExtractor={(p) => `${p.ownerId}:${p.communityId}`}
          contentContainerStyle={listStyles.list}
          renderItem={({ item }) => <PayoutRow payout={item} />}
        />
      )}
    </ListStates>
  );
}

/**
 * The row keeps its own busy flag, so paying one owner does not disable the buttons of the others.
 */
const PayoutRow = memo(function PayoutRow({ payout }: { payout: CommunityPayout }) {
  const theme = useAppTheme();
  const admin = useProvider(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const { busy, mounted, run } = useBusyFlag();
  // Only null or undefined falls back to the username; an empty display name would be kept, since
  // ?? does not pass over it.
  const owner = payout.ownerDisplayName ?? payout.ownerUsername;
  const id = `${payout.ownerId}.${payout.communityId}`;

  // Asks first, then writes, then refetches. The dialog states the coins and the rupees worked out
  // from the same total, so the admin confirms a definite sum for a named owner and community.
  const markPaid = async () => {
    const answer = await showAdminDialog({
      title: ADMIN_TEXTS.markPaidTitle(owner),
      message: ADMIN_TEXTS.markPaidMessage(payout.totalCoins, rupeesFor(payout.totalCoins), owner, payout.communityName),
      field: { label: ADMIN_TEXTS.noteLabel, hint: ADMIN_TEXTS.payoutNoteHint },
      confirmLabel: ADMIN_TEXTS.markPaid,
      testID: 'admin.mark_paid_dialog',
    });
    // A refusal ends here with nothing written; past this line the type guarantees that
    // answer.text exists.
    if (!answer.confirmed) return;
    await run(async () => {
      try {
        // The note sits between the two ids, so keep the argument order: community, note, owner. A
        // blank note arrives as null, not as an empty string.
        await admin.markCommunityPayoutPaid(payout.communityId, answer.text, payout.ownerId);
        // Awaited inside run so that the action does not count as finished while the old row is
        // still listed. A refetch that fails does not reject by default, so the catch below does
        // not report a recorded payment as failed.
        await queryClient.invalidateQueries({ queryKey: adminKeys.payouts });
      } catch (e) {
        // Reported only while the row is still mounted, since the list can change or close during
        // the request.
        if (mounted.current) showSnackBar(`${ADMIN_TEXTS.markPaidFailed}${errorText(e)}`);
      }
    });
  };

  return (
    // A plain row, not a list item without an action: that would be drawn, and announced, as disabled around its button.
    <View testID={`admin.payout.${id}`} style={styles.row}>
      <View style={styles.text}>
        <Text variant="bodyLarge" style={TEXT_START}>{`${owner} · ${payout.communityName}`}</Text>
        <Text variant="bodyMedium" numberOfLines={3} style={[TEXT_START, { color: theme.colors.onSurfaceVariant }]}>
          {payoutSubtitle(payout.totalCoins, payout.entryCount)}
        </Text>
      </View>
      <Button mode="contained" onPress={() => void markPaid()} disabled={busy} testID={`admin.payout.${id}.mark_paid`}>
        {ADMIN_TEXTS.markPaid}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingStart: 16, paddingEnd: 16 },
  text: { flex: 1, gap: 2 },
});
