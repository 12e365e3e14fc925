import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export interface CreatePostScreenProps {
  /** Called once when the composer closes: true after a post was shared. */
  onResult?: (posted: boolean | undefined) => void;
}

export function CreatePostScreen(_props: CreatePostScreenProps) {
  return <PlaceholderPage testID="create_post.screen" title={'New post'} />;
}
