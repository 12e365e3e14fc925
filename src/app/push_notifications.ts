/**
 * Push registration and the update check.
 *
 * The app is installed outside an app store: a release is an APK the backend
 * lists, and the update dialog sends the user to its download address. The
 * only push the app handles itself is a foreground data message of type
 * "app_release", which runs the update check again.
 *
 * The push listeners (token refreshes, foreground messages) are installed once
 * per process, however many shells start: each new shell only hands over its
 * provider container and uploads the token for the user now signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pushService, type PushMessage } from '../common/services/push_service';
import { deviceInfo } from '../common/services/device_info';
import { isNewerVersion } from '../common/utils/version_compare';
import type { AppRelease } from '../data/models/app_release';
import { notificationRepositoryProvider, releaseRepositoryProvider, type ProviderContainer } from './providers';

export const BETA_UPDATES_TOPIC = 'beta_updates';
export const APP_RELEASE_MESSAGE_TYPE = 'app_release';
export const DISMISSED_UPDATE_BUILD_KEY = 'dismissed_update_build';

/** Push messages that arrive while the app is in the background need nothing. */
export async function firebaseBackgroundMessageHandler(message: PushMessage): Promise<void> {
  void message;
}

// The callback of the shell now shown: its update check.

let onAppReleasePushValue: (() => void) | null = null;

/** The running shell's update check, run on an "app_release" push; null while no shell is shown. */
export function onAppReleasePush(): (() => void) | null {
  return onAppReleasePushValue;
}

export function setOnAppReleasePush(callback: (() => void) | null): void {
  onAppReleasePushValue = callback;
}

// Registration

let registeredContainer: ProviderContainer | null = null;
let listenersInstalled = false;

async function uploadToken(token: string | null | undefined): Promise<void> {
  if (!token) return;
  try {
    const container = registeredContainer;
    if (!container) return;
    await container.read(notificationRepositoryProvider).updateFcmToken(token);
  } catch {
    // A failed upload is retried by the next registration or token refresh.
  }
}

function onForegroundMessage(message: PushMessage): void {
  if (message.data?.type !== APP_RELEASE_MESSAGE_TYPE) return;
  onAppReleasePushValue?.();
}

/**
 * Asks for permission and, unless it is refused, registers the device token
 * for the signed-in user, subscribes to the updates topic and listens to
 * foreground messages. A failed permission request or token fetch ends the
 * registration with that error (the caller hands it to the uncaught-error
 * handler); a failed upload or topic subscription is ignored.
 */
export async function registerForPushNotifications(container: ProviderContainer): Promise<void> {
  const push = pushService.get();
  registeredContainer = container;
  const permission = await push.requestPermission();
  if (permission === 'denied') return;

  const token = await push.getToken();
  await uploadToken(token);

  if (listenersInstalled) return;
  listenersInstalled = true;
  push.onTokenRefresh((next) => void uploadToken(next));
  try {
    await push.subscribeToTopic(BETA_UPDATES_TOPIC);
  } catch {
    // The topic only brings release news; the app works without it.
  }
  push.onMessage(onForegroundMessage);
}

/**
 * A shell that goes away hands back its container: token refreshes that
 * arrive while no shell is shown (signed out, onboarding, suspension) upload
 * nothing until the next shell registers again.
 */
export function releasePushRegistration(container: ProviderContainer): void {
  if (registeredContainer === container) registeredContainer = null;
}

// The dismissed build

/** Whether the user closed the dialog of this build with "Later". */
export async function wasUpdateDismissed(buildNumber: number): Promise<boolean> {
  const stored = await AsyncStorage.getItem(DISMISSED_UPDATE_BUILD_KEY);
  return stored !== null && Number(stored) === buildNumber;
}

export async function rememberDismissed(buildNumber: number): Promise<void> {
  await AsyncStorage.setItem(DISMISSED_UPDATE_BUILD_KEY, String(buildNumber));
}

// The update check

export interface UpdateCheckHost {
  container: ProviderContainer;
  /** Whether the shell that runs the check is still shown. */
  isMounted: () => boolean;
  /** Opens the update dialog; settles when it closes. */
  showDialog: (release: AppRelease) => Promise<void>;
}

/**
 * Looks for a newer release and offers it, unless it is optional and the user
 * already put this build off. Every failure ends the check without a message.
 */
export async function checkForUpdate(host: UpdateCheckHost): Promise<void> {
  try {
    const release = await host.container.read(releaseRepositoryProvider).getLatest();
    if (!release || !host.isMounted()) return;
    const installed = await deviceInfo.get().appVersion();
    if (!installed) return;
    if (!isNewerVersion(release.versionName, installed)) return;
    if (!release.isMandatory && (await wasUpdateDismissed(release.buildNumber))) return;
    if (!host.isMounted()) return;
    await host.showDialog(release);
  } catch {
    // The check runs again at the next start or release push.
  }
}

/** Whether the download address may be handed to the browser: https with a host, nothing else. */
export function isHttpsUrl(url: string): boolean {
  return /^https:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(url);
}

/** Tests: forget the process-wide registration. */
export function resetPushRegistrationForTests(): void {
  registeredContainer = null;
  listenersInstalled = false;
  onAppReleasePushValue = null;
}
