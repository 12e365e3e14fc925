import type * as ReactTypes from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { useBusyFlag } from '../use_busy_flag';

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.restoreAllMocks());

describe('useBusyFlag', () => {
  it('is idle at first and while shown', async () => {
    const { result } = await renderHook(() => useBusyFlag());
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
    expect(result.current.mounted.current).toBe(true);
  });

  it('ignores a second call while the first runs', async () => {
    const { result } = await renderHook(() => useBusyFlag());
    const first = deferred();
    const second = jest.fn(() => Promise.resolve());
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = result.current.run(() => first.promise);
      // The same frame: no render has happened yet.
      await result.current.run(second);
    });
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    await act(async () => {
      first.resolve();
      await running;
    });
  });

  it('clears the flag after the action succeeds, and runs the next one', async () => {
    const { result } = await renderHook(() => useBusyFlag());
    const first = deferred();
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = result.current.run(() => first.promise);
    });
    await act(async () => {
      first.resolve();
      await running;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);

    const next = jest.fn(() => Promise.resolve());
    await act(() => result.current.run(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('clears the flag after the action fails, and passes the error on', async () => {
    const { result } = await renderHook(() => useBusyFlag());
    const failure = new Error('no network');
    let outcome: unknown = null;
    await act(async () => {
      await result.current.run(() => Promise.reject(failure)).catch((error: unknown) => (outcome = error));
    });
    expect(outcome).toBe(failure);
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  it('touches no state once unmounted, but still frees the flag', async () => {
    // Every state setter the hook is given records what it is asked to set.
    const react = require('react') as typeof ReactTypes;
    const realUseState = react.useState;
    const setterCalls: unknown[] = [];
    jest.spyOn(react, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = realUseState(initial);
      return [value, (next: unknown) => (setterCalls.push(next), set(next))];
    }) as typeof react.useState);

    const { result, unmount } = await renderHook(() => useBusyFlag());
    const flag = result.current;
    const action = deferred();
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = flag.run(() => action.promise);
    });
    expect(setterCalls).toEqual([true]);

    await unmount();
    expect(flag.mounted.current).toBe(false);
    await act(async () => {
      action.resolve();
      await running;
    });
    expect(setterCalls).toEqual([true]);
    expect(flag.isBusy()).toBe(false);
  });
});
