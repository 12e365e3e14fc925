/**
 * The app's one stack navigator and the screens it mounts for a sign-in
 * state. Screens push each other by route name (see `navigation.ts`).
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { ScreenColumn } from '../common/widgets/content_width';
import type { RouteAccess } from './route_table';
import { appRoutes, type RootStackParamList } from './routes';

export const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Signed-in screens that keep the whole window on a wide screen: a call's
 * video and the verification camera fill it like a phone's.
 */
export const FULL_WINDOW_ROUTES: ReadonlySet<string> = new Set([
  'OutgoingCall',
  'IncomingCall',
  'Call',
  'VideoVerification',
] satisfies (keyof RootStackParamList)[]);

/** Wraps a signed-in screen in the centred column (see `ScreenColumn`). */
export function columnLayout({ children }: { children: ReactNode }): ReactElement {
  return <ScreenColumn>{children}</ScreenColumn>;
}

function fullWindowLayout({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

/**
 * How a route's screen stands in a wide window: the front door lays out its
 * own narrower column; full-window routes keep the window; every other screen
 * gets the centred column.
 */
function layoutFor(name: string, access: RouteAccess) {
  if (access === 'signedOut') return fullWindowLayout;
  return FULL_WINDOW_ROUTES.has(name) ? fullWindowLayout : columnLayout;
}

/** The screens that exist while signed in (or out); 'both' routes in either. */
export function routeScreens(access: Exclude<RouteAccess, 'both'> | 'all'): ReactElement[] {
  return Object.entries(appRoutes)
    .filter(([, def]) => access === 'all' || def.access === access || def.access === 'both')
    .map(([name, def]) => (
      <Stack.Screen
        key={name}
        name={name as keyof RootStackParamList}
        component={def.component}
        options={def.options}
        layout={layoutFor(name, def.access)}
      />
    ));
}
