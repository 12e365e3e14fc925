import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

/** The feed tab: the ranked feed of posts with dating cards. */
export function FeedScreen() {
  return <PlaceholderPage testID="feed.screen" title={'Feed'} />;
}
