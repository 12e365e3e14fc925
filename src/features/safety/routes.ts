/*
 * Maps route names to screens behind one shared dynamic import, so neither screen is loaded at
 * start-up.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const safetyRoutes = {
  BlockedUsers: lazyScreen(() => import('./feature_screens').then((m) => m.BlockedUsersScreen)),
  VideoVerification: lazyScreen(() => import('./feature_screens').then((m) => m.VideoVerificationScreen)),
};

export type SafetyRoutes = RoutesOf<typeof safetyRoutes>;
