import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const roomsRoutes = {
  // Back leaves the room through the screen itself: no swipe-back.
  LiveRoom: lazyScreen(() => import('./feature_screens').then((m) => m.LiveRoomScreen), { gestureEnabled: false }),
  RoomPaywall: lazyScreen(() => import('./feature_screens').then((m) => m.RoomPaywallScreen)),
  CreateRoom: lazyScreen(() => import('./feature_screens').then((m) => m.CreateRoomScreen)),
};

export type RoomsRoutes = RoutesOf<typeof roomsRoutes>;
