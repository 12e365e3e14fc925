import type { DeviceInfo } from './device_info';

/** A browser runs no installed build: it has no version or build number of its own. */
export function createDeviceInfo(): DeviceInfo {
  return {
    appVersion: async () => null,
    buildNumber: async () => null,
    deviceModel: async () => (typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : null),
    systemVersion: async () => null,
  };
}
