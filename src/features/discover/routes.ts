/*
 * Maps the Discover route to its screen, imported through the callback given to lazyScreen.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const discoverRoutes = {
  Discover: lazyScreen(() => import('./feature_screens').then((m) => m.DiscoverScreen)),
};

export type DiscoverRoutes = RoutesOf<typeof discoverRoutes>;
