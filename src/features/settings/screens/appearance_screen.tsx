/**
 * The colour palette and the theme mode: device preferences that the app
 * root applies at once. The palette is also recorded in the profile row;
 * the theme mode stays on the device.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { profileRepositoryProvider, useContainer, useProvider, readCurrentUser } from '../../../app/providers';
import { paletteProvider, themeModeProvider, useNotifierValue, type ThemeMode } from '../../../app/theme_provider';
import { useAppTheme } from '../../../common/theme/app_theme';
import { AppPalette } from '../../../common/theme/palettes';
import { TEXT_START } from '../../../common/widgets/direction';
import { SegmentedChoice } from '../../../common/widgets/segmented_choice';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { reportUncaught } from '../settings_support';
import { rowStyles, SectionAppBar, SectionDivider } from '../widgets/section_scaffold';
import { SettingsIcon, type SettingsIconName } from '../widgets/settings_icons';

export const APPEARANCE_TEXTS = {
  title: 'Appearance',
  colour: 'Colour',
  colourNote: 'Changes the accent across the whole app. Light and dark are set separately below.',
  theme: 'Theme',
} as const;

const T = APPEARANCE_TEXTS;

/**
 * The segments appear in this order, each with its icon.
 */
const MODES: readonly [ThemeMode, SettingsIconName][] = [
  ['system', 'phoneDevice'],
  ['light', 'sun'],
  ['dark', 'moon'],
];

/**
 * The selected segment comes from the notifier and not from local state, so it moves only when the
 * notifier's value does. A rejected setThemeMode goes to reportUncaught; nothing is shown here.
 */
export function ThemeModeSelector() {
  const notifier = useProvider(themeModeProvider);
  const mode = useNotifierValue(notifier);
  const l10n = useAppLocalizations();
  return (
    <SegmentedChoice
      testID="settings.appearance.mode"
      label={T.theme}
      value={mode}
      onChange={(next) => void notifier.setThemeMode(next).catch(reportUncaught)}
      options={MODES.map(([value, icon]) => ({
        value,
        label: value === 'system' ? l10n.settingsSystem : value === 'light' ? l10n.settingsLight : l10n.settingsDark,
        // The icon is a function of the colour, so the segmented control decides the tint it is
        // drawn in.
        icon: (color: string) => <SettingsIcon name={icon} size={18} color={color} />,
        testID: `settings.appearance.mode.${value}`,
      }))}
    />
  );
}

/**
 * One scrolling page with the palette rows above the theme mode. Both parts read their current
 * value from a notifier, so a change made through either is drawn without any state kept in this
 * component.
 */
export function AppearanceScreen() {
  const theme = useAppTheme();
  const container = useContainer();
  const palettes = useProvider(paletteProvider);
  const repository = useProvider(profileRepositoryProvider);
  const current = useNotifierValue(palettes);

  const choose = async (palette: AppPalette) => {
    // A tap on the palette already in use ends here, with neither a device write nor a profile
    // write.
    if (palette.id === current.id) return;
    // The device choice is made first and awaited. If it rejects, the profile is not touched; if
    // the profile write below fails instead, the new palette stays in use and only the record in
    // the profile is behind. Either failure reaches reportUncaught through the catch on the row's
    // onPress.
    await palettes.setPalette(palette);
    // Read after the await, so the record goes to whoever is signed in at that moment. When nobody
    // is, the palette is still changed on the device and the profile write is skipped. It is read
    // through the container because hooks cannot be called inside an event handler.
    const user = readCurrentUser(container);
    // The app takes its palette from the device; the profile only records the choice.
    if (user) await repository.updateProfile(user.id, { appTheme: palette.id });
  };

  // The outline around each swatch, which keeps a swatch visible when its colour is close to the
  // page behind it. The background's text colour stands in when the theme has no outline variant.
  const ring = theme.colors.outlineVariant ?? theme.colors.onBackground;
  return (
    <View testID="settings.appearance.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <SectionAppBar title={T.title} />
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="titleSmall" accessibilityRole="header" style={[styles.heading, TEXT_START]}>
          {T.colour}
        </Text>
        <Text variant="bodySmall" style={[styles.note, TEXT_START, { color: theme.kovra.secondaryText }]}>
          {T.colourNote}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={T.colour}>
          {AppPalette.all.map((p) => {
            // Compared by id, as in choose, so the row marked as chosen is the one whose tap does
            // nothing.
            const chosen = p.id === current.id;
            return (
              <List.Item
                key={p.id}
                testID={`settings.appearance.palette.${p.id}`}
                onPress={() => void choose(p).catch(reportUncaught)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={`${p.name}, ${p.description}`}
                style={rowStyles.item}
                containerStyle={rowStyles.container}
                contentStyle={rowStyles.content}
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
                descriptionNumberOfLines={0}
                descriptionStyle={[TEXT_START, { color: theme.kovra.secondaryText }]}
                left={() => <RadioMark chosen={chosen} testID={`settings.appearance.palette.${p.id}.radio`} />}
              />
            );
          })}
        </View>
        <SectionDivider />
        <Text variant="titleSmall" accessibilityRole="header" style={[styles.heading, TEXT_START]}>
          {T.theme}
        </Text>
        <View style={styles.selector}>
          <ThemeModeSelector />
        </View>
      </ScrollView>
    </View>
  );
}

/** The row's round mark: drawn only, since the whole row is the radio that is pressed and announced. */
function RadioMark({ chosen, testID }: { chosen: boolean; testID: string }) {
  const theme = useAppTheme();
  // Ring and dot share one colour. A chosen mark differs in shape as well as in tint, since the
  // dot is drawn only then.
  const color = chosen ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.radio} testID={testID} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={[styles.radioRing, { borderColor: color }]}>{chosen ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}</View>
    </View>
  );
}

/**
 * The round shapes have a radius of half their width: 11 for the 22 swatch, 10 for the 20 ring, 5
 * for the 10 dot. The ring's border of 2 leaves 16 inside, so the centred dot has 3 free on each
 * side. The mark uses marginStart so that it changes sides in right-to-left languages, like the
 * row insets in rowStyles.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  note: { paddingHorizontal: 16, marginBottom: 12 },
  paletteTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  swatch: { width: 22, height: 22, borderRadius: 11, borderWidth: 1 },
  radio: { justifyContent: 'center', marginStart: 16 },
  radioRing: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  selector: { paddingHorizontal: 16, paddingVertical: 4 },
});
