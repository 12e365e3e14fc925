import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import type { CallKind } from '../../../data/models/call';
import type { Profile } from '../../../data/models/profile';

export interface OutgoingCallScreenProps {
  callee: Profile;
  kind: CallKind;
}

/** The screen of a call being placed. */
export function OutgoingCallScreen({ callee, kind }: OutgoingCallScreenProps) {
  const theme = useAppTheme();
  const name = callee.displayName || callee.username;
  return (
    <View testID="outgoing_call.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <Appbar.Header {...theme.kovra.looks.appBar}>
        <Appbar.Content title={name} titleStyle={theme.kovra.looks.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: theme.kovra.secondaryText }}>
          {kind === 'video' ? 'Video calling...' : 'Calling...'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
