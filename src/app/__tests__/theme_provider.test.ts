/*
 * Checks how the theme mode, palette and locale notifiers restore their stored values, and how
 * changes to mode and palette are shown, stored and passed on. A new container stands for a new
 * start of the app: reading a provider begins the restore, and `restored` tells when it is over.
 * Tests of a change wait for that first, except the one about a choice made during the read.
 * Storage is shared between containers, so it is emptied before each test and has to be filled
 * before a provider is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DiagnosticsService } from '../../common/services/diagnostics_service';
import { AppPalette } from '../../common/theme/palettes';
import { until } from '../../../testing/async';
import { appearanceFakes } from '../../../testing/fakes';
import { localeProvider } from '../locale_provider';
import { ProviderContainer } from '../providers';
import { PALETTE_KEY, paletteProvider, THEME_MODE_KEY, themeModeProvider } from '../theme_provider';

/** A promise settled from outside, to hold a storage call open. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // `deferred` returns, which is what the `!` relies on.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function restoredWith(stored: Record<string, string>) {
  // Written before the container exists, because the first read of a provider starts its restore.
  await AsyncStorage.multiSet(Object.entries(stored));
  const container = new ProviderContainer();
  const mode = container.read(themeModeProvider);
  const palette = container.read(paletteProvider);
  const locale = container.read(localeProvider);
  await Promise.all([mode.restored, palette.restored, locale.restored]);
  return { mode: mode.value, palette: palette.value, locale: locale.value };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the appearance notifiers', () => {
  // Nothing is awaited here, so the values seen are those a first render would get.
  it('start from dark, the first palette and the device locale, before anything is read', () => {
    const container = new ProviderContainer();
    expect(container.read(themeModeProvider).value).toBe('dark');
    expect(container.read(paletteProvider).value).toBe(AppPalette.all[0]);
    expect(container.read(localeProvider).value).toBeNull();
  });

  // The match is exact, including case: 'Light' gives 'dark', the default, not 'light'. An empty
  // string counts as unknown too.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Light', 'dark'],
    ['SYSTEM', 'dark'],
    ['auto', 'dark'],
    ['', 'dark'],
  ])('restore a stored theme mode %p as %s', async (stored, expected) => {
    expect((await restoredWith({ [THEME_MODE_KEY]: stored })).mode).toBe(expected);
  });

  // An id that matches no palette, such as 'retired' or the wrongly cased 'Ocean', falls back to
  // 'kovra'.
  it.each([
    ['ocean', 'ocean'],
    ['sakura', 'sakura'],
    ['retired', 'kovra'],
    ['Ocean', 'kovra'],
  ])('restore a stored palette %p as %s, without touching the launcher icon', async (stored, expected) => {
    expect((await restoredWith({ [PALETTE_KEY]: stored })).palette.id).toBe(expected);
    // Restoring sets the value without the icon step that `setPalette` performs.
    expect(appearanceFakes.launcherIcon.calls).toEqual([]);
  });

  it('restore a stored locale as its language code, and nothing stored as none', async () => {
    expect((await restoredWith({ kovra_locale: 'hi' })).locale).toBe('hi');
    await AsyncStorage.clear();
    expect((await restoredWith({})).locale).toBeNull();
  });

  it('read the preferences once per container', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // `spyOn` returns the existing mock when the method already is one, so calls from earlier
    // tests are dropped before counting.
    getItem.mockClear();
    const container = new ProviderContainer();
    container.read(themeModeProvider);
    container.read(themeModeProvider);
    await container.read(themeModeProvider).restored;
    expect(getItem.mock.calls.filter(([key]) => key === THEME_MODE_KEY)).toHaveLength(1);
  });

  it('keep the default and report the failure when the preferences cannot be read', async () => {
    const report = jest.spyOn(DiagnosticsService.instance, 'reportUncaught').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const notifier = new ProviderContainer().read(themeModeProvider);
    // `restored` resolves even though the read failed; the error goes to the diagnostics service,
    // and code waiting for the restore carries on.
    await notifier.restored;
    expect(notifier.value).toBe('dark');
    expect(report).toHaveBeenCalledWith(new Error('storage unavailable'));
    report.mockRestore();
  });

  it('keep a choice made while the stored value is still being read', async () => {
    await AsyncStorage.setItem(THEME_MODE_KEY, 'system');
    // Holds the read open so the choice lands in the middle of it: 'light' is set first, then the
    // stored 'system' arrives and must be ignored.
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const notifier = new ProviderContainer().read(themeModeProvider);
    await notifier.setThemeMode('light');
    read.resolve('system');
    await notifier.restored;
    expect(notifier.value).toBe('light');
  });

  it('tell their watchers of each change', async () => {
    const notifier = new ProviderContainer().read(themeModeProvider);
    await notifier.restored;
    const seen: string[] = [];
    // Subscribed only after the restore, so a notification from restoring cannot end up in `seen`.
    notifier.subscribe(() => seen.push(notifier.value));
    await notifier.setThemeMode('system');
    // Setting the value already in force tells nobody: three calls leave two entries.
    await notifier.setThemeMode('system');
    await notifier.setThemeMode('light');
    expect(seen).toEqual(['system', 'light']);
  });
});

describe('ThemeModeNotifier.setThemeMode', () => {
  it('shows the mode at once and stores its name', async () => {
    const notifier = new ProviderContainer().read(themeModeProvider);
    await notifier.restored;
    // Left unawaited so the next line can see that the value changes before the write has
    // finished.
    const done = notifier.setThemeMode('system');
    expect(notifier.value).toBe('system');
    await done;
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('system');
  });

  it('fails when the mode cannot be stored, keeping it for this run', async () => {
    const notifier = new ProviderContainer().read(themeModeProvider);
    await notifier.restored;
    // Only the write fails. The caller gets the error, but the value is not rolled back: 'light'
    // stays in force in this container.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(notifier.setThemeMode('light')).rejects.toThrow('disk full');
    expect(notifier.value).toBe('light');
  });
});

describe('PaletteNotifier.setPalette', () => {
  it('changes the palette first, then stores it, then switches the icon', async () => {
    const notifier = new ProviderContainer().read(paletteProvider);
    await notifier.restored;
    // The write and the icon reply are both held open, so each step of `setPalette` can be
    // observed before the next is let through.
    const write = deferred<void>();
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(write.promise);
    const icon = appearanceFakes.launcherIcon;
    icon.holdReplies = true;
    let settled = false;

    const done = notifier.setPalette(AppPalette.byId('ocean')).then(() => (settled = true));
    // No await separates this from the call, so the new palette and the start of the write both
    // happen synchronously.
    expect(notifier.value.id).toBe('ocean');
    expect(setItem).toHaveBeenCalledWith(PALETTE_KEY, 'ocean');
    // Yields one microtask turn, in which an icon call that did not wait for the write could
    // appear.
    await Promise.resolve();
    expect(icon.calls).toEqual([]);

    write.resolve();
    // The icon call follows some promise turns after the write resolves, so the test waits for it
    // instead of counting turns.
    await until(() => icon.calls.length > 0);
    expect(icon.calls).toEqual([{ method: 'setIcon', args: { palette: 'ocean' } }]);
    // `setPalette` also waits for the channel's reply, not just for the request to be sent.
    expect(settled).toBe(false);

    icon.releaseReplies();
    await done;
    expect(settled).toBe(true);
  });

  it('leaves the icon alone when the palette cannot be stored', async () => {
    const notifier = new ProviderContainer().read(paletteProvider);
    await notifier.restored;
    // A failed write ends the sequence before the icon step, so the launcher never shows a palette
    // that was not stored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(notifier.setPalette(AppPalette.byId('grape'))).rejects.toThrow('disk full');
    expect(notifier.value.id).toBe('grape');
    expect(appearanceFakes.launcherIcon.calls).toEqual([]);
  });

  // Unlike a failed write, a failed icon switch is swallowed: the promise resolves and the palette
  // stays stored.
  it.each([
    ['has no handler', (icon: typeof appearanceFakes.launcherIcon) => (icon.missing = true)],
    ['answers with an error', (icon: typeof appearanceFakes.launcherIcon) => (icon.failWith = new Error('no such icon'))],
  ])('completes normally when the icon channel %s', async (_case, arrange) => {
    arrange(appearanceFakes.launcherIcon);
    const notifier = new ProviderContainer().read(paletteProvider);
    await notifier.restored;
    await expect(notifier.setPalette(AppPalette.byId('forest'))).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(PALETTE_KEY)).toBe('forest');
    // The fake lists the requested icon in both failing cases, which shows the switch was
    // attempted and not skipped.
    expect(appearanceFakes.launcherIcon.iconsSet).toEqual(['forest']);
  });
});

