import { createPaymentGatewayClient } from './payment_gateway_impl';
import { serviceSlot } from './service_slot';

/** A payment the gateway reports as successful; each value may be missing. */
export interface PaymentSuccess {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

/** A payment the gateway reports as failed; the message may be missing. */
export interface PaymentFailure {
  message: string | null;
}

export interface PaymentHandlers {
  onSuccess: (result: PaymentSuccess) => void;
  onError: (result: PaymentFailure) => void;
}

/**
 * One client of the payment gateway: it hands the gateway's results to the
 * handlers set on it until they are cleared. Nothing here opens a checkout.
 */
export interface PaymentGatewayClient {
  /** Replaces the handlers (a client holds one pair at a time). */
  setHandlers(handlers: PaymentHandlers): void;
  /** Drops the handlers and stops following the gateway's results. */
  clear(): void;
}

export interface PaymentGateway {
  createClient(): PaymentGatewayClient;
}

export const paymentGateway = serviceSlot<PaymentGateway>(() => ({ createClient: createPaymentGatewayClient }));

/** A text value of a gateway result, or null for anything else. */
export function gatewayText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}
