import type { PaymentGatewayClient } from './payment_gateway';

/** The browser build has no payment gateway: handlers are kept but never called. */
export function createPaymentGatewayClient(): PaymentGatewayClient {
  return { setHandlers: () => {}, clear: () => {} };
}
