/*
 * Maps two route names to lazily loaded screens; both loaders import one module, so they share it.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const datingRoutes = {
  DatingSuggestions: lazyScreen(() => import('./feature_screens').then((m) => m.DatingSuggestionsScreen)),
  Admirers: lazyScreen(() => import('./feature_screens').then((m) => m.AdmirersScreen)),
};

export type DatingRoutes = RoutesOf<typeof datingRoutes>;
