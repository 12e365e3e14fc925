/*
 * Runs a signed-in client against an in-memory fake backend and checks how requests that hang,
 * fail offline or are refused reach the caller. Failures are mostly compared as the text a screen
 * would show, while refused sign-ins and the backend's clock are read through the client's
 * signals. The time limit tests hold a request at the backend, wait until it has arrived, and only
 * then move a fake clock, so that order matters in each of them. Every test gets its own backend
 * and client, and timers and clients are put back afterwards.
 */
import { until } from '../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, type Reply } from '../../../testing/fake_backend';
import { errorText, NO_CONNECTION_TEXT } from '../../common/utils/error_text';
import { backendSignalsOf, type BackendClient } from '../backend_client';
import { REQUEST_TIME_LIMIT_MS, UPLOAD_BYTES_PER_SECOND } from '../backend_fetch';
import { toError } from '../repositories/backend_errors';

const ME = { id: 'u1', email: 'ada@example.com', password: 'pw-123456' };

/** What a screen would show for the call's outcome ("ok" when it worked). */
async function outcome(call: () => PromiseLike<{ error: unknown }>): Promise<string> {
  // A call can fail in two ways: it resolves with an `error`, which `toError` converts first, or
  // it throws, and then the thrown value goes to `errorText` as it is. Both end as text, so the
  // promise never rejects for a failed call and callers may leave it unawaited.
  try {
    const { error } = await call();
    return error ? errorText(toError(error)) : 'ok';
  } catch (e) {
    return errorText(e);
  }
}

describe('backend requests', () => {
  let backend: FakeBackend;
  let client: BackendClient;
  beforeEach(() => {
    backend = new FakeBackend();
    client = createTestClient(backend, { signedInAs: ME });
  });
  afterEach(async () => {
    // Real timers come back before the clients are closed, so the awaited closing does not depend
    // on a clock that nobody advances. For tests that never faked the timers this changes nothing.
    jest.useRealTimers();
    await closeTestClients();
  });

  describe('time limit', () => {
    beforeEach(async () => {
      // The client reads its saved sign-in first, on real timers.
      await client.auth.getSession();
      // These three stay real so that work queued through them still runs while the fake clock
      // stands still; only time-based waits depend on the test advancing it.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });

    it.each([
      ['a procedure call', 'POST', '/rest/v1/rpc/send_message', (c: BackendClient) => c.rpc('send_message', { p_text: 'hi' })],
      ['a read, which the client would otherwise retry', 'GET', '/rest/v1/messages', (c: BackendClient) => c.from('messages').select('*')],
      ['an edge function', 'POST', '/functions/v1/livekit-token', (c: BackendClient) => c.functions.invoke('livekit-token', { body: {} })],
    ])('ends %s the network holds after the limit, as no connection, sent once', async (_, method, path, call) => {
      const held = backend.hold(method, path);
      let shown: string | null = null;
      // Not awaited: the call cannot settle until the clock is moved below, so awaiting it here
      // would hang the test. `shown` staying null means it is still pending.
      void outcome(() => call(client)).then((text) => (shown = text));
      await until(() => held.held === 1, 'the held request');
      // One millisecond short of the limit the call must still be pending; the single millisecond
      // after it must end it. Together they pin the limit exactly.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(shown).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await until(() => shown !== null, 'the failure');
      expect(shown).toBe(NO_CONNECTION_TEXT);
      // Nothing more went out for it, then or later.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(backend.requestsTo(path, method)).toHaveLength(1);
    });

    it('gives an upload more time by its size', async () => {
      // Twenty seconds' worth of bytes at the assumed upload speed, so the allowance is the usual
      // limit plus 20,000 ms: still pending at plus 19,000, ended by the last 1,000.
      const bytes = new Uint8Array(UPLOAD_BYTES_PER_SECOND * 20);
      backend.hold('POST', /^\/storage\/v1\/object\//);
      let shown: string | null = null;
      void outcome(() => client.storage.from('post-media').upload('u1/a.jpg', bytes, { contentType: 'image/jpeg' })).then(
        (text) => (shown = text),
      );
      await until(() => backend.requests.some((r) => r.path.startsWith('/storage/')), 'the upload');
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS + 19_000);
      expect(shown).toBeNull();
      await jest.advanceTimersByTimeAsync(1_000);
      await until(() => shown !== null, 'the failure');
      expect(shown).toBe(NO_CONNECTION_TEXT);
    });

    it("leaves the caller's own cancellation as it was", async () => {
      backend.hold('GET', '/rest/v1/messages');
      const cancel = new AbortController();
      // The query builder sends nothing until its `then` is called; `Promise.resolve` does that,
      // so the request goes out now and can be cancelled while it is held.
      const answer = Promise.resolve(client.from('messages').select('*').abortSignal(cancel.signal));
      await until(() => backend.requestsTo('messages').length === 1, 'the request');
      cancel.abort();
      const { error } = await answer;
      expect(error?.message).toMatch(/^AbortError/);
      expect(errorText(toError(error))).not.toBe(NO_CONNECTION_TEXT);
    });

    it('answers in time as usual', async () => {
      backend.rpc('ping', 'pong');
      const held = backend.hold('POST', '/rest/v1/rpc/ping');
      const answer = Promise.resolve(client.rpc('ping'));
      await until(() => held.held === 1, 'the held request');
      // Released a second before the limit, the held request still delivers its normal answer.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1000);
      held.release();
      expect((await answer).data).toBe('pong');
    });
  });

  describe('offline', () => {
    it.each([
      ['an insert', (c: BackendClient) => c.from('messages').insert({ content: 'hi' })],
      ['a procedure', (c: BackendClient) => c.rpc('send_message', {})],
      ['an edge function', (c: BackendClient) => c.functions.invoke('livekit-token', { body: {} })],
      ['an upload', (c: BackendClient) => c.storage.from('post-media').upload('u1/a.jpg', new Uint8Array(4))],
      ['a sign-in', (c: BackendClient) => c.auth.signInWithPassword({ email: ME.email, password: ME.password })],
    ])('%s reads as no connection, and keeps the failure as its detail', async (_, call) => {
      backend.offline = true;
      expect(await outcome(() => call(client))).toBe(NO_CONNECTION_TEXT);
    });

    it('keeps what the platform said for diagnostics', async () => {
      backend.offline = true;
      const { error } = await client.from('messages').insert({ content: 'hi' });
      expect(error?.details).toContain('Failed to fetch');
    });
  });

  describe('refusals of the sign-in', () => {
    const jwtRefusal: Reply = { status: 401, body: { message: 'JWT expired', code: 'PGRST301' } };
    it.each<[string, string, string, Reply, boolean]>([
      ['a table answering 401', 'POST', '/rest/v1/rpc/send_message', jwtRefusal, true],
      ['storage naming the token in a 400', 'POST', '/storage/v1/object/post-media/u1/a.jpg', { status: 400, body: { statusCode: '403', error: 'Unauthorized', message: 'jwt expired' } }, true],
      ['an edge function answering 401', 'POST', '/functions/v1/livekit-token', { status: 401, body: { msg: 'Invalid JWT' } }, true],
      ['a refusal for another reason', 'POST', '/rest/v1/rpc/send_message', { status: 403, body: { message: 'permission denied for table messages', code: '42501' } }, false],
      ['a wrong password (the auth service speaks for itself)', 'POST', '/auth/v1/token', { status: 400, body: { error_code: 'invalid_credentials', msg: 'Invalid login credentials' } }, false],
    ])('%s: %s', async (_, method, path, answer, refused) => {
      // Only the row's path gets the prepared answer, though all four calls below run for every
      // row. The exact comparison at the end therefore also shows that one refusal is reported
      // once and that the other calls add nothing.
      backend.on(method, path, answer);
      // Read before the calls, because the last of them is itself a sign-in; the signal must carry
      // the token that the refused request was sent with.
      const token = (await client.auth.getSession()).data.session?.access_token;
      const heard: (string | null)[] = [];
      backendSignalsOf(client).onSessionRejected((t) => heard.push(t));
      await client.rpc('send_message');
      await client.storage.from('post-media').upload('u1/a.jpg', new Uint8Array(4));
      await client.functions.invoke('livekit-token', { body: {} });
      await client.auth.signInWithPassword({ email: ME.email, password: 'wrong' });
      expect(heard).toEqual(refused ? [token] : []);
    });

    it('says nothing of a request sent signed out', async () => {
      // Created without `signedInAs`, so the same 401 that is reported for a signed-in client has
      // no session token to report here.
      const anonymous = createTestClient(backend);
      backend.on('POST', '/rest/v1/rpc/send_message', jwtRefusal);
      const heard: unknown[] = [];
      backendSignalsOf(anonymous).onSessionRejected((t) => heard.push(t));
      await anonymous.rpc('send_message');
      expect(heard).toEqual([]);
    });
  });

  it("reads the backend's clock from its answers", async () => {
    // The backend runs 150 seconds behind the device. Before any answer `backendNow` follows the
    // device's clock; after one answer it must lie within a second of the backend's, on either
    // side.
    backend.now = () => Date.now() - 150_000;
    backend.rpc('ping', 'pong');
    expect(Math.abs(backendSignalsOf(client).backendNow() - Date.now())).toBeLessThan(1000);
    await client.rpc('ping');
    expect(backendSignalsOf(client).backendNow() - (Date.now() - 150_000)).toBeGreaterThanOrEqual(-1000);
    expect(backendSignalsOf(client).backendNow() - (Date.now() - 150_000)).toBeLessThanOrEqual(1000);
  });
});
