/**
 * Turns the authenticator-app second factor on and off. Turning it on enrols
 * a TOTP factor, shows its secret key to type or paste into an authenticator
 * app (there is no QR code) and verifies the first code. An enrolment that is
 * cancelled, or left while pending, is removed again, so no unverified factor
 * stays behind.
 *
 * The secret lives only in this screen's state and on the screen: it is never
 * logged, put in an error text or handed to the diagnostics.
 */
import type { Factor } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from '../../../app/navigation';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { clipboard } from '../../../common/services/clipboard';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { LEFT_TO_RIGHT } from '../../../common/utils/platform';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { ErrorBanner } from '../../../common/widgets/banners';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { OtpField, OTP_LENGTH } from '../../../common/widgets/otp_field';
import { showSnackBar } from '../../../common/widgets/snack_bar';
import { errorText, reportUncaught } from '../settings_support';
import { showConfirmDialog } from '../widgets/settings_overlays';
import { SettingsIcon, settingsIconSource } from '../widgets/settings_icons';

/**
 * Step 2 speaks of six digits while verify compares against OTP_LENGTH, so the wording and that
 * constant have to agree. The defaultName text stands in for a factor without a friendly name.
 */
export const TWO_FACTOR_TEXTS = {
  title: 'Two-Factor Authentication',
  offTitle: 'Two-factor authentication is off',
  offText: 'Add an extra layer of security -- once on, signing in needs your password plus a code from an authenticator app.',
  turnOn: 'Turn on two-factor authentication',
  onTitle: 'Two-factor authentication is on',
  defaultName: 'Authenticator app',
  turnOff: 'Turn off',
  step1: '1. Add this key to your authenticator app',
  step1Text: 'Google Authenticator, Authy, 1Password, or any other TOTP app.',
  copy: 'Copy',
  copied: 'Copied',
  step2: '2. Enter the 6-digit code it shows',
  cancel: 'Cancel',
  nowOn: 'Two-factor authentication is now on.',
  confirmTitle: 'Turn off two-factor authentication?',
  confirmText: 'Your account will only need a password to sign in.',
} as const;

const T = TWO_FACTOR_TEXTS;

/** An enrolment waiting for its first code: the new factor and the key the user adds to their app. */
interface PendingEnrolment {
  /**
   * Needed both to verify the first code and to remove the factor if the enrolment is given up.
   */
  factorId: string;
  /**
   * Empty when the enrolment answer is not of the TOTP type or carries no key.
   */
  secret: string;
}

/**
 * The screen draws one of three bodies: a spinner while loading, the key and code form while an
 * enrolment is pending, and otherwise the on or off status. The handlers move between them by
 * changing state. Because they wait on the network, each checks the mounted ref after a wait
 * before touching that state.
 */
export function TwoFactorSettingsScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const auth = useProvider(authRepositoryProvider);
  const mounted = useMounted();

  // Cleared when an enrolment starts, succeeds, fails a check or is cancelled, so an old code does
  // not reappear in the field.
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(true);
  // Drives what is drawn, locking the code field and showing its spinner. The decision whether a
  // check may start rests on verifyingRef instead.
  const [verifying, setVerifying] = useState(false);
  // True while a factor is being removed, by a cancelled enrolment or by turning off. It also
  // disables the turn-on button, so a new enrolment cannot start from there before the removal has
  // been answered.
  const [busy, setBusy] = useState(false);
  // The list from the last successful read. Any entry in it makes the status view say that the
  // second factor is on.
  const [factors, setFactors] = useState<Factor[]>([]);
  const [pending, setPendingState] = useState<PendingEnrolment | null>(null);
  // Shared by the enrolment and status views, so a failure appears in whichever is drawn once
  // loading ends.
  const [error, setError] = useState<string | null>(null);
  // Read by the clean-up and by handlers that run after a wait.
  const pendingRef = useRef<PendingEnrolment | null>(null);
  // A ref changes at once, whereas state is seen only after the next draw. Two completion events
  // in quick succession would both pass a test on the state.
  const verifyingRef = useRef(false);

  // Keeps the ref and the state in step. The ref is written first so that handlers and the
  // clean-up see the new value without waiting for a draw.
  const setPending = (next: PendingEnrolment | null) => {
    pendingRef.current = next;
    setPendingState(next);
  };

  /** Removes an unverified factor nobody will verify; its result does not matter. */
  const discard = useCallback((factorId: string) => void auth.unenrollTwoFactor(factorId).catch(() => {}), [auth]);

  /** Reads the verified factors; the spinner is already shown. Does not clear an earlier error. */
  const loadFactors = async () => {
    // The spinner is cleared on success and failure alike, so a failed read cannot leave the
    // screen loading. A failure leaves the earlier list as it was.
    try {
      const list = await auth.listTwoFactorFactors();
      if (mounted.current) setFactors(list);
    } catch (e) {
      // The screen may have gone during the read, in which case there is nowhere to show the
      // error.
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // The returned promise does not reject on a failed read, because loadFactors turns that into
  // error text. Callers that await it inside a try block therefore do not mistake a failed reload
  // for a failed verification or removal.
  const refresh = () => {
    setLoading(true);
    return loadFactors();
  };

  // The first read: the screen opens with its spinner on.
  const firstLoad = useRef(loadFactors);
  // The ref holds the loadFactors of the first draw, so the effect needs no dependencies and reads
  // on mount rather than after every draw.
  useEffect(() => {
    void firstLoad.current();
  }, []);

  // Leaving with an enrolment pending removes its factor (unless a code is being checked: that decides).
  useEffect(
    () => () => {
      // Read from the ref when the clean-up runs. The pending state captured by this closure would
      // be the one from the draw that set the effect up, which is null for an enrolment started
      // later.
      const left = pendingRef.current;
      if (left && !verifyingRef.current) discard(left.factorId);
    },
    [discard],
  );

  // Loading replaces the status view during the request, which takes the turn-on button away and
  // prevents a second enrolment. On success the pending enrolment is set before loading ends, so
  // the status view does not flash in between.
  const startEnroll = async () => {
    setError(null);
    setLoading(true);
    try {
      const answer = await auth.enrollTwoFactor();
      // The factor exists by now, but pendingRef was still empty when the screen closed, so the
      // clean-up had no id to remove. It has to be discarded here.
      if (!mounted.current) {
        discard(answer.id);
        return;
      }
      setCode('');
      // The type test comes first because the key is read from the totp part of the answer.
      // Without one the secret becomes an empty string, and the enrolment is still pending and can
      // be cancelled.
      setPending({ factorId: answer.id, secret: answer.type === 'totp' ? (answer.totp?.secret ?? '') : '' });
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Takes the completed text as an argument instead of reading the code state, which may not yet
  // hold the last digit when the field reports completion.
  const verify = async (typed: string) => {
    const enrolment = pendingRef.current;
    // Nothing happens for an incomplete code, for an enrolment that is no longer pending, or while
    // another check is running.
    if (typed.length !== OTP_LENGTH || !enrolment || verifyingRef.current) return;
    // Set before the first wait. From here on, both cancelling and the unmount clean-up leave the
    // factor alone until the check has an answer.
    verifyingRef.current = true;
    setVerifying(true);
    setError(null);
    try {
      await auth.verifyTwoFactorEnrollment(typed, enrolment.factorId);
      verifyingRef.current = false;
      // Emptied before the mounted test, because the factor is now verified and must stay. If the
      // clean-up still found it here once verifyingRef is false, leaving the screen would remove
      // the factor just turned on.
      pendingRef.current = null;
      if (!mounted.current) return;
      setPending(null);
      setVerifying(false);
      setCode('');
      showSnackBar(T.nowOn);
      // The enrolment answer is not added to the list by hand; a fresh read supplies the verified
      // factor for the status view.
      await refresh();
    } catch (e) {
      // Released on failure as well, or no further code could be checked and cancelling would stay
      // blocked.
      verifyingRef.current = false;
      if (!mounted.current) {
        // Left while the code was checked, and it did not verify: nobody will.
        if (pendingRef.current) discard(pendingRef.current.factorId);
        return;
      }
      // The enrolment stays pending, so the user can enter a new code for the same key without
      // adding it to the app again.
      setError(errorText(e));
      setVerifying(false);
      setCode('');
    }
  };

  const cancelEnroll = async () => {
    const enrolment = pendingRef.current;
    // Cancelling during a check is ignored, because that check may be about to verify this very
    // factor.
    if (!enrolment || verifyingRef.current) return;
    // Done before the removal is awaited. The status view returns at once, and leaving the screen
    // meanwhile does not send a second removal for the same factor.
    setPending(null);
    setCode('');
    setError(null);
    setBusy(true);
    try {
      await auth.unenrollTwoFactor(enrolment.factorId);
    } catch (e) {
      // The form is gone by now, so a failed removal is reported on the status view.
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Removes a verified factor after the user confirms. If the removal fails, the reload is skipped
  // and the listed factor stays on screen with the error above it.
  const unenroll = async (factor: Factor) => {
    const confirmed = await showConfirmDialog({
      title: T.confirmTitle,
      message: T.confirmText,
      confirmLabel: T.turnOff,
      destructive: true,
      testID: 'settings.twoFactor.confirm',
    });
    // The dialog can stay open for any length of time, so the screen may have closed before the
    // answer comes.
    if (!confirmed || !mounted.current) return;
    // One flag serves all cards: each shows a spinner in place of its button, so a second removal
    // cannot be started during the first.
    setBusy(true);
    try {
      await auth.unenrollTwoFactor(factor.id);
      await refresh();
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Handles its own failure, so the copy button can call it without waiting for the result.
  const copySecret = async (secret: string) => {
    try {
      await clipboard.get().setText(secret);
      if (mounted.current) showSnackBar(T.copied);
    } catch {
      // A fresh error: the clipboard's own might quote what it was given.
      reportUncaught(new Error('Could not copy to the clipboard'));
    }
  };

  // The order of the tests matters. Loading wins over a pending enrolment, and the status view is
  // what remains when neither applies.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="settings.twoFactor.loading" />
      </View>
    );
  } else if (pending) {
    // A full code starts the check through onCompleted, so the form has no submit button. The
    // key's row is forced left to right so that it also reads in the right order in right-to-left
    // languages.
    body = (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="settings.twoFactor.enrol">
        <Text variant="titleMedium" accessibilityRole="header">
          {T.step1}
        </Text>
        <Text variant="bodyMedium" style={[styles.gapSmall, { color: theme.kovra.secondaryText }]}>
          {T.step1Text}
        </Text>
        <Card mode="outlined" style={styles.secretCard}>
          <View style={[styles.secretRow, LEFT_TO_RIGHT]}>
            <Text testID="settings.twoFactor.secret" selectable style={[styles.secret, { color: theme.colors.onSurface }]}>
              {pending.secret}
            </Text>
            <IconButton
              testID="settings.twoFactor.copy"
              icon={settingsIconSource('copy')}
              accessibilityLabel={T.copy}
              onPress={() => void copySecret(pending.secret)}
            />
          </View>
        </Card>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.gapLarge}>
          {T.step2}
        </Text>
        <View style={styles.gapMedium}>
          <OtpField
            testID="settings.twoFactor.code"
            value={code}
            onChangeText={setCode}
            onCompleted={(c) => void verify(c)}
            editable={!verifying}
          />
        </View>
        {verifying ? <ActivityIndicator testID="settings.twoFactor.verifying" style={styles.gapMedium} /> : null}
        {error ? (
          <View style={styles.gapMedium}>
            <ErrorBanner message={error} testID="settings.twoFactor.error" />
          </View>
        ) : null}
        <Button mode="text" onPress={() => void cancelEnroll()} style={styles.gapMedium} testID="settings.twoFactor.cancel">
          {T.cancel}
        </Button>
      </ScrollView>
    );
  } else {
    // Judged by the factors read from the server, not by the enrolment steps, so one listed factor
    // is enough.
    const on = factors.length > 0;
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="settings.twoFactor.status">
        {error ? (
          <View style={styles.bannerGap}>
            <ErrorBanner message={error} testID="settings.twoFactor.error" />
          </View>
        ) : null}
        <SettingsIcon name="shield" size={48} color={on ? AppColors.positive : AppColors.brand700} />
        <Text variant="titleLarge" style={styles.gapMedium} testID="settings.twoFactor.state">
          {on ? T.onTitle : T.offTitle}
        </Text>
        {on ? (
          factors.map((f) => (
            <Card key={f.id} mode="outlined" style={styles.factorCard} testID={`settings.twoFactor.factor.${f.id}`}>
              <View style={styles.factorRow}>
                <SettingsIcon name="phoneLock" color={theme.colors.onSurfaceVariant} />
                <Text variant="bodyLarge" style={styles.factorName}>
                  {f.friendly_name || T.defaultName}
                </Text>
                {busy ? (
                  <ActivityIndicator size={20} testID={`settings.twoFactor.factor.${f.id}.busy`} />
                ) : (
                  <Button
                    mode="text"
                    textColor={theme.colors.error}
                    onPress={() => void unenroll(f)}
                    testID={`settings.twoFactor.factor.${f.id}.off`}
                  >
                    {T.turnOff}
                  </Button>
                )}
              </View>
            </Card>
          ))
        ) : (
          <>
            <Text variant="bodyMedium" style={[styles.gapSmall, { color: theme.kovra.secondaryText }]}>
              {T.offText}
            </Text>
            <Button
              {...theme.kovra.looks.filledButton}
              style={[theme.kovra.looks.filledButton.style, styles.gapLarge]}
              onPress={() => void startEnroll()}
              disabled={busy}
              testID="settings.twoFactor.turnOn"
            >
              {T.turnOn}
            </Button>
          </>
        )}
      </ScrollView>
    );
  }

  // The app bar stays outside the switched body, so the way back is available during loading and
  // enrolment too.
  return (
    <View testID="settings.twoFactor.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <GlassAppBar title={T.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} testID="settings.twoFactor.back" />} />
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>{body}</View>
    </View>
  );
}

/**
 * The zero minimum widths let the key shrink to the space beside the copy button instead of
 * pushing it out of the row. The cast is there because React Native's style types do not know
 * wordBreak.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 20 },
  bannerGap: { marginBottom: 16 },
  gapSmall: { marginTop: 8 },
  gapMedium: { marginTop: 16 },
  gapLarge: { marginTop: 24 },
  secretCard: { marginTop: 16 },
  secretRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingVertical: 4, minWidth: 0 },
  secret: {
    flex: 1,
    minWidth: 0,
    // A key has no spaces: let it break anywhere rather than run off the card (the browser needs telling).
    ...({ wordBreak: 'break-all' } as object),
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
    fontSize: 16,
    letterSpacing: 1.2,
  },
  factorCard: { marginTop: 16 },
  factorRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingStart: 16, paddingEnd: 8, paddingVertical: 8 },
  factorName: { flex: 1 },
});
