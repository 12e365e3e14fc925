import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppNavigation, useCanGoBack } from '../../app/navigation';
import { useAppTheme } from '../theme/app_theme';
import { glyphIcon } from './glyphs';

export const COMING_SOON = 'Coming soon';

/**
 * A screen whose feature has not arrived yet: its app bar (with a way back
 * when it was pushed) and a short notice.
 */
export function PlaceholderPage({ testID, title, children }: { testID: string; title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const pushed = useCanGoBack();
  // The back button's test id drops a trailing ".screen" from the page's own: "chat.screen" gives
  // "chat.back", while an id without that ending just gains ".back".
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <Appbar.Header {...theme.kovra.looks.appBar}>
        {pushed ? (
          <Appbar.Action
            icon={glyphIcon('arrowBack')}
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            testID={`${testID.replace(/\.screen$/, '')}.back`}
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={theme.kovra.looks.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: theme.kovra.secondaryText }}>
          {COMING_SOON}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
});
