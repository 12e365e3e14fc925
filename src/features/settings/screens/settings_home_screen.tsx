/**
 * The settings home: every setting of the app as a searchable list of
 * groups, under the signed-in user's profile. The groups are rebuilt from the
 * profile on every draw, so a write in a section shows here once the profile
 * has reloaded.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { TEXT_START } from '../../../common/widgets/direction';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { NO_INNER_OUTLINE } from '../../../common/widgets/inner_field_outline';
import { ProfileAvatar } from '../../../common/widgets/profile_avatar';
import type { Profile } from '../../../data/models/profile';
import { useMyProfile } from '../../profile/my_profile';
import { reportUncaught } from '../settings_support';
import { filterGroups, settingsGroups, type RowContext, type SettingsGroup } from '../settings_rows';
import { LinkRow, rowStyles } from '../widgets/section_scaffold';
import { Chevron, SettingsIcon } from '../widgets/settings_icons';

/**
 * The noMatch text ends in a space because noMatchText puts the quoted query straight after it.
 */
export const SETTINGS_HOME_TEXTS = {
  title: 'Settings and activity',
  searchHint: 'Search settings',
  noMatch: 'No settings match ',
} as const;

/** The text shown when a query leaves no group. */
export function noMatchText(query: string): string {
  // The query is quoted as typed, without trimming: wifi gives No settings match "wifi", and
  // spaces around it would show inside the quotes.
  return `${SETTINGS_HOME_TEXTS.noMatch}"${query}"`;
}

/**
 * Holds only the search text. The rows come from settingsGroups, are narrowed by filterGroups and
 * get their actions' tools through ctx, so a new setting belongs in the rows module and not here.
 */
export function SettingsHomeScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const auth = useProvider(authRepositoryProvider);
  const { profile } = useMyProfile();
  // Local to this screen, so the search text survives while another screen is pushed on top and is
  // gone once this one is unmounted.
  const [query, setQuery] = useState('');

  // The groups are built without a profile too, so the list is drawn while it is loading; only the
  // header below waits for it.
  const shownProfile = profile ?? null;
  // Built first and filtered second on each draw, so the search works on rows made from the
  // current profile. An empty result brings up the no-match text instead of the list.
  const groups = filterGroups(settingsGroups(shownProfile), query);
  // Signing out is the gate's business: it drops every pushed screen.
  const ctx: RowContext = { navigation, signOut: () => void auth.signOut().catch(reportUncaught) };

  // The header counts as part of the unsearched list: it shows for an empty or blank query, so
  // typing two spaces keeps it and the first letter hides it. It hands the loaded profile itself
  // to the EditProfile screen. With taps persisted as "handled", a tap on a row while the keyboard
  // is open reaches the row at once, where the default would spend it on closing the keyboard.
  return (
    <View testID="settings.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <GlassAppBar title={SETTINGS_HOME_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <SearchField value={query} onChange={setQuery} />
        {shownProfile && query.trim() === '' ? (
          <ProfileHeader profile={shownProfile} onPress={() => navigation.push('EditProfile', { profile: shownProfile })} />
        ) : null}
        {groups.length === 0 ? (
          <Text testID="settings.noMatch" variant="bodySmall" style={[styles.noMatch, { color: theme.kovra.secondaryText }]}>
            {noMatchText(query)}
          </Text>
        ) : (
          groups.map((g) => <SettingsGroupView key={g.title} group={g} ctx={ctx} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A controlled field: the text lives in the screen, and each keystroke comes back through value
 * after the groups have been filtered again. Correction and capitalisation are off so that the
 * query stays as typed.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const theme = useAppTheme();
  // The plain surface colour stands in when the theme has no highest container colour.
  const fill = theme.kovra.surfaceContainerHighest ?? theme.colors.surface;
  return (
    <View style={[styles.search, { backgroundColor: fill }]}>
      <SettingsIcon name="search" size={20} color={theme.colors.onSurfaceVariant} />
      <TextInput
        testID="settings.search"
        value={value}
        onChangeText={onChange}
        placeholder={SETTINGS_HOME_TEXTS.searchHint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={SETTINGS_HOME_TEXTS.searchHint}
        style={[styles.searchInput, NO_INNER_OUTLINE, { color: theme.colors.onSurface }]}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
      />
    </View>
  );
}

function ProfileHeader({ profile, onPress }: { profile: Profile; onPress: () => void }) {
  const theme = useAppTheme();
  const name = profile.displayName || profile.username;
  // The label joins both lines, so a screen reader announces the name and the handle as one
  // button. The avatar sits in its own box with a start margin, because rowStyles leaves the inset
  // of the left slot to its content.
  return (
    <List.Item
      testID="settings.header"
      title={name}
      titleStyle={[styles.headerName, TEXT_START]}
      descriptionStyle={TEXT_START}
      description={`@${profile.username}`}
      style={rowStyles.item}
      containerStyle={rowStyles.container}
      contentStyle={rowStyles.content}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, @${profile.username}`}
      left={() => (
        <View style={styles.headerAvatar}>
          <ProfileAvatar userId={profile.id} avatarUrl={profile.avatarUrl} name={name} radius={22} previewOnLongPress testID="settings.header.avatar" />
        </View>
      )}
      right={() => <Chevron color={theme.colors.onSurfaceVariant} />}
    />
  );
}

/**
 * Draws one group's heading and rows. The row id serves as the React key and as the end of the
 * test ID, so accountPrivacy becomes settings.row.accountPrivacy; renaming an id breaks the tests
 * that look for it.
 */
function SettingsGroupView({ group, ctx }: { group: SettingsGroup; ctx: RowContext }) {
  // A row without an action passes null, which LinkRow draws disabled and without a chevron;
  // wrapping it in a function regardless would make it look pressable. The inner ?. is there
  // because TypeScript does not carry the outer check into the callback.
  return (
    <View testID={`settings.group.${group.title}`}>
      <Text style={[styles.groupTitle, TEXT_START]} accessibilityRole="header">
        {group.title}
      </Text>
      {group.rows.map((row) => (
        <LinkRow
          key={row.id}
          testID={`settings.row.${row.id}`}
          icon={row.icon}
          title={row.title}
          subtitle={row.subtitle}
          onPress={row.action ? () => row.action?.(ctx) : null}
        />
      ))}
    </View>
  );
}

/**
 * The search field's radius of 999 is far above half its minimum height of 44, so its ends stay
 * fully round even when larger text makes it taller. Its input takes the width left beside the
 * icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 14,
    borderRadius: 999,
    minHeight: 44,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  headerAvatar: { marginStart: 16, justifyContent: 'center' },
  headerName: { fontWeight: '700' },
  noMatch: { textAlign: 'center', paddingHorizontal: 24, paddingTop: 32 },
  groupTitle: { fontSize: 15, fontWeight: '700', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 4 },
});
