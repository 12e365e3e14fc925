/**
 * Every outside service as a fake; the Jest setup installs them before each
 * test. Each group of services keeps its fakes in its own file here.
 */
import { installFoundationFakes } from './foundation';

export * from './foundation';

export function installFakeServices(): void {
  installFoundationFakes();
}
