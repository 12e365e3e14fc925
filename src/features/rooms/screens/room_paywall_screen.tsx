/**
 * The door of a ticketed room: a user who holds a ticket goes straight in;
 * otherwise the page sells one for coins, or sends the user to the wallet
 * while the balance falls short. The balance follows the wallet row live.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../app/navigation';
import { useProvider } from '../../../app/providers';
import { roomRepositoryProvider } from '../../../app/signed_in_providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { BusyButton } from '../../../common/widgets/busy_button';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import type { Room } from '../../../data/models/room';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { formatWhole } from '../../wallet/wallet_format';
import { useWallet } from '../../wallet/wallet_queries';
import { hostNameOf } from '../room_text';
import { useCurrentRoom, useMyTicket } from '../rooms_queries';
import { RoomGlyph } from '../widgets/room_glyphs';

/**
 * The pieces carry their own spaces because they are joined as they stand: "Your balance: ", "50"
 * and " coins" give "Your balance: 50 coins".
 */
export const PAYWALL_TEXTS = {
  title: 'Ticketed room',
  hostedBy: 'Hosted by ',
  coins: ' coins',
  balance: 'Your balance: ',
  buy: (price: string) => `Buy ticket for ${price} coins`,
  getMoreCoins: 'Get more coins',
  notEnoughCoins: 'Not enough coins for this ticket.',
  couldNotBuy: 'Could not buy ticket: ',
  couldNotCheck: 'Could not check your ticket: ',
  tryAgain: 'Try again',
} as const;

const COIN_AMBER = '#B4690E';

export interface RoomPaywallScreenProps {
  room: Room;
}

export function RoomPaywallScreen({ room }: RoomPaywallScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const rooms = useProvider(roomRepositoryProvider);
  const locale = useAppLocalizations().localeName;
  const mounted = useMounted();
  const wallet = useWallet();

  const ticket = useMyTicket(room.id);
  // Drives the button's busy look. The lock itself is buyingRef, since state changes only with the
  // next render.
  const [buying, setBuying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One purchase per tap: a second tap in the same frame finds this set.
  const buyingRef = useRef(false);

  // The price offered is the one the backend holds now, not the one the list showed when it loaded.
  const current = useCurrentRoom(room.id);
  // The backend's price comes first, then the one the room was opened with, then 0. If the backend
  // says 80 and the list said 50, the page asks 80; without a backend price it shows 50.
  const price = current.data?.ticketPriceCoins ?? room.ticketPriceCoins ?? 0;
  // The backend's wallet row is the only balance; 0 while it loads or failed.
  const balance = wallet.data?.coinsBalance ?? 0;
  // An equal balance is enough: at a price of 50, a balance of 50 offers the ticket and 49 leads
  // to the wallet. With a wallet that has not loaded the balance counts as 0, so a priced room
  // leads to the wallet until the row arrives.
  const canPay = balance >= price;

  // Entering replaces the paywall, so leaving the room returns to the page that opened it.
  const enterRoom = () => navigation.replace('LiveRoom', { room });

  // A ticket found lets the user in without an offer.
  const holdsTicket = ticket.data != null;
  // Replaces the page from an effect, not while rendering. It also catches a ticket that turns up
  // later, for example after a retry.
  useEffect(() => {
    if (holdsTicket) navigation.replace('LiveRoom', { room });
  }, [holdsTicket, navigation, room]);

  // A holder hit by a network failure must not be offered to pay again: a failed check offers a retry.
  const checkFailed = ticket.isError
    ? PAYWALL_TEXTS.couldNotCheck + errorText(ticket.error)
    : current.isError
      ? PAYWALL_TEXTS.couldNotBuy + errorText(current.error)
      : null;
  // While this holds, the spinner hides price and button alike. A held ticket is included so that
  // no offer flashes up before the room replaces the page, and a refetch is included so that a
  // retry shows progress and its button cannot be pressed twice.
  const checking = ticket.isPending || ticket.isRefetching || holdsTicket || current.isPending || current.isRefetching;

  // Buys the ticket and enters the room. canPay chose the button, but the purchase can still be
  // refused, so a shortage of coins is recognised in the error text and gets its own message;
  // other failures show their text.
  const buyTicket = async () => {
    if (buyingRef.current) return;
    buyingRef.current = true;
    setBuying(true);
    setError(null);
    try {
      await rooms.purchaseTicket(room.id);
      if (mounted.current) enterRoom();
    } catch (e) {
      if (!mounted.current) return;
      const text = errorText(e);
      setError(text.includes('insufficient_coins') ? PAYWALL_TEXTS.notEnoughCoins : PAYWALL_TEXTS.couldNotBuy + text);
    } finally {
      // The lock is released whatever the outcome, so a failed purchase can be tried again; the
      // state is set only while the page is still mounted.
      buyingRef.current = false;
      if (mounted.current) setBuying(false);
    }
  };

  const priceText = formatWhole(price, locale);
  // A failed check hides an earlier purchase error, so the message shown matches the button, which
  // is then "Try again".
  const shownError = checkFailed ?? error;
  let action: { label: string; onPress: () => void; testID: string };
  // Repeats just the queries that failed, so a ticket check that succeeded is not run again
  // because the room's price could not be read.
  const retry = () => {
    if (ticket.isError) void ticket.refetch();
    if (current.isError) void current.refetch();
  };
  // The failed check is tested first: with the ticket or the price unknown, neither buying nor the
  // wallet is offered. The wallet is pushed on top and does not replace this page, so the user
  // comes back to it and the button follows the new balance.
  if (checkFailed !== null) action = { label: PAYWALL_TEXTS.tryAgain, onPress: retry, testID: 'paywall.retry' };
  else if (canPay) action = { label: PAYWALL_TEXTS.buy(priceText), onPress: () => void buyTicket(), testID: 'paywall.buy' };
  else action = { label: PAYWALL_TEXTS.getMoreCoins, onPress: () => navigation.push('Wallet'), testID: 'paywall.wallet' };

  // The back button sits outside the switch between spinner and content, so the user can go back
  // during a check. The price box is one accessible element whose label is the price, so a screen
  // reader does not meet the coin and the text separately.
  return (
    <View testID="room_paywall.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        title={PAYWALL_TEXTS.title}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="paywall.back" />}
      />
      {checking ? (
        <View style={styles.centre} testID="paywall.checking">
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <LinearGradient {...AppColors.gradient} style={styles.badge}>
            <RoomGlyph name="ticket" size={44} color="#FFFFFF" />
          </LinearGradient>
          <Text style={[theme.fonts.headlineSmall, styles.title, { color: theme.colors.onSurface }]}>{room.title}</Text>
          <Text style={[theme.fonts.bodyMedium, styles.host, { color: theme.colors.onSurfaceVariant }]}>
            {PAYWALL_TEXTS.hostedBy + hostNameOf(room)}
          </Text>
          <View
            testID="paywall.price"
            accessible
            accessibilityLabel={priceText + PAYWALL_TEXTS.coins}
            style={[styles.priceBox, { backgroundColor: theme.kovra.surfaceContainerHighest }]}
          >
            <RoomGlyph name="coin" size={28} color={COIN_AMBER} />
            <Text style={[styles.price, { color: theme.colors.onSurface }]}>{priceText + PAYWALL_TEXTS.coins}</Text>
          </View>
          <Text testID="paywall.balance" style={[theme.fonts.bodySmall, styles.balance, { color: theme.colors.onSurfaceVariant }]}>
            {PAYWALL_TEXTS.balance + formatWhole(balance, locale) + PAYWALL_TEXTS.coins}
          </Text>
          {shownError !== null ? (
            <Text testID="paywall.error" style={[theme.fonts.bodyMedium, styles.error, { color: theme.colors.error }]}>
              {shownError}
            </Text>
          ) : null}
          <View style={styles.button}>
            <BusyButton label={action.label} onPress={action.onPress} busy={buying} testID={action.testID} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The column grows to the full height to centre short content and still scrolls when it is taller.
 * Its width stops at 640: a window 1000 wide shows a centred column of 640.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  host: { marginTop: 6, textAlign: 'center' },
  priceBox: {
    marginTop: 24,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  price: { fontSize: 24, fontWeight: '900' },
  balance: { marginTop: 12 },
  error: { marginTop: 16, textAlign: 'center' },
  button: { marginTop: 28, alignSelf: 'stretch' },
});
