/*
 * Maps the route name Terms to its screen, whose module is imported only when the loader function
 * runs.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const legalRoutes = {
  Terms: lazyScreen(() => import('./feature_screens').then((m) => m.TermsScreen), { access: 'both' }),
};

export type LegalRoutes = RoutesOf<typeof legalRoutes>;
