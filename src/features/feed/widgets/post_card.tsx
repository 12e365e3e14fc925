import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';
import type { Post } from '../../../data/models/post';

export interface PostCardProps {
  post: Post;
  /** The liked state to show; the card records no like itself. */
  isLiked: boolean;
  onLike: () => void;
  /** Run after a comment was added. */
  onCommentAdded?: () => void;
  /** Shown at the head of its own thread, where "Comments" opens nothing. */
  inThread?: boolean;
  onReply?: () => void;
  /** Offered as "Delete post" on the signed-in user's own post. */
  onDelete?: () => Promise<void>;
}

/** The card of one post. */
export function PostCard({ post }: PostCardProps) {
  const theme = useAppTheme();
  return (
    <Card {...theme.kovra.looks.card} testID={`post_card.${post.id}`}>
      <Card.Content>
        <Text variant="bodyLarge" style={styles.caption}>
          {post.caption ?? ''}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({ caption: { paddingVertical: 8 } });
