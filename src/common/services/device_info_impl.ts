/*
 * Answers version and device questions from the constants of expo-application and expo-device.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceInfo } from './device_info';

export function createDeviceInfo(): DeviceInfo {
  return {
    appVersion: async () => Application.nativeApplicationVersion,
    buildNumber: async () => Application.nativeBuildVersion,
    // Null only when both parts are missing; a single missing part becomes an empty string.
    deviceModel: async () =>
      Device.manufacturer || Device.modelName ? `${Device.manufacturer ?? ''} ${Device.modelName ?? ''}` : null,
    systemVersion: async () => `Android ${Device.osVersion ?? ''} (SDK ${Device.platformApiLevel ?? ''})`,
  };
}
