import { Button } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { useAppTheme } from '../../../common/theme/app_theme';
import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export const VERIFICATION_TEXTS = {
  title: 'Get verified',
  done: 'Done',
} as const;

/** The video selfie verification. "Done" and the back navigation close it. */
export function VideoVerificationScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <PlaceholderPage testID="verification.screen" title={VERIFICATION_TEXTS.title}>
      <Button {...theme.kovra.looks.filledButton} onPress={() => navigation.goBack()} testID="verification.done">
        {VERIFICATION_TEXTS.done}
      </Button>
    </PlaceholderPage>
  );
}
