import crashlytics from '@react-native-firebase/crashlytics';
import type { CrashReporter } from './crash_reporter';

export function createCrashReporter(): CrashReporter {
  return {
    setCollectionEnabled: (enabled) => crashlytics().setCrashlyticsCollectionEnabled(enabled),
    async recordError(error, stack, reason) {
      const e = error instanceof Error ? error : new Error(String(error));
      if (stack && !e.stack) e.stack = stack;
      if (reason) crashlytics().log(reason);
      crashlytics().recordError(e, reason ?? undefined);
    },
    setUserId: (userId) => crashlytics().setUserId(userId),
  };
}
