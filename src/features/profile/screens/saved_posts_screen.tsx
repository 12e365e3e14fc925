import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function SavedPostsScreen() {
  return <PlaceholderPage testID="saved_posts.screen" title={'Saved'} />;
}
