// The screens the gate shows to a signed-in user beyond the front door, loaded when first shown.
export { MainShell } from './main_shell';
export { IncomingCallGate } from '../features/calls/widgets/incoming_call_gate';
export { OnboardingScreen } from '../features/onboarding/screens/onboarding_screen';
export { SuspendedScreen } from '../features/safety/screens/suspended_screen';
