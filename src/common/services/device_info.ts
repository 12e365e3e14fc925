import { createDeviceInfo } from './device_info_impl';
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

export const deviceInfo = serviceSlot<DeviceInfo>(createDeviceInfo);
