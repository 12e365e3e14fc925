/*
 * Drives the second-factor challenge screen against a scripted backend. Each test lists the user's
 * factors, mounts the screen behind a small gate as a signed-in user, and then checks both what is
 * rendered and which requests the backend recorded. Default replies come from `mfaBackend`; a test
 * that must see an in-between state replaces one of them with a promise it resolves itself. Such a
 * test first waits until the request has arrived, because only then does the resolving function
 * exist.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useCurrentUser } from '../../../../app/providers';
import { until } from '../../../../../testing/async';
import { authUser, closeTestClients, FakeBackend, fakeSession, type RecordedRequest, type Reply } from '../../../../../testing/fake_backend';
import { TwoFactorChallengeScreen } from '../two_factor_challenge_screen';
import { mountAuth } from './auth_harness';

afterEach(closeTestClients);

const user = { id: 'u1', email: 'ana@example.com' };
/**
 * The type defaults to TOTP, so a test names it only when it wants another kind, such as the
 * verified phone factor the screen must skip.
 */
const factor = (id: string, status: string, factorType = 'totp') => ({
  id,
  status,
  factor_type: factorType,
  friendly_name: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
});

/**
 * Looks only at whether there is a user, not at the assurance level. A passed challenge therefore
 * leaves the challenge screen mounted, which lets the first test inspect it after success, while a
 * sign-out swaps it for the text.
 */
function Gate() {
  const current = useCurrentUser();
  return current ? <TwoFactorChallengeScreen /> : <Text testID="gate.signedOut">signed out</Text>;
}

/**
 * The factors are also attached to the returned backend, so that a test's own user reply can send
 * the same list. Assigning a new array to that property later would not change the default reply,
 * which was built from the argument.
 */
function mfaBackend(factors: unknown[]): FakeBackend & { factors: unknown[] } {
  const backend = Object.assign(new FakeBackend(), { factors });
  backend.on('GET', '/auth/v1/user', { body: { ...authUser(user), factors } });
  // The id counts the requests to this factor's path, so the first challenge for a factor is
  // `challenge-1`. The expiry is in whole Unix seconds, 300 seconds ahead.
  backend.on('POST', /^\/auth\/v1\/factors\/[^/]+\/challenge$/, (req: RecordedRequest) => ({
    body: { id: `challenge-${backend.requestsTo(req.path).length}`, type: 'totp', expires_at: Math.floor(Date.now() / 1000) + 300 },
  }));
  // Only 123456 passes, and its session carries the level `aal2`; any other code gets the 422
  // whose message the banner is expected to show.
  backend.on('POST', /^\/auth\/v1\/factors\/[^/]+\/verify$/, (req: RecordedRequest) =>
    (req.body as { code: string }).code === '123456'
      ? { body: fakeSession({ ...user, aal: 'aal2' }) }
      : { status: 422, body: { code: 422, error_code: 'mfa_verification_failed', msg: 'Invalid TOTP code entered' } },
  );
  return backend;
}

const challenges = (backend: FakeBackend) => backend.requests.filter((r) => r.path.endsWith('/challenge'));
const verifications = (backend: FakeBackend) => backend.requests.filter((r) => /\/factors\/.+\/verify$/.test(r.path));
/**
 * Replaces the whole text rather than adding to it: 12345 followed by 123456 leaves six digits in
 * the field, not eleven.
 */
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('twoFactor.code.input'), code);

describe('TwoFactorChallengeScreen', () => {
  it('looks the factor up and verifies the code against the first verified TOTP factor', async () => {
    // The first two factors each miss one condition, verified or TOTP. `f-1` is the first to meet
    // both, and `f-2` shows that the earlier match wins.
    const backend = mfaBackend([factor('f-unverified', 'unverified'), factor('f-phone', 'verified', 'phone'), factor('f-1', 'verified'), factor('f-2', 'verified')]);
    let lookedUp: () => void = () => {};
    // Holds the lookup open so that the loading state can be observed. `lookedUp` does nothing
    // until this handler has run, hence the wait for the request before it is called.
    backend.once('GET', '/auth/v1/user', () =>
      new Promise<Reply>((resolve) => (lookedUp = () => resolve({ body: { ...authUser(user), factors: backend.factors } }))),
    );
    await mountAuth(<Gate />, { backend, signedInAs: user });
    await until(() => backend.requestsTo('/auth/v1/user', 'GET').length === 1, 'the factor lookup');
    expect(screen.getByTestId('twoFactor.loading')).toBeTruthy();
    expect(screen.queryByTestId('twoFactor.code.input')).toBeNull();
    await act(async () => lookedUp());
    await screen.findByTestId('twoFactor.code.input');
    expect(backend.requestsTo('/auth/v1/token', 'POST').some((r) => r.query.grant_type === 'refresh_token')).toBe(true);
    // Five digits are one short, so no challenge may be started yet.
    await typeCode('12345');
    expect(challenges(backend)).toHaveLength(0);
    await typeCode('123456');
    await until(() => verifications(backend).length === 1, 'the verification');
    expect(challenges(backend)[0].path).toBe('/auth/v1/factors/f-1/challenge');
    expect(verifications(backend)[0].path).toBe('/auth/v1/factors/f-1/verify');
    expect(verifications(backend)[0].body).toMatchObject({ code: '123456', challenge_id: 'challenge-1' });
    // Success keeps the ring and the locked field until the gate moves on.
    expect(screen.getByTestId('twoFactor.verifying')).toBeTruthy();
    expect(screen.getByTestId('twoFactor.code.input')).toHaveProp('editable', false);
  });

  it('locks the field while verifying; a wrong code empties it and the next six digits start a new challenge', async () => {
    const backend = mfaBackend([factor('f-1', 'verified')]);
    let release: () => void = () => {};
    // Keeps the first verification pending until `release` is called; with an immediate reply the
    // locked field could be gone before it is checked.
    backend.once('POST', '/auth/v1/factors/f-1/verify', () =>
      new Promise<Reply>((resolve) =>
        (release = () => resolve({ status: 422, body: { code: 422, error_code: 'mfa_verification_failed', msg: 'Invalid TOTP code entered' } }))),
    );
    await mountAuth(<Gate />, { backend, signedInAs: user });
    await screen.findByTestId('twoFactor.code.input');
    await typeCode('111111');
    await until(() => verifications(backend).length === 1);
    expect(screen.getByTestId('twoFactor.code.input')).toHaveProp('editable', false);
    await act(async () => release());
    expect(await screen.findByTestId('twoFactor.error')).toHaveTextContent('Invalid TOTP code entered');
    expect(screen.getByTestId('twoFactor.code.input')).toHaveDisplayValue('');
    expect(screen.getByTestId('twoFactor.code.input')).toHaveProp('editable', true);
    await typeCode('123456');
    // The second code must not reuse the challenge of the failed one, so two challenge requests
    // have to be on record.
    await until(() => challenges(backend).length === 2, 'a new challenge');
    await until(() => screen.queryByTestId('twoFactor.error') === null, 'the banner to clear');
  });

  it('without a verified factor six digits do nothing', async () => {
    const backend = mfaBackend([factor('f-1', 'unverified')]);
    await mountAuth(<Gate />, { backend, signedInAs: user });
    await screen.findByTestId('twoFactor.code.input');
    await typeCode('123456');
    // Gives the event loop a turn, so that a challenge started by mistake has a chance to be
    // recorded before the count is checked.
    await act(async () => void (await new Promise((r) => setImmediate(r))));
    expect(challenges(backend)).toHaveLength(0);
  });

  it('shows a failed factor lookup in the banner and still offers the field', async () => {
    const backend = mfaBackend([]);
    // Makes the session refresh fail, which is the step of the lookup whose message the banner
    // then shows.
    backend.on('POST', '/auth/v1/token', { status: 400, body: { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' } });
    await mountAuth(<Gate />, { backend, signedInAs: user });
    expect(await screen.findByTestId('twoFactor.error')).toHaveTextContent('Invalid Refresh Token: Refresh Token Not Found');
    expect(screen.getByTestId('twoFactor.code.input')).toBeTruthy();
  });

  it('has no back button, and "Sign out" signs out so the gate shows the signed-out screen', async () => {
    const backend = mfaBackend([factor('f-1', 'verified')]);
    await mountAuth(<Gate />, { backend, signedInAs: user });
    await screen.findByTestId('twoFactor.code.input');
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    await fireEvent.press(screen.getByTestId('twoFactor.signOut'));
    expect(await screen.findByTestId('gate.signedOut')).toBeTruthy();
    // The local scope ends this session only; the user's sessions on other devices stay signed in.
    expect(backend.requestsTo('/auth/v1/logout', 'POST')[0].query).toMatchObject({ scope: 'local' });
  });
});
