/*
 * Mounts the root component with real theme and locale providers and checks which colours,
 * language and text direction it draws. The device's languages and colour scheme come from one
 * mutable object that the mocked hooks read, and the auth gate is replaced by a single localized
 * label. Stored choices have to be written before mounting, because the providers restore them
 * from storage. Time is faked, so the tests step through the colour fade by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import { AppPalette } from '../../common/theme/palettes';
import { closeAllOverlays, showOverlay } from '../../common/widgets/overlay';
import { KovraDateApp } from '../app';
import { localeProvider } from '../locale_provider';
import { ProviderContainer, ProviderScope } from '../providers';
import { paletteProvider, themeModeProvider } from '../theme_provider';

// The device: its preferred languages and its light or dark setting.
const mockDevice = {
  languages: ['en'] as string[],
  scheme: 'light' as 'light' | 'dark',
  listeners: new Set<() => void>(),
};

jest.mock('expo-localization', () => ({
  useLocales: () => mockDevice.languages.map((languageCode) => ({ languageCode, languageTag: languageCode })),
}));

// Jest lifts this call above the imports, so the factory loads React itself and touches
// `mockDevice` inside functions that run later, once it is initialised. The `mock` prefix is what
// lets a lifted factory refer to an outer variable.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = require('react');
  const subscribe = (l: () => void) => {
    mockDevice.listeners.add(l);
    return () => mockDevice.listeners.delete(l);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => mockDevice.scheme);
  return { __esModule: true, default: useColorScheme };
});

// The gate shows the localized feed label, so the test sees the language in force.
jest.mock('../auth_gate', () => ({
  AuthGate: function AuthGate() {
    const { Text: MockText } = require('react-native');
    const { useAppLocalizations: mockTexts } = require('../../l10n/generated/app_localizations');
    return <MockText testID="gate">{mockTexts().navFeed}</MockText>;
  },
}));

/**
 * The new scheme is set before the listeners run, because they make React read it again. The loop
 * goes over a copy, since a listener may add or remove entries in the set. Call it inside `act`,
 * as it re-renders the mounted app.
 */
function setDeviceScheme(scheme: 'light' | 'dark') {
  mockDevice.scheme = scheme;
  for (const l of [...mockDevice.listeners]) l();
}

const rootStyle = () => StyleSheet.flatten(screen.getByTestId('app.root').props.style);
const rootColor = () => rootStyle().backgroundColor;

/**
 * Stores the given choices, mounts the app and waits until mode, palette and locale are restored.
 * The 250 ms then outlast the 200 ms fade a restored theme may start, so a test begins with
 * settled colours.
 */
async function mountApp(stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(stored));
  const container = new ProviderContainer();
  await render(
    <ProviderScope container={container}>
      <KovraDateApp />
    </ProviderScope>,
  );
  await act(async () => {
    await Promise.all([
      container.read(themeModeProvider).restored,
      container.read(paletteProvider).restored,
      container.read(localeProvider).restored,
    ]);
  });
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  return container;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  mockDevice.languages = ['en'];
  mockDevice.scheme = 'light';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('KovraDateApp', () => {
  it('shows the dark theme of the first palette by default, even on a light device', async () => {
    await mountApp();
    expect(rootColor()).toBe('#141213');
    expect(screen.getByTestId('gate')).toHaveTextContent('Feed');
  });

  it('re-themes the root when the palette and the mode change, fading the old colours out over 200 ms', async () => {
    const container = await mountApp();

    await act(async () => {
      await container.read(paletteProvider).setPalette(AppPalette.byId('ocean'));
    });
    // Stops halfway through the fade: 100 of 200 ms. The next step brings the total to 250 ms, by
    // which time the veil must be gone.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Drawn at once in the new theme (the veil that fades the old colours out is the cross-fade's own concern).
    expect(rootColor()).toBe('#121314'); // ocean's dark surface
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(screen.queryByTestId('theme.crossFade')).toBeNull();

    await act(async () => {
      await container.read(themeModeProvider).setThemeMode('light');
      jest.advanceTimersByTime(250);
    });
    expect(rootColor()).toBe('#FFFFFF');
  });

  it('follows the device in system mode, also when the device changes while running', async () => {
    await mountApp({ kovra_theme_mode: 'system', kovra_palette: 'mono' });
    expect(rootColor()).toBe('#FFFFFF');
    await act(async () => {
      setDeviceScheme('dark');
      jest.advanceTimersByTime(250);
    });
    expect(rootColor()).toBe('#0D0D0F');
  });

  // A stored language wins over the device, and otherwise the first supported device language
  // counts: `it, hi` skips Italian and gives Hindi. With `it` alone the app falls back to English.
  // A stored `it` is ignored as well, so the Spanish device decides.
  it.each([
    [{}, ['it', 'hi'], 'फ़ीड', 'ltr'],
    [{}, ['it'], 'Feed', 'ltr'],
    [{ kovra_locale: 'hi' }, ['de'], 'फ़ीड', 'ltr'],
    [{ kovra_locale: 'it' }, ['es'], 'Inicio', 'ltr'],
    [{ kovra_locale: 'ar' }, ['en'], 'الرئيسية', 'rtl'],
    [{}, ['ur', 'en'], 'فیڈ', 'rtl'],
  ])('with %j on a device in %j shows %s, laid out %s', async (stored, languages, label, direction) => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    mockDevice.languages = languages;
    await mountApp(stored);
    expect(screen.getByTestId('gate')).toHaveTextContent(label);
    expect(rootStyle().direction).toBe(direction);
    if (direction === 'rtl') expect(forceRTL).toHaveBeenCalledWith(true);
    forceRTL.mockRestore();
  });
  it('hides the screens from the screen reader while a sheet stands over them, and shows them again after', async () => {
    await mountApp();
    const page = () => screen.getByTestId('gate', { includeHiddenElements: true }).parent?.parent;
    const hidden = () => {
      // Climbs from the gate to the root, because the prop that hides a whole subtree sits on some
      // ancestor. The query must include hidden elements, or it would not find the gate while the
      // sheet is open.
      for (let node = screen.getByTestId('gate', { includeHiddenElements: true }).parent; node; node = node.parent) {
        if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
      }
      return false;
    };
    expect(page()).toBeTruthy();
    expect(hidden()).toBe(false);
    await act(async () => {
      void showOverlay(() => {
        const { Text: MockText } = require('react-native');
        return <MockText testID="sheet">Sheet</MockText>;
      });
    });
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(hidden()).toBe(true);
    await act(async () => closeAllOverlays());
    expect(hidden()).toBe(false);
  });
});
