import { PlaceholderPage } from '../../../common/widgets/placeholder_page';
import type { Room } from '../../../data/models/room';

export interface LiveRoomScreenProps {
  room: Room;
}

export function LiveRoomScreen(_props: LiveRoomScreenProps) {
  return <PlaceholderPage testID="live_room.screen" title={'Live room'} />;
}
