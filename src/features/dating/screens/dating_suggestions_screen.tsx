import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function DatingSuggestionsScreen() {
  return <PlaceholderPage testID="dating_suggestions.screen" title={'Dating'} />;
}
