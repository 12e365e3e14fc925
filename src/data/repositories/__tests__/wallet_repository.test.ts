/*
 * Runs WalletRepository against a FakeBackend that is given its answers beforehand and records
 * what it is asked. A typical test sets an answer for a table, procedure or function, calls the
 * repository, then checks the recorded request, the mapped result or both. The wallet stream is
 * driven further by pushing realtime rows, and collect gathers its events and errors so the tests
 * can wait for a given number of them.
 */
import { collect, until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { WalletRepository } from '../wallet_repository';

const me = { id: 'me', email: 'me@kovra.test' };
/**
 * Both balances are typed unknown so that a test can send text or numbers. Diamonds left out
 * become 0, so this helper cannot build a row that lacks the column.
 */
const walletRow = (coins: unknown, diamonds: unknown = 0) => ({ user_id: 'me', coins_balance: coins, diamonds_balance: diamonds });

describe('WalletRepository', () => {
  let backend: FakeBackend;
  let repo: WalletRepository;

  // A new backend for each test keeps the recorded requests apart; the checks below read index 0
  // and would otherwise see an earlier test's call.
  beforeEach(() => {
    backend = new FakeBackend();
    repo = new WalletRepository(createTestClient(backend, { signedInAs: me }));
  });
  afterEach(closeTestClients);

  describe('watchWallet', () => {
    it('emits nothing until the wallet exists, then each change of it', async () => {
      backend.table('wallets', 'GET', []);
      const out = collect(repo.watchWallet('me'));
      // The request has to be recorded before its query is read, or index 0 would be undefined.
      await until(() => backend.requestsTo('wallets', 'GET').length === 1, 'the first load');
      expect(backend.requestsTo('wallets', 'GET')[0].query).toEqual({ select: '*', user_id: 'eq.me' });
      // The realtime filter must name the same user as the query's user_id condition, or the
      // stream would follow other wallets than the one it loaded.
      expect(backend.realtime.joins[0].bindings[0]).toMatchObject({ table: 'wallets', filter: 'user_id=eq.me' });

      // Each row mixes text and number: '120' with 3 must come out as 120 and 3, then 95.0 with
      // '4' as 95 and 4.
      backend.realtime.insert('wallets', walletRow('120', 3));
      await out.untilEvents(1);
      backend.realtime.update('wallets', walletRow(95.0, '4'));
      await out.untilEvents(2);
      expect(out.events.map((w) => [w.coinsBalance, w.diamondsBalance])).toEqual([
        [120, 3],
        [95, 4],
      ]);
      expect(out.events).toHaveLength(2);
      await out.cancel();
    });

    it('reports a row without diamonds as an error and goes on', async () => {
      backend.table('wallets', 'GET', [walletRow(10)]);
      const out = collect(repo.watchWallet('me'));
      await out.untilEvents(1);
      // Written by hand because walletRow would fill in 0 diamonds. The error is counted apart
      // from the events, so the second event awaited below is the complete row that follows, after
      // the loaded row with 10 coins.
      backend.realtime.update('wallets', { user_id: 'me', coins_balance: 5 });
      await out.untilErrors(1);
      backend.realtime.update('wallets', walletRow(5, 1));
      await out.untilEvents(2);
      expect(out.last().coinsBalance).toBe(5);
      await out.cancel();
    });
  });

  it('getRecentTransactions asks for the newest 30', async () => {
    backend.table('wallet_transactions', 'GET', [
      { id: 't2', currency: 'coins', amount: -50, reason: 'gift_sent', created_at: '2026-03-02T10:00:00Z' },
      { id: 't1', currency: 'coins', amount: 50, reason: 'coin_purchase', created_at: '2026-03-01T10:00:00Z' },
    ]);
    const list = await repo.getRecentTransactions('me');
    // Query values are compared as text, hence '30' rather than 30.
    expect(backend.requestsTo('wallet_transactions', 'GET')[0].query).toEqual({
      select: '*',
      user_id: 'eq.me',
      order: 'created_at.desc',
      limit: '30',
    });
    // The rows keep the order of the answer and amounts keep their sign, so the spent 50 stays
    // -50.
    expect(list.map((t) => t.amount)).toEqual([-50, 50]);
  });

  it('getVirtualGifts asks for active gifts, cheapest first', async () => {
    backend.table('virtual_gifts', 'GET', [{ id: 'g1', name: 'Rose', emoji: '🌹', coin_cost: 10, diamond_value: 8 }]);
    const [gift] = await repo.getVirtualGifts();
    expect(backend.requestsTo('virtual_gifts', 'GET')[0].query).toEqual({
      select: '*',
      is_active: 'eq.true',
      order: 'coin_cost.asc',
    });
    expect(gift).toMatchObject({ name: 'Rose', coinCost: 10 });
  });

  it('getCoinPacks asks for active packs by price and fails on a pack without price', async () => {
    // The price arrives as text here and as a number in the next answer; both forms are
    // acceptable.
    backend.table('coin_packs', 'GET', [{ id: 'cp1', name: 'S', coins_amount: 100, price_inr: '99.00' }]);
    await expect(repo.getCoinPacks()).resolves.toHaveLength(1);
    expect(backend.requestsTo('coin_packs', 'GET')[0].query).toEqual({ select: '*', is_active: 'eq.true', order: 'price_inr.asc' });
    // The first pack is valid, yet the one without a price makes the whole call reject instead of
    // returning a shorter list.
    backend.table('coin_packs', 'GET', [
      { id: 'cp1', name: 'S', coins_amount: 100, price_inr: 99 },
      { id: 'cp2', name: 'M', coins_amount: 500 },
    ]);
    await expect(repo.getCoinPacks()).rejects.toThrow('price_inr');
  });

  it('sendGift calls send_gift and passes on a refusal', async () => {
    // A 204 answer has no body, so sendGift must complete without reading any data.
    backend.rpc('send_gift', { status: 204 });
    await repo.sendGift('u2', 'g1', 'r1');
    expect(backend.rpcCalls('send_gift')).toEqual([{ p_receiver_id: 'u2', p_gift_id: 'g1', p_room_id: 'r1' }]);
    backend.rpc('send_gift', pgError('insufficient_coins', 400));
    await expect(repo.sendGift('u2', 'g1', 'r1')).rejects.toThrow('insufficient_coins');
  });

  describe('verifyRazorpayPayment', () => {
    const payment = { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig' };

    it('posts the three texts and completes on 200', async () => {
      backend.fn('razorpay-verify-payment', { ok: true });
      await repo.verifyRazorpayPayment(payment);
      expect(backend.requestsTo('/functions/v1/razorpay-verify-payment', 'POST')[0].body).toEqual({
        razorpay_order_id: 'order_1',
        razorpay_payment_id: 'pay_1',
        razorpay_signature: 'sig',
      });
    });

    // Anything but 200 counts as failure here, even the success status 202. The body is shown as
    // JSON, which is why plain text such as queued appears inside double quotes in the message.
    it.each([
      ['a refusal', { status: 400, body: { error: 'Invalid signature' } }, 'Payment verification failed: {"error":"Invalid signature"}'],
      ['another success status', { status: 202, body: 'queued' }, 'Payment verification failed: "queued"'],
      [
        'a plain-text refusal',
        { status: 402, body: 'card declined', headers: { 'content-type': 'text/plain' } },
        'Payment verification failed: "card declined"',
      ],
    ])('fails with the body for %s', async (_, answer, message) => {
      backend.fn('razorpay-verify-payment', answer);
      await expect(repo.verifyRazorpayPayment(payment)).rejects.toThrow(message);
    });
  });
});
