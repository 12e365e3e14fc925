// The feature's screens, loaded together when the first of them is shown.
export { CreateRoomScreen } from './screens/create_room_screen';
export { LiveRoomScreen } from './screens/live_room_screen';
export { RoomPaywallScreen } from './screens/room_paywall_screen';
