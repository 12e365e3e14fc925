/*
 * Mounts the whole app against a fake backend and checks which screen the gate picks for the
 * session and profile it finds. The tests set the backend's replies first, then mount, then wait
 * for one screen. Replies that are held back or replaced later show what the gate does while a
 * profile loads, reloads or fails. The last group checks that signing out also clears what the
 * former user had open or cached. Teardown runs after every test, because the fakes and overlays
 * are shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createBackendClient } from '../backend_client';
import { authRepositoryProvider } from '../providers';
import { ME, mountApp, profileRow, pushRoute, settle, stackRouteNames, tearDownApp } from '../../../testing/app_harness';
import {
  authUser,
  fakeFetch,
  FakeBackend,
  fakeSession,
  fakeSocketClass,
  memoryStorage,
  pgError,
  sessionStorageKey,
  type Reply,
} from '../../../testing/fake_backend';
import { foundationFakes } from '../../../testing/fakes';
import { invalidateMyProfile } from '../../features/profile/my_profile';
import { Text } from 'react-native';
import { openOverlayCount, showOverlay } from '../../common/widgets/overlay';
import { showSnackBar } from '../../common/widgets/snack_bar';

/**
 * Both dates are centuries or decades away from the present, so the suspension cases do not depend
 * on the day the tests run.
 */
const FUTURE = '2999-01-01T00:00:00Z';
const PAST = '2001-01-01T00:00:00Z';

/**
 * Answers the calls the app makes once the shell is up, so that a test has to add just the replies
 * it is about, mostly the profile.
 */
function shellBackend(): FakeBackend {
  const backend = new FakeBackend();
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  return backend;
}

/**
 * Lists whichever of the gate's screens are mounted. Comparing the whole list means that an old
 * screen left standing beside the new one fails the test too.
 */
const shown = () =>
  ['signIn.screen', 'twoFactor.screen', 'suspended.screen', 'onboarding.screen', 'shell.screen'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

/** Waits until exactly this one of the gate's screens is shown. */
const expectShown = (id: string) => waitFor(() => expect(shown()).toEqual([id]));

afterEach(tearDownApp);

describe('AuthGate', () => {
  it('shows the sign-in screen to a signed-out user without asking for a profile', async () => {
    const backend = shellBackend();
    await mountApp(null, { backend, signedInAs: null });
    await expectShown('signIn.screen');
    expect(backend.requestsTo('profiles')).toEqual([]);
    expect(foundationFakes.crashReporter.userIds).toEqual([]);
  });

  it('asks for the second factor first, and leaves the profile alone', async () => {
    const backend = shellBackend();
    backend.addUser(ME);
    // The verified factor is added to this one session object, which then serves both as the
    // stored sign-in and as the reply to a token refresh. The user endpoint needs its own copy,
    // since it builds its body from `authUser(ME)`.
    const session = fakeSession(ME) as { user: Record<string, unknown> };
    const factors = [{ id: 'f1', factor_type: 'totp', status: 'verified' }];
    session.user.factors = factors;
    // The restored sign-in is refreshed and its user read again: both keep the factor.
    backend.on('GET', '/auth/v1/user', { body: { ...authUser(ME), factors } });
    backend.on('POST', '/auth/v1/token', { body: session });
    // The client is built by hand here because its storage must already hold the session with the
    // factor when the app mounts. The key has to be derived from the same backend URL the client
    // uses.
    const client = createBackendClient(backend.url, backend.anonKey, {
      fetch: fakeFetch(backend),
      realtimeTransport: fakeSocketClass(backend),
      storage: memoryStorage({ [sessionStorageKey(backend.url)]: JSON.stringify(session) }),
      autoRefreshToken: false,
    });
    await mountApp(null, { backend, client });
    await expectShown('twoFactor.screen');
    expect(backend.requestsTo('profiles')).toEqual([]);
  });

  // The rows fix the order of the checks: a suspension in force comes before onboarding, even when
  // gender and terms are missing too. One missing field out of terms, date of birth and gender is
  // enough for onboarding. A suspension whose end has passed no longer counts, though
  // `is_suspended` is still true.
  it.each([
    ['a complete profile', 'shell.screen', {}],
    ['a suspension without end', 'suspended.screen', { is_suspended: true }],
    ['a suspension still ahead', 'suspended.screen', { is_suspended: true, suspended_until: FUTURE }],
    ['a suspension that has ended', 'shell.screen', { is_suspended: true, suspended_until: PAST }],
    ['a suspended profile lacking onboarding', 'suspended.screen', { is_suspended: true, gender: null, terms_accepted_at: null }],
    ['no accepted terms', 'onboarding.screen', { terms_accepted_at: null }],
    ['no date of birth', 'onboarding.screen', { date_of_birth: null }],
    ['no gender', 'onboarding.screen', { gender: null }],
  ])('with %s shows %s', async (_, expected, overrides) => {
    const backend = shellBackend();
    backend.table('profiles', 'GET', profileRow(overrides));
    await mountApp(null, { backend });
    await expectShown(expected);
  });

  // With no earlier profile to go by, a failed load opens the shell instead of locking the user
  // out. Compare the failed reload below, where the old profile still decides.
  it.each([
    ['a missing row', pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116')],
    ['a server error', pgError('boom', 500)],
  ])('lets the user in when the profile fails to load (%s)', async (_, failure) => {
    const backend = shellBackend();
    backend.table('profiles', 'GET', failure);
    await mountApp(null, { backend });
    await expectShown('shell.screen');
  });

  it('shows the shell while a new profile loads, then switches to onboarding', async () => {
    const backend = shellBackend();
    // `answer` does nothing until the profile request arrives and puts its own `resolve` there.
    // The test therefore waits for the shell and its calls before it answers, and the request
    // stays open until then.
    let answer: (r: Reply) => void = () => {};
    backend.table('profiles', 'GET', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(null, { backend });
    await expectShown('shell.screen');
    await waitFor(() => expect(backend.rpcCalls('get_latest_release')).toHaveLength(1));
    expect(backend.rpcCalls('touch_presence')).toHaveLength(1);

    await act(async () => answer({ body: profileRow({ terms_accepted_at: null, gender: null, date_of_birth: null }) }));
    await expectShown('onboarding.screen');
  });

  it('keeps the old profile deciding while it reloads', async () => {
    const backend = shellBackend();
    backend.table('profiles', 'GET', profileRow({ gender: null }));
    const { container } = await mountApp(null, { backend });
    await expectShown('onboarding.screen');

    let answer: (r: Reply) => void = () => {};
    backend.table('profiles', 'GET', () => new Promise<Reply>((resolve) => (answer = resolve)));
    // Not awaited, because the reload cannot finish before `answer` is called further down.
    await act(async () => void invalidateMyProfile(container.queryClient));
    await waitFor(() => expect(backend.requestsTo('profiles', 'GET')).toHaveLength(2));
    // Gives the gate time to react to the reload before the check. Had it dropped the old profile,
    // it would show the shell, as it does for a first load, so seeing onboarding here proves the
    // old one is kept.
    await settle();
    expect(shown()).toEqual(['onboarding.screen']);

    await act(async () => answer({ body: profileRow() }));
    await expectShown('shell.screen');
  });

  it('keeps the old profile deciding after a reload failed', async () => {
    const backend = shellBackend();
    backend.table('profiles', 'GET', profileRow({ is_suspended: true }));
    const { container } = await mountApp(null, { backend });
    await expectShown('suspended.screen');

    backend.table('profiles', 'GET', pgError('boom', 500));
    await act(async () => void invalidateMyProfile(container.queryClient));
    // At least two requests, since a failed reload may be tried again. The suspension must hold
    // afterwards: treating this like a failed first load would let a suspended user into the
    // shell.
    await waitFor(() => expect(backend.requestsTo('profiles', 'GET').length).toBeGreaterThanOrEqual(2));
    await settle();
    expect(shown()).toEqual(['suspended.screen']);
  });

  it('tells the crash reporter of each change of user, not of the first one', async () => {
    const backend = shellBackend();
    backend.table('profiles', 'GET', profileRow());
    const { container } = await mountApp(null, { backend });
    // Registers a password for the user, so that the sign-in later in this test can succeed.
    backend.addUser({ ...ME, password: 'correct horse' });
    await expectShown('shell.screen');
    expect(foundationFakes.crashReporter.userIds).toEqual([]);

    const auth = container.read(authRepositoryProvider);
    await act(async () => auth.signOut());
    await expectShown('signIn.screen');
    // Signing out is reported as an empty id. The sign-in that follows adds the user's id, while
    // the user restored at mount added nothing.
    expect(foundationFakes.crashReporter.userIds).toEqual(['']);

    await act(async () => {
      await container.client!.auth.signInWithPassword({ email: ME.email!, password: 'correct horse' });
    });
    await expectShown('shell.screen');
    expect(foundationFakes.crashReporter.userIds).toEqual(['', ME.id]);
  });

  it('signs out from the suspension screen back to sign-in', async () => {
    const backend = shellBackend();
    backend.table('profiles', 'GET', profileRow({ is_suspended: true }));
    await mountApp(null, { backend });
    await fireEvent.press(await screen.findByTestId('suspended.signOut'));
    await expectShown('signIn.screen');
    expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1);
  });
});

describe('AuthGate on a change of user', () => {
  it('drops every pushed screen, sheet and snack bar on sign-out and lands on a clean sign-in screen', async () => {
    const backend = shellBackend();
    backend.table('profiles', 'GET', profileRow());
    backend.table('user_blocks', 'GET', []);
    const { container } = await mountApp(null, { backend });
    await expectShown('shell.screen');
    // Two screens on top of the home, then a sheet and a snack bar, give the sign-out something to
    // clear in the navigation stack and in the overlays, which are counted separately.
    await pushRoute('BlockedUsers');
    await pushRoute('Terms');
    expect(stackRouteNames()).toEqual(['Home', 'BlockedUsers', 'Terms']);
    await act(async () => {
      void showOverlay(() => <Text testID="test.sheet">A sheet</Text>);
      showSnackBar('A note');
    });
    expect(screen.getByTestId('test.sheet')).toBeTruthy();
    // A cache entry under a made-up key shows that sign-out empties the query cache in general,
    // not just the queries the app knows by name.
    container.queryClient.setQueryData(['anything', ME.id], 'private');

    await act(async () => container.read(authRepositoryProvider).signOut());

    await expectShown('signIn.screen');
    expect(stackRouteNames()).toEqual(['SignIn']);
    expect(screen.queryByTestId('blocked.screen')).toBeNull();
    expect(screen.queryByTestId('terms.screen')).toBeNull();
    expect(screen.queryByTestId('test.sheet')).toBeNull();
    expect(screen.queryByText('A note')).toBeNull();
    expect(openOverlayCount()).toBe(0);
    expect(container.queryClient.getQueryData(['anything', ME.id])).toBeUndefined();
  });
});
