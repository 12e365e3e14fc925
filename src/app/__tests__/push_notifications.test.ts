/*
 * Tests push registration, the update check and their small helpers without rendering anything.
 * Registration runs against the push service in foundationFakes and a recording backend;
 * checkForUpdate gets its dialog and its mounted test as callbacks, so the outcome is a list of
 * releases. The put-off build is kept in AsyncStorage, and the release callback and listener
 * registration live in the module, so both kinds of state are cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../testing/fake_backend';
import { foundationFakes } from '../../../testing/fakes';
import type { AppRelease } from '../../data/models/app_release';
import { ProviderContainer } from '../providers';
import {
  checkForUpdate,
  DISMISSED_UPDATE_BUILD_KEY,
  isHttpsUrl,
  registerForPushNotifications,
  rememberDismissed,
  resetPushRegistrationForTests,
  setOnAppReleasePush,
  wasUpdateDismissed,
} from '../push_notifications';
import { releaseRow } from '../../../testing/fixtures';

const me = { id: 'u1', email: 'ada@example.com' };


let backend: FakeBackend;
let container: ProviderContainer;

beforeEach(async () => {
  backend = new FakeBackend();
  backend.rpc('update_my_fcm_token', null);
  container = new ProviderContainer({ client: createTestClient(backend, { signedInAs: me }) });
  await AsyncStorage.clear();
});

afterEach(async () => {
  // The listeners are installed once per process. Without this reset, a later test would find them
  // marked as installed and its listener count would be wrong.
  resetPushRegistrationForTests();
  await closeTestClients();
});

describe('registerForPushNotifications', () => {
  // Follows one full registration: the first token is uploaded, the topic subscribed and one
  // listener installed. A token refreshed later is uploaded by itself, with no second
  // registration.
  it('registers the token, the topic and one foreground listener when allowed', async () => {
    await registerForPushNotifications(container);
    expect(backend.rpcCalls('update_my_fcm_token')).toEqual([{ p_token: 'fcm-token-1' }]);
    expect(foundationFakes.push.topics).toEqual(['beta_updates']);
    expect(foundationFakes.push.messageListenerCount).toBe(1);

    foundationFakes.push.refreshToken('fcm-token-2');
    // The upload after a refresh is not awaited by anyone here, so the test yields to the event
    // loop twice to let it finish.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.rpcCalls('update_my_fcm_token')).toEqual([{ p_token: 'fcm-token-1' }, { p_token: 'fcm-token-2' }]);
  });

  // Of the answers tried in this suite, 'denied' is the one that stops registration; even
  // 'not_determined' goes on to the upload.
  it.each(['authorized', 'provisional', 'not_determined'] as const)('goes on after the answer %s', async (answer) => {
    foundationFakes.push.permission = answer;
    await registerForPushNotifications(container);
    expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(1);
  });

  // The callback is set before registering, so its silence shows that no listener was installed,
  // not that nobody was there to call.
  it('stops at a refused permission: no token, no topic, no listener', async () => {
    foundationFakes.push.permission = 'denied';
    const onRelease = jest.fn();
    setOnAppReleasePush(onRelease);
    await registerForPushNotifications(container);
    foundationFakes.push.deliver({ data: { type: 'app_release' } });
    expect(backend.rpcCalls('update_my_fcm_token')).toEqual([]);
    expect(foundationFakes.push.topics).toEqual([]);
    expect(onRelease).not.toHaveBeenCalled();
  });

  // Two registrations give two uploads, since each shell sends the token for its own user, but one
  // listener and one topic. A second listener would run the release callback twice for a single
  // push.
  it('installs its listeners once however many shells register, yet uploads the token for each', async () => {
    await registerForPushNotifications(container);
    await registerForPushNotifications(container);
    expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(2);
    expect(foundationFakes.push.messageListenerCount).toBe(1);
    expect(foundationFakes.push.topics).toEqual(['beta_updates']);

    const onRelease = jest.fn();
    setOnAppReleasePush(onRelease);
    foundationFakes.push.deliver({ data: { type: 'app_release' } });
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  // Other types and messages without a type are passed over. Clearing the callback has to be
  // enough to silence releases, because the listener itself stays installed.
  it('runs the release callback only for "app_release" messages, and not once it is cleared', async () => {
    await registerForPushNotifications(container);
    const onRelease = jest.fn();
    setOnAppReleasePush(onRelease);
    foundationFakes.push.deliver({ data: { type: 'new_message' } });
    foundationFakes.push.deliver({ data: {} });
    expect(onRelease).not.toHaveBeenCalled();
    setOnAppReleasePush(null);
    foundationFakes.push.deliver({ data: { type: 'app_release' } });
    expect(onRelease).not.toHaveBeenCalled();
  });

  // Neither the upload nor the topic is essential: registration still resolves, and the foreground
  // listener is installed despite both failures.
  it('ignores a failed token upload and a failed topic subscription', async () => {
    backend.rpc('update_my_fcm_token', pgError('boom', 500));
    foundationFakes.push.subscribeToTopic = async () => {
      throw new Error('no network');
    };
    await expect(registerForPushNotifications(container)).resolves.toBeUndefined();
    expect(foundationFakes.push.messageListenerCount).toBe(1);
  });

  it('skips the upload when the service gives no token', async () => {
    foundationFakes.push.token = null;
    await registerForPushNotifications(container);
    expect(backend.rpcCalls('update_my_fcm_token')).toEqual([]);
  });

  // Unlike a failed upload or topic, a failed permission request rejects, so callers have to
  // handle it.
  it('passes a failed permission request on to the caller', async () => {
    foundationFakes.push.requestPermission = async () => {
      throw new Error('play services missing');
    };
    await expect(registerForPushNotifications(container)).rejects.toThrow('play services missing');
  });
});

describe('checkForUpdate', () => {
  // Runs one check and returns the releases that a dialog was opened for; an empty list means the
  // check ended without one. The shell counts as mounted unless a test says otherwise.
  async function run(options: { mounted?: boolean } = {}) {
    const shown: AppRelease[] = [];
    await checkForUpdate({
      container,
      isMounted: () => options.mounted ?? true,
      // The void drops the new length that push returns, so the callback resolves to nothing.
      showDialog: async (r) => void shown.push(r),
    });
    return shown;
  }

  // The version decides whether a release is newer: build 99 of the installed 1.5.0 opens nothing.
  // The put-off build matters for optional releases alone and must match exactly, so a stored 49
  // doesn't silence build 50.
  it.each([
    ['a newer optional release', '1.4.2', releaseRow(), null, 1],
    ['the same version with a higher build', '1.5.0', releaseRow({ build_number: 99 }), null, 0],
    ['an older release', '1.6.0', releaseRow(), null, 0],
    ['an optional release whose build was put off', '1.4.2', releaseRow(), '50', 0],
    ['an optional release after another build was put off', '1.4.2', releaseRow(), '49', 1],
    ['a mandatory release whose build was put off', '1.4.2', releaseRow({ is_mandatory: true }), '50', 1],
  ])('%s (%s installed)', async (_, installed, row, dismissed, dialogs) => {
    foundationFakes.deviceInfo.values.appVersion = installed;
    if (dismissed) await AsyncStorage.setItem(DISMISSED_UPDATE_BUILD_KEY, dismissed);
    backend.rpc('get_latest_release', [row]);
    expect(await run()).toHaveLength(dialogs);
    // The backend is asked even where no dialog follows, as the installed version and the put-off
    // build are weighed on the device.
    expect(backend.rpcCalls('get_latest_release')).toEqual([{ p_platform: 'android' }]);
  });

  // The check runs in the background, so a missing release, a server failure and a build number
  // that is not a number all resolve with no dialog, and none of them rejects.
  it.each([
    ['no release', () => backend.rpc('get_latest_release', [])],
    ['a failing procedure', () => backend.rpc('get_latest_release', pgError('down', 503))],
    ['a malformed row', () => backend.rpc('get_latest_release', [releaseRow({ build_number: 'fifty' })])],
  ])('ends quietly on %s', async (_, arrange) => {
    arrange();
    await expect(run()).resolves.toEqual([]);
  });

  // With no installed version there is nothing to compare with, so even a valid release is not
  // offered.
  it('ends quietly when the installed version is unknown', async () => {
    (foundationFakes.deviceInfo.values as { appVersion: string | null }).appVersion = null;
    backend.rpc('get_latest_release', [releaseRow()]);
    expect(await run()).toEqual([]);
  });

  // The answer may arrive after the shell has been unmounted, for example at sign-out; a dialog
  // must not open over whatever replaced it.
  it('opens nothing for a shell that is gone', async () => {
    backend.rpc('get_latest_release', [releaseRow()]);
    expect(await run({ mounted: false })).toEqual([]);
  });
});

describe('the dismissed build', () => {
  // There is one stored value, not a list. Putting off 51 after 50 replaces it, so 50 counts as
  // not put off any more.
  it('keeps only the last build put off', async () => {
    expect(await wasUpdateDismissed(50)).toBe(false);
    await rememberDismissed(50);
    await rememberDismissed(51);
    expect(await wasUpdateDismissed(50)).toBe(false);
    expect(await wasUpdateDismissed(51)).toBe(true);
  });
});

describe('isHttpsUrl', () => {
  it.each([
    ['https://downloads.kovra.app/kovra.apk', true],
    ['HTTPS://downloads.kovra.app/kovra.apk?x=1', true],
    ['http://downloads.kovra.app/kovra.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/kovra.apk', false],
    ['https://', false],
    [' https://downloads.kovra.app/kovra.apk', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isHttpsUrl(url)).toBe(ok);
  });
});
