/**
 * Every outside service as a fake; the Jest setup installs them before each
 * test. Each group of services keeps its fakes in its own file here.
 */
import { installFoundationFakes } from './foundation';
import { installInteractionFakes } from './interaction';
import { installAuthFakes } from './auth';
import { installMediaFakes } from './media';
import { installAppearanceFakes } from './appearance';
import { installOnboardingFakes } from './onboarding';

export * from './foundation';
export * from './interaction';
export * from './auth';
export * from './media';
export * from './appearance';
export * from './onboarding';

export function installFakeServices(): void {
  installFoundationFakes();
  installInteractionFakes();
  installAuthFakes();
  installMediaFakes();
  installAppearanceFakes();
  installOnboardingFakes();
}
