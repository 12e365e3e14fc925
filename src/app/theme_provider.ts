/**
 * The appearance choices: theme mode and palette. Each starts from a fixed
 * default so the first frame draws at once, and is replaced, once per
 * container, by what the device preferences hold. The setters change the
 * value first, then store it (and the palette then switches the launcher icon).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { LauncherIcon } from '../common/services/launcher_icon';
import { DiagnosticsService } from '../common/services/diagnostics_service';
import { AppPalette } from '../common/theme/palettes';
import { provider, useProvider } from './providers';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'kovra_theme_mode';
export const PALETTE_KEY = 'kovra_palette';

/**
 * A value that views watch, with its one restore from the device preferences.
 * A value set while the restore is still reading wins over the stored one.
 */
export abstract class AppearanceNotifier<T> {
  private current: T;
  private changedByUser = false;
  private readonly listeners = new Set<() => void>();
  /** Settles when the restore has finished (in any way); nobody needs to wait for it. */
  readonly restored: Promise<void>;

  protected constructor(initial: T, private readonly key: string) {
    this.current = initial;
    this.restored = this._restore().catch((error: unknown) => DiagnosticsService.instance.reportUncaught(error));
  }

  get value(): T {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;

  /** Turns the stored text (or none) into a value. */
  protected abstract fromStored(stored: string | null): T;

  protected setByUser(next: T): void {
    this.changedByUser = true;
    this.publish(next);
  }

  protected async store(text: string): Promise<void> {
    await AsyncStorage.setItem(this.key, text);
  }

  private publish(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  private async _restore(): Promise<void> {
    const stored = await AsyncStorage.getItem(this.key);
    if (this.changedByUser) return;
    this.publish(this.fromStored(stored));
  }
}

export class ThemeModeNotifier extends AppearanceNotifier<ThemeMode> {
  constructor() {
    super('dark', THEME_MODE_KEY);
  }

  protected fromStored(stored: string | null): ThemeMode {
    return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'dark';
  }

  /** Shows the mode at once; completes when it is stored. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.setByUser(mode);
    await this.store(mode);
  }
}

export class PaletteNotifier extends AppearanceNotifier<AppPalette> {
  constructor() {
    super(AppPalette.all[0], PALETTE_KEY);
  }

  protected fromStored(stored: string | null): AppPalette {
    return AppPalette.byId(stored);
  }

  /**
   * Shows the palette at once, stores its id, then switches the launcher icon.
   * A failure to store ends the call with it, and the icon stays as it was.
   */
  async setPalette(palette: AppPalette): Promise<void> {
    this.setByUser(palette);
    await this.store(palette.id);
    await LauncherIcon.apply(palette.id);
  }
}

export const themeModeProvider = provider('themeModeProvider', () => new ThemeModeNotifier());
export const paletteProvider = provider('paletteProvider', () => new PaletteNotifier());

/** Watches a notifier's value. */
export function useNotifierValue<T>(notifier: AppearanceNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

export function useThemeMode(): ThemeMode {
  return useNotifierValue(useProvider(themeModeProvider));
}

export function usePalette(): AppPalette {
  return useNotifierValue(useProvider(paletteProvider));
}
