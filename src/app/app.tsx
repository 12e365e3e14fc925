import { DarkTheme, DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';
import { LogBox, Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { GestureRoot } from './gesture_root';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme, type KovraTheme } from '../common/theme/app_theme';
import { ThemeCrossFade } from '../common/theme/theme_cross_fade';
import { useThemeTransition } from '../common/theme/theme_transition';
import { KIT_SETTINGS } from '../common/widgets/icons';
import { OverlayHost, useOverlayOpen } from '../common/widgets/overlay';
import { pageUnderOverlayProps } from '../common/widgets/overlay_platform';
import { rootDirectionProps } from '../common/widgets/direction';
import { SnackBarHost } from '../common/widgets/snack_bar';
import { AppLocalizationsScope, isRightToLeft } from '../l10n/generated/app_localizations';
import { applyTextDirection } from '../l10n/text_direction';
import { useLocale, useResolvedLocale } from './locale_provider';
import { AuthGate } from './auth_gate';
import { linkingFor } from './linking';
import { navigationRef } from './navigation';
import { readCurrentUser, useContainer } from './providers';
import { usePalette, useThemeMode, type ThemeMode } from './theme_provider';

export const APP_TITLE = 'Kovra';

// Screens hand answers back through callback params; those screens have no web address, so the state never needs
// to be serialised.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
export const THEME_ANIMATION_MS = 200;

const documentTitle = { enabled: true, formatter: () => APP_TITLE };

// A constant element: the gate keeps its state across the root's rebuilds.
const gate = <AuthGate />;

function navigationThemeOf(theme: KovraTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.kovra.looks.screen.backgroundColor,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

function isDark(mode: ThemeMode, deviceScheme: string | null | undefined): boolean {
  if (mode === 'system') return deviceScheme === 'dark';
  return mode === 'dark';
}

/** What every view of the app stands in: gestures, safe areas, texts, theme, navigation, overlays. */
export function AppFrame({
  theme,
  language,
  rtl,
  children,
}: {
  theme: KovraTheme;
  language: string;
  rtl: boolean;
  children: ReactNode;
}) {
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const container = useContainer();
  const linking = useMemo(() => linkingFor(() => readCurrentUser(container) !== null), [container]);
  return (
    <GestureRoot
      testID="app.root"
      {...rootDirectionProps(rtl, language)}
      style={[styles.root, { backgroundColor: theme.kovra.looks.screen.backgroundColor }, rootDirection(rtl)]}
    >
      <SafeAreaProvider>
        <AppLocalizationsScope locale={language}>
          <PaperProvider theme={theme} settings={KIT_SETTINGS}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              direction={rtl ? 'rtl' : 'ltr'}
              documentTitle={documentTitle}
              linking={linking}
            >
              <PageUnderOverlays>{children}</PageUnderOverlays>
              <OverlayHost />
              <SnackBarHost />
              <ThemeCrossFade color={theme.kovra.looks.screen.backgroundColor} durationMs={THEME_ANIMATION_MS} />
            </NavigationContainer>
          </PaperProvider>
        </AppLocalizationsScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The screens, out of the screen reader's reach while a sheet or dialog stands over them. */
function PageUnderOverlays({ children }: { children: ReactNode }) {
  const overlayOpen = useOverlayOpen();
  return (
    <View style={styles.root} {...pageUnderOverlayProps(overlayOpen)}>
      {children}
    </View>
  );
}

/**
 * The root view: the stored theme mode, palette and locale become the app's
 * theme and language; the gate picks the screens.
 */
export function KovraDateApp() {
  const mode = useThemeMode();
  const palette = usePalette();
  const locale = useLocale();
  // Follows the device's dark setting while the app runs.
  const deviceScheme = useColorScheme();

  // Light first, then dark: the palette in force for AppColors is the chosen one either way.
  const themes = useMemo(() => ({ light: AppTheme.light(palette), dark: AppTheme.dark(palette) }), [palette]);
  const target = isDark(mode, deviceScheme) ? themes.dark : themes.light;
  const theme = useThemeTransition(target, THEME_ANIMATION_MS);

  const language = useResolvedLocale(locale);
  const rtl = isRightToLeft(language);
  useEffect(() => applyTextDirection(rtl, language), [rtl, language]);

  return (
    <AppFrame theme={theme} language={language} rtl={rtl}>
      {gate}
    </AppFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The root's layout direction; the browser takes it from the document instead. */
function rootDirection(rtl: boolean) {
  return Platform.OS === 'web' ? null : { direction: rtl ? ('rtl' as const) : ('ltr' as const) };
}
