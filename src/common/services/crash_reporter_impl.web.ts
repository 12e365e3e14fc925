import type { CrashReporter } from './crash_reporter';

/** The web build has no crash-reporting service: reports go nowhere. */
export function createCrashReporter(): CrashReporter {
  return {
    setCollectionEnabled: async () => {},
    recordError: async () => {},
    setUserId: async () => {},
  };
}
