/*
 * Maps the notifications route to its screen, which is imported only when needed.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const notificationsRoutes = {
  Notifications: lazyScreen(() => import('./feature_screens').then((m) => m.NotificationsScreen)),
};

export type NotificationsRoutes = RoutesOf<typeof notificationsRoutes>;
