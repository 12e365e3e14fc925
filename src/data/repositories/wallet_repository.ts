import type { BackendClient } from '../backend_client';
import type { Stream } from '../../common/utils/stream';
import { parseRows } from '../models/parse';
import { CoinPack, VirtualGift, Wallet, WalletTransaction } from '../models/wallet';
import { check, unwrap } from './backend_errors';
import { firstOfEach, invokeEdgeFunction } from './call_repository';
import { watchTable } from './table_stream';

export const PAYMENT_VERIFICATION_ERROR = 'Payment verification failed: ';
const RECENT_TRANSACTIONS = 30;

/** What the payment gateway reports for a successful payment. */
export interface GatewayPayment {
  orderId: string;
  paymentId: string;
  signature: string;
}

/** The wallet's balances and transactions, gifts and coin packs, and payment verification. */
export class WalletRepository {
  constructor(private readonly client: BackendClient) {}

  /** The user's balances as they change; nothing while the user has no wallet row. */
  watchWallet(userId: string): Stream<Wallet> {
    return firstOfEach(
      watchTable(
        this.client,
        { table: 'wallets', primaryKey: ['user_id'], eq: { column: 'user_id', value: userId } },
        Wallet.fromMap,
      ),
    );
  }

  /** The newest 30 entries, newest first. */
  async getRecentTransactions(userId: string): Promise<WalletTransaction[]> {
    const rows = unwrap(
      await this.client
        .from('wallet_transactions')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .limit(RECENT_TRANSACTIONS),
    );
    return parseRows(rows, WalletTransaction.fromMap);
  }

  /** The active gifts, cheapest first. */
  async getVirtualGifts(): Promise<VirtualGift[]> {
    const rows = unwrap(
      await this.client.from('virtual_gifts').select('*').eq('is_active', true).order('coin_cost', { ascending: true }),
    );
    return parseRows(rows, VirtualGift.fromMap);
  }

  /** The backend takes the gift's cost from the sender's coins and refuses when they do not suffice. */
  async sendGift(receiverId: string, giftId: string, roomId: string): Promise<void> {
    check(await this.client.rpc('send_gift', { p_receiver_id: receiverId, p_gift_id: giftId, p_room_id: roomId }));
  }

  async getCoinPacks(): Promise<CoinPack[]> {
    const rows = unwrap(
      await this.client.from('coin_packs').select('*').eq('is_active', true).order('price_inr', { ascending: true }),
    );
    return parseRows(rows, CoinPack.fromMap);
  }

  /**
   * Asks the backend to check a reported payment with the gateway, which
   * credits the order's coins when it is genuine. Any answer but 200 fails
   * with `PAYMENT_VERIFICATION_ERROR` and the answer's body.
   */
  async verifyRazorpayPayment(payment: GatewayPayment): Promise<void> {
    await invokeEdgeFunction(
      this.client,
      'razorpay-verify-payment',
      {
        razorpay_order_id: payment.orderId,
        razorpay_payment_id: payment.paymentId,
        razorpay_signature: payment.signature,
      },
      PAYMENT_VERIFICATION_ERROR,
    );
  }
}
