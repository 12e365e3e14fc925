import { PlaceholderPage } from '../../../common/widgets/placeholder_page';
import type { Room } from '../../../data/models/room';

export interface RoomPaywallScreenProps {
  room: Room;
}

export function RoomPaywallScreen(_props: RoomPaywallScreenProps) {
  return <PlaceholderPage testID="room_paywall.screen" title={'Ticket'} />;
}
