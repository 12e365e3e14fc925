import { asRow, ParseError, reqInt, reqNum, reqRealtimeInt, reqString, reqTime, type Row } from './parse';

/** The user's balances: coins to spend, diamonds earned. */
export class Wallet {
  constructor(
    readonly coinsBalance: number,
    readonly diamondsBalance: number,
  ) {}

  static fromMap(value: Row): Wallet {
    const row = asRow(value);
    reqString(row, 'user_id');
    return new Wallet(reqRealtimeInt(row, 'coins_balance'), reqRealtimeInt(row, 'diamonds_balance'));
  }
}

/** A gift of the catalogue; its picture is the emoji. */
export class VirtualGift {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly emoji: string,
    readonly coinCost: number,
  ) {}

  static fromMap(value: Row): VirtualGift {
    const row = asRow(value);
    const gift = new VirtualGift(
      reqString(row, 'id'),
      reqString(row, 'name'),
      reqString(row, 'emoji'),
      reqInt(row, 'coin_cost'),
    );
    reqNum(row, 'diamond_value');
    return gift;
  }
}

/** Reason codes the app names; the backend may write others. */
export const WalletReasons = {
  coinPurchase: 'coin_purchase',
  giftSent: 'gift_sent',
  giftReceived: 'gift_received',
  callCharge: 'call_charge',
  callEarning: 'call_earning',
} as const;

/** A wallet entry: a positive amount is a credit, a negative one a debit. */
export class WalletTransaction {
  constructor(
    readonly currency: string,
    readonly amount: number,
    readonly reason: string,
    readonly createdAt: Date,
  ) {}

  static fromMap(value: Row): WalletTransaction {
    const row = asRow(value);
    reqString(row, 'id');
    return new WalletTransaction(
      reqString(row, 'currency'),
      reqInt(row, 'amount'),
      reqString(row, 'reason'),
      reqTime(row, 'created_at'),
    );
  }
}

// A decimal number text, with an optional exponent and surrounding blanks. The
// digits before and after the point are separate runs, so a long text is read
// in one pass instead of trying every split of its digits.
const REAL_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A coin pack of the catalogue; the wallet reads them but offers none. */
export class CoinPack {
  static fromMap(value: Row): CoinPack {
    const row = asRow(value);
    reqString(row, 'id');
    reqString(row, 'name');
    reqNum(row, 'coins_amount');
    // The price is numeric in the database but may come as text ("99.00").
    const price = row.price_inr;
    const ok = (typeof price === 'number' && Number.isFinite(price)) || (typeof price === 'string' && REAL_NUMBER.test(price));
    if (!ok) throw new ParseError('"price_inr": expected a number or number text');
    return new CoinPack();
  }
}
