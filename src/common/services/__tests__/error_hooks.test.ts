/*
 * Checks that uncaught errors reach the two reporting callbacks, first through React Native's
 * global ErrorUtils handler and then through browser window events. The native cases install a
 * previous handler, then the hooks, then call whatever handler is current, so the order shows that
 * the hooks wrap what was there. The browser cases give window the listener methods of a private
 * EventTarget and dispatch events on it. The global handler and the window methods are shared
 * state, so they are put back or removed after each test.
 */
import { installErrorHooks, type UncaughtErrorHandlers } from '../error_hooks';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/**
 * Both callbacks append to one array, tagged by channel, so a single comparison checks the
 * routing, the arguments and the order of the reports.
 */
function recorder() {
  const seen: [string, unknown, string | null, string?][] = [];
  const handlers: UncaughtErrorHandlers = {
    onToolkitError: (error, stack, summary) => void seen.push(['toolkit', error, stack, summary]),
    onAsyncError: (error, stack) => void seen.push(['async', error, stack]),
  };
  return { seen, handlers };
}

describe('installErrorHooks on Android', () => {
  const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;
  let original: (error: unknown, isFatal?: boolean) => void;
  // Saved before the hooks go in, because installing them replaces the global handler for the
  // whole test process.
  beforeEach(() => (original = errorUtils.getGlobalHandler()));
  afterEach(() => errorUtils.setGlobalHandler(original));

  it.each([
    [true, 'Fatal error in a callback'],
    [false, 'Error in a callback'],
  ])('reports an error (fatal %s) and then hands it to the handler it replaced', (fatal, summary) => {
    const previous = jest.fn();
    errorUtils.setGlobalHandler(previous);
    const { seen, handlers } = recorder();
    installErrorHooks(handlers);
    const error = new Error('boom');
    errorUtils.getGlobalHandler()(error, fatal);
    expect(seen).toEqual([['toolkit', error, error.stack, summary]]);
    expect(previous).toHaveBeenCalledWith(error, fatal);
  });

  it('still hands the error on when reporting it throws', () => {
    const previous = jest.fn();
    errorUtils.setGlobalHandler(previous);
    installErrorHooks({
      onToolkitError: () => {
        throw new Error('reporter broke');
      },
      onAsyncError: () => {},
    });
    // The reporter's own exception still comes out of the handler, yet the previous handler runs
    // once: handing on must not depend on reporting having succeeded.
    expect(() => errorUtils.getGlobalHandler()(new Error('boom'), true)).toThrow('reporter broke');
    expect(previous).toHaveBeenCalledTimes(1);
  });
});

describe('installErrorHooks in the browser', () => {
  const win = window as unknown as Record<string, unknown>;
  let target: EventTarget;
  beforeEach(() => {
    target = new EventTarget();
    // The methods are bound because window is not the EventTarget itself, and calling them with
    // another receiver would throw.
    win.addEventListener = target.addEventListener.bind(target);
    win.removeEventListener = target.removeEventListener.bind(target);
  });
  afterEach(() => {
    delete win.addEventListener;
    delete win.removeEventListener;
  });

  // The web bundler resolves './error_hooks' to the .web file itself: the web hooks must not lean on it.
  const loadAsTheWebBundlerDoes = () => {
    // Assigned inside the synchronous isolateModules callback, hence the definite-assignment mark.
    let mod!: typeof import('../error_hooks.web');
    jest.isolateModules(() => {
      // With this mock, an import of '../error_hooks' from the web file leads back to the web
      // file, so any reliance on the native file's exports would show up here.
      jest.doMock('../error_hooks', () => jest.requireActual('../error_hooks.web'));
      mod = jest.requireActual('../error_hooks.web');
    });
    return mod;
  };

  // A plain Event carries no error, message or reason, so they are attached by hand. It must be
  // cancelable, or preventDefault would leave defaultPrevented false.
  const errorEvent = (error: unknown, message = '') => Object.assign(new Event('error', { cancelable: true }), { error, message });
  const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

  it('reports window errors and unhandled rejections with their stacks', () => {
    const { installErrorHooks, stackOf } = loadAsTheWebBundlerDoes();
    const { seen, handlers } = recorder();
    installErrorHooks(handlers);
    const error = new TypeError('x is undefined');
    target.dispatchEvent(errorEvent(error));
    // With no error object, the message takes its place and the stack is null.
    target.dispatchEvent(errorEvent(undefined, 'Script error.'));
    const reason = new Error('request failed');
    const event = rejection(reason);
    target.dispatchEvent(event);
    expect(seen).toEqual([
      ['toolkit', error, stackOf(error), 'Error in a callback'],
      ['toolkit', 'Script error.', null, 'Error in a callback'],
      ['async', reason, reason.stack],
    ]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves the listeners that were there before working', () => {
    const { installErrorHooks } = loadAsTheWebBundlerDoes();
    const before = { error: jest.fn(), rejection: jest.fn() };
    // Registered before the hooks, so a hook that replaced listeners or stopped propagation first
    // would leave these counts at zero.
    target.addEventListener('error', before.error);
    target.addEventListener('unhandledrejection', before.rejection);
    const { seen, handlers } = recorder();
    installErrorHooks(handlers);
    target.dispatchEvent(errorEvent(new Error('a')));
    target.dispatchEvent(rejection('b'));
    expect(before.error).toHaveBeenCalledTimes(1);
    expect(before.rejection).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
  });
});
