import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function MessagesScreen() {
  return <PlaceholderPage testID="messages.screen" title={'Messages'} />;
}
