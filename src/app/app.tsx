import { DarkTheme, DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme, type KovraTheme } from '../common/theme/app_theme';
import { useThemeTransition } from '../common/theme/theme_transition';
import { OverlayHost } from '../common/widgets/overlay';
import { SnackBarHost } from '../common/widgets/snack_bar';
import { AuthGate } from '../features/auth/screens/auth_gate';
import { AppLocalizationsScope, isRightToLeft } from '../l10n/generated/app_localizations';
import { applyTextDirection } from '../l10n/text_direction';
import { useLocale, useResolvedLocale } from './locale_provider';
import { AppStack, navigationRef } from './navigator';
import { usePalette, useThemeMode, type ThemeMode } from './theme_provider';

export const APP_TITLE = 'Kovra';
export const THEME_ANIMATION_MS = 200;

const documentTitle = { enabled: true, formatter: () => APP_TITLE };

// A constant home: the gate keeps its state across the root's rebuilds.
const home = <AuthGate />;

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

/**
 * The root view: the stored theme mode, palette and locale become the app's
 * theme and language; the gate picks the first real screen.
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
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  const language = useResolvedLocale(locale);
  const rtl = isRightToLeft(language);
  useEffect(() => applyTextDirection(rtl, language), [rtl, language]);

  return (
    <GestureHandlerRootView
      testID="app.root"
      style={[styles.root, { backgroundColor: theme.kovra.looks.screen.backgroundColor, direction: rtl ? 'rtl' : 'ltr' }]}
    >
      <SafeAreaProvider>
        <AppLocalizationsScope locale={language}>
          <PaperProvider theme={theme}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              direction={rtl ? 'rtl' : 'ltr'}
              documentTitle={documentTitle}
            >
              <AppStack home={home} />
            </NavigationContainer>
            <OverlayHost />
            <SnackBarHost />
          </PaperProvider>
        </AppLocalizationsScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
