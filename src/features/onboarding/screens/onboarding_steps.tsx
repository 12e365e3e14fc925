/** The eight onboarding steps: their titles and what each one asks. */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import { glyphIcon } from '../../../common/widgets/glyphs';
import { KovraLogo } from '../../../common/widgets/kovra_logo';
import { TextField } from '../../../common/widgets/text_field';
import { genderOptions, interestOptions } from '../../../common/utils/gender_options';
import type { LocalDate } from '../../../data/models/parse';
import { ChoiceTile } from '../widgets/choice_tile';
import { genderIconName, OnboardingIcon } from '../widgets/onboarding_icons';
import { PhotoPicker } from '../widgets/photo_picker';
import { TermsCard } from '../widgets/terms_card';

/**
 * These strings are what `finish` saves; the words the user reads are in `INTERESTED_IN_OPTIONS`.
 */
export type InterestedIn = 'male' | 'female' | 'everyone';

/**
 * The entries as the steps see them. A null means not answered yet, while the text fields start as
 * empty strings.
 */
export interface OnboardingValues {
  termsAccepted: boolean;
  name: string;
  dateOfBirth: LocalDate | null;
  /**
   * The reason the chosen date is refused, or null when it is accepted or when none has been
   * picked.
   */
  birthdayError: string | null;
  gender: string | null;
  interestedIn: InterestedIn | null;
  /**
   * A URI the device can display, not yet an uploaded address.
   */
  photo: string | null;
  bio: string;
  /**
   * Labels in the order they were chosen, which is also the order saved.
   */
  interests: readonly string[];
}

/**
 * The position in this list is the step number, so moving an entry means moving its case in
 * `StepContent` and `canContinue` too. The "up to 5" in the last subtitle is plain text: the limit
 * applied is `MAX_INTERESTS`, and a change to one needs the other.
 */
export const STEPS: readonly { title: string; subtitle: string; showSkip: boolean }[] = [
  {
    title: 'Welcome to Kovra',
    subtitle: 'A voice-first way to meet new people. Before you start, please review our terms.',
    showSkip: false,
  },
  { title: "What's your name?", subtitle: "This is how you'll appear to others on Kovra.", showSkip: false },
  { title: "When's your birthday?", subtitle: 'Your age will be shown on your profile, not your birthday.', showSkip: false },
  { title: 'I am a...', subtitle: 'You can update this later in Settings.', showSkip: false },
  { title: 'Show me...', subtitle: "We'll suggest people based on this.", showSkip: false },
  { title: 'Add your photo', subtitle: 'Profiles with a photo get noticed a lot more.', showSkip: true },
  { title: 'A little about you', subtitle: 'Share something that makes you, you.', showSkip: true },
  { title: 'Your interests', subtitle: 'Pick up to 5 — great conversation starters.', showSkip: true },
];

export const STEP_TEXTS = {
  nameHint: 'Your name',
  selectDate: 'Select date',
  bioHint: 'I love...',
} as const;

/**
 * Drawn in this order. The `InterestedIn` type rejects a value outside the union, but it does not
 * notice when one of the three is left out.
 */
export const INTERESTED_IN_OPTIONS: readonly { value: InterestedIn; label: string }[] = [
  { value: 'male', label: 'Men' },
  { value: 'female', label: 'Women' },
  { value: 'everyone', label: 'Everyone' },
];

/**
 * Used twice in the bio step, as the field's `maxLength` and in the counter, so the limit and the
 * number shown agree.
 */
export const BIO_MAX_LENGTH = 200;

/** A calendar date as the device's locale writes it with an abbreviated month. */
export function formatBirthDate(d: LocalDate, locale?: string): string {
  // Both the `Date` and the formatter work in the device's time zone, so the day cannot shift as
  // it could with a date parsed as UTC. `{ year: 2000, month: 3, day: 5 }` gives "Mar 5, 2000" in
  // US English. Without a `locale` the runtime's default is used.
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(d.year, d.month - 1, d.day),
  );
}

/**
 * Values come down and changes go up: each callback reports one entry, and the owner of the state
 * decides what to do with it.
 */
export interface StepContentProps {
  step: number;
  values: OnboardingValues;
  /**
   * Part of the contract with the screen, which passes its own flag; the steps below draw the same
   * with either value.
   */
  busy: boolean;
  onTermsChanged: (accepted: boolean) => void;
  onOpenTerms: () => void;
  onNameChanged: (name: string) => void;
  /**
   * Carries no value: the owner opens the picker and the result comes back through `values`.
   * `onPickPhoto` works the same way.
   */
  onPickDate: () => void;
  onGender: (value: string) => void;
  onInterestedIn: (value: InterestedIn) => void;
  onPickPhoto: () => void;
  onBioChanged: (bio: string) => void;
  /**
   * Passes the tapped label, not a new list, so the rule about the limit stays with the owner.
   */
  onToggleInterest: (label: string) => void;
}

/**
 * Keeps no entries of its own. One step is drawn at a time, and its fields are filled again from
 * `values` when the user returns to it. Title, buttons and error banner belong to the caller.
 */
export function StepContent(p: StepContentProps) {
  const theme = useAppTheme();
  const v = p.values;
  switch (p.step) {
    case 0:
      return (
        <View>
          <KovraLogo size={64} radius={18} />
          <View style={styles.gap24} />
          <TermsCard accepted={v.termsAccepted} onChanged={p.onTermsChanged} onOpenTerms={p.onOpenTerms} />
        </View>
      );
    case 1:
      return (
        <TextField
          testID="onboarding.name"
          // The step's question over the field names it.
          label={STEPS[1].title}
          labelShown={false}
          placeholder={STEP_TEXTS.nameHint}
          value={v.name}
          onChangeText={p.onNameChanged}
          autoCapitalize="words"
          autoFocus
          returnKeyType="next"
        />
      );
    // The button doubles as the display of the chosen date. A refused date stays on it, with the
    // reason underneath, so the user can see what was wrong and tap to pick again.
    case 2:
      return (
        <View>
          <Button
            mode="outlined"
            icon={({ size, color }) => <OnboardingIcon name="cake" size={size} color={color} />}
            onPress={p.onPickDate}
            contentStyle={styles.dateButton}
            testID="onboarding.date"
          >
            {v.dateOfBirth ? formatBirthDate(v.dateOfBirth) : STEP_TEXTS.selectDate}
          </Button>
          {v.birthdayError ? (
            <Text testID="onboarding.date.error" style={[styles.dateError, { color: theme.colors.error }]}>
              {v.birthdayError}
            </Text>
          ) : null}
        </View>
      );
    // The tiles act as one radio group because each compares its own value with the single
    // `v.gender`. The options carry Material icon names, which `genderIconName` turns into names
    // of this icon set.
    case 3:
      return (
        <View style={styles.tiles}>
          {genderOptions.map((o) => (
            <ChoiceTile
              key={o.value}
              testID={`onboarding.gender.${o.value}`}
              label={o.label}
              selected={v.gender === o.value}
              onPress={() => p.onGender(o.value)}
              icon={(color) => <OnboardingIcon name={genderIconName(o.icon)} color={color} />}
            />
          ))}
        </View>
      );
    // Same pattern as the gender step, but the options have no icon of their own, so the three
    // tiles share the heart.
    case 4:
      return (
        <View style={styles.tiles}>
          {INTERESTED_IN_OPTIONS.map((o) => (
            <ChoiceTile
              key={o.value}
              testID={`onboarding.interestedIn.${o.value}`}
              label={o.label}
              selected={v.interestedIn === o.value}
              onPress={() => p.onInterestedIn(o.value)}
              icon={(color) => <OnboardingIcon name="heartOutline" color={color} />}
            />
          ))}
        </View>
      );
    case 5:
      return (
        <View style={styles.centre}>
          <PhotoPicker photoUri={v.photo} onPress={p.onPickPhoto} />
        </View>
      );
    // The counter shows the untrimmed text, as typed. `length` counts UTF-16 units, so one emoji
    // such as 😀 adds 2 or more.
    case 6:
      return (
        <View>
          <TextField
            testID="onboarding.bio"
            label={STEPS[6].title}
            labelShown={false}
            placeholder={STEP_TEXTS.bioHint}
            value={v.bio}
            onChangeText={p.onBioChanged}
            multiline
            numberOfLines={4}
            maxLength={BIO_MAX_LENGTH}
            autoCapitalize="none"
            autoFocus
          />
          <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]} testID="onboarding.bio.counter">
            {`${v.bio.length}/${BIO_MAX_LENGTH}`}
          </Text>
        </View>
      );
    // Step 7, and also any number without a case of its own. Chips stay tappable once the limit is
    // reached; the tap then changes nothing, because `toggleInterest` returns the same entries.
    default:
      return (
        <View style={styles.chips}>
          {interestOptions.map((label) => {
            // The label itself is the identity of an interest, so rewording an option means that
            // entries saved under the old wording no longer match it.
            const selected = v.interests.includes(label);
            // The chip's built-in check is turned off and the app's own glyph takes the icon
            // place, so a selected chip shows a single tick.
            return (
              <Chip
                key={label}
                mode="outlined"
                selected={selected}
                showSelectedCheck={false}
                icon={selected ? glyphIcon('check') : undefined}
                onPress={() => p.onToggleInterest(label)}
                testID={`onboarding.interest.${label}`}
                accessibilityState={{ selected }}
              >
                {label}
              </Chip>
            );
          })}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  gap24: { height: 24 },
  dateButton: { paddingHorizontal: 20, paddingVertical: 16 },
  dateError: { marginTop: 12 },
  tiles: { gap: 12 },
  centre: { alignItems: 'center', paddingTop: 12 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
