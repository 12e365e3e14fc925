/**
 * The owner's or an admin's form for a community: name, description,
 * visibility, monthly fee and the four permissions of regular members.
 * Nothing is sent before "Save"; a saved change closes the screen with true.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, TextInput } from 'react-native-paper';
import { useAppNavigation, useScreenResult } from '../../../app/navigation';
import { useProvider } from '../../../app/providers';
import { communityRepositoryProvider } from '../../../app/signed_in_providers';
import { useAppTheme } from '../../../common/theme/app_theme';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { ErrorBanner } from '../../../common/widgets/banners';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import type { Community, CommunityVisibility } from '../../../data/models/community';
import { errorText } from '../community_queries';
import {
  checkedFee,
  checkedName,
  COMMUNITY_FORM_TEXTS,
  FeeField,
  formVisibility,
  SmallTitle,
  VisibilityChoice,
} from '../widgets/community_form';

/**
 * The last four keys must match the names in Permission, because the switch rows look up their
 * labels with the permission itself as the key.
 */
export const COMMUNITY_SETTINGS_TEXTS = {
  title: 'Community settings',
  save: 'Save',
  description: 'Description',
  feeInvalid: 'Enter a coin amount greater than 0 for a paid community',
  permissions: 'Chat permissions',
  permissionsNote:
    'Owners and admins can always post, share media, create polls, and start calls — these toggles only affect regular members.',
  allowMemberPosts: 'Members can post messages',
  allowMedia: 'Members can send photos, videos & voice notes',
  allowPolls: 'Members can create polls',
  allowMemberCalls: 'Members can start voice & video calls',
} as const;

export interface CommunitySettingsScreenProps {
  community: Community;
  /** true after a save; undefined when left otherwise. */
  onResult?: (saved: boolean | undefined) => void;
}

/**
 * Each name is at once a field of Community, a key of the form state, a key of the texts and a
 * field sent on save, so renaming one means changing all of these.
 */
type Permission = 'allowMemberPosts' | 'allowMedia' | 'allowPolls' | 'allowMemberCalls';
/**
 * The order here is the order of the switches on the screen.
 */
const PERMISSIONS: readonly Permission[] = ['allowMemberPosts', 'allowMedia', 'allowPolls', 'allowMemberCalls'];

export function CommunitySettingsScreen({ community, onResult }: CommunitySettingsScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const finish = useScreenResult<boolean>(onResult);
  const repository = useProvider(communityRepositoryProvider);
  const { busy, mounted, run } = useBusyFlag();

  // The community fills the fields on the first render only. If the prop changes later, what the
  // user has typed stays.
  const [name, setName] = useState(community.name);
  const [description, setDescription] = useState(community.description ?? '');
  // The field edits text, so the stored number becomes a string and a missing price an empty
  // field: 50 shows as "50", null as "". The text is turned back into a number by checkedFee on
  // saving.
  const [fee, setFee] = useState(community.monthlyPriceCoins === null ? '' : String(community.monthlyPriceCoins));
  const [visibility, setVisibility] = useState<CommunityVisibility>(formVisibility(community.visibility));
  // One record for the four switches, so a save can spread it straight into the update.
  const [permissions, setPermissions] = useState<Record<Permission, boolean>>({
    allowMemberPosts: community.allowMemberPosts,
    allowMedia: community.allowMedia,
    allowPolls: community.allowPolls,
    allowMemberCalls: community.allowMemberCalls,
  });
  // A single message for the whole form: failed checks and errors from the repository appear in
  // the same banner.
  const [error, setError] = useState<string | null>(null);

  // Checks the name, then the fee, and stops at the first failure, so with both wrong only the
  // name message shows. Nothing reaches the repository until both pass. The work goes through run,
  // whose busy flag disables the button and shows the spinner.
  const save = () =>
    run(async () => {
      const trimmedName = checkedName(name);
      if (trimmedName === null) {
        setError(COMMUNITY_FORM_TEXTS.nameRequired);
        return;
      }
      // The price stays null unless the community is paid. Someone who changes from paid to public
      // with "50" still in the hidden field therefore sends null, not 50, and that leftover text
      // is not checked either.
      let price: number | null = null;
      if (visibility === 'paid') {
        price = checkedFee(fee);
        if (price === null) {
          setError(COMMUNITY_SETTINGS_TEXTS.feeInvalid);
          return;
        }
      }
      // Cleared only after the checks, so an old message does not linger while the request runs.
      setError(null);
      try {
        // Every field is sent, changed or not. An emptied description goes out as an empty string,
        // whereas the form for a new community sends null.
        await repository.updateCommunitySettings(community.id, {
          name: trimmedName,
          description: description.trim(),
          // The picture stays as it is: this form has no control for it.
          avatarUrl: community.avatarUrl,
          visibility,
          monthlyPriceCoins: price,
          ...permissions,
        });
        // The back button stays usable during the request. If the user has already left, finish
        // must not run, as this screen is no longer there to close; the request itself is not
        // cancelled by leaving.
        if (mounted.current) finish(true);
      } catch (e) {
        // A failure leaves the screen open with all entries in place, so the user can simply press
        // "Save" again.
        if (mounted.current) setError(errorText(e));
      }
    });

  // The fee text is held by the screen, not by FeeField, so it survives while another visibility
  // hides the field. Each switch updates the record through a function of its previous value,
  // which keeps the other three. With taps set to "handled", a switch reacts to the first tap even
  // while the keyboard is open.
  return (
    <View testID="community_settings.screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GlassAppBar
        title={COMMUNITY_SETTINGS_TEXTS.title}
        leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="community_settings.back" />}
        actions={
          <Button
            {...theme.kovra.looks.textButton}
            onPress={() => void save()}
            disabled={busy}
            testID="community_settings.save"
            accessibilityLabel={COMMUNITY_SETTINGS_TEXTS.save}
            accessibilityState={{ busy, disabled: busy }}
          >
            {busy ? (
              <ActivityIndicator size={16} color={theme.colors.primary} testID="community_settings.save.busy" />
            ) : (
              COMMUNITY_SETTINGS_TEXTS.save
            )}
          </Button>
        }
      />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <TextInput
          {...theme.kovra.looks.textInput}
          testID="community_settings.name"
          label={COMMUNITY_FORM_TEXTS.name}
          accessibilityLabel={COMMUNITY_FORM_TEXTS.name}
          value={name}
          onChangeText={setName}
        />
        <View style={styles.gap16}>
          <TextInput
            {...theme.kovra.looks.textInput}
            testID="community_settings.description"
            label={COMMUNITY_SETTINGS_TEXTS.description}
            accessibilityLabel={COMMUNITY_SETTINGS_TEXTS.description}
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={3}
            style={[theme.kovra.looks.textInput.style, styles.description]}
          />
        </View>
        <View style={styles.gap20}>
          <SmallTitle>{COMMUNITY_FORM_TEXTS.visibility}</SmallTitle>
        </View>
        <View style={styles.gap8}>
          <VisibilityChoice value={visibility} onChange={setVisibility} testID="community_settings.visibility" />
        </View>
        {visibility === 'paid' ? (
          <View style={styles.gap16}>
            <FeeField value={fee} onChange={setFee} testID="community_settings.fee" />
          </View>
        ) : null}
        <View style={styles.gap28}>
          <SmallTitle>{COMMUNITY_SETTINGS_TEXTS.permissions}</SmallTitle>
        </View>
        <Text variant="bodySmall" style={[styles.gap4, { color: theme.kovra.secondaryText }]}>
          {COMMUNITY_SETTINGS_TEXTS.permissionsNote}
        </Text>
        {PERMISSIONS.map((key) => (
          <View key={key} style={styles.switchRow}>
            <Text variant="bodyLarge" style={[styles.switchLabel, { color: theme.colors.onSurface }]}>
              {COMMUNITY_SETTINGS_TEXTS[key]}
            </Text>
            <Switch
              testID={`community_settings.${key}`}
              accessibilityLabel={COMMUNITY_SETTINGS_TEXTS[key]}
              value={permissions[key]}
              onValueChange={(on) => setPermissions((p) => ({ ...p, [key]: on }))}
            />
          </View>
        ))}
        {error !== null ? (
          <View style={styles.gap14}>
            <ErrorBanner message={error} testID="community_settings.error" />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The description's minHeight is added after the theme's own input style in the array, so it wins
 * over a minHeight set there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  description: { minHeight: 96 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
  gap20: { marginTop: 20 },
  gap28: { marginTop: 28 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  switchLabel: { flex: 1 },
});
