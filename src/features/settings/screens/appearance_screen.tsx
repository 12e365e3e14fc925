/**
 * The colour palette and the theme mode: device preferences that the app
 * root applies at once. The palette is also recorded in the profile row;
 * the theme mode stays on the device.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, RadioButton, SegmentedButtons, Text } from 'react-native-paper';
import { profileRepositoryProvider, useContainer, useProvider, readCurrentUser } from '../../../app/providers';
import { paletteProvider, themeModeProvider, useNotifierValue, type ThemeMode } from '../../../app/theme_provider';
import { useAppTheme } from '../../../common/theme/app_theme';
import { AppPalette } from '../../../common/theme/palettes';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { reportUncaught } from '../settings_support';
import { SectionAppBar, SectionDivider } from '../widgets/section_scaffold';
import { settingsIconSource } from '../widgets/settings_icons';

export const APPEARANCE_TEXTS = {
  title: 'Appearance',
  colour: 'Colour',
  colourNote: 'Changes the accent across the whole app. Light and dark are set separately below.',
  theme: 'Theme',
} as const;

const T = APPEARANCE_TEXTS;

export function ThemeModeSelector() {
  const notifier = useProvider(themeModeProvider);
  const mode = useNotifierValue(notifier);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <SegmentedButtons
      value={mode}
      onValueChange={(next) => {
        if (next !== mode) void notifier.setThemeMode(next as ThemeMode).catch(reportUncaught);
      }}
      buttons={[
        { value: 'system', label: l10n.settingsSystem, icon: settingsIconSource('phoneDevice'), testID: 'settings.appearance.mode.system' },
        { value: 'light', label: l10n.settingsLight, icon: settingsIconSource('sun'), testID: 'settings.appearance.mode.light' },
        { value: 'dark', label: l10n.settingsDark, icon: settingsIconSource('moon'), testID: 'settings.appearance.mode.dark' },
      ]}
      theme={{ colors: { secondaryContainer: theme.kovra.wash } }}
    />
  );
}

export function AppearanceScreen() {
  const theme = useAppTheme();
  const container = useContainer();
  const palettes = useProvider(paletteProvider);
  const repository = useProvider(profileRepositoryProvider);
  const current = useNotifierValue(palettes);

  const choose = async (palette: AppPalette) => {
    if (palette.id === current.id) return;
    await palettes.setPalette(palette);
    const user = readCurrentUser(container);
    // The app takes its palette from the device; the profile only records the choice.
    if (user) await repository.updateProfile(user.id, { appTheme: palette.id });
  };

  const ring = theme.colors.outlineVariant ?? theme.colors.onBackground;
  return (
    <View testID="settings.appearance.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <SectionAppBar title={T.title} />
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
          {T.colour}
        </Text>
        <Text variant="bodySmall" style={[styles.note, { color: theme.kovra.secondaryText }]}>
          {T.colourNote}
        </Text>
        <RadioButton.Group
          value={current.id}
          onValueChange={(id) => void choose(AppPalette.byId(id)).catch(reportUncaught)}
        >
          {AppPalette.all.map((p) => (
            <List.Item
              key={p.id}
              testID={`settings.appearance.palette.${p.id}`}
              onPress={() => void choose(p).catch(reportUncaught)}
              accessibilityRole="radio"
              accessibilityState={{ checked: p.id === current.id }}
              accessibilityLabel={`${p.name}, ${p.description}`}
              title={() => (
                <View style={styles.paletteTitle}>
                  <View
                    testID={`settings.appearance.swatch.${p.id}`}
                    style={[styles.swatch, { backgroundColor: theme.dark ? p.darkPrimary : p.lightPrimary, borderColor: ring }]}
                  />
                  <Text variant="bodyLarge">{p.name}</Text>
                </View>
              )}
              description={p.description}
              left={() => (
                <View style={styles.radio}>
                  <RadioButton value={p.id} testID={`settings.appearance.palette.${p.id}.radio`} />
                </View>
              )}
            />
          ))}
        </RadioButton.Group>
        <SectionDivider />
        <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
          {T.theme}
        </Text>
        <View style={styles.selector}>
          <ThemeModeSelector />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  note: { paddingHorizontal: 16, marginBottom: 12 },
  paletteTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  swatch: { width: 22, height: 22, borderRadius: 11, borderWidth: 1 },
  radio: { justifyContent: 'center', marginStart: 8 },
  selector: { paddingHorizontal: 16, paddingVertical: 4 },
});
