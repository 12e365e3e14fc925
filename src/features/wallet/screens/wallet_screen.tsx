/**
 * The user's coins and diamonds, live as they change, and the latest entries
 * of the wallet's ledger. The screen also answers the payment gateway's
 * results while it is open: a reported payment is verified by the backend,
 * which credits the coins; no screen opens the gateway's checkout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppNavigation, useCanGoBack } from '../../../app/navigation';
import { useProvider } from '../../../app/providers';
import { walletRepositoryProvider } from '../../../app/signed_in_providers';
import { paymentGateway, type PaymentFailure, type PaymentSuccess } from '../../../common/services/payment_gateway';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { formatMediumDateTime } from '../../../common/utils/format';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { PAYMENT_VERIFICATION_ERROR } from '../../../data/repositories/wallet_repository';
import { WalletReasons, type WalletTransaction } from '../../../data/models/wallet';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { formatWhole } from '../wallet_format';
import { useCoinPacks, useRefreshWallet, useWallet, useWalletTransactions } from '../wallet_queries';
import { WalletGlyph, type WalletGlyphName } from '../widgets/wallet_glyphs';

/**
 * The failure texts that end in a colon and a space are prefixes: the error's own text is added
 * straight after them.
 */
export const WALLET_TEXTS = {
  title: 'Wallet',
  coins: 'Coins',
  diamonds: 'Diamonds',
  couldNotLoadWallet: 'Could not load wallet: ',
  testBuild:
    'This is a test build. Coins and diamonds you earn here are for trying things out — buying and cashing out arrive with the Play Store release.',
  recentActivity: 'Recent activity',
  couldNotLoadActivity: 'Could not load activity: ',
  noActivity: 'No activity yet',
  coinsAdded: 'Coins added to your wallet!',
  verificationFailed: PAYMENT_VERIFICATION_ERROR,
  paymentFailed: 'Payment failed: ',
  unknownError: 'unknown error',
  // `missingKey('signature')` gives "the gateway reported no signature", which is thrown as an
  // error and gets the verification prefix before it is shown.
  missingKey: (key: string) => `the gateway reported no ${key}`,
} as const;

/**
 * Typed with plain string keys, so the compiler does not warn that a lookup may find nothing. Read
 * it through `reasonLabel`, which checks first.
 */
const REASON_LABELS: Record<string, string> = {
  [WalletReasons.coinPurchase]: 'Coins purchased',
  [WalletReasons.giftSent]: 'Gift sent',
  [WalletReasons.giftReceived]: 'Gift received',
  [WalletReasons.callCharge]: 'Call',
  [WalletReasons.callEarning]: 'Call earnings',
};

/** The label of a ledger reason; one the app does not know reads "Adjustment". */
export function reasonLabel(reason: string): string {
  // Only the map's own keys count. A bare lookup of a reason such as `toString` would return the
  // function inherited from Object instead of a label.
  return Object.prototype.hasOwnProperty.call(REASON_LABELS, reason) ? REASON_LABELS[reason] : 'Adjustment';
}

/** A gain is an amount of 1 or more; anything else, 0 included, is a loss. */
export function isGain(amount: number): boolean {
  return amount >= 1;
}

/** "+" for a gain, then the amount, a space and the currency as stored. */
export function amountText(entry: Pick<WalletTransaction, 'amount' | 'currency'>, locale?: string): string {
  // Only the plus is added here; a minus is already part of the number. 50 coins read "+50 coins",
  // -50 read "-50 coins" and 0 reads "0 coins".
  return `${isGain(entry.amount) ? '+' : ''}${formatWhole(entry.amount, locale)} ${entry.currency}`;
}

/** The failure text of a reported payment, with the verification prefix once. */
function verificationFailureText(e: unknown): string {
  // An error may reach this point with the prefix already on it, while those thrown for a missing
  // key have none. Testing the start of the text keeps it from appearing twice.
  const text = errorText(e);
  return text.startsWith(PAYMENT_VERIFICATION_ERROR) ? text : PAYMENT_VERIFICATION_ERROR + text;
}

const GAIN_GREEN = AppColors.positive;
const LOSS_RED = '#E23744';
/**
 * The first colour is the top left corner of the card and the second the bottom right; the second
 * also tints the card's shadow.
 */
const COIN_GRADIENT = ['#B45309', '#FDE68A'] as const;
const DIAMOND_GRADIENT = ['#0EA5E9', '#67E8F9'] as const;

/** Answers the payment gateway's results from the moment the screen starts until it closes. */
function usePaymentResults(): void {
  const wallet = useProvider(walletRepositoryProvider);
  const refresh = useRefreshWallet();
  const mounted = useMounted();
  // Rebuilt when the repository or the refresh function changes. The effect below depends on this
  // object, so such a change clears the old client and sets the handlers on a new one.
  const latest = useMemo(() => ({ wallet, refresh }), [wallet, refresh]);

  useEffect(() => {
    const client = paymentGateway.get().createClient();
    // The order matters: check the keys, wait for the backend's verification, reload, then tell
    // the user. A failure in the checks or the verification skips the rest and ends in the catch.
    const onSuccess = async (result: PaymentSuccess) => {
      try {
        const { orderId, paymentId, signature } = result;
        // Each key is checked before the request, so a result with a null key is reported without
        // asking the backend. The checks also narrow the three values to the type the call needs.
        if (orderId === null) throw new Error(WALLET_TEXTS.missingKey('order id'));
        if (paymentId === null) throw new Error(WALLET_TEXTS.missingKey('payment id'));
        if (signature === null) throw new Error(WALLET_TEXTS.missingKey('signature'));
        // Awaited because the reload that follows has to run after the backend has credited the
        // coins; an earlier one could read the ledger without the new entry.
        await latest.wallet.verifyRazorpayPayment({ orderId, paymentId, signature });
        // Not awaited, so the message does not wait for the reload, and a rejected reload is not
        // mistaken for a failed verification. It runs even if the screen has closed in the
        // meantime.
        void latest.refresh();
        // Verification can outlast the screen. It still runs to its end then, but no message
        // appears over whatever screen came next.
        if (mounted.current) showSnackBar(WALLET_TEXTS.coinsAdded, 4000);
      } catch (e) {
        if (mounted.current) showSnackBar(verificationFailureText(e));
      }
    };
    const onError = (result: PaymentFailure) => {
      // Only a null or undefined message becomes "unknown error"; an empty one would leave the
      // bare prefix.
      if (mounted.current) showSnackBar(WALLET_TEXTS.paymentFailed + (result.message ?? WALLET_TEXTS.unknownError));
    };
    // The arrow drops the promise, so the gateway gets nothing back to wait for. Verification
    // errors are caught inside `onSuccess`.
    client.setHandlers({ onSuccess: (r) => void onSuccess(r), onError });
    // Ends this client's handlers when the screen closes or the effect runs again, so that one
    // payment is not answered by two sets of them.
    return () => client.clear();
  }, [latest, mounted]);
}

/**
 * Balances and ledger come from separate queries, and the balances are drawn by the list's header.
 * Either half can therefore load or fail while the other stays usable.
 */
export function WalletScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  const locale = useAppLocalizations().localeName;
  const transactions = useWalletTransactions();
  // Loaded while the wallet is open; nothing offers them.
  useCoinPacks();
  usePaymentResults();

  // Keeps its identity until the locale changes, so the list does not redraw its rows just because
  // the screen rendered again.
  const renderItem = useCallback(
    ({ item }: { item: WalletTransaction }) => <ActivityRow entry={item} locale={locale} />,
    [locale],
  );

  // Undefined means nothing has loaded yet, while an empty array is a loaded ledger without
  // entries; the empty view below depends on that difference.
  const activity = transactions.data;
  // The empty view tests for an error first, then for missing data, then settles on "No activity
  // yet". It is drawn only when the list has no rows, so a reload that fails after entries were
  // shown leaves them in place. Row keys join time and index because two entries can share a
  // timestamp. A new entry on top shifts the indexes and so changes the keys, so rows should keep
  // no state of their own.
  return (
    <View testID="wallet.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        title={WALLET_TEXTS.title}
        leading={canGoBack ? <AppBarBackButton onPress={() => navigation.goBack()} testID="wallet.back" /> : undefined}
      />
      <FlatList
        testID="wallet.list"
        data={activity ?? []}
        keyExtractor={(entry, i) => `${entry.createdAt.getTime()}:${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <Balances locale={locale} />
            <TestBuildCard />
            <Text style={[theme.fonts.titleMedium, styles.heading, { color: theme.colors.onSurface }]} accessibilityRole="header">
              {WALLET_TEXTS.recentActivity}
            </Text>
          </View>
        }
        ListEmptyComponent={
          transactions.isError ? (
            <Text testID="wallet.activity.error" style={[theme.fonts.bodyMedium, { color: theme.colors.error }]}>
              {WALLET_TEXTS.couldNotLoadActivity + errorText(transactions.error)}
            </Text>
          ) : activity === undefined ? (
            <View style={styles.centre} testID="wallet.activity.loading">
              <ActivityIndicator color={theme.colors.primary} />
            </View>
          ) : (
            <View style={styles.emptyGap}>
              <EmptyState
                icon={({ size, color }) => <WalletGlyph name="history" size={size} color={color} />}
                title={WALLET_TEXTS.noActivity}
                testID="wallet.activity.empty"
              />
            </View>
          )
        }
      />
    </View>
  );
}

function Balances({ locale }: { locale: string }) {
  const theme = useAppTheme();
  const wallet = useWallet();
  // Data is looked at before the error, so balances that have once arrived stay on screen if a
  // later update fails.
  if (wallet.data === undefined) {
    if (wallet.error !== null && wallet.error !== undefined) {
      return (
        <Text testID="wallet.balances.error" style={[theme.fonts.bodyMedium, { color: theme.colors.error }]}>
          {WALLET_TEXTS.couldNotLoadWallet + errorText(wallet.error)}
        </Text>
      );
    }
    // Reached with neither data nor an error, which covers the first load and also a user who has
    // no wallet row.
    return (
      <View style={styles.centre} testID="wallet.balances.loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <View style={styles.balances} testID="wallet.balances">
      <BalanceCard
        icon="coin"
        label={WALLET_TEXTS.coins}
        value={wallet.data.coinsBalance}
        colors={COIN_GRADIENT}
        locale={locale}
        testID="wallet.balance.coins"
      />
      <BalanceCard
        icon="diamond"
        label={WALLET_TEXTS.diamonds}
        value={wallet.data.diamondsBalance}
        colors={DIAMOND_GRADIENT}
        locale={locale}
        testID="wallet.balance.diamonds"
      />
    </View>
  );
}

function BalanceCard({
  icon,
  label,
  value,
  colors,
  locale,
  testID,
}: {
  icon: WalletGlyphName;
  label: string;
  value: number;
  colors: readonly [string, string];
  locale: string;
  testID: string;
}) {
  // Formatted once and used for both the visible text and the spoken label, so the two cannot
  // differ.
  const shown = formatWhole(value, locale);
  // The shadow sits on an outer view because the gradient clips its content to the rounded
  // corners, and on iOS clipping cuts off a view's own shadow. The scrim comes first among the
  // children, so the icon and words are drawn over it. `accessible` makes the card one element,
  // read as "Coins: 1,234".
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${shown}`}
      style={[styles.cardShadow, { shadowColor: colors[1] }]}
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.balanceCard}>
        {/* The white words must read on the light end of the gradient too: a scrim over the whole card. */}
        <View style={styles.balanceScrim} />
        <View style={styles.balanceIcon}>
          <WalletGlyph name={icon} size={20} color="#FFFFFF" />
        </View>
        <Text testID={`${testID}.value`} style={styles.balanceValue}>
          {shown}
        </Text>
        <Text style={styles.balanceLabel}>{label}</Text>
      </LinearGradient>
    </View>
  );
}

function TestBuildCard() {
  const theme = useAppTheme();
  // A `style` given after the spread replaces the one inside it, so the shared card style is
  // listed again. `infoCard` comes last for its margins to win.
  return (
    <Card {...theme.kovra.looks.card} style={[theme.kovra.looks.card.style, styles.infoCard]}>
      <View style={styles.infoRow}>
        <WalletGlyph name="flask" size={22} color={theme.colors.primary} />
        <Text style={[theme.fonts.bodySmall, styles.infoText, { color: theme.colors.onSurfaceVariant }]}>
          {WALLET_TEXTS.testBuild}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Memoised: a row is drawn again when its entry object or the locale changes, or when the theme
 * does, but not each time the screen renders.
 */
const ActivityRow = memo(function ActivityRow({ entry, locale }: { entry: WalletTransaction; locale: string }) {
  const theme = useAppTheme();
  const gain = isGain(entry.amount);
  // An amount of 0 takes the loss colour and glyph, yet shows no minus. Glyph and sign accompany
  // the colour, so gains and losses can be told apart without it.
  const colour = gain ? GAIN_GREEN : LOSS_RED;
  const label = reasonLabel(entry.reason);
  const amount = amountText(entry, locale);
  const time = formatMediumDateTime(entry.createdAt, locale);
  // Read out as one element in the order label, amount, time, for example "Gift sent, -50 coins"
  // and then the date. On screen the time stands under the label.
  return (
    <View
      testID="wallet.activity.row"
      accessible
      accessibilityLabel={`${label}, ${amount}, ${time}`}
      style={styles.row}
    >
      <WalletGlyph name={gain ? 'gain' : 'loss'} size={22} color={colour} />
      <View style={styles.rowText}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{time}</Text>
      </View>
      <Text style={[styles.amount, { color: colour }]}>{amount}</Text>
    </View>
  );
});

/**
 * On wide screens the content stops at 640 and is centred. Each balance card has `flex: 1`, so the
 * two share the width equally. In a ledger row the text column takes the free space, which moves
 * the amount to the end of the line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  balances: { flexDirection: 'row', gap: 12 },
  cardShadow: {
    flex: 1,
    borderRadius: 20,
    shadowOpacity: 0.35,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  balanceCard: { borderRadius: 20, padding: 18, overflow: 'hidden' },
  // Half black: white reaches 4.5:1 even over the gradients' lightest stops (#FDE68A, #67E8F9).
  balanceScrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  balanceIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  balanceValue: { marginTop: 12, color: '#FFFFFF', fontSize: 26, fontWeight: '900', letterSpacing: -0.5 },
  balanceLabel: { color: '#FFFFFF', fontWeight: '600' },
  infoCard: { marginTop: 24, marginHorizontal: 0 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  infoText: { flex: 1 },
  heading: { marginTop: 24, marginBottom: 8 },
  emptyGap: { marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  rowText: { flex: 1 },
  amount: { fontWeight: '700', fontSize: 15 },
});
