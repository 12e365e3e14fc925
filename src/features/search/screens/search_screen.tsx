import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

/** The search tab: people search. */
export function SearchScreen() {
  return <PlaceholderPage testID="search.screen" title={'Search'} />;
}
