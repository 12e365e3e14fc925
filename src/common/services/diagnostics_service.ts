import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DiagnosticsRepository } from '../../data/repositories/diagnostics_repository';
import { crashReporter } from './crash_reporter';
import { deviceInfo } from './device_info';
import { installErrorHooks, type UncaughtErrorHandlers } from './error_hooks';

export const DIAGNOSTICS_ENABLED_KEY = 'diagnostics_enabled';

/** Feedback needs someone signed in: the report would go nowhere otherwise. */
export const FEEDBACK_SIGNED_OUT_ERROR = 'Sign in to send feedback.';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * Error and feedback reporting for the whole process: uncaught errors go to
 * the crash reporter and, while someone is signed in, into
 * `diagnostic_reports`, as long as the user has diagnostics on (they count
 * as on until the stored choice has been read).
 */
export class DiagnosticsService {
  static readonly instance = new DiagnosticsService();

  enabled = true;
  appVersion: string | null = null;
  buildNumber: string | null = null;
  deviceModel: string | null = null;
  systemVersion: string | null = null;
  private repository: DiagnosticsRepository | null = null;
  /** Settles once the device context and the stored choice have been read. */
  ready: Promise<void> = Promise.resolve();

  /** Installs the uncaught-error handlers; the context and the stored choice are read afterwards. */
  async init(
    repository: DiagnosticsRepository,
    install: (handlers: UncaughtErrorHandlers) => void = installErrorHooks,
  ): Promise<void> {
    this.repository = repository;
    this.ready = this.readContext().then(() => this.readPreference());
    install({
      onToolkitError: (error, stack, summary) => this.reportToolkitError(error, stack, summary),
      onAsyncError: (error, stack) => this.recordFatal(error, stack ?? new Error().stack ?? null),
    });
  }

  /** An error the view toolkit caught: logged as the toolkit would, then reported. */
  reportToolkitError(error: unknown, stack: string | null, summary: string): void {
    console.error(summary, error);
    this.recordFatal(error, stack ?? new Error().stack ?? null, summary);
  }

  /** Any other uncaught error (a failed request nobody awaited, say). */
  reportUncaught(error: unknown): void {
    this.recordFatal(error, error instanceof Error ? (error.stack ?? null) : null);
  }

  /** Reports an error; never fails and never waits. */
  recordFatal(error: unknown, stack: string | null, reason?: string): void {
    if (!this.enabled) return;
    try {
      // A failing crash reporter must not report itself again.
      void crashReporter
        .get()
        .recordError(error, stack, reason ?? null, true)
        .catch(() => {});
    } catch {
      // Same for one that throws at once.
    }
    void this.mirror(error, stack, reason);
  }

  /** Sends the user's feedback; the caller shows the failure. */
  async submitFeedback(message: string): Promise<void> {
    const repository = this.repository;
    if (!repository || !(await repository.hasSignedInUser())) throw new Error(FEEDBACK_SIGNED_OUT_ERROR);
    await repository.submit({
      type: 'feedback',
      message,
      stackTrace: null,
      ...this.context(),
    });
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    await crashReporter.get().setCollectionEnabled(enabled);
    await AsyncStorage.setItem(DIAGNOSTICS_ENABLED_KEY, String(enabled));
  }

  private context() {
    return {
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
      deviceModel: this.deviceModel,
      osVersion: this.systemVersion,
    };
  }

  private async mirror(error: unknown, stack: string | null, reason?: string): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const text = errorText(error);
    try {
      await repository.submit({
        type: 'crash',
        message: reason ? `${reason}: ${text}` : text,
        stackTrace: stack,
        ...this.context(),
      });
    } catch {
      // Reporting can never raise a new error.
    }
  }

  private async readContext(): Promise<void> {
    const info = deviceInfo.get();
    const read = async (f: () => Promise<string | null>) => {
      try {
        return await f();
      } catch {
        return null;
      }
    };
    this.appVersion = await read(() => info.appVersion());
    this.buildNumber = await read(() => info.buildNumber());
    this.deviceModel = await read(() => info.deviceModel());
    this.systemVersion = await read(() => info.systemVersion());
  }

  private async readPreference(): Promise<void> {
    try {
      const stored = await AsyncStorage.getItem(DIAGNOSTICS_ENABLED_KEY);
      const enabled = stored === null ? true : stored === 'true';
      this.enabled = enabled;
      await crashReporter.get().setCollectionEnabled(enabled);
    } catch {
      // The choice stays as it was.
    }
  }
}
