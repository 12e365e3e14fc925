/* The payment gateway's native side: screens use the fake gateway of
   testing/fakes/payment_gateway.ts. The checkout module is a stand-in, and the
   library's event module is present so that the real client (tested on its
   own) can subscribe to its events through React Native's event emitter. */
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({})), onExternalWalletSelection: jest.fn() },
}));

{
  const { NativeModules } = require('react-native') as typeof import('react-native');
  NativeModules.RazorpayEventEmitter ??= { addListener: jest.fn(), removeListeners: jest.fn() };
}
