/*
 * Maps the six community route names to lazily imported screens. Each loader imports the same
 * module, so whichever screen is shown first brings in the other five, and the route type is
 * derived from the map's keys and loaders.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const communitiesRoutes = {
  Communities: lazyScreen(() => import('./feature_screens').then((m) => m.CommunitiesScreen)),
  CommunityDetail: lazyScreen(() => import('./feature_screens').then((m) => m.CommunityDetailScreen)),
  CommunityChat: lazyScreen(() => import('./feature_screens').then((m) => m.CommunityChatScreen)),
  CreateCommunity: lazyScreen(() => import('./feature_screens').then((m) => m.CreateCommunityScreen)),
  CommunitySettings: lazyScreen(() => import('./feature_screens').then((m) => m.CommunitySettingsScreen)),
  CommunityParticipants: lazyScreen(() => import('./feature_screens').then((m) => m.CommunityParticipantsScreen)),
};

export type CommunitiesRoutes = RoutesOf<typeof communitiesRoutes>;
