/**
 * How a feature declares its screens: a table of route names, each with the
 * component it shows. A screen takes its params as plain props, so the
 * route's params are the component's props and a test can render the screen
 * as an element too.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, type ComponentProps, type ComponentType } from 'react';
import { lazyComponent } from '../common/widgets/lazy_screen';

/** Who may reach a screen: it only exists in the navigator while that holds. */
export type RouteAccess = 'signedIn' | 'signedOut' | 'both';

export interface RouteDef<P> {
  /** The view React Navigation mounts: the screen with the route's params as props. */
  readonly component: ComponentType<any>;
  readonly options?: NativeStackNavigationOptions;
  readonly access: RouteAccess;
  /** Carries the params type; never read. */
  readonly params?: P;
}

export interface ScreenOptions extends NativeStackNavigationOptions {
  access?: RouteAccess;
}

type ParamsOf<P> = keyof P extends never ? undefined : P;

/** A route that shows `Screen` with the route's params as its props. */
export function screen<P extends object>(Screen: ComponentType<P>, options: ScreenOptions = {}): RouteDef<ParamsOf<P>> {
  const { access = 'signedIn', ...navigationOptions } = options;
  function RouteView({ route }: { route: { params?: ParamsOf<P> } }) {
    return createElement(Screen, (route.params ?? {}) as P);
  }
  RouteView.displayName = `Route(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return { component: RouteView, options: navigationOptions, access };
}

/**
 * A route whose screen's code loads when it is first shown: `load` is an
 * `import()` of the screen's module and picks the screen from it, so the
 * screen is in a bundle file of its own on the web.
 */
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<C>,
  options: ScreenOptions = {},
): RouteDef<ParamsOf<ComponentProps<C>>> {
  return screen(lazyComponent(load) as unknown as ComponentType<ComponentProps<C>>, options);
}

/** The param list of a feature's route table. */
export type RoutesOf<T extends Record<string, RouteDef<any>>> = {
  [K in keyof T]: T[K] extends RouteDef<infer P> ? P : never;
};

export type RouteTable = Record<string, RouteDef<any>>;
