/*
 * Lets a test play the payment gateway's part: the app creates clients and sets handlers on them,
 * and the test then reports a success or an error. A report reaches the clients that have handlers
 * at that moment; it is not stored for handlers set later.
 */
import {
  paymentGateway,
  type PaymentFailure,
  type PaymentGateway,
  type PaymentGatewayClient,
  type PaymentHandlers,
  type PaymentSuccess,
} from '../../src/common/services/payment_gateway';

/** One client the app created: its handlers, until cleared. */
export class FakePaymentGatewayClient implements PaymentGatewayClient {
  handlers: PaymentHandlers | null = null;
  cleared = false;

  setHandlers(handlers: PaymentHandlers): void {
    this.handlers = handlers;
    // Setting handlers again after `clear` makes the client listen again.
    this.cleared = false;
  }

  clear(): void {
    this.handlers = null;
    this.cleared = true;
  }
}

/** The payment gateway as a fake: the test reports results on demand to every client with handlers. */
export class FakePaymentGateway implements PaymentGateway {
  readonly clients: FakePaymentGatewayClient[] = [];

  createClient(): PaymentGatewayClient {
    const client = new FakePaymentGatewayClient();
    this.clients.push(client);
    return client;
  }

  /** Clients whose handlers are set. */
  get listening(): FakePaymentGatewayClient[] {
    return this.clients.filter((c) => c.handlers !== null);
  }

  reportSuccess(result: Partial<PaymentSuccess> = {}): void {
    // Fields not given stay null: `{ paymentId: 'p1' }` is reported with a null `orderId` and
    // `signature`.
    const full: PaymentSuccess = { paymentId: null, orderId: null, signature: null, ...result };
    // `listening` is a new array, yet `?.` is still needed: one client's handler may clear another
    // client before its turn.
    for (const c of this.listening) c.handlers?.onSuccess(full);
  }

  reportError(message: string | null): void {
    const failure: PaymentFailure = { message };
    for (const c of this.listening) c.handlers?.onError(failure);
  }
}

export interface PaymentGatewayFakes {
  paymentGateway: FakePaymentGateway;
}

export let paymentGatewayFakes: PaymentGatewayFakes;

export function installPaymentGatewayFakes(): void {
  paymentGatewayFakes = { paymentGateway: new FakePaymentGateway() };
  paymentGateway.set(paymentGatewayFakes.paymentGateway);
}
