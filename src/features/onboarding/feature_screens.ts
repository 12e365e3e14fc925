// The feature's screens, loaded together when the first of them is shown.
export { OnboardingDoneScreen } from './screens/onboarding_done_screen';
