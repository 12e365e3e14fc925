/*
 * Hands errors, user ids and the collection switch to Firebase Crashlytics, wrapping thrown values
 * that are not errors.
 */
import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';
import type { CrashReporter } from './crash_reporter';

export function createCrashReporter(): CrashReporter {
  return {
    async setCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
    },
    async recordError(error, stack, reason) {
      const e = error instanceof Error ? error : new Error(String(error));
      if (stack && !e.stack) e.stack = stack;
      // Logged before the error is recorded, so that the reason is among the log lines of that
      // report.
      if (reason) log(getCrashlytics(), reason);
      recordError(getCrashlytics(), e);
    },
    async setUserId(userId) {
      await setUserId(getCrashlytics(), userId);
    },
  };
}
