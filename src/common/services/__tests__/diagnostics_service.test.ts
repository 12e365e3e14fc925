/*
 * Checks what the diagnostics service sends and where: to the crash reporter, to the backend table
 * and to the console. The set-up starts a real service and repository over a fake backend and
 * captures the uncaught-error handlers, which the tests then call as the platform would. Reports
 * go out without the handler being awaited, so tests wait for a row or record to appear before
 * they read it. The stored on/off choice is read separately from init, and a test that depends on
 * it first awaits the service's ready promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { foundationFakes } from '../../../../testing/fakes';
import { DiagnosticsRepository } from '../../../data/repositories/diagnostics_repository';
import { DIAGNOSTICS_ENABLED_KEY, DiagnosticsService, FEEDBACK_SIGNED_OUT_ERROR } from '../diagnostics_service';
import type { UncaughtErrorHandlers } from '../error_hooks';

const user = { id: 'u1', email: 'ana@example.com' };

/**
 * Storage is cleared first, as a choice left by an earlier test would change the result. Leaving
 * out stored keeps the key absent, which differs from storing "false", and only an explicit
 * signedIn: false gives a signed-out client.
 */
async function setUp(options: { signedIn?: boolean; stored?: string } = {}) {
  await AsyncStorage.clear();
  if (options.stored !== undefined) await AsyncStorage.setItem(DIAGNOSTICS_ENABLED_KEY, options.stored);
  const backend = new FakeBackend();
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  const client = createTestClient(backend, options.signedIn === false ? {} : { signedInAs: user });
  const service = new DiagnosticsService();
  let handlers!: UncaughtErrorHandlers;
  // The second argument stands in for installing the global hooks: it keeps the handlers, so a
  // test can raise an error without throwing one for real.
  await service.init(new DiagnosticsRepository(client), (h) => (handlers = h));
  // Evaluated anew at each call, so polling it sees rows that arrive later.
  const rows = () => backend.requestsTo('diagnostic_reports', 'POST').map((r) => r.body as Record<string, unknown>);
  return { backend, service, handlers: () => handlers, rows };
}

describe('DiagnosticsService', () => {
  afterEach(closeTestClients);

  it('reports an error raised before the stored choice is read, even when the user had switched it off', async () => {
    const { service, handlers, rows } = await setUp({ stored: 'false' });
    // Raised after init but before ready, while the stored "false" has not been applied. The error
    // is still reported, and the choice takes effect for what follows.
    handlers().onAsyncError(new Error('first frame'), 'stack-1');
    await service.ready;
    expect(service.enabled).toBe(false);
    expect(foundationFakes.crashReporter.collectionEnabled).toBe(false);
    await until(() => rows().length === 1, 'the crash row');
    expect(foundationFakes.crashReporter.records).toHaveLength(1);
    expect(rows()[0]).toMatchObject({
      user_id: 'u1',
      type: 'crash',
      message: 'Error: first frame',
      stack_trace: 'stack-1',
      platform: 'android',
      metadata: null,
    });
  });

  it('with diagnostics off records nothing, but still sends feedback with the device context', async () => {
    const { service, handlers, rows } = await setUp({ stored: 'false' });
    await service.ready;
    handlers().onAsyncError(new Error('ignored'), null);
    handlers().onToolkitError(new Error('ignored too'), null, 'Error in a callback');
    await service.submitFeedback('The map is slow');
    expect(foundationFakes.crashReporter.records).toEqual([]);
    // Feedback is awaited, so its row is already there. A count of one also proves that the two
    // errors before it wrote nothing.
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({
      type: 'feedback',
      message: 'The map is slow',
      stack_trace: null,
      app_version: '1.4.2',
      build_number: '42',
      device_model: 'Google Pixel 8',
      os_version: 'Android 15 (SDK 35)',
      platform: 'android',
    });
  });

  it('writes a toolkit error as its summary, ": " and the error text, with the reason for the crash reporter', async () => {
    const { service, handlers, rows } = await setUp();
    await service.ready;
    // Silences the expected console line and lets the last assertion see that it was written.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    handlers().onToolkitError(new TypeError('x is undefined'), 'stack-2', 'Error in a callback');
    await until(() => rows().length === 1, 'the crash row');
    expect(rows()[0]).toMatchObject({
      message: 'Error in a callback: TypeError: x is undefined',
      stack_trace: 'stack-2',
      app_version: '1.4.2',
    });
    expect(foundationFakes.crashReporter.records[0]).toMatchObject({ reason: 'Error in a callback', fatal: true });
    expect(console.error).toHaveBeenCalled();
  });

  it('takes tokens and keys out of the message, the stack and the console line before anything leaves', async () => {
    const { service, handlers, rows } = await setUp();
    await service.ready;
    const console_ = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Each input carries its own numbered marker: SECRET1 in the message, SECRET2 in the stack and
    // SECRET3 in the summary, so a failure shows which path missed it. The text around them must
    // survive, such as "&grant=pkce" and the ":10:3" position after the key.
    const error = new TypeError('Failed to fetch https://x.supabase.co/auth/v1/token?access_token=SECRET1&grant=pkce');
    error.stack = 'TypeError: Failed\n    at call (https://h/app.bundle?apikey=SECRET2:10:3)';
    handlers().onToolkitError(error, error.stack, 'Error in a callback with Bearer SECRET3');
    await until(() => rows().length === 1, 'the crash row');

    // JSON.stringify turns an Error into "{}", so String(value) is added to bring its name and
    // message into the search.
    const leaked = (value: unknown) => /SECRET\d/.test(typeof value === 'string' ? value : JSON.stringify(value) + String(value));
    expect(rows()[0]).toMatchObject({
      message:
        'Error in a callback with Bearer [redacted]: TypeError: Failed to fetch https://x.supabase.co/auth/v1/token?access_token=[redacted]&grant=pkce',
      stack_trace: 'TypeError: Failed\n    at call (https://h/app.bundle?apikey=[redacted]:10:3)',
    });
    const record = foundationFakes.crashReporter.records[0]!;
    expect(record.error).toBeInstanceOf(Error);
    expect((record.error as Error).name).toBe('TypeError');
    for (const value of [record.reason, record.stack, (record.error as Error).message, (record.error as Error).stack]) expect(leaked(value)).toBe(false);
    // An Error's text form leaves out its stack, so message and stack are joined by hand before
    // the search.
    for (const arg of console_.mock.calls[0]!) expect(leaked(arg instanceof Error ? `${arg.message} ${arg.stack}` : arg)).toBe(false);
    // The caller's error is left as it was.
    expect(error.message).toContain('SECRET1');
  });

  it('scrubs a thrown text and the feedback text too', async () => {
    const { service, handlers, rows } = await setUp();
    await service.ready;
    // A thrown value need not be an Error; a plain string must reach the reporter as a string,
    // scrubbed in the same way.
    handlers().onAsyncError('GET /x?token=SECRET1 failed', null);
    await until(() => rows().length === 1, 'the crash row');
    expect(rows()[0]!.message).toBe('GET /x?token=[redacted] failed');
    expect(foundationFakes.crashReporter.records[0]!.error).toBe('GET /x?token=[redacted] failed');
    await service.submitFeedback('Login link https://k.app/#access_token=SECRET2&type=magiclink broke');
    expect(rows()[1]!.message).toBe('Login link https://k.app/#access_token=[redacted]&type=magiclink broke');
  });

  it('never loops: a failing insert or a failing crash reporter reports nothing further', async () => {
    const { backend, service, handlers } = await setUp();
    await service.ready;
    // Both destinations fail at once, so a service that reported its own failures would produce a
    // second insert.
    backend.table('diagnostic_reports', 'POST', pgError('insert failed', 500));
    foundationFakes.crashReporter.failWith = new Error('reporter down');
    expect(() => handlers().onAsyncError(new Error('boom'), null)).not.toThrow();
    await until(() => backend.requestsTo('diagnostic_reports').length === 1, 'the insert');
    // Waiting for the first insert alone would pass too early. One more turn of the event loop
    // lets pending promise callbacks run, so a follow-up report would be counted.
    await new Promise((r) => setImmediate(r));
    expect(backend.requestsTo('diagnostic_reports')).toHaveLength(1);
  });

  it('signed out: the crash reporter still hears of errors, no row is written, and feedback fails', async () => {
    const { service, handlers, rows } = await setUp({ signedIn: false });
    await service.ready;
    handlers().onAsyncError(new Error('boom'), null);
    await until(() => foundationFakes.crashReporter.records.length === 1, 'the crash record');
    await expect(service.submitFeedback('hello')).rejects.toThrow(FEEDBACK_SIGNED_OUT_ERROR);
    // Gives a late insert the chance to appear before the check that there is none.
    await new Promise((r) => setImmediate(r));
    expect(rows()).toEqual([]);
  });

  it('setEnabled switches collection first, then stores the choice', async () => {
    const { service } = await setUp();
    await service.ready;
    const order: string[] = [];
    // The original is bound before the spy replaces it; calling the method by name inside the mock
    // would call the mock again without end.
    const setCollection = foundationFakes.crashReporter.setCollectionEnabled.bind(foundationFakes.crashReporter);
    jest.spyOn(foundationFakes.crashReporter, 'setCollectionEnabled').mockImplementation(async (on) => {
      order.push(`collection:${on}`);
      await setCollection(on);
    });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Spied on after the set-up, so its own storage calls stay out of the order. The mock records
    // the write without performing it, and void drops the number push returns.
    setItem.mockImplementationOnce(async (key, value) => void order.push(`store:${key}=${value}`));
    await service.setEnabled(false);
    expect(service.enabled).toBe(false);
    expect(order).toEqual(['collection:false', 'store:diagnostics_enabled=false']);
  });

  // Null stands for no stored key at all, which reads as on: diagnostics stay enabled until
  // "false" is stored.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('a stored choice of %p reads as enabled=%p', async (stored, enabled) => {
    const { service } = await setUp(stored === null ? {} : { stored });
    await service.ready;
    expect(service.enabled).toBe(enabled);
  });
});
