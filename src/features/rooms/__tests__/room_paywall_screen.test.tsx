/*
 * Opens the paywall of a ticketed room above a home page and follows its ways out: into the room
 * with a ticket already held, into the room by buying, to the wallet when coins are short, or
 * staying put with an error. openPaywall registers the wallet, ticket and room replies before
 * mounting, since the page reads them as it opens. The room passed on the route and the row held
 * by the backend can differ, which is how the price tests tell a fresh price from an old one.
 * Tests replace a reply before pressing retry to let the second attempt succeed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, settle, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../testing/fake_backend';
import { rootNavigation } from '../../../app/navigation';
import { PAYWALL_TEXTS as T } from '../screens/room_paywall_screen';
import { roomOf, roomRow, ticketRow, walletRow } from './rooms_fixtures';

afterEach(tearDownApp);

const Home = () => <Text>home</Text>;

interface Options {
  /**
   * Left out it means 40, which is short of the usual price of 50; null means that the user has no
   * wallet row.
   */
  coins?: number | null;
  /**
   * An empty list means no ticket; an error reply makes the ticket check fail.
   */
  ticket?: Reply | unknown[];
  /**
   * Changes both the room the paywall is opened with and the backend's row, unless `current`
   * replaces the latter.
   */
  overrides?: Record<string, unknown>;
  /** The room row the backend holds when the paywall reads it; by default the one the paywall was opened with. */
  current?: Reply | Record<string, unknown>;
}

/** The paywall of room r1 (50 coins unless said otherwise) above the home page. */
async function openPaywall(backend: FakeBackend, { coins = 40, ticket = [], overrides = {}, current }: Options = {}) {
  // The default of 40 applies to undefined only, so a null gets here and yields an empty answer.
  backend.table('wallets', 'GET', coins === null ? [] : [walletRow(coins)]);
  backend.table('room_tickets', 'GET', ticket);
  backend.table('rooms', 'GET', current ?? roomRow('r1', { is_ticketed: true, ticket_price_coins: 50, ...overrides }));
  const room = roomOf('r1', { is_ticketed: true, ticket_price_coins: 50, ...overrides });
  await mountApp(<Home />, { backend, pushed: [['RoomPaywall', { room }]] });
  return room;
}

/**
 * Finds the one main button whichever form it has. getByTestId throws on no match or on several,
 * so each use also checks that exactly one of the three is shown. The anchors keep out longer ids
 * such as paywall.buy.busy.
 */
const button = () => screen.getByTestId(/^paywall\.(buy|wallet|retry)$/);

describe('RoomPaywallScreen', () => {
  it('lets a ticket holder in without an offer; leaving the room returns to the page that opened the paywall', async () => {
    const backend = new FakeBackend();
    let answer: (reply: Reply) => void = () => {};
    // The ticket answer is held back so that the checking state can be seen. The `ticket` option
    // of openPaywall takes no handler function, hence the setup by hand.
    backend.table('room_tickets', 'GET', () => new Promise<Reply>((resolve) => (answer = resolve)));
    // With a balance of 0 the user could not buy, so getting in rests on the ticket alone.
    backend.table('wallets', 'GET', [walletRow(0)]);
    const room = roomOf('r1', { is_ticketed: true, ticket_price_coins: 50 });
    await mountApp(<Home />, { backend, pushed: [['RoomPaywall', { room }]] });

    expect(screen.getByTestId('paywall.checking')).toBeTruthy();
    await act(async () => answer({ body: [ticketRow('r1')] }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']));
    // Neither the purchase nor the wallet button may be left on screen once the ticket has let the
    // user in.
    expect(screen.queryByTestId(/^paywall\.(buy|wallet)$/)).toBeNull();
    // Only the signed-in user's ticket for this room counts.
    expect(backend.requestsTo('room_tickets', 'GET')[0].query).toEqual({ select: '*', room_id: 'eq.r1', user_id: 'eq.u1' });

    await act(async () => rootNavigation.goBack());
    // The paywall replaced itself with the room, so one step back reaches the home page and not an
    // offer for a ticket already held.
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('shows the room, its host, the price and the balance, and sends a short balance to the wallet', async () => {
    const backend = new FakeBackend();
    await openPaywall(backend, { coins: 1234, overrides: { ticket_price_coins: 5000 } });

    expect(await screen.findByText('Room r1')).toBeTruthy();
    expect(screen.getByText('Hosted by Hana')).toBeTruthy();
    expect(screen.getByTestId('paywall.price')).toHaveTextContent('5,000 coins');
    expect(screen.getByTestId('paywall.balance')).toHaveTextContent('Your balance: 1,234 coins');
    // 1,234 coins do not cover 5,000, so the button leads to the wallet instead of buying.
    expect(button()).toHaveTextContent(T.getMoreCoins);

    await fireEvent.press(button());
    // The wallet is pushed above the paywall, so the user comes back to the offer after getting
    // coins.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'RoomPaywall', 'Wallet']));
    expect(backend.rpcCalls('purchase_room_ticket')).toEqual([]);
  });

  // The edges of the comparison: 50 coins cover a price of 50, while 99 fall one short of 100. A
  // missing price counts as 0, which even a user without a wallet row can meet, so the purchase is
  // offered.
  it.each`
    case                                        | coins   | price   | host                                   | label
    ${'a balance equal to the price'}           | ${50}   | ${50}   | ${{}}                                  | ${'Buy ticket for 50 coins'}
    ${'no price, to a wallet still loading'}    | ${null} | ${null} | ${{ profiles: null }}                  | ${'Buy ticket for 0 coins'}
    ${'a host known by the username only'}      | ${99}   | ${100}  | ${{ profiles: { id: 'h1', username: 'hana', display_name: null } }} | ${T.getMoreCoins}
  `('$case: $label', async ({ coins, price, host, label }) => {
    const backend = new FakeBackend();
    await openPaywall(backend, { coins, overrides: { ticket_price_coins: price, ...host } });
    await waitFor(() => expect(button()).toHaveTextContent(label));
    // The price tells the rows apart here: null picks the one without a host profile, 100 the one
    // whose host has just a username.
    if (price === null) {
      expect(screen.getByTestId('paywall.price')).toHaveTextContent('0 coins');
      expect(screen.getByText('Hosted by Unknown')).toBeTruthy();
    }
    if (price === 100) expect(screen.getByText('Hosted by hana')).toBeTruthy();
  });

  it('buys with the room id and enters by replacing itself', async () => {
    const backend = new FakeBackend();
    backend.rpc('purchase_room_ticket', 'ok');
    await openPaywall(backend, { coins: 80 });
    await fireEvent.press(await screen.findByTestId('paywall.buy'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']));
    // The purchase names the room and nothing else; the call carries no price.
    expect(backend.rpcCalls('purchase_room_ticket')).toEqual([{ p_room_id: 'r1' }]);
  });

  it('sends one purchase for a double tap and shows the ring while it runs', async () => {
    const backend = new FakeBackend();
    let answer: (reply: Reply) => void = () => {};
    // Held open so that the second press falls into the time the first purchase is running.
    backend.on('POST', '/rest/v1/rpc/purchase_room_ticket', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openPaywall(backend, { coins: 80 });
    const buy = await screen.findByTestId('paywall.buy');
    await fireEvent.press(buy);
    await fireEvent.press(buy);
    await settle();
    // Counted after settle, when a second purchase would have had time to reach the backend.
    expect(backend.rpcCalls('purchase_room_ticket')).toHaveLength(1);
    expect(screen.getByTestId('paywall.buy.busy')).toBeTruthy();
    await act(async () => answer(pgError('boom')));
    await waitFor(() => expect(screen.getByTestId('paywall.error')).toHaveTextContent('Could not buy ticket: boom'));
  });

  // A message about insufficient_coins is swapped for a plain sentence without its numbers; the
  // other refusal is shown as the backend worded it, behind a fixed prefix.
  it.each`
    refusal                                            | shown
    ${'insufficient_coins: balance 40 < 50'}           | ${'Not enough coins for this ticket.'}
    ${'room has ended'}                                | ${'Could not buy ticket: room has ended'}
  `('a refusal "$refusal" keeps the user on the page with "$shown" and the button usable', async ({ refusal, shown }) => {
    const backend = new FakeBackend();
    backend.rpc('purchase_room_ticket', pgError(refusal));
    // 60 coins cover the price of 50, so the buy button appears, and the refusal comes from the
    // backend and not from the page's own comparison.
    await openPaywall(backend, { coins: 60 });
    await fireEvent.press(await screen.findByTestId('paywall.buy'));
    await waitFor(() => expect(screen.getByTestId('paywall.error')).toHaveTextContent(shown));
    expect(stackRouteNames()).toEqual(['Home', 'RoomPaywall']);
    expect(screen.getByTestId('paywall.buy')).toBeEnabled();
  });

  it('a failed ticket check offers "Try again", not the purchase; the retry that finds no ticket offers it', async () => {
    const backend = new FakeBackend();
    await openPaywall(backend, { coins: 60, ticket: pgError('network down', 500) });
    await waitFor(() => expect(screen.getByTestId('paywall.error')).toHaveTextContent('Could not check your ticket: network down'));
    expect(button()).toHaveTextContent(T.tryAgain);
    // Without an answer about the ticket the user may already hold one, and buying could charge
    // for it twice.
    expect(screen.queryByTestId('paywall.buy')).toBeNull();

    backend.table('room_tickets', 'GET', []);
    await fireEvent.press(screen.getByTestId('paywall.retry'));
    await waitFor(() => expect(button()).toHaveTextContent('Buy ticket for 50 coins'));
    expect(screen.queryByTestId('paywall.error')).toBeNull();
    // One check on opening and one for the retry.
    expect(backend.requestsTo('room_tickets', 'GET')).toHaveLength(2);
  });

  it('follows the wallet row: coins that arrive turn "Get more coins" into the purchase', async () => {
    const backend = new FakeBackend();
    await openPaywall(backend, { coins: 10 });
    // Waiting for the first label makes sure the later change comes from the realtime update and
    // not from the first load.
    await waitFor(() => expect(button()).toHaveTextContent(T.getMoreCoins));
    // 75 coins now cover the price of 50. The row arrives over realtime, with no press or
    // reopening by the user.
    await act(async () => backend.realtime.update('wallets', walletRow(75)));
    await waitFor(() => expect(button()).toHaveTextContent('Buy ticket for 50 coins'));
    expect(screen.getByTestId('paywall.balance')).toHaveTextContent('Your balance: 75 coins');
  });

  // The route's room says 50 in both rows. 60 coins would cover that but not 75, and 30 would not
  // cover it but do cover 20, so a page still using the old price shows the wrong label in either
  // case.
  it.each`
    case                                   | coins | now    | label
    ${'a price raised since the list'}     | ${60} | ${75}  | ${T.getMoreCoins}
    ${'a price lowered since the list'}    | ${30} | ${20}  | ${'Buy ticket for 20 coins'}
  `('offers the price the backend holds when the page opens: $case', async ({ coins, now, label }) => {
    const backend = new FakeBackend();
    backend.rpc('purchase_room_ticket', 'ok');
    // `current` changes just the backend's row; the room on the route keeps its price of 50.
    await openPaywall(backend, { coins, current: roomRow('r1', { is_ticketed: true, ticket_price_coins: now }) });
    await waitFor(() => expect(button()).toHaveTextContent(label));
    expect(screen.getByTestId('paywall.price')).toHaveTextContent(`${now} coins`);
    expect(backend.requestsTo('rooms', 'GET')[0].query).toMatchObject({ id: 'eq.r1' });
  });

  it('a failed read of the price offers "Try again", never the old price; the retry that reads it offers the purchase', async () => {
    const backend = new FakeBackend();
    await openPaywall(backend, { coins: 60, current: pgError('network down', 500) });
    await waitFor(() => expect(screen.getByTestId('paywall.error')).toHaveTextContent('Could not buy ticket: network down'));
    // The route still carries a price of 50 that 60 coins would cover, but it may be out of date,
    // so it must not be offered.
    expect(screen.queryByTestId('paywall.buy')).toBeNull();

    // 55 differs from the 50 on the route, so the label proves that the retry used the price it
    // read.
    backend.table('rooms', 'GET', roomRow('r1', { is_ticketed: true, ticket_price_coins: 55 }));
    await fireEvent.press(screen.getByTestId('paywall.retry'));
    await waitFor(() => expect(button()).toHaveTextContent('Buy ticket for 55 coins'));
    // The ticket check had succeeded, so the retry reads the room again without repeating it.
    expect(backend.requestsTo('room_tickets', 'GET')).toHaveLength(1);
  });
});
