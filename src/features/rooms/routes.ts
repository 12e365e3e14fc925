import { screen, type RoutesOf } from '../../app/route_table';
import { CreateRoomScreen } from './screens/create_room_screen';
import { LiveRoomScreen } from './screens/live_room_screen';
import { RoomPaywallScreen } from './screens/room_paywall_screen';

export const roomsRoutes = {
  // Back leaves the room through the screen itself: no swipe-back.
  LiveRoom: screen(LiveRoomScreen, { gestureEnabled: false }),
  RoomPaywall: screen(RoomPaywallScreen),
  CreateRoom: screen(CreateRoomScreen),
};

export type RoomsRoutes = RoutesOf<typeof roomsRoutes>;
