import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DiagnosticsRepository } from '../../data/repositories/diagnostics_repository';
import { crashReporter } from './crash_reporter';
import { deviceInfo } from './device_info';
import { redactSecrets } from '../utils/redact_secrets';
import { installErrorHooks, type UncaughtErrorHandlers } from './error_hooks';

export const DIAGNOSTICS_ENABLED_KEY = 'diagnostics_enabled';

/** Feedback needs someone signed in: the report would go nowhere otherwise. */
export const FEEDBACK_SIGNED_OUT_ERROR = 'Sign in to send feedback.';

/** The error's line in a crash report: its name and message. */
function reportLine(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * The error as it may leave the process: a copy whose name, message and stack
 * have their tokens and keys taken out (a failed request's text often quotes
 * its URL, and a sign-in URL carries the session's tokens).
 */
function scrubbed(error: unknown): Error | string {
  if (!(error instanceof Error)) return redactSecrets(String(error));
  const copy = new Error(redactSecrets(error.message));
  copy.name = redactSecrets(error.name);
  copy.stack = error.stack === undefined ? undefined : redactSecrets(error.stack);
  return copy;
}

const scrubbedOrNull = (text: string | null | undefined): string | null => (text == null ? null : redactSecrets(text));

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
    console.error(redactSecrets(summary), scrubbed(error));
    this.recordFatal(error, stack ?? new Error().stack ?? null, summary);
  }

  /** Any other uncaught error (a failed request nobody awaited, say). */
  reportUncaught(error: unknown): void {
    this.recordFatal(error, error instanceof Error ? (error.stack ?? null) : null);
  }

  /** Reports an error, with its secrets taken out; never fails and never waits. */
  recordFatal(error: unknown, stack: string | null, reason?: string): void {
    if (!this.enabled) return;
    const safeError = scrubbed(error);
    const safeStack = scrubbedOrNull(stack);
    const safeReason = scrubbedOrNull(reason);
    try {
      // A failing crash reporter must not report itself again.
      void crashReporter
        .get()
        .recordError(safeError, safeStack, safeReason, true)
        .catch(() => {});
    } catch {
      // Same for one that throws at once.
    }
    void this.mirror(safeError, safeStack, safeReason);
  }

  /** Sends the user's feedback; the caller shows the failure. */
  async submitFeedback(message: string): Promise<void> {
    const repository = this.repository;
    if (!repository || !(await repository.hasSignedInUser())) throw new Error(FEEDBACK_SIGNED_OUT_ERROR);
    await repository.submit({
      type: 'feedback',
      message: redactSecrets(message),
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
      appVersion: scrubbedOrNull(this.appVersion),
      buildNumber: scrubbedOrNull(this.buildNumber),
      deviceModel: scrubbedOrNull(this.deviceModel),
      osVersion: scrubbedOrNull(this.systemVersion),
    };
  }

  /** Writes the already scrubbed error into `diagnostic_reports`. */
  private async mirror(error: Error | string, stack: string | null, reason: string | null): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const text = reportLine(error);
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
