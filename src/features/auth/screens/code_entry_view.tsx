/**
 * The one layout of the e-mail, phone and reset code screens: the six-box
 * field verifies on its sixth digit; "Resend" asks for a new code.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useBusyFlag, useMounted } from '../../../common/utils/use_busy_flag';
import { ErrorBanner, SuccessBanner } from '../../../common/widgets/banners';
import type { GlyphName } from '../../../common/widgets/glyphs';
import { OTP_LENGTH, OtpField } from '../../../common/widgets/otp_field';
import { errorText } from './auth_errors';
import { AuthPage, BackAppBar, CentredText, IconDisc } from './auth_layout';

/**
 * Ends in a line break so that the address or number stands on a line of its own.
 */
export const CODE_PROMPT = 'Enter the 6-digit code sent to\n';
export const CODE_SENT_MESSAGE = 'A new code has been sent.';
export const RESEND_LABEL = "Didn't get a code? Resend";
export const RESENDING_LABEL = 'Sending...';

export interface CodeEntryViewProps {
  title: string;
  icon: GlyphName;
  /** The e-mail address or phone number the code went to. */
  target: string;
  /** Verifies the code and runs what follows; `isShown` tells whether the screen is still open. */
  verify: (code: string, isShown: () => boolean) => Promise<void>;
  resend: () => Promise<void>;
  testID: string;
}

/**
 * Keeps the code, the progress and the banners, while the caller supplies the requests and any
 * navigation. A caller reports failure by letting its promise reject; the text of that error then
 * appears in the banner.
 */
export function CodeEntryView({ title, icon, target, verify, resend, testID }: CodeEntryViewProps) {
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Separate from `verifying`, so a resend disables only its own button and does not show the
  // verification ring.
  const resendFlag = useBusyFlag();
  const resending = resendFlag.busy;
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [infoShown, setInfoShown] = useState(false);
  // A function rather than a boolean, because the caller asks after its request has finished, when
  // the screen may have closed in the meantime.
  const isShown = () => mounted.current;

  // Handles every rejection itself, which is why the field's handler can drop the promise. On
  // failure the typed digits stay in the boxes.
  const runVerify = async (value: string) => {
    if (value.length !== OTP_LENGTH) return;
    setVerifying(true);
    setErrorMessage(null);
    try {
      await verify(value, isShown);
    } catch (error) {
      if (mounted.current) setErrorMessage(errorText(error));
    } finally {
      // A successful `verify` may already have closed this screen, so the ring is cleared only
      // while the screen is still mounted.
      if (mounted.current) setVerifying(false);
    }
  };

  // Clears both banners before asking, so an old "sent" message cannot be taken for the result of
  // this request. The success banner returns only once `resend` has resolved.
  const runResend = () =>
    resendFlag.run(async () => {
      setErrorMessage(null);
      setInfoShown(false);
      try {
        await resend();
        if (mounted.current) setInfoShown(true);
      } catch (error) {
        if (mounted.current) setErrorMessage(errorText(error));
      }
    });

  return (
    <AuthPage testID={testID} appBar={<BackAppBar title={title} />}>
      <IconDisc icon={icon} />
      <CentredText testID={`${testID}.prompt`}>
        {CODE_PROMPT}
        {target}
      </CentredText>
      <OtpField testID={`${testID}.code`} value={code} onChangeText={setCode} onCompleted={(c) => void runVerify(c)} />
      {verifying ? (
        <View style={styles.centre}>
          <ActivityIndicator testID={`${testID}.verifying`} />
        </View>
      ) : null}
      {errorMessage !== null ? <ErrorBanner testID={`${testID}.error`} message={errorMessage} /> : null}
      {infoShown ? <SuccessBanner testID={`${testID}.info`} message={CODE_SENT_MESSAGE} /> : null}
      <Button testID={`${testID}.resend`} mode="text" disabled={resending} onPress={() => void runResend()}>
        {resending ? RESENDING_LABEL : RESEND_LABEL}
      </Button>
    </AuthPage>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });
