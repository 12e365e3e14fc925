/*
 * Ties the feature's three route names to screens taken from one shared dynamic import, and
 * derives the route types from that table.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const messagesRoutes = {
  Messages: lazyScreen(() => import('./feature_screens').then((m) => m.MessagesScreen)),
  Chat: lazyScreen(() => import('./feature_screens').then((m) => m.ChatScreen)),
  ChatSettings: lazyScreen(() => import('./feature_screens').then((m) => m.ChatSettingsScreen)),
};

export type MessagesRoutes = RoutesOf<typeof messagesRoutes>;
