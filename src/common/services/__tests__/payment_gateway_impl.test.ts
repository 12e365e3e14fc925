/*
 * Drives the payment client by emitting the native module's events on React Native's shared
 * DeviceEventEmitter. The client translates the raw payloads into small result objects and passes
 * them to the one pair of handlers it holds. The emitter outlives each test, so a client has to be
 * cleared at the end or it would go on receiving later events.
 */
import { DeviceEventEmitter } from 'react-native';
import type { PaymentFailure, PaymentSuccess } from '../payment_gateway';
import { createPaymentGatewayClient, PAYMENT_ERROR_EVENT, PAYMENT_SUCCESS_EVENT } from '../payment_gateway_impl';

/**
 * Subscribes a fresh client and collects its results in arrays, which shows both the translated
 * values and how many events came through.
 */
function listen() {
  const successes: PaymentSuccess[] = [];
  const failures: PaymentFailure[] = [];
  const client = createPaymentGatewayClient();
  client.setHandlers({ onSuccess: (r) => successes.push(r), onError: (r) => failures.push(r) });
  return { client, successes, failures };
}

describe('the Razorpay gateway client', () => {
  it('hands on the success event with its three keys, and missing or empty ones as null', () => {
    const { client, successes } = listen();
    DeviceEventEmitter.emit(PAYMENT_SUCCESS_EVENT, {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig_1',
    });
    // An empty string and a value that is not a string both become null, so callers have a single
    // form of "absent" to test for.
    DeviceEventEmitter.emit(PAYMENT_SUCCESS_EVENT, { razorpay_payment_id: 'pay_2', razorpay_order_id: '', razorpay_signature: 7 });
    expect(successes).toEqual([
      { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig_1' },
      { paymentId: 'pay_2', orderId: null, signature: null },
    ]);
    client.clear();
  });

  it('hands on the error event with its description, or none', () => {
    const { client, failures } = listen();
    DeviceEventEmitter.emit(PAYMENT_ERROR_EVENT, { code: 2, description: 'Payment cancelled by user' });
    // The code is not passed on; without a description the message is null, and the failure is
    // still delivered.
    DeviceEventEmitter.emit(PAYMENT_ERROR_EVENT, { code: 0 });
    expect(failures).toEqual([{ message: 'Payment cancelled by user' }, { message: null }]);
    client.clear();
  });

  it('removes only its own subscriptions when cleared', () => {
    const other = jest.fn();
    // A foreign listener on the same event: a clear that removed all listeners for that event name
    // would silence it too.
    const otherSubscription = DeviceEventEmitter.addListener(PAYMENT_SUCCESS_EVENT, other);
    const { client, successes, failures } = listen();
    client.clear();
    DeviceEventEmitter.emit(PAYMENT_SUCCESS_EVENT, { razorpay_payment_id: 'pay_1' });
    DeviceEventEmitter.emit(PAYMENT_ERROR_EVENT, { description: 'late' });
    expect(successes).toEqual([]);
    expect(failures).toEqual([]);
    expect(other).toHaveBeenCalledTimes(1);
    otherSubscription.remove();
  });

  it('keeps one pair of handlers: setting new ones drops the old', () => {
    const first = jest.fn();
    const second = jest.fn();
    const client = createPaymentGatewayClient();
    client.setHandlers({ onSuccess: first, onError: () => {} });
    client.setHandlers({ onSuccess: second, onError: () => {} });
    // Even an empty payload counts as a success event, which is enough to see which handler is
    // still subscribed.
    DeviceEventEmitter.emit(PAYMENT_SUCCESS_EVENT, {});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
