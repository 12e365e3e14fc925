import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

/** The rooms tab: live and scheduled rooms, and going live. */
export function RoomsListScreen() {
  return <PlaceholderPage testID="rooms.screen" title={'Rooms'} />;
}
