/**
 * Typed navigation for screens (`useAppNavigation`) and for views outside
 * any screen, such as overlays and gates (`rootNavigation`).
 */
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import type { RootStackParamList } from './routes';

export type { RootStackParamList } from './routes';
export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The arguments of a push: the name, and the params when the route takes any. */
export type RouteArgs<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [screen: K, params?: RootStackParamList[K]]
  : [screen: K, params: RootStackParamList[K]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The navigation of the screen a view is in. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Whether the view's screen has a screen below it to go back to. */
export function useCanGoBack(): boolean {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return navigation.canGoBack();
}

/** Navigation from outside any screen: pushes onto the root stack. */
export const rootNavigation = {
  isReady: () => navigationRef.isReady(),
  push<K extends RouteName>(...[name, params]: RouteArgs<K>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, params as object | undefined));
  },
  goBack(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  /** The name of the route on top of the stack. */
  currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
  /** How many screens stand on the root stack, the first included. */
  depth(): number {
    return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
  },
};

/**
 * For a screen whose opener waits for its answer: `finish(result)` hands the
 * result to `onResult` once and closes the screen. A screen left otherwise
 * (back, a gesture, sign-out) hands `undefined` when it goes.
 */
export function useScreenResult<T>(onResult: ((result: T | undefined) => void) | undefined): (result?: T) => void {
  const navigation = useAppNavigation();
  const handed = useRef(false);
  const callback = useRef(onResult);
  useEffect(() => {
    callback.current = onResult;
  }, [onResult]);
  useEffect(
    () => () => {
      if (handed.current) return;
      handed.current = true;
      callback.current?.(undefined);
    },
    [],
  );
  return useCallback(
    (result?: T) => {
      if (handed.current) return;
      handed.current = true;
      callback.current?.(result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation],
  );
}
