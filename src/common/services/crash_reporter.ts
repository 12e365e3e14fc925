import { createCrashReporter } from './crash_reporter_impl';
import { serviceSlot } from './service_slot';

/** The crash-reporting service. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error with its stack and an optional reason. */
  recordError(error: unknown, stack: string | null, reason: string | null, fatal: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

export const crashReporter = serviceSlot<CrashReporter>(createCrashReporter);
