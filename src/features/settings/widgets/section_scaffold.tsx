/**
 * The frames every settings section shares: `SectionScaffold` (app bar, an
 * optional intro, the section's views) and `NeedsProfile` (a spinner until the
 * signed-in profile is at hand), plus the switch and link rows they hold.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useAppTheme } from '../../../common/theme/app_theme';
import { TEXT_START } from '../../../common/widgets/direction';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { RowSwitch } from '../../../common/widgets/row_switch';
import type { Profile } from '../../../data/models/profile';
import { useMyProfile } from '../../profile/my_profile';
import { Chevron, SettingsIcon, type SettingsIconName } from './settings_icons';

export function SectionAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigation = useAppNavigation();
  return <GlassAppBar title={title} actions={actions} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />;
}

export interface SectionScaffoldProps {
  title: string;
  intro?: string | null;
  children?: ReactNode;
  testID: string;
}

export function SectionScaffold({ title, intro, children, testID }: SectionScaffoldProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <SectionAppBar title={title} />
      <ScrollView contentContainerStyle={styles.list}>
        {intro ? (
          <Text variant="bodySmall" style={[styles.intro, TEXT_START, { color: theme.kovra.secondaryText }]}>
            {intro}
          </Text>
        ) : null}
        {children}
      </ScrollView>
    </View>
  );
}

/** A section's app bar over a centred spinner: what a section shows while no profile is at hand. */
export function SectionSpinner({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <SectionAppBar title={title} />
      <View style={styles.centre}>
        <ActivityIndicator testID={`${testID}.loading`} />
      </View>
    </View>
  );
}

export interface NeedsProfileProps {
  title: string;
  intro?: string | null;
  testID: string;
  children: (profile: Profile) => ReactNode;
}

/** A section that needs the loaded profile: a spinner while loading, failed or signed out. */
export function NeedsProfile({ title, intro, testID, children }: NeedsProfileProps) {
  const { profile } = useMyProfile();
  if (!profile) return <SectionSpinner title={title} testID={testID} />;
  return (
    <SectionScaffold title={title} intro={intro} testID={testID}>
      {children(profile)}
    </SectionScaffold>
  );
}

export interface SwitchRowProps {
  icon: SettingsIconName;
  title: string;
  subtitle?: string | null;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID: string;
}

/** A row with an icon, a title, an optional subtitle and a switch at the end. */
export function SwitchRow({ icon, title, subtitle, value, onChange, disabled = false, testID }: SwitchRowProps) {
  const theme = useAppTheme();
  return (
    <List.Item
      testID={`${testID}.row`}
      title={title}
      description={subtitle ?? undefined}
      descriptionNumberOfLines={0}
      style={rowStyles.item}
      containerStyle={rowStyles.container}
      contentStyle={rowStyles.content}
      titleStyle={TEXT_START}
      descriptionStyle={TEXT_START}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!value)}
      // The row is the switch: it says its state (the browser hears only the aria prop).
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      accessibilityLabel={title}
      left={() => <RowIcon name={icon} color={theme.colors.onSurfaceVariant} />}
      right={() => <RowSwitch testID={testID} value={value} disabled={disabled} onValueChange={onChange} />}
    />
  );
}

export interface LinkRowProps {
  icon: SettingsIconName;
  title: string;
  subtitle?: string | null;
  /** No action: the row is shown disabled, without a chevron. */
  onPress?: (() => void) | null;
  iconColor?: string;
  /** Without an action, drawn as a plain (not greyed) status row. */
  status?: boolean;
  /** The chevron of a row with an action; on by default. */
  chevron?: boolean;
  testID: string;
}

/** A row that opens something: icon, title, optional subtitle and, with an action, a chevron. */
export function LinkRow({ icon, title, subtitle, onPress, iconColor, status = false, chevron = true, testID }: LinkRowProps) {
  const theme = useAppTheme();
  return (
    <List.Item
      testID={testID}
      title={title}
      description={subtitle ?? undefined}
      descriptionNumberOfLines={0}
      style={rowStyles.item}
      containerStyle={rowStyles.container}
      contentStyle={rowStyles.content}
      titleStyle={TEXT_START}
      descriptionStyle={TEXT_START}
      disabled={!onPress && !status}
      onPress={onPress ?? undefined}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityState={{ disabled: !onPress }}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      left={() => <RowIcon name={icon} color={iconColor ?? theme.colors.onSurfaceVariant} />}
      right={onPress && chevron ? () => <Chevron color={theme.colors.onSurfaceVariant} /> : undefined}
    />
  );
}

export function RowIcon({ name, color }: { name: SettingsIconName; color: string }) {
  return (
    <View style={styles.rowIcon}>
      <SettingsIcon name={name} size={22} color={color} />
    </View>
  );
}

/** A small text under a section's rows (16 from the sides, 8 above). */
export function SectionNote({ children, testID }: { children: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text testID={testID} variant="bodySmall" style={[styles.note, TEXT_START, { color: theme.kovra.secondaryText }]}>
      {children}
    </Text>
  );
}

/** A section heading in the small title style. */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Text variant="titleSmall" style={[styles.heading, TEXT_START]} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function SectionDivider() {
  const theme = useAppTheme();
  return (
    <View style={styles.dividerBox}>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
}

/**
 * The list rows' own insets, on the start and end sides: the row kit's are
 * left and right, which in right-to-left languages put the switch or the
 * chevron against the screen's edge and the gap on the wrong side of the text.
 * A subtitle wraps rather than being cut short; title and subtitle keep to
 * the start of the line.
 *
 * The kit's left and right insets are zeroed on the views that have them and
 * the start and end ones set on other views (or as a margin): in the browser
 * a left or right value on a view outweighs a start or end one on the same
 * view, so pairing them there would drop the inset in left-to-right languages.
 * Pass all three: `style`, `containerStyle` and `contentStyle`.
 */
export const rowStyles = StyleSheet.create({
  item: { paddingRight: 0 },
  container: { paddingEnd: 24 },
  content: { paddingLeft: 0, marginStart: 16 },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
  intro: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rowIcon: { marginStart: 16, justifyContent: 'center' },
  note: { paddingHorizontal: 16, paddingTop: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  dividerBox: { height: 32, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});
