/**
 * The Razorpay checkout's results on Android. The library sends them as
 * events of its native event emitter; this client listens to the two result
 * events and, when cleared, removes only its own subscriptions (the library's
 * `removeAllListeners` would also drop other listeners).
 */
import { NativeEventEmitter, NativeModules, TurboModuleRegistry, type EmitterSubscription } from 'react-native';
import type { Spec as RazorpayEventModule } from 'react-native-razorpay/src/NativeRazorpayEventEmitter';
import { gatewayText, type PaymentGatewayClient, type PaymentHandlers } from './payment_gateway';

export const PAYMENT_SUCCESS_EVENT = 'Razorpay::PAYMENT_SUCCESS';
export const PAYMENT_ERROR_EVENT = 'Razorpay::PAYMENT_ERROR';

/**
 * The native module react-native-razorpay sends its results through, looked
 * up as the library does (a turbo module, else the bridge module); null in a
 * build without it.
 */
function razorpayEventModule(): RazorpayEventModule | null {
  return TurboModuleRegistry.get<RazorpayEventModule>('RazorpayEventEmitter') ?? NativeModules.RazorpayEventEmitter ?? null;
}

type EventData = Record<string, unknown> | null | undefined;

export function createPaymentGatewayClient(): PaymentGatewayClient {
  let subscriptions: EmitterSubscription[] = [];
  const clear = () => {
    for (const s of subscriptions) s.remove();
    subscriptions = [];
  };
  return {
    setHandlers(handlers: PaymentHandlers) {
      clear();
      const module = razorpayEventModule();
      // A build without the native module has no gateway: nothing ever reports.
      if (module === null) return;
      const events = new NativeEventEmitter(module);
      subscriptions = [
        events.addListener(PAYMENT_SUCCESS_EVENT, (data: EventData) =>
          handlers.onSuccess({
            paymentId: gatewayText(data?.razorpay_payment_id),
            orderId: gatewayText(data?.razorpay_order_id),
            signature: gatewayText(data?.razorpay_signature),
          }),
        ),
        events.addListener(PAYMENT_ERROR_EVENT, (data: EventData) => handlers.onError({ message: gatewayText(data?.description) })),
      ];
    },
    clear,
  };
}
