/*
 * Maps the route name AdminDashboard to a screen fetched by dynamic import.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const adminRoutes = {
  AdminDashboard: lazyScreen(() => import('./feature_screens').then((m) => m.AdminDashboardScreen)),
};

export type AdminRoutes = RoutesOf<typeof adminRoutes>;
