/**
 * The app's one stack navigator and the screens it mounts for a sign-in
 * state. Screens push each other by route name (see `navigation.ts`).
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import type { RouteAccess } from './route_table';
import { appRoutes, type RootStackParamList } from './routes';

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screens that exist while signed in (or out); 'both' routes in either. */
export function routeScreens(access: Exclude<RouteAccess, 'both'> | 'all'): ReactElement[] {
  return Object.entries(appRoutes)
    .filter(([, def]) => access === 'all' || def.access === access || def.access === 'both')
    .map(([name, def]) => (
      <Stack.Screen key={name} name={name as keyof RootStackParamList} component={def.component} options={def.options} />
    ));
}
