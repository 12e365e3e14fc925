/*
 * Runs the wallet screen inside the mounted app, against a fake backend and a fake payment
 * gateway. A test prepares the backend's answers, opens the wallet above a small home screen, and
 * then reads the texts shown and the requests the backend recorded. Later changes come in from
 * outside, as a realtime row or as a result reported by the gateway. The text helpers are tested
 * directly, without mounting anything.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, settle, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError } from '../../../../testing/fake_backend';
import { paymentGatewayFakes } from '../../../../testing/fakes';
import { rootNavigation } from '../../../app/navigation';
import { currentSnackBarText } from '../../../common/widgets/snack_bar';
import { amountText, isGain, reasonLabel, WALLET_TEXTS as T } from '../screens/wallet_screen';

// Runs after each test in the file, the text tests that mount nothing included.
afterEach(tearDownApp);

/**
 * Lies under the pushed Wallet route, so that going back has a screen to return to and the wallet
 * really closes.
 */
const Home = () => <Text>home</Text>;
/**
 * A function rather than a constant, so each use reads the gateway that the fakes hold at that
 * moment.
 */
const gateway = () => paymentGatewayFakes.paymentGateway;

/**
 * A ledger row in the backend's own column names. Noon UTC keeps the local date on 20 December
 * from twelve hours behind UTC to just under twelve ahead, which the date checks below rely on.
 * The reason does not follow the sign: a positive amount is still `gift_sent` unless told
 * otherwise.
 */
function txRow(id: string, amount: number, reason = 'gift_sent', currency = 'coins', createdAt = '2026-12-20T12:00:00Z') {
  return { id, user_id: 'u1', currency, amount, reason, created_at: createdAt };
}

/**
 * Both answers are typed `unknown` because a test may pass rows or a `pgError` in their place.
 * Leaving one out gives a wallet of 1,234 coins and 56 diamonds, or an empty ledger; `wallet: []`
 * stands for a user without a wallet row.
 */
function backendWith({ wallet = [{ user_id: 'u1', coins_balance: 1234, diamonds_balance: 56 }], transactions = [] as unknown }: {
  wallet?: unknown;
  transactions?: unknown;
} = {}): FakeBackend {
  const backend = new FakeBackend();
  backend.table('wallets', 'GET', wallet as never);
  backend.table('wallet_transactions', 'GET', transactions as never);
  // The pack's name is searched for later, to show that packs are loaded but not drawn.
  backend.table('coin_packs', 'GET', [{ id: 'p1', name: 'Starter', coins_amount: 100, price_inr: '99.00' }]);
  return backend;
}

/**
 * Answers needed by the first load have to be set before this call. One changed afterwards shows
 * up only in a later request.
 */
async function openWallet(backend: FakeBackend) {
  await mountApp(<Home />, { backend, pushed: [['Wallet']] });
  await settle();
}

describe('wallet texts', () => {
  // `refund` is simply unknown. `toString` is the trap: every plain object inherits a property of
  // that name, so a bare lookup in the label map would find a function instead of falling back.
  it.each`
    reason             | label
    ${'coin_purchase'} | ${'Coins purchased'}
    ${'gift_sent'}     | ${'Gift sent'}
    ${'gift_received'} | ${'Gift received'}
    ${'call_charge'}   | ${'Call'}
    ${'call_earning'}  | ${'Call earnings'}
    ${'refund'}        | ${'Adjustment'}
    ${'toString'}      | ${'Adjustment'}
  `('the reason "$reason" reads "$label"', ({ reason, label }) => {
    expect(reasonLabel(reason)).toBe(label);
  });

  // Zero gets no plus sign, the minus of -50 comes from the number itself, and the currency is not
  // made singular for 1. The fixed `en` locale keeps the comma in 12,345 independent of the
  // machine.
  it.each`
    amount   | currency      | gain     | text
    ${50}    | ${'coins'}    | ${true}  | ${'+50 coins'}
    ${1}     | ${'diamonds'} | ${true}  | ${'+1 diamonds'}
    ${0}     | ${'coins'}    | ${false} | ${'0 coins'}
    ${-50}   | ${'coins'}    | ${false} | ${'-50 coins'}
    ${12345} | ${'coins'}    | ${true}  | ${'+12,345 coins'}
  `('$amount $currency is a gain: $gain, and reads "$text"', ({ amount, currency, gain, text }) => {
    expect(isGain(amount)).toBe(gain);
    expect(amountText({ amount, currency }, 'en')).toBe(text);
  });
});

describe('WalletScreen', () => {
  it('shows both balances with the digit grouping, and follows the wallet row', async () => {
    const backend = backendWith();
    await openWallet(backend);
    // A card's text is its value and label run together, hence no space between them.
    expect(await screen.findByTestId('wallet.balance.coins')).toHaveTextContent('1,234Coins');
    expect(screen.getByTestId('wallet.balance.diamonds')).toHaveTextContent('56Diamonds');
    expect(backend.requestsTo('wallets', 'GET')[0].query).toMatchObject({ user_id: 'eq.u1' });

    // The new balance arrives as a realtime change, with no press or reload by the test.
    await act(async () => backend.realtime.update('wallets', { user_id: 'u1', coins_balance: 2000, diamonds_balance: 56 }));
    await waitFor(() => expect(screen.getByTestId('wallet.balance.coins.value')).toHaveTextContent('2,000'));
  });

  it('keeps the progress ring for a user without a wallet row, the rest of the page working', async () => {
    // An empty answer is not an error, so the balances have neither data nor a failure to show and
    // stay on the spinner.
    await openWallet(backendWith({ wallet: [], transactions: [txRow('t1', 50)] }));
    expect(await screen.findByText('Gift sent')).toBeTruthy();
    expect(screen.getByTestId('wallet.balances.loading')).toBeTruthy();
    expect(screen.getByText(T.testBuild)).toBeTruthy();
  });

  it('lists the 30 newest entries, newest first, with label, time and a signed amount; coin packs load unseen', async () => {
    // The three rows share one timestamp and are expected in the order given here. That the newest
    // come first is checked through the `order` parameter of the request below.
    const backend = backendWith({
      transactions: [
        txRow('t1', 50, 'gift_received', 'diamonds'),
        txRow('t2', -50, 'gift_sent'),
        txRow('t3', 0, 'mystery'),
      ],
    });
    await openWallet(backend);
    const rows = await screen.findAllByTestId('wallet.activity.row');
    // Joins the texts of a row with a bar, giving label, time and amount. The clock time is
    // matched loosely because it depends on the machine's time zone.
    expect(rows.map((r) => within(r).getAllByText(/.+/).map((t) => t.props.children).join('|'))).toEqual([
      expect.stringMatching(/^Gift received\|Dec 20, 2026 .+\|\+50 diamonds$/),
      expect.stringMatching(/^Gift sent\|Dec 20, 2026 .+\|-50 coins$/),
      expect.stringMatching(/^Adjustment\|Dec 20, 2026 .+\|0 coins$/),
    ]);
    // `toEqual` on the whole query also fails on an extra parameter, not only on a wrong or absent
    // one.
    expect(backend.requestsTo('wallet_transactions', 'GET')[0].query).toEqual({
      select: '*',
      user_id: 'eq.u1',
      order: 'created_at.desc',
      limit: '30',
    });
    expect(backend.requestsTo('coin_packs', 'GET')[0].query).toEqual({ select: '*', is_active: 'eq.true', order: 'price_inr.asc' });
    expect(screen.queryByText('Starter')).toBeNull();
  });

  it('says "No activity yet" when the ledger is empty', async () => {
    await openWallet(backendWith());
    expect(await screen.findByText(T.noActivity)).toBeTruthy();
  });

  // In each case one request fails and `working` is a text from the other half of the page. An
  // undefined wallet means the default one, hence `1,234`.
  it.each`
    part          | wallet                    | transactions                 | failure                                    | working
    ${'balances'} | ${pgError('wallet down')} | ${[]}                        | ${'Could not load wallet: '}               | ${T.noActivity}
    ${'activity'} | ${undefined}              | ${pgError('ledger down')}    | ${'Could not load activity: ledger down'}  | ${'1,234'}
  `('the $part fail on their own', async ({ wallet, transactions, failure, working }) => {
    await openWallet(backendWith(wallet === undefined ? { transactions } : { wallet, transactions }));
    expect(await screen.findByText(new RegExp(`^${failure}`))).toBeTruthy();
    expect(screen.getByText(working)).toBeTruthy();
  });
});

describe('WalletScreen and the payment gateway', () => {
  it('sets the handlers when it opens and clears them when it closes', async () => {
    await openWallet(backendWith());
    // One listener while the wallet is open; closing the screen has to bring it back to none.
    expect(gateway().listening).toHaveLength(1);
    await act(async () => rootNavigation.goBack());
    expect(gateway().listening).toHaveLength(0);
    expect(gateway().clients[0].cleared).toBe(true);
  });

  it('verifies a reported payment with its three keys, reloads the activity and says so', async () => {
    const backend = backendWith();
    backend.fn('razorpay-verify-payment', { ok: true });
    await openWallet(backend);
    await screen.findByText(T.noActivity);
    // Changed only after the empty ledger has been shown, so the new entry can come only from a
    // second request.
    backend.table('wallet_transactions', 'GET', [txRow('t9', 100, 'coin_purchase')]);

    await act(async () => gateway().reportSuccess({ orderId: 'order_1', paymentId: 'pay_1', signature: 'sig_1' }));
    await waitFor(() => expect(currentSnackBarText()).toBe('Coins added to your wallet!'));
    // Comparing the full list of bodies also proves that the payment was sent for verification
    // just once.
    expect(backend.requestsTo('/functions/v1/razorpay-verify-payment').map((r) => r.body)).toEqual([
      { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' },
    ]);
    expect(await screen.findByText('Coins purchased')).toBeTruthy();
    // One request from opening the screen and one from the reload after the payment.
    expect(backend.requestsTo('wallet_transactions', 'GET')).toHaveLength(2);
  });

  // A null answer marks the cases that must stop before the backend is asked; only the refused
  // payment gets as far as a request.
  it.each`
    case                      | result                                                       | answer                                  | shown
    ${'a missing order id'}   | ${{ paymentId: 'pay_1', signature: 'sig_1' }}                | ${null}                                 | ${'Payment verification failed: the gateway reported no order id'}
    ${'a missing signature'}  | ${{ orderId: 'order_1', paymentId: 'pay_1' }}                | ${null}                                 | ${'Payment verification failed: the gateway reported no signature'}
    ${'a refused payment'}    | ${{ orderId: 'order_1', paymentId: 'pay_1', signature: 'x' }} | ${{ status: 400, body: 'bad signature' }} | ${'Payment verification failed: "bad signature"'}
  `('$case fails with the verification prefix once, and changes nothing', async ({ result, answer, shown }) => {
    const backend = backendWith();
    if (answer) backend.fn('razorpay-verify-payment', answer);
    await openWallet(backend);
    await screen.findByText(T.noActivity);
    await act(async () => gateway().reportSuccess(result));
    await waitFor(() => expect(currentSnackBarText()).toBe(shown));
    expect(backend.requestsTo('/functions/v1/razorpay-verify-payment')).toHaveLength(answer ? 1 : 0);
    // Still the single request from opening: a failed verification does not reload the ledger.
    expect(backend.requestsTo('wallet_transactions', 'GET')).toHaveLength(1);
  });

  it.each`
    message                        | shown
    ${'Payment cancelled by user'} | ${'Payment failed: Payment cancelled by user'}
    ${null}                        | ${'Payment failed: unknown error'}
  `('a gateway error "$message" reads "$shown"', async ({ message, shown }) => {
    await openWallet(backendWith());
    await act(async () => gateway().reportError(message));
    // Read at once, without `waitFor`, because the error handler shows its message synchronously.
    expect(currentSnackBarText()).toBe(shown);
  });
});
