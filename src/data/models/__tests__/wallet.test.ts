/*
 * Checks the money models: balances, gifts, transactions and coin packs. They differ in how strict
 * they are about numbers: a balance may arrive as text, a gift's cost may not, and a pack's price
 * may be a decimal text. The price pattern gets the closest look, being compared with an earlier
 * pattern and timed on very long input.
 */
import { CoinPack, VirtualGift, Wallet, WalletTransaction } from '../wallet';

describe('Wallet.fromMap', () => {
  // A number is cut, 99.9 to 99, but a text must hold a whole number, so '12.5' fails below. The
  // diamonds balance arrives as the text '7' to show that both balances follow this rule.
  it.each([
    [120, 120],
    ['120', 120],
    [120.0, 120],
    [99.9, 99],
  ])('reads a coins balance of %p as %p', (coins, expected) => {
    expect(Wallet.fromMap({ user_id: 'u1', coins_balance: coins, diamonds_balance: '7' })).toEqual(new Wallet(expected, 7));
  });

  it.each([
    ['no diamonds balance', { user_id: 'u1', coins_balance: 1 }],
    ['a null coins balance', { user_id: 'u1', coins_balance: null, diamonds_balance: 0 }],
    ['a balance text that is no integer', { user_id: 'u1', coins_balance: '12.5', diamonds_balance: 0 }],
    ['no user_id', { coins_balance: 1, diamonds_balance: 0 }],
  ])('fails with %s', (_, bad) => {
    expect(() => Wallet.fromMap(bad)).toThrow();
  });
});

describe('VirtualGift.fromMap', () => {
  // `diamond_value` is not passed to the constructor, yet a gift without it fails.
  it('reads a gift and cuts its cost', () => {
    expect(VirtualGift.fromMap({ id: 'g1', name: 'Rose', emoji: '🌹', coin_cost: 10.0, diamond_value: 8 })).toEqual(
      new VirtualGift('g1', 'Rose', '🌹', 10),
    );
  });

  it.each([
    ['no diamond value', { id: 'g1', name: 'Rose', emoji: '🌹', coin_cost: 10 }],
    ['a text cost', { id: 'g1', name: 'Rose', emoji: '🌹', coin_cost: '10', diamond_value: 8 }],
    ['no emoji', { id: 'g1', name: 'Rose', coin_cost: 10, diamond_value: 8 }],
  ])('fails with %s', (_, bad) => {
    expect(() => VirtualGift.fromMap(bad)).toThrow();
  });
});

describe('WalletTransaction.fromMap', () => {
  // Leaves out `amount`, so this row unchanged serves as the failing case without one.
  const tx = { id: 't1', currency: 'coins', reason: 'gift_sent', created_at: '2026-03-01T10:00:00Z' };

  // The sign is what tells coins spent from coins received, so -50 must not become 50.
  it.each([-50, 50])('keeps the sign of %p', (amount) => {
    expect(WalletTransaction.fromMap({ ...tx, amount }).amount).toBe(amount);
  });

  it.each([
    ['no id', { ...tx, id: undefined, amount: 1 }],
    ['no amount', tx],
    ['no time', { ...tx, created_at: undefined, amount: 1 }],
  ])('fails with %s', (_, bad) => {
    expect(() => WalletTransaction.fromMap(bad)).toThrow();
  });
});

describe('CoinPack.fromMap', () => {
  const pack = { id: 'cp1', name: 'Starter', coins_amount: 100 };

  // The price may come as a number or as decimal text; a boolean is refused below.
  it.each([99, '99.00', '99'])('accepts a price of %p', (price) => {
    expect(CoinPack.fromMap({ ...pack, price_inr: price })).toBeInstanceOf(CoinPack);
  });

  it.each([
    ['no price', pack],
    ['a price that is no number', { ...pack, price_inr: 'free' }],
    ['a flag for a price', { ...pack, price_inr: true }],
    ['no coins amount', { id: 'cp1', name: 'Starter', price_inr: 99 }],
  ])('fails with %s', (_, bad) => {
    expect(() => CoinPack.fromMap(bad)).toThrow();
  });

  // The price pattern as it read before it was made linear, kept to check the new one against.
  const REFERENCE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
  // Turns the throw into false, so the result can be compared directly with a pattern's verdict.
  const accepts = (price: string) => {
    try {
      CoinPack.fromMap({ ...pack, price_inr: price });
      return true;
    } catch {
      return false;
    }
  };

  // The expected verdict comes from the reference pattern, not from this list. It takes '99.',
  // '.5' and '2.e+4', but not '1e' or '.'. '0x1A' is refused although `Number` would read it as
  // 26, and so is the Arabic digit, as `\d` covers 0 to 9.
  it.each(['99', '99.00', '99.', '.5', '0.5', '+12', '-3.25', ' 42 ', '1e3', '1.5E-2', '2.e+4', '', '.', '+', '1..2', '1e', 'e3', '1.2.3', '12a', '1 2', '٣', '\t7\n', '0x1A', 'Infinity', 'NaN'])(
    'reads %j as it always did',
    (price) => {
      expect(accepts(price)).toBe(REFERENCE.test(price));
    },
  );

  // The closing 'x' spoils the match at the very end. A pattern that can split the digits in many
  // ways would then try each split, billions of steps for 100,000 digits, where a linear one gives
  // up after a single pass. The limit of 200 ms tells the two apart.
  it.each([
    ['digits', '1'.repeat(100_000) + 'x'],
    ['digits after a point', '1.' + '1'.repeat(100_000) + 'x'],
    ['blanks', ' '.repeat(50_000) + '1' + ' '.repeat(50_000) + 'x'],
    ['an exponent', '1e' + '1'.repeat(100_000) + 'x'],
  ])('fails a 100,000-character price of %s at once', (_, price) => {
    const start = Date.now();
    expect(accepts(price)).toBe(false);
    expect(Date.now() - start).toBeLessThan(200);
  });
});
