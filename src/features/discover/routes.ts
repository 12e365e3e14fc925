import { screen, type RoutesOf } from '../../app/route_table';
import { DiscoverScreen } from './screens/discover_screen';

export const discoverRoutes = {
  Discover: screen(DiscoverScreen),
};

export type DiscoverRoutes = RoutesOf<typeof discoverRoutes>;
