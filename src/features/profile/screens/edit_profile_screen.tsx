/**
 * The signed-in user's own profile, edited as a copy: nothing is written
 * until Save, which writes every change in one pass and closes the screen.
 * Leaving another way drops the edits and a picked photo.
 */
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, List, SegmentedButtons, Switch, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Cake from 'lucide-react-native/icons/cake';
import Camera from 'lucide-react-native/icons/camera';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useAppNavigation, useScreenResult } from '../../../app/navigation';
import { profileRepositoryProvider, readCurrentUser, useContainer } from '../../../app/providers';
import { ImageTextScanner } from '../../../common/services/image_text_scanner';
import { mediaPicker } from '../../../common/services/media_picker';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { formatMediumDate } from '../../../common/utils/format';
import { NO_INNER_OUTLINE } from '../../../common/widgets/inner_field_outline';
import { genderOptions, interestOptions, MAX_INTERESTS } from '../../../common/utils/gender_options';
import { initialOf } from '../../../common/utils/initial_of';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { ErrorBanner } from '../../../common/widgets/banners';
import { useRightToLeft } from '../../../common/widgets/direction';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { LineIcon } from '../../../common/widgets/icons';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { UsernameField, type UsernameStatus } from '../../../common/widgets/username_field';
import { localDateOf, type LocalDate } from '../../../data/models/parse';
import type { Profile } from '../../../data/models/profile';
import { invalidateMyProfile } from '../my_profile';

export interface EditProfileScreenProps {
  /**
   * Supplies the starting values, and stays the reference for the rename check and the hidden
   * marks while the user edits.
   */
  profile: Profile;
  /** Called once when the screen closes: true after a save. */
  onResult?: (saved: boolean | undefined) => void;
}

export const EDIT_PROFILE_TEXTS = {
  title: 'Edit profile',
  save: 'Save',
  usernameHelp: 'People find and mention you by this name.',
  displayName: 'Display name',
  bio: 'Bio',
  gender: 'Gender',
  showMe: 'Show me',
  dateOfBirth: 'Date of birth',
  notSet: 'Not set',
  region: 'City / region',
  interests: 'Interests',
  pickUpTo: 'Pick up to 5',
  incognito: 'Incognito mode',
  incognitoHint: "Browse the dating feed without appearing in anyone else's.",
  hidden: 'Hidden on your profile',
  photoRefused: "This photo appears to show another app's username or contact info, so it can't be used here.",
  changePhoto: 'Change photo',
  signedOut: 'You are not signed in.',
} as const;

/**
 * The values are what is stored as interestedIn. No choice is null in state and '' for the
 * buttons, which matches none of these; tapping the chosen one again returns to null.
 */
export const SHOW_ME_CHOICES = [
  { value: 'male', label: 'Men' },
  { value: 'female', label: 'Women' },
  { value: 'everyone', label: 'Everyone' },
] as const;

/**
 * Counted in UTF-16 units, as slice, maxLength and the counter all do, so an emoji may take two or
 * more of the 200.
 */
const BIO_MAX = 200;

/** Adds an interest while fewer than five are kept; removes a kept one. Keeps the order of choice. */
export function toggleInterest(interests: readonly string[], label: string): string[] {
  // Tested before the limit, so an entry can still be removed when the list is full.
  if (interests.includes(label)) return interests.filter((i) => i !== label);
  // At the limit the choice is ignored: with five kept, a sixth label gives back an equal copy.
  // The input array is never changed, as it is React state.
  if (interests.length >= MAX_INTERESTS) return [...interests];
  return [...interests, label];
}

/**
 * Packs a date into one number that sorts by calendar order: 7 March 2001 becomes 20010307. Month
 * and day stay below 100, so they never spill into the next part.
 */
const dateValue = (d: LocalDate) => d.year * 10_000 + d.month * 100 + d.day;
/** A calendar date; days past the month's end roll over, as a calendar does. */
const calendarDate = (year: number, month: number, day: number): LocalDate => localDateOf(new Date(year, month - 1, day));

/** The date picker's range and opening date for today; a stored date outside the range opens at its nearer end. */
export function birthDatePickerRange(today: LocalDate, stored: LocalDate | null): { first: LocalDate; last: LocalDate; initial: LocalDate } {
  // January 1st of the year a hundred years back, so the whole of that year can be chosen.
  const first: LocalDate = { year: today.year - 100, month: 1, day: 1 };
  // The last day that still makes someone 18 today. With today at 29 February 2024 the same day in
  // 2006 does not exist and rolls over to 1 March 2006.
  const last = calendarDate(today.year - 18, today.month, today.day);
  // Without a stored date the picker opens 21 years back, which lies inside the range and needs no
  // clamping.
  const wanted = stored ?? calendarDate(today.year - 21, today.month, today.day);
  // Clamps by packed value. If last is 20060301 and the stored date is 20100515, the picker opens
  // on 1 March 2006; the stored date itself is not changed by that.
  const initial = dateValue(wanted) < dateValue(first) ? first : dateValue(wanted) > dateValue(last) ? last : wanted;
  return { first, last, initial };
}

/**
 * Holds each field in its own state and sends them together in save. The photo and the date come
 * from device pickers, so those paths wait and then check that the screen is still there before
 * setting state.
 */
export function EditProfileScreen({ profile, onResult }: EditProfileScreenProps) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const finish = useScreenResult(onResult);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();

  // State is seeded from the profile on the first render only; a profile refreshed in the meantime
  // does not overwrite what the user has typed. Null texts become '' because the inputs need a
  // string.
  const [name, setName] = useState(profile.displayName ?? '');
  const [username, setUsername] = useState(profile.username);
  // Starts as available because the field opens on the user's present name, so Save can be used
  // without touching it.
  const [usernameStatus, setUsernameStatus] = useState<UsernameStatus>('available');
  const [bio, setBio] = useState(profile.bio ?? '');
  const [region, setRegion] = useState(profile.region ?? '');
  const [gender, setGender] = useState<string | null>(profile.gender);
  const [interestedIn, setInterestedIn] = useState<string | null>(profile.interestedIn);
  const [dateOfBirth, setDateOfBirth] = useState<LocalDate | null>(profile.dateOfBirth);
  // The profile's own array is used here unchanged; toggleInterest returns new arrays, so editing
  // does not alter the profile.
  const [interests, setInterests] = useState<readonly string[]>(profile.interests);
  const [isIncognito, setIsIncognito] = useState(profile.isIncognito);
  // The local uri of a newly picked photo, or null when there is none. It is uploaded only by
  // save.
  const [photo, setPhoto] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. The saving state takes effect with the next render, so two quick
  // taps could both still see it as false.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // Picks a photo and scans it for text before it is shown. A refused photo leaves the earlier
  // choice in place, and nothing is uploaded here.
  const pickAvatar = async () => {
    const uri = await mediaPicker.get().pickImage();
    // No uri means that nothing was picked, and the current photo stays.
    if (!uri) return;
    if (await ImageTextScanner.containsOffPlatformContact(uri)) {
      if (mounted.current) showSnackBar(EDIT_PROFILE_TEXTS.photoRefused, 4000);
      return;
    }
    // Picking and scanning can take a while, and the user may have left by now.
    if (mounted.current) setPhoto(uri);
  };

  const pickDateOfBirth = async () => {
    // Today is read at each opening, so the age limit stays right if the screen is open past
    // midnight. The date being edited is passed in, not the stored one, so reopening starts from
    // the last choice.
    const range = birthDatePickerRange(localDateOf(new Date()), dateOfBirth);
    const picked = await mediaPicker.get().pickDate({ helpText: EDIT_PROFILE_TEXTS.dateOfBirth, ...range });
    // Closing the picker without a date keeps the present one; this row offers no way to clear it.
    if (picked && mounted.current) setDateOfBirth(picked);
  };

  // Writes in a fixed order: username, photo, then the other fields, which need the address the
  // upload returns. A step that throws skips the rest, keeps the screen open with the edits and
  // shows the error.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    const displayName = name.trim();
    const trimmedBio = bio.trim();
    setSaving(true);
    // Removes the message of the last attempt, so an old error does not stand beside a running
    // save.
    setError(null);
    try {
      // Read when Save is pressed rather than at render, so the id belongs to whoever is signed in
      // now. A missing user throws inside the try and ends up in the banner.
      const user = readCurrentUser(container);
      if (!user) throw new Error(EDIT_PROFILE_TEXTS.signedOut);
      const profiles = container.read(profileRepositoryProvider);
      const wanted = username.trim().toLowerCase();
      // Compared without regard to case, so a name that differs only in capitals or outer spaces
      // sends no rename: " Grace " and "grace" count as the same. A refused name stops here,
      // before a photo is uploaded.
      if (wanted !== profile.username.toLowerCase()) await profiles.setUsername(wanted);
      // Null when no new photo was picked, which also avoids a needless upload.
      const avatarUrl = photo ? await profiles.uploadAvatar(user.id, photo) : null;
      // The unchanged fields are sent as well. A blank display name goes out as null, whereas a
      // blank bio or region goes out as an empty string.
      await profiles.updateProfile(user.id, {
        displayName: displayName === '' ? null : displayName,
        bio: trimmedBio,
        avatarUrl,
        gender,
        interestedIn,
        dateOfBirth,
        region: region.trim(),
        interests: [...interests],
        isIncognito,
      });
      // Done even if the screen has closed meanwhile, because the data has changed by now. It is
      // not awaited, so closing does not wait for the profile to load again.
      void invalidateMyProfile(queryClient);
      // True tells the caller that something was saved. It is skipped when the user has already
      // left by another way.
      if (mounted.current) finish(true);
    } catch (e) {
      // The screen stays open with the fields as they were, so the user can correct them and press
      // Save again.
      if (mounted.current) setError(errorText(e));
    } finally {
      // The ref is released on every path, or a failed save would block the next one. The state is
      // set only while mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Save also stays open when the username status is 'error', so a check that could not finish
  // does not block the other edits; setUsername can still refuse the name. Other states hold the
  // button back.
  const canSave = !saving && (usernameStatus === 'available' || usernameStatus === 'error');
  const brightness = theme.dark ? 'dark' : 'light';
  // The picked photo wins over the stored one, which gives a preview before anything is uploaded.
  // With neither, the initial of the stored username is drawn.
  const photoUri = photo ?? profile.avatarUrl;
  const muted = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="edit_profile.screen">
      <GlassAppBar
        title={EDIT_PROFILE_TEXTS.title}
        leading={navigation.canGoBack() ? <AppBarBackButton onPress={() => navigation.goBack()} /> : null}
        actions={
          <Button mode="text" onPress={() => void save()} disabled={!canSave} testID="edit_profile.save" accessibilityLabel={EDIT_PROFILE_TEXTS.save} accessibilityState={{ disabled: !canSave, busy: saving }}>
            {saving ? <ActivityIndicator size={16} testID="edit_profile.save.busy" /> : EDIT_PROFILE_TEXTS.save}
          </Button>
        }
      />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 20 + insets.bottom }]} keyboardShouldPersistTaps="handled" testID="edit_profile.list">
        <Pressable style={styles.photoBox} onPress={() => void pickAvatar()} testID="edit_profile.photo" accessibilityRole="button" accessibilityLabel={EDIT_PROFILE_TEXTS.changePhoto}>
          <LinearGradient {...AppColors.gradient} style={styles.ring}>
            <View style={[styles.photo, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
              {photoUri ? (
                <Image source={{ uri: photoUri }} style={styles.photo} testID="edit_profile.photo.image" accessibilityIgnoresInvertColors />
              ) : (
                <Text style={[styles.photoInitial, { color: AppColors.brand700 }]} testID="edit_profile.photo.initial">
                  {initialOf(profile.username)}
                </Text>
              )}
            </View>
          </LinearGradient>
          <View style={[styles.badge, { backgroundColor: AppColors.brand700, borderColor: theme.colors.surface }]}>
            <CameraIcon />
          </View>
        </Pressable>

        <UsernameField
          value={username}
          onChangeText={setUsername}
          onStatus={setUsernameStatus}
          currentUsername={profile.username}
          helpText={EDIT_PROFILE_TEXTS.usernameHelp}
          testID="edit_profile.username"
        />
        <TextInput mode="outlined" label={EDIT_PROFILE_TEXTS.displayName} value={name} onChangeText={setName} style={styles.field} contentStyle={NO_INNER_OUTLINE} testID="edit_profile.display_name" accessibilityLabel={EDIT_PROFILE_TEXTS.displayName} />
        <TextInput
          mode="outlined"
          label={EDIT_PROFILE_TEXTS.bio}
          value={bio}
          onChangeText={(t) => setBio(t.slice(0, BIO_MAX))}
          multiline
          numberOfLines={3}
          maxLength={BIO_MAX}
          style={styles.field}
          contentStyle={NO_INNER_OUTLINE}
          testID="edit_profile.bio"
          accessibilityLabel={EDIT_PROFILE_TEXTS.bio}
        />
        <Text style={[theme.fonts.bodySmall, styles.counter, { color: muted }]} testID="edit_profile.bio.counter">{`${bio.length}/${BIO_MAX}`}</Text>

        <Heading text={EDIT_PROFILE_TEXTS.gender} hidden={!profile.showGender} testID="edit_profile.gender" />
        <View style={styles.wrap}>
          {genderOptions.map((o) => {
            // The press handler compares inside the state updater, so tapping the chosen chip
            // clears it to null and tapping another switches to that one.
            const selected = gender === o.value;
            return (
              <Chip
                key={o.value}
                mode="outlined"
                selected={selected}
                showSelectedCheck={false}
                // The outlined chip draws selected and unselected alike: the choice is filled.
                style={selected ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer } : undefined}
                selectedColor={selected ? theme.colors.onSecondaryContainer : undefined}
                onPress={() => setGender((g) => (g === o.value ? null : o.value))}
                testID={`edit_profile.gender.${o.value}`}
                accessibilityState={{ selected }}
              >
                {o.label}
              </Chip>
            );
          })}
        </View>

        <Heading text={EDIT_PROFILE_TEXTS.showMe} testID="edit_profile.show_me" />
        <SegmentedButtons
          value={interestedIn ?? ''}
          onValueChange={(v) => setInterestedIn((current) => (v === current || v === '' ? null : v))}
          buttons={SHOW_ME_CHOICES.map((c) => ({ value: c.value, label: c.label, testID: `edit_profile.show_me.${c.value}`, accessibilityLabel: c.label }))}
        />

        <List.Item
          title={EDIT_PROFILE_TEXTS.dateOfBirth}
          description={dateOfBirth ? formatMediumDate(new Date(dateOfBirth.year, dateOfBirth.month - 1, dateOfBirth.day)) : EDIT_PROFILE_TEXTS.notSet}
          left={() => <CakeIcon />}
          right={() => <ChevronIcon color={muted} />}
          onPress={() => void pickDateOfBirth()}
          style={styles.row}
          testID="edit_profile.date_of_birth"
          accessibilityLabel={EDIT_PROFILE_TEXTS.dateOfBirth}
        />

        <TextInput mode="outlined" label={EDIT_PROFILE_TEXTS.region} value={region} onChangeText={setRegion} style={styles.field} contentStyle={NO_INNER_OUTLINE} testID="edit_profile.region" accessibilityLabel={EDIT_PROFILE_TEXTS.region} />

        <Heading text={EDIT_PROFILE_TEXTS.interests} hidden={!profile.showInterests} testID="edit_profile.interests" />
        <Text style={[theme.fonts.bodySmall, styles.small, { color: muted }]}>{EDIT_PROFILE_TEXTS.pickUpTo}</Text>
        <View style={styles.wrap}>
          {interestOptions.map((label) => {
            // Chips over the limit stay tappable, but toggleInterest then returns the same labels
            // and nothing becomes selected.
            const selected = interests.includes(label);
            return (
              <Chip key={label} mode="flat" selected={selected} onPress={() => setInterests((list) => toggleInterest(list, label))} testID={`edit_profile.interest.${label}`} accessibilityState={{ selected }}>
                {label}
              </Chip>
            );
          })}
        </View>

        <IncognitoSection value={isIncognito} onChange={setIsIncognito} />

        {error ? (
          <View style={styles.error}>
            <ErrorBanner message={error} testID="edit_profile.error" />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The test id is given to the mark and not to the heading: "edit_profile.gender" appears as
 * "edit_profile.gender.hidden", and only while the field is hidden.
 */
function Heading({ text, hidden = false, testID }: { text: string; hidden?: boolean; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.heading}>
      <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {text}
      </Text>
      {hidden ? <HiddenOnProfileChip testID={`${testID}.hidden`} /> : null}
    </View>
  );
}

/**
 * Reminds the user that a value can be edited here and still not be visible to others. It follows
 * the stored profile's show flags, which this screen does not change.
 */
function HiddenOnProfileChip({ testID }: { testID: string }) {
  const theme = useAppTheme();
  const ink = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  return (
    <View style={[styles.hiddenChip, { backgroundColor: theme.kovra.surfaceContainerHighest ?? theme.colors.surface }]} testID={testID}>
      <LineIcon icon={EyeOff} size={12} color={ink} />
      <Text style={[styles.hiddenText, { color: ink }]}>{EDIT_PROFILE_TEXTS.hidden}</Text>
    </View>
  );
}

/**
 * Both the row and the switch inside it change the value: the row passes the opposite of the
 * current one, the switch its own new state. The value lives in the parent and is written with
 * Save like the rest.
 */
function IncognitoSection({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.incognito, { borderColor: theme.colors.outlineVariant ?? theme.colors.outline }]}>
      <Pressable style={styles.incognitoRow} onPress={() => onChange(!value)} testID="edit_profile.incognito" accessibilityRole="switch" accessibilityState={{ checked: value }} accessibilityLabel={EDIT_PROFILE_TEXTS.incognito}>
        <LineIcon icon={EyeOff} size={22} color={theme.colors.onSurface} />
        <Text style={[styles.incognitoTitle, { color: theme.colors.onSurface }]}>{EDIT_PROFILE_TEXTS.incognito}</Text>
        <Switch value={value} onValueChange={onChange} testID="edit_profile.incognito.switch" accessibilityLabel={EDIT_PROFILE_TEXTS.incognito} />
      </Pressable>
      <Text style={[theme.fonts.bodySmall, styles.incognitoHint, { color: theme.colors.onSurfaceVariant }]}>{EDIT_PROFILE_TEXTS.incognitoHint}</Text>
    </View>
  );
}

function CameraIcon() {
  return (
    <LineIcon icon={Camera} size={16} color="#FFFFFF" />
  );
}

function CakeIcon() {
  return (
    <View style={styles.rowIcon}>
      <LineIcon icon={Cake} size={24} color={AppColors.brand700} />
    </View>
  );
}

/**
 * The arrow points along the reading direction, so it is mirrored when the layout runs right to
 * left.
 */
function ChevronIcon({ color }: { color: string }) {
  const rightToLeft = useRightToLeft();
  return (
    <View style={styles.rowIcon}>
      <LineIcon icon={ChevronRight} size={20} color={color} mirrored={rightToLeft} />
    </View>
  );
}

/**
 * The round shapes depend on matching numbers: the photo is 104 wide with radius 52, and the ring
 * adds 4 on both sides, giving 112 with radius 56. Change one and the others must follow. The
 * badge is placed with "end", so it changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, width: '100%', maxWidth: 640, alignSelf: 'center' },
  photoBox: { alignSelf: 'center', marginBottom: 20 },
  ring: { padding: 4, borderRadius: 56 },
  photo: { width: 104, height: 104, borderRadius: 52, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  photoInitial: { fontSize: 32, fontWeight: '700' },
  badge: { position: 'absolute', end: 2, bottom: 2, width: 30, height: 30, borderRadius: 15, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  field: { marginTop: 16 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { marginTop: 12, paddingHorizontal: 0 },
  rowIcon: { justifyContent: 'center', paddingHorizontal: 4 },
  small: { marginBottom: 8 },
  hiddenChip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginStart: 8 },
  hiddenText: { fontSize: 11, fontWeight: '600' },
  incognito: { marginTop: 20, padding: 16, borderRadius: 18, borderWidth: 1 },
  incognitoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 10 },
  incognitoTitle: { flex: 1, fontWeight: '700' },
  incognitoHint: { marginTop: 6 },
  error: { marginTop: 20 },
});
