// The feature's screens, loaded together when the first of them is shown.
export { NotificationsScreen } from './screens/notifications_screen';
