import { screen, type RoutesOf } from '../../app/route_table';
import { NotificationsScreen } from './screens/notifications_screen';

export const notificationsRoutes = {
  Notifications: screen(NotificationsScreen),
};

export type NotificationsRoutes = RoutesOf<typeof notificationsRoutes>;
