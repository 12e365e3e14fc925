import { PlaceholderPage } from '../../../common/widgets/placeholder_page';
import type { Post } from '../../../data/models/post';

export interface PostDetailScreenProps {
  postId: string;
  /** The post already at hand, shown until the one loaded by its id arrives. */
  post?: Post | null;
}

/** The thread of one post: the post (the one at hand at once, then the one loaded by its id) and its replies. */
export function PostDetailScreen(_props: PostDetailScreenProps) {
  return <PlaceholderPage testID="post_detail.screen" title={'Post'} />;
}
