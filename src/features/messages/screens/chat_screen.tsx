import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';

export interface ChatScreenProps {
  conversationId: string;
  /** The other participant; without one the header has no call buttons. */
  otherUserId: string | null;
  title: string;
  otherAvatarUrl: string | null;
}

/** The chat of one direct conversation. */
export function ChatScreen({ title }: ChatScreenProps) {
  const theme = useAppTheme();
  return (
    <View testID="chat.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <Appbar.Header {...theme.kovra.looks.appBar}>
        <Appbar.Content title={title} titleStyle={theme.kovra.looks.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: theme.kovra.secondaryText }}>
          Coming soon
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
