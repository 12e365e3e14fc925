import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { serviceSlot } from './service_slot';

/** The installed app's version and the device it runs on. */
export interface DeviceInfo {
  appVersion(): Promise<string | null>;
  buildNumber(): Promise<string | null>;
  /** Manufacturer and model, joined by a blank. */
  deviceModel(): Promise<string | null>;
  /** "Android " release " (SDK " level ")". */
  systemVersion(): Promise<string | null>;
}

export const deviceInfo = serviceSlot<DeviceInfo>(() => ({
  appVersion: async () => Application.nativeApplicationVersion,
  buildNumber: async () => Application.nativeBuildVersion,
  deviceModel: async () =>
    Device.manufacturer || Device.modelName ? `${Device.manufacturer ?? ''} ${Device.modelName ?? ''}` : null,
  systemVersion: async () =>
    Platform.OS === 'android' ? `Android ${Device.osVersion ?? ''} (SDK ${Device.platformApiLevel ?? ''})` : null,
}));
