/*
 * Provides in-memory versions of crash reporting, push messaging, screen capture protection and
 * device information. Installing builds a new set and registers its members with the app's service
 * holders, so the app and `foundationFakes` share the same objects. Tests set answers on the fakes
 * before the app asks, then read what was recorded; for push they can also start events themselves
 * with `refreshToken` and `deliver`.
 */
import { crashReporter, type CrashReporter } from '../../src/common/services/crash_reporter';
import { deviceInfo, type DeviceInfo } from '../../src/common/services/device_info';
import { pushService, type PushMessage, type PushPermission, type PushService } from '../../src/common/services/push_service';
import { screenCaptureProtection, type ScreenCaptureProtection } from '../../src/common/services/screen_capture';

export class FakeCrashReporter implements CrashReporter {
  /**
   * Null means the app has not chosen yet, which differs from an explicit false.
   */
  collectionEnabled: boolean | null = null;
  records: { error: unknown; stack: string | null; reason: string | null; fatal: boolean }[] = [];
  userIds: string[] = [];
  failWith: Error | null = null;

  async setCollectionEnabled(enabled: boolean) {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, stack: string | null, reason: string | null, fatal: boolean) {
    // A failing report is not recorded, so `records` holds just the reports that succeeded.
    if (this.failWith) throw this.failWith;
    this.records.push({ error, stack, reason, fatal });
  }

  async setUserId(userId: string) {
    this.userIds.push(userId);
  }
}

export class FakePushService implements PushService {
  permission: PushPermission = 'authorized';
  token: string | null = 'fcm-token-1';
  topics: string[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  /**
   * Being a set, it keeps a listener registered twice once, and a single unsubscribe removes it.
   */
  private refreshListeners = new Set<(t: string) => void>();
  private messageListeners = new Set<(m: PushMessage) => void>();
  initialized = false;

  async initialize() {
    this.initialized = true;
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }
  /** Test side: the push service hands out a new token. */
  refreshToken(token: string) {
    // Stored before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    // Loops over a copy, so a listener added during the refresh is not called until the next one.
    for (const l of [...this.refreshListeners]) l(token);
  }
  /** Test side: a message arrives while the app is in the foreground. */
  deliver(message: PushMessage) {
    // Reaches foreground listeners alone; a test that wants the background path calls
    // `backgroundHandler` itself.
    for (const l of [...this.messageListeners]) l(message);
  }
  /**
   * Lets a test check that unsubscribing took effect: it returns to 0 once all listeners are
   * removed.
   */
  get messageListenerCount() {
    return this.messageListeners.size;
  }
}

export class FakeScreenCapture implements ScreenCaptureProtection {
  calls: string[] = [];
  async preventCapture() {
    this.calls.push('preventCapture');
  }
  async blurRecentsPreview() {
    this.calls.push('blurRecentsPreview');
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  values = { appVersion: '1.4.2', buildNumber: '42', deviceModel: 'Google Pixel 8', systemVersion: 'Android 15 (SDK 35)' };
  /**
   * These read `values` when called, so a test can change a value after installing. As arrow
   * functions they also keep working when passed around without their object.
   */
  appVersion = async () => this.values.appVersion;
  buildNumber = async () => this.values.buildNumber;
  deviceModel = async () => this.values.deviceModel;
  systemVersion = async () => this.values.systemVersion;
}

export interface FoundationFakes {
  crashReporter: FakeCrashReporter;
  push: FakePushService;
  screenCapture: FakeScreenCapture;
  deviceInfo: FakeDeviceInfo;
}

/**
 * Undefined until the install function runs. Another install replaces the whole set, so read it
 * afresh instead of keeping a reference from an earlier one.
 */
export let foundationFakes: FoundationFakes;

export function installFoundationFakes(): void {
  foundationFakes = {
    crashReporter: new FakeCrashReporter(),
    push: new FakePushService(),
    screenCapture: new FakeScreenCapture(),
    deviceInfo: new FakeDeviceInfo(),
  };
  crashReporter.set(foundationFakes.crashReporter);
  pushService.set(foundationFakes.push);
  screenCaptureProtection.set(foundationFakes.screenCapture);
  deviceInfo.set(foundationFakes.deviceInfo);
}
