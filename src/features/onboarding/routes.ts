/*
 * Maps the done page's route to a screen imported on demand.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const onboardingRoutes = {
  OnboardingDone: lazyScreen(() => import('./feature_screens').then((m) => m.OnboardingDoneScreen)),
};

export type OnboardingRoutes = RoutesOf<typeof onboardingRoutes>;
