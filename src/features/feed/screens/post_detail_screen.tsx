import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import type { Post } from '../../../data/models/post';

export interface PostDetailScreenProps {
  postId: string;
  /** The post already at hand, shown until the one loaded by its id arrives. */
  post?: Post | null;
}

/** The thread of one post: the post (the one at hand at once, then the one loaded by its id) and its replies. */
export function PostDetailScreen(_props: PostDetailScreenProps) {
  const theme = useAppTheme();
  return (
    <View testID="post_detail.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <Appbar.Header {...theme.kovra.looks.appBar}>
        <Appbar.Content title={'Post'} titleStyle={theme.kovra.looks.appBar.titleStyle} />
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
