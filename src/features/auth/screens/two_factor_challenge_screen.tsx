/**
 * Shown by the gate while a sign-in still owes its second factor: the code of
 * the authenticator app, or sign out. A verified code raises the sign-in and
 * the gate moves on; this screen keeps its ring turning until then.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { authRepositoryProvider, useProvider } from '../../../app/providers';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { ErrorBanner } from '../../../common/widgets/banners';
import { GlassAppBar } from '../../../common/widgets/glass';
import { OTP_LENGTH, OtpField } from '../../../common/widgets/otp_field';
import { errorText, reportUncaught } from './auth_errors';
import { AuthPage, CentredText, IconDisc } from './auth_layout';

export const TWO_FACTOR_TITLE = "Verify it's you";
export const TWO_FACTOR_PROMPT = 'Enter the 6-digit code from your authenticator app';
export const SIGN_OUT_LABEL = 'Sign out';

export function TwoFactorChallengeScreen() {
  const auth = useProvider(authRepositoryProvider);
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Holds the code field back until the factor request has ended, whether it succeeded or failed.
  const [loading, setLoading] = useState(true);
  // Null until a factor has been found, and verify sends nothing while it is null.
  const [factorId, setFactorId] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Changes at once, unlike the verifying state, which a callback from an earlier render would
  // still read as false. It is the guard against sending a code twice; the state only drives what
  // is drawn.
  const verifyingRef = useRef(false);

  useEffect(() => {
    // Belongs to this one run of the effect. If auth changes while a request is open, the cleanup
    // turns off the flag of the old run, and its late answer cannot overwrite the result of the
    // new one.
    let shown = true;
    (async () => {
      try {
        const factors = await auth.listTwoFactorFactors();
        if (!shown) return;
        // Only the first factor is used, and an empty list gives null instead of throwing.
        setFactorId(factors[0]?.id ?? null);
        setLoading(false);
      } catch (error) {
        if (!shown) return;
        setErrorMessage(errorText(error));
        setLoading(false);
      }
    })();
    return () => {
      shown = false;
    };
  }, [auth]);

  const verify = async (value: string) => {
    // OtpField reports through onCompleted, but the length is checked again here, so a partial
    // code is never sent. A missing factor or a check still under way stops it as well.
    if (value.length !== OTP_LENGTH || factorId === null || verifyingRef.current) return;
    verifyingRef.current = true;
    setVerifying(true);
    setErrorMessage(null);
    try {
      await auth.verifyTwoFactorEnrollment(value, factorId);
      // Success: stay busy until the gate replaces this screen.
    } catch (error) {
      // Released before the mounted check, so the guard opens after every failure. After a success
      // it stays closed, and no second code goes out while the gate is still moving on.
      verifyingRef.current = false;
      if (!mounted.current) return;
      setErrorMessage(errorText(error));
      setVerifying(false);
      // Empties the field so that the next attempt starts from a blank code instead of editing the
      // refused one.
      setCode('');
    }
  };

  // Does not depend on the verifying state, so the user can leave while a code is being checked. A
  // failed sign-out is reported but shows no banner here.
  const signOut = () => {
    auth.signOut().catch(reportUncaught);
  };

  return (
    <AuthPage
      testID="twoFactor.screen"
      appBar={
        <GlassAppBar
          title={TWO_FACTOR_TITLE}
          actions={
            <Button testID="twoFactor.signOut" mode="text" onPress={signOut}>
              {SIGN_OUT_LABEL}
            </Button>
          }
        />
      }
    >
      <IconDisc icon="shieldCheck" />
      <CentredText>{TWO_FACTOR_PROMPT}</CentredText>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="twoFactor.loading" />
        </View>
      ) : (
        <OtpField
          testID="twoFactor.code"
          value={code}
          onChangeText={setCode}
          editable={!verifying}
          onCompleted={(c) => void verify(c)}
        />
      )}
      {verifying ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="twoFactor.verifying" />
        </View>
      ) : null}
      {errorMessage !== null ? <ErrorBanner testID="twoFactor.error" message={errorMessage} /> : null}
    </AuthPage>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });
