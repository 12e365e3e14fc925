/*
 * Follows what the app does when the backend stops accepting a signed-in user's token. A refusal,
 * from a request or a live list, triggers one renewal: if it succeeds the session goes on with the
 * new token, and if it is refused, or the new token is refused too, the user is signed out with a
 * snack bar. The tests mount the whole app on a fake backend, send requests through the app's own
 * client and count the renewals sent. They wait for the new token before sending again, as a
 * refusal is judged by the token it belongs to.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { collect } from '../../../testing/async';
import { ME, mountApp, profileRow, tearDownApp } from '../../../testing/app_harness';
import { FakeBackend, fakeJwt, fakeSession, type RecordedRequest } from '../../../testing/fake_backend';
import { currentSnackBarText } from '../../common/widgets/snack_bar';
import { asRow, reqString, type Row } from '../../data/models/parse';
import { watchTable } from '../../data/repositories/table_stream';
import { backendSignalsOf } from '../../data/backend_client';
import { authRepositoryProvider } from '../providers';
import { SESSION_ENDED_TEXT } from '../session_guard';

afterEach(tearDownApp);

/**
 * PostgREST's answer to a token it doesn't accept. It is used for requests that are meant to look
 * like a refused session, not an ordinary failure.
 */
const REVOKED = { status: 401, body: { message: 'JWT invalid or expired', code: 'PGRST301', details: null, hint: null } };

/** A signed-in world whose session the backend may stop accepting. */
function world() {
  const backend = new FakeBackend();
  backend.addUser(ME);
  backend.table('profiles', 'GET', [profileRow()]);
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  // The mounted shell reads more tables than a test cares about; an empty list for those keeps
  // them from failing and adding noise.
  backend.otherwise('GET', /^\/rest\/v1\//, []);
  // Each renewal hands out a new token (a later expiry makes it differ).
  let renewals = 0;
  // The same path serves password sign-in and renewal, told apart by grant_type, so other grants
  // are turned away and not counted.
  backend.on('POST', '/auth/v1/token', (req: RecordedRequest) => {
    if (req.query.grant_type !== 'refresh_token') return { status: 400, body: { error_code: 'unsupported_grant_type', msg: 'x' } };
    renewals += 1;
    // The first renewal expires after 3601 seconds, the second after 3602. The token text
    // therefore differs each time, and the tests can see that it was replaced.
    return { body: { ...fakeSession(ME), access_token: fakeJwt(ME, 3600 + renewals) } };
  });
  // Counts requests as they were sent, so renewals answered by a handler that a test puts in place
  // of the one above are included.
  const renewalsSent = () => backend.requestsTo('/auth/v1/token', 'POST').filter((r) => r.query.grant_type === 'refresh_token');
  return { backend, renewalsSent };
}

/**
 * True while the sign-in screen is absent. It reads the screen and not the session, so it shows
 * what the user would see.
 */
const signedInScreen = () => screen.queryByTestId('signIn.screen') === null;

/**
 * Waits for the shell, so that a request sent next is known to come from a session that has been
 * taken up.
 */
async function mountSignedIn(backend: FakeBackend) {
  const mounted = await mountApp(null, { backend });
  await waitFor(() => expect(screen.getByTestId('shell.screen')).toBeTruthy());
  return mounted;
}

/** Sends one request of the signed-in user through the app's client. */
async function send(client: NonNullable<Awaited<ReturnType<typeof mountApp>>['container']['client']>) {
  // The client returns a refusal as a result and does not throw, so a refused send still resolves.
  // What the app does about it may end later, and callers wait for that themselves.
  return act(async () => {
    await client.rpc('send_something');
  });
}

/**
 * Gives the bare token, or an empty string when the request had no authorization header.
 */
const tokenOf = (req: RecordedRequest) => (req.headers.authorization ?? '').replace(/^Bearer /, '');

describe('a session the backend refuses', () => {
  it('is renewed once and kept when the renewed one works', async () => {
    const { backend, renewalsSent } = world();
    backend.on('POST', '/rest/v1/rpc/send_something', { status: 204 });
    // This one-time answer is used up first: the first send is refused, and later ones get the 204
    // set above.
    backend.once('POST', '/rest/v1/rpc/send_something', REVOKED);
    const { container } = await mountSignedIn(backend);
    const first = container.read(authRepositoryProvider).currentSession?.access_token;

    await send(container.client!);
    await waitFor(() => expect(renewalsSent()).toHaveLength(1));
    expect(renewalsSent()[0].body).toEqual({ refresh_token: `refresh-${ME.id}` });
    // The second send must carry the renewed token, so the test waits until the session holds it.
    await waitFor(() => expect(container.read(authRepositoryProvider).currentSession?.access_token).not.toBe(first));

    await send(container.client!);
    const [, second] = backend.requestsTo('rpc/send_something');
    expect(tokenOf(second)).not.toBe(first);
    expect(signedInScreen()).toBe(true);
    // Still one renewal after the second send: an accepted request must not cause another.
    expect(renewalsSent()).toHaveLength(1);
  });

  // The first refusal renews and keeps the user signed in. The second refusal hits the renewed
  // token, so renewing again would be pointless: the count stays at 1 and the session ends.
  it('signs out, with the reason in a snack bar, when the renewed session is refused too', async () => {
    const { backend, renewalsSent } = world();
    backend.on('POST', '/rest/v1/rpc/send_something', REVOKED);
    const { container } = await mountSignedIn(backend);
    const first = container.read(authRepositoryProvider).currentSession?.access_token;

    await send(container.client!);
    await waitFor(() => expect(renewalsSent()).toHaveLength(1));
    await waitFor(() => expect(container.read(authRepositoryProvider).currentSession?.access_token).not.toBe(first));
    expect(signedInScreen()).toBe(true);
    await send(container.client!);

    await waitFor(() => expect(screen.getByTestId('signIn.screen')).toBeTruthy());
    expect(currentSnackBarText()).toBe(SESSION_ENDED_TEXT);
    expect(renewalsSent()).toHaveLength(1);
    expect(container.read(authRepositoryProvider).currentUser).toBeNull();
  });

  // Here the refresh token is unknown to the backend. No new token can be had, so a single refused
  // request is enough to end the session.
  it('signs out at once when the renewal itself is refused (the session was revoked)', async () => {
    const { backend } = world();
    backend.on('POST', '/rest/v1/rpc/send_something', REVOKED);
    backend.on('POST', '/auth/v1/token', { status: 400, body: { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' } });
    const { container } = await mountSignedIn(backend);

    await send(container.client!);
    await waitFor(() => expect(screen.getByTestId('signIn.screen')).toBeTruthy());
    expect(currentSnackBarText()).toBe(SESSION_ENDED_TEXT);
  });

  it('renews once for a burst of refusals, and ignores a late refusal of the token it replaced', async () => {
    const { backend, renewalsSent } = world();
    // Holds the renewal's answer back, so that the three refusals below arrive while it is still
    // under way, which is when a second renewal could wrongly start.
    const gate = backend.hold('POST', '/auth/v1/token');
    backend.on('POST', '/rest/v1/rpc/send_something', REVOKED);
    const { container } = await mountSignedIn(backend);
    const client = container.client!;

    await act(async () => {
      await Promise.all([client.rpc('send_something'), client.rpc('send_something'), client.rpc('send_something')]);
    });
    // One held request for three refusals shows that they share a single renewal. The gate is
    // opened only after this check.
    await waitFor(() => expect(gate.held).toBe(1));
    gate.release();
    // Taken from the recorded request and not from the session, because the session's token is
    // about to change.
    const old = tokenOf(backend.requestsTo('rpc/send_something')[0]);
    await waitFor(() => expect(container.read(authRepositoryProvider).currentSession?.access_token).not.toBe(old));
    expect(renewalsSent()).toHaveLength(1);

    // A refusal of the token that was replaced says nothing of the new one.
    await act(async () => backendSignalsOf(client).sessionRejected(old));
    expect(renewalsSent()).toHaveLength(1);
    expect(signedInScreen()).toBe(true);
  });

  // No ordinary request is refused here: the refusal comes from joining the live channel. As the
  // renewal fails too, it has to lead to the same sign-out and the same snack bar.
  it('treats a live list refused for its token like a refused request', async () => {
    const { backend, renewalsSent } = world();
    backend.on('POST', '/auth/v1/token', { status: 400, body: { code: 400, error_code: 'session_expired', msg: 'Session Expired' } });
    const { container } = await mountSignedIn(backend);
    backend.realtime.planJoins('invalid_token');
    const out = collect(
      watchTable(container.client!, { table: 'notes', primaryKey: ['id'] }, (row: Row) => reqString(asRow(row), 'id')),
    );
    await waitFor(() => expect(screen.getByTestId('signIn.screen')).toBeTruthy());
    expect(currentSnackBarText()).toBe(SESSION_ENDED_TEXT);
    expect(renewalsSent()).toHaveLength(1);
    // Ends the live subscription, which the test opened itself and the app therefore doesn't close
    // for it.
    await out.cancel();
  });

  // With no session there is nothing to renew or to end, so the same 401 must cause neither a
  // renewal nor a message about an ended session.
  it('is left alone while nobody is signed in', async () => {
    const { backend, renewalsSent } = world();
    backend.on('POST', '/rest/v1/rpc/send_something', REVOKED);
    const { container } = await mountApp(null, { backend, signedInAs: null });
    await waitFor(() => expect(screen.getByTestId('signIn.screen')).toBeTruthy());
    await send(container.client!);
    expect(renewalsSent()).toEqual([]);
    expect(currentSnackBarText()).toBeNull();
  });
});
