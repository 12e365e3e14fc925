import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OverlayHost } from '../common/widgets/overlay';
import { SnackBarHost } from '../common/widgets/snack_bar';
import { AppTheme } from '../common/theme/app_theme';
import { AuthGate } from '../features/auth/screens/auth_gate';
import { AppStack, navigationRef } from './navigator';

/** The root view. (First cut: fixed dark theme.) */
export function KovraDateApp() {
  const theme = AppTheme.dark();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef} documentTitle={{ enabled: true, formatter: () => 'Kovra' }}>
          <AppStack home={<AuthGate />} />
        </NavigationContainer>
        <OverlayHost />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
