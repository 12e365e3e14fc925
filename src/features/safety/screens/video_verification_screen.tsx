import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useNavigator } from '../../../app/navigator';
import { useAppTheme } from '../../../common/theme/app_theme';
import { glyphIcon } from '../../../common/widgets/glyphs';

export const VERIFICATION_TEXTS = {
  title: 'Get verified',
  done: 'Done',
} as const;

/** The video selfie verification. "Done" and the back navigation close it. */
export function VideoVerificationScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const close = () => navigator.pop();
  return (
    <View testID="verification.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <Appbar.Header {...theme.kovra.looks.appBar}>
        <Appbar.Action icon={glyphIcon('arrowBack')} accessibilityLabel="Back" onPress={close} testID="verification.back" />
        <Appbar.Content title={VERIFICATION_TEXTS.title} titleStyle={theme.kovra.looks.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: theme.kovra.secondaryText }}>
          Coming soon
        </Text>
        <Button {...theme.kovra.looks.filledButton} onPress={close} testID="verification.done">
          {VERIFICATION_TEXTS.done}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
});
