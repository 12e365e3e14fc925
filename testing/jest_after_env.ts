import { configure } from '@testing-library/react-native';
import { installFakeServices } from './fakes';

// Every outside service starts each test as its fake.
beforeEach(() => installFakeServices());

// Known noise that says nothing about the code under test: the navigator's note on callback params (those screens
// have no web address) and react-native-screens' own deferred freeze of hidden tabs.
const QUIET = [/Non-serializable values were found in the navigation state/, /An update to DelayedFreeze inside a test was not wrapped in act/];
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const text = args.map((a) => (typeof a === 'string' ? a : '')).join(' ');
    if (QUIET.some((q) => q.test(text))) return;
    original(...args);
  };
}

// Waits for a state (findBy, waitFor) give up after 10 s rather than 1 s: CI runs every suite at once.
configure({ asyncUtilTimeout: 10_000 });

// A view test that fails once on a saturated CI machine is run once more; the first failure stays in the log.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
