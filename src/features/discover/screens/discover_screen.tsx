import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function DiscoverScreen() {
  return <PlaceholderPage testID="discover.screen" title={'Nearby & online'} />;
}
