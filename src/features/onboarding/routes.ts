import { screen, type RoutesOf } from '../../app/route_table';
import { OnboardingDoneScreen } from './screens/onboarding_done_screen';

export const onboardingRoutes = {
  OnboardingDone: screen(OnboardingDoneScreen),
};

export type OnboardingRoutes = RoutesOf<typeof onboardingRoutes>;
