/**
 * What a new account gives before using the app, in eight steps. Everything
 * is kept in memory and written once, at the end; a failed finish keeps the
 * entries, and "Finish" runs the whole sequence again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, readCurrentUser, useContainer } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { contentColumn } from '../../../common/widgets/content_width';
import { useRightToLeft } from '../../../common/widgets/direction';
import { glyphIcon } from '../../../common/widgets/glyphs';
import { MAX_INTERESTS } from '../../../common/utils/gender_options';
import { useBusyFlag } from '../../../common/utils/use_busy_flag';
import { localDateOf, type LocalDate } from '../../../data/models/parse';
import { invalidateMyProfile } from '../../profile/my_profile';
import { birthdayError } from '../age';
import { mediaPicker } from '../../../common/services/media_picker';
import { errorText } from '../../../common/utils/error_text';
import { USE_NATIVE_DRIVER } from '../../../common/utils/platform';
import { StepContent, STEPS, type InterestedIn, type OnboardingValues } from './onboarding_steps';

// Made once: the icon button cross-fades each time its icon changes identity.
const BACK_ICON = glyphIcon('arrowBack');
/**
 * The arrow for right-to-left layouts, where the start of the line, and so the way back, is on the
 * right.
 */
const BACK_ICON_MIRRORED = glyphIcon('arrowBack', { mirrored: true });

export const ONBOARDING_TEXTS = {
  continue: 'Continue',
  finish: 'Finish',
  skip: 'Skip for now',
  dateHelp: 'Date of birth',
  signedOut: 'You are not signed in.',
} as const;

/**
 * Has to agree with the length of `STEPS`, the cases of `StepContent` and those of `canContinue`.
 * `STEPS` is read by index without a bounds check, so a larger count here would make `spec`
 * undefined on the last step.
 */
export const STEP_COUNT = 8;
/**
 * Steps count from 0, so the last one is 7. It decides both when the main button reads "Finish"
 * and when `next` saves instead of moving on.
 */
const LAST_STEP = STEP_COUNT - 1;

/** Whether a step's entry lets the user go on. */
export function canContinue(step: number, v: OnboardingValues): boolean {
  // Steps 0 to 4 must be answered; 5 to 7 (photo, bio, interests) fall to the default and may stay
  // empty. Those are also the steps that `STEPS` marks with `showSkip`, so a step made compulsory
  // needs both places changed.
  switch (step) {
    case 0:
      return v.termsAccepted;
    case 1:
      // A name of spaces alone counts as empty, in line with `finish`, which saves the trimmed
      // name.
      return v.name.trim() !== '';
    case 2:
      // Both parts matter: a date that fails the age check stays in `dateOfBirth` so that it can
      // be shown, and it is the error beside it that blocks the step.
      return v.dateOfBirth !== null && v.birthdayError === null;
    case 3:
      return v.gender !== null;
    case 4:
      return v.interestedIn !== null;
    default:
      return true;
  }
}

/** Adds an interest while fewer than five are chosen; removes a chosen one. Keeps the order of choice. */
export function toggleInterest(interests: readonly string[], label: string): string[] {
  // Removal comes before the limit check, so a chosen interest can be dropped even when the list
  // is full. With ['A', 'B'], toggling 'A' gives ['B'], and toggling it again gives ['B', 'A'],
  // since it returns at the end.
  if (interests.includes(label)) return interests.filter((i) => i !== label);
  // At the limit a new label is ignored without an error: the caller gets a copy with the same
  // entries.
  if (interests.length >= MAX_INTERESTS) return [...interests];
  return [...interests, label];
}

/**
 * Holds the state of all the steps, so entries survive moving back and forth while `StepContent`
 * just displays them and reports changes. `next` and `back` move through the steps, and `next` on
 * the last one calls `finish`, which sends everything.
 */
export function OnboardingScreen() {
  const container = useContainer();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const theme = useAppTheme();

  const [step, setStep] = useState(0);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [name, setName] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<LocalDate | null>(null);
  // Set together with `dateOfBirth` from the same pick, so the two describe the same date.
  const [dobError, setDobError] = useState<string | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [interestedIn, setInterestedIn] = useState<InterestedIn | null>(null);
  // The URI of the picked image. It stays a local choice until `finish` uploads it and gets the
  // address that goes into the profile.
  const [photo, setPhoto] = useState<string | null>(null);
  const [bio, setBio] = useState('');
  const [interests, setInterests] = useState<string[]>([]);
  // The message of the last failed finish. It is cleared when `finish` starts again, not on a
  // change of step, so it stays visible while the user goes back to alter an entry.
  const [error, setError] = useState<string | null>(null);
  // `busy` is the value of the current render and drives what is drawn; `isBusy()` is asked inside
  // handlers, whose captured `busy` could be out of date. `mounted` guards state changes after an
  // await.
  const { busy, mounted, isBusy, run } = useBusyFlag();

  // Each step slides in from the side it comes from.
  const [slide] = useState(() => new Animated.Value(0));
  const goTo = (next: number) => {
    // The value jumps to the edge before the step changes, so the new content starts transparent
    // and off to one side. From step 2 to 3 it starts at 1, from 3 to 2 at -1, and both run to 0,
    // where the content is opaque and in place.
    slide.setValue(next > step ? 1 : -1);
    setStep(next);
    Animated.timing(slide, { toValue: 0, duration: 280, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }).start();
  };

  // One snapshot of the entries for each render, shared by `canContinue` and `StepContent`, so the
  // button and the fields judge the same values.
  const values: OnboardingValues = {
    termsAccepted,
    name,
    dateOfBirth,
    birthdayError: dobError,
    gender,
    interestedIn,
    photo,
    bio,
    interests,
  };

  // The order is terms, then photo, then profile, because the profile needs the uploaded photo's
  // address. The calls are separate: if the upload fails, the terms have already been recorded,
  // and another try sends them again. Each of the three must therefore bear being repeated.
  const finish = () =>
    run(async () => {
      setError(null);
      try {
        // The user is read when the button is pressed, not when the screen was drawn. The
        // missing-user error is thrown inside the `try`, so it ends up in the banner like any
        // other failure.
        const user = readCurrentUser(container);
        if (!user) throw new Error(ONBOARDING_TEXTS.signedOut);
        const profiles = container.read(profileRepositoryProvider);
        await profiles.acceptTerms(user.id);
        // Without a photo nothing is uploaded, and the spread below leaves the `avatarUrl` key out
        // altogether instead of sending it as undefined.
        const avatarUrl = photo ? await profiles.uploadAvatar(user.id, photo) : undefined;
        // Forward moves had to pass `canContinue` at each compulsory step, so name, date, gender
        // and preference are filled by now; they are not checked again here.
        await profiles.updateProfile(user.id, {
          displayName: name.trim(),
          dateOfBirth,
          gender,
          interestedIn,
          ...(avatarUrl ? { avatarUrl } : {}),
          bio: bio.trim(),
          interests,
        });
        // Not awaited, so the next page opens without waiting for it. It comes after the update
        // because refreshing earlier could bring back the old profile.
        void invalidateMyProfile(queryClient);
        // The user may have left during the requests. The save still counts then, but no page is
        // pushed.
        if (mounted.current) navigation.push('OnboardingDone');
      } catch (e) {
        if (mounted.current) setError(errorText(e));
      }
    });

  const next = () => {
    // Stops a second tap during a save from starting another `finish`. "Continue" and "Skip for
    // now" both come through here, so skipping keeps whatever was entered, and on the last step it
    // saves as well.
    if (isBusy()) return;
    if (step === LAST_STEP) void finish();
    else goTo(step + 1);
  };
  const back = () => {
    if (step > 0 && !isBusy()) goTo(step - 1);
  };

  const pickDateOfBirth = async () => {
    // Taken once and used for both the picker's limit and the age check, so a picker left open
    // past midnight cannot make the two disagree.
    const today = localDateOf(new Date());
    // The range runs from 1 January a hundred years back up to today, and the picker opens 21
    // years back. Months in `LocalDate` count from 1 and in `Date` from 0, hence the -1. Going
    // through `Date` also mends a day that does not exist: 29 February 2028 less 21 years becomes
    // 1 March 2007.
    const picked = await mediaPicker.get().pickDate({
      helpText: ONBOARDING_TEXTS.dateHelp,
      first: { year: today.year - 100, month: 1, day: 1 },
      initial: localDateOf(new Date(today.year - 21, today.month - 1, today.day)),
      last: today,
    });
    // A cancelled picker leaves the earlier date and its error as they were.
    if (!picked || !mounted.current) return;
    setDateOfBirth(picked);
    setDobError(birthdayError(picked, today));
  };

  const pickAvatar = async () => {
    // Cancelling keeps the photo chosen before; a new pick replaces it.
    const uri = await mediaPicker.get().pickImage();
    if (uri && mounted.current) setPhoto(uri);
  };

  const spec = STEPS[step];
  // Governs the main button. The skip button looks at `busy` alone.
  const enabled = canContinue(step, values) && !busy;
  // Steps come in from the end of the line and leave towards its start, in either direction.
  const rtl = useRightToLeft();
  // Moving forward starts at 1: 80 points to the right in a left-to-right layout, 80 to the left
  // in a right-to-left one. Opacity follows the same value but is 0 at both ends, so it needs no
  // mirroring.
  const translateX = slide.interpolate({ inputRange: [-1, 0, 1], outputRange: rtl ? [80, 0, -80] : [-80, 0, 80] });

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="onboarding.screen">
      <View style={[styles.topBar, contentColumn]}>
        {step === 0 ? (
          <View style={styles.side} />
        ) : (
          <IconButton
            icon={rtl ? BACK_ICON_MIRRORED : BACK_ICON}
            onPress={back}
            disabled={busy}
            testID="onboarding.back"
            accessibilityLabel="Back"
            style={styles.sideButton}
          />
        )}
        <ProgressBar step={step} />
        <View style={styles.side} />
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Animated.View style={[styles.flex, contentColumn, { transform: [{ translateX }], opacity: slide.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }) }]}>
          <WrapStep
            step={step}
            title={spec.title}
            subtitle={spec.subtitle}
            showSkip={spec.showSkip}
            error={error}
            busy={busy}
            enabled={enabled}
            onNext={next}
          >
            <StepContent
              step={step}
              values={values}
              busy={busy}
              onTermsChanged={setTermsAccepted}
              onOpenTerms={() => navigation.push('Terms')}
              onNameChanged={setName}
              onPickDate={() => void pickDateOfBirth()}
              onGender={setGender}
              onInterestedIn={setInterestedIn}
              onPickPhoto={() => void pickAvatar()}
              onBioChanged={setBio}
              onToggleInterest={(label) => setInterests((list) => toggleInterest(list, label))}
            />
          </WrapStep>
        </Animated.View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Segments up to and including the current step are filled. At step 2 that is three of eight, and
 * a screen reader is told 3 on a scale from 1 to 8.
 */
function ProgressBar({ step }: { step: number }) {
  const theme = useAppTheme();
  return (
    <View style={styles.progress} accessibilityRole="progressbar" accessibilityValue={{ min: 1, max: STEP_COUNT, now: step + 1 }}>
      {Array.from({ length: STEP_COUNT }, (_, i) =>
        i <= step ? (
          <LinearGradient key={i} testID={`onboarding.progress.${i}.done`} {...AppColors.gradient} style={styles.segment} />
        ) : (
          <View key={i} testID={`onboarding.progress.${i}`} style={[styles.segment, { backgroundColor: theme.colors.outlineVariant ?? theme.colors.onBackground }]} />
        ),
      )}
    </View>
  );
}

/**
 * The frame shared by the steps. Only the children scroll; title, error and buttons keep their
 * place. `keyboardShouldPersistTaps="handled"` lets a tap on a control inside work at once while
 * the keyboard is open, instead of just closing it.
 */
function WrapStep({
  step,
  title,
  subtitle,
  showSkip,
  error,
  busy,
  enabled,
  onNext,
  children,
}: {
  step: number;
  title: string;
  subtitle: string;
  showSkip: boolean;
  error: string | null;
  busy: boolean;
  enabled: boolean;
  onNext: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.step} testID={`onboarding.step.${step}`}>
      <Animated.Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {title}
      </Animated.Text>
      <Animated.Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface }]}>{subtitle}</Animated.Text>
      <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {error ? (
        <View style={styles.error}>
          <ErrorBanner message={error} testID="onboarding.error" />
        </View>
      ) : null}
      <View style={styles.buttons}>
        {showSkip ? (
          <Button mode="text" onPress={onNext} disabled={busy} style={styles.skip} testID="onboarding.skip">
            {ONBOARDING_TEXTS.skip}
          </Button>
        ) : null}
        <View style={styles.primary}>
          <BusyButton
            label={step === LAST_STEP ? ONBOARDING_TEXTS.finish : ONBOARDING_TEXTS.continue}
            busy={busy}
            disabled={!enabled}
            onPress={onNext}
            testID="onboarding.next"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `side` and `sideButton` have the same size, so the progress bar keeps its width and stays
 * centred when the back button appears at step 1. In the button row the main button takes two
 * parts to the skip button's one, or the whole row when there is no skip.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  side: { width: 48, height: 48 },
  sideButton: { width: 48, height: 48, margin: 0 },
  progress: { flex: 1, flexDirection: 'row', gap: 3 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
  step: { flex: 1, padding: 24 },
  // At the start of the line whatever the words' own direction.
  title: { fontSize: 28, fontWeight: '800', lineHeight: 28 * 1.2, alignSelf: 'flex-start' },
  subtitle: { marginTop: 8, fontSize: 15, alignSelf: 'flex-start' },
  content: { flex: 1, marginTop: 28 },
  error: { marginBottom: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  skip: { flex: 1, marginEnd: 12 },
  primary: { flex: 2 },
});
