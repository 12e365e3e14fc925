/**
 * Pieces shared by the front-door screens: the page frame, the app bar with a
 * way back, the icon disc, the form fields and the error-and-submit foot.
 */
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from '../../../app/navigation';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { ErrorBanner } from '../../../common/widgets/banners';
import { BusyButton } from '../../../common/widgets/busy_button';
import { contentColumn } from '../../../common/widgets/content_width';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { Glyph, type GlyphName } from '../../../common/widgets/glyphs';
import { PasswordEyeButton, TextField, type TextFieldProps } from '../../../common/widgets/text_field';

/** A centred, scrollable column whose controls take the full width. */
export function AuthPage({ appBar, children, testID }: { appBar?: ReactNode; children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {appBar}
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom, paddingTop: appBar ? 24 : 24 + insets.top }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The app bar of a screen pushed over another: its title and a back button that pops it. */
export function BackAppBar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return <GlassAppBar title={title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />;
}

/** The 72 px disc with a 34 px icon at the head of a form. */
export function IconDisc({ icon }: { icon: GlyphName }) {
  return (
    <View style={[styles.disc, { backgroundColor: AppColors.brand100 }]}>
      <Glyph name={icon} size={34} color={AppColors.brand700} />
    </View>
  );
}

export function CentredText({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text testID={testID} style={[theme.fonts.bodyMedium, styles.centred, { color: theme.colors.onSurfaceVariant }]}>
      {children}
    </Text>
  );
}

export interface FormFieldProps extends Omit<TextFieldProps, 'error' | 'icon' | 'trailing'> {
  icon: GlyphName;
  error: string | null;
  testID: string;
  trailing?: ReactNode;
}

/** A text field with its label, a leading icon and its rule's message under it. */
export function FormField(props: FormFieldProps) {
  return <TextField {...props} />;
}

/** A form field for an e-mail address: the mail icon and an address keyboard, without capitals or corrections. */
export function EmailField(props: Omit<FormFieldProps, 'icon'>) {
  return <FormField icon="mail" keyboardType="email-address" autoCapitalize="none" autoComplete="email" autoCorrect={false} {...props} />;
}

/** A form field for a password: the lock icon, no capitals, and the text hidden while `hidden` is true. */
export function PasswordField({ hidden, ...props }: Omit<FormFieldProps, 'icon' | 'secureTextEntry'> & { hidden: boolean }) {
  return <FormField icon="lock" secureTextEntry={hidden} autoCapitalize="none" {...props} />;
}

const WHITE = '#FFFFFF';

/**
 * The foot of a form: the banner of the last failure, if any, over the submit
 * button, whose busy ring is white on every palette. Their test ids are
 * `<testID>.error` and `<testID>.submit`.
 */
export function SubmitFoot({
  testID,
  errorMessage,
  label,
  busy,
  disabled,
  onPress,
}: {
  testID: string;
  errorMessage: string | null;
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <>
      {errorMessage !== null ? <ErrorBanner testID={`${testID}.error`} message={errorMessage} /> : null}
      <BusyButton
        testID={`${testID}.submit`}
        label={label}
        busy={busy}
        disabled={disabled}
        onPress={onPress}
        ringColor={WHITE}
      />
    </>
  );
}

/** The eye button at the end of a password field. */
export function passwordEye({ hidden, onToggle, testID }: { hidden: boolean; onToggle: () => void; testID: string }) {
  return <PasswordEyeButton testID={testID} hidden={hidden} onToggle={onToggle} />;
}

/** The password-hidden flag, true at first. */
export function useHiddenFlag(): [boolean, () => void] {
  const [hidden, setHidden] = useState(true);
  return [hidden, () => setHidden((h) => !h)];
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { ...contentColumn, gap: 14 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  centred: { textAlign: 'center' },
});
