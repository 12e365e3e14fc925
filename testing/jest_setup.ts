/* Central Jest setup: native modules that have no JavaScript side in Node are
   replaced here, once, for every test file. */
import 'react-native-gesture-handler/jestSetup';

// Node 20 has no global WebSocket and supabase-js's realtime wants one to
// exist. Tests hand every client a fake transport, so a stand-in that refuses
// to connect is enough (the `ws` package would keep the worker alive).
(globalThis as { WebSocket?: unknown }).WebSocket ??= class {
  constructor() {
    throw new Error('Tests must give the backend client a fake realtime transport.');
  }
};

// Screens that load on demand in the app are loaded as soon as their routes are declared in tests.
(globalThis as { __KOVRA_PRELOAD_SCREENS__?: boolean }).__KOVRA_PRELOAD_SCREENS__ = true;

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const Reanimated = require('react-native-reanimated/mock');
  return Reanimated;
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The real push and crash-report services are replaced by fakes in tests;
// these stand-ins only let their modules load.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'token'),
  onTokenRefresh: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
  subscribeToTopic: jest.fn(async () => {}),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
  recordError: jest.fn(),
  log: jest.fn(),
  setUserId: jest.fn(async () => null),
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ idToken: null, accessToken: null })),
    signOut: jest.fn(async () => {}),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));
jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: jest.fn(async () => ({ text: '', blocks: [] })) },
}));
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    supportsOnDeviceRecognition: jest.fn(() => true),
    isRecognitionAvailable: jest.fn(() => false),
  },
}));

// Haptics: the calls are observable in tests (jest.mocked(Haptics.impactAsync)).
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
}));

// The date picker's native dialog; onboarding's pickers are faked in tests.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Each feature's native stand-ins live in a file of their own under
// testing/mocks/ (one per feature), loaded here for every test file.
{
  const fs = require('fs') as typeof import('fs');
  const path = require('path') as typeof import('path');
  const dir = path.join(__dirname, 'mocks');
  for (const file of fs.readdirSync(dir).filter((f) => /\.tsx?$/.test(f)).sort()) require(path.join(dir, file));
}

// Hidden tabs are frozen with react-freeze, whose never-settling suspension the test renderer keeps retrying when
// several real screens sit frozen side by side. Views under test render as if shown; the shell's own test opts back
// in to check that hidden tabs do freeze.
jest.mock('react-freeze', () => ({
  Freeze: ({ children }: { children: unknown }) => children,
}));
