/**
 * A screen whose opener waits for it to close, and which replaces itself by
 * another screen, can hand that wait over: the opener then hears once the
 * replacing screen (and whatever was pushed above it) is gone, not when the
 * replaced one went. Plain `replace` ends the wait at once.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { navigationRef, useAppNavigation, type RouteArgs, type RouteName } from '../../app/navigation';

/** How many screens stand on the root stack now. */
function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

/** Calls `done` once the root stack holds no screen at `index` any more. */
function whenStackBelow(index: number, done: () => void): void {
  if (!navigationRef.isReady()) {
    done();
    return;
  }
  const stop = navigationRef.addListener('state', () => {
    if (stackDepth() > index) return;
    stop();
    done();
  });
}

export interface HandedWait {
  /** Replaces this screen and hands the opener's wait to the screen that replaces it. */
  replaceHandingOver<K extends RouteName>(...args: RouteArgs<K>): void;
}

/**
 * For a screen pushed with `onClosed`: calls it once when the screen closes,
 * or, after `replaceHandingOver`, once the replacing screen has closed.
 */
export function useHandedWait(onClosed: (() => void) | undefined): HandedWait {
  const navigation = useAppNavigation();
  const routeKey = useRoute().key;
  const callback = useRef(onClosed);
  const settled = useRef(false);
  useEffect(() => {
    callback.current = onClosed;
  }, [onClosed]);
  useEffect(
    () => () => {
      if (settled.current) return;
      settled.current = true;
      callback.current?.();
    },
    [],
  );
  const replaceHandingOver = useCallback(
    <K extends RouteName>(...args: RouteArgs<K>) => {
      if (settled.current) return;
      settled.current = true;
      const index = navigation.getState().routes.findIndex((r) => r.key === routeKey);
      const onClosedNow = callback.current;
      const replace = navigation.replace as (name: string, params?: object) => void;
      replace(args[0], args[1] as object | undefined);
      whenStackBelow(index < 0 ? stackDepth() - 1 : index, () => onClosedNow?.());
    },
    [navigation, routeKey],
  );
  return { replaceHandingOver };
}
