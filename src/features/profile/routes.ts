/*
 * Maps route names to screens that load on demand: each entry gives lazyScreen a function that
 * imports the shared feature_screens module and picks one export from it. The module is first
 * imported when one of those functions runs, and all seven name the same module.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const profileRoutes = {
  UserProfile: lazyScreen(() => import('./feature_screens').then((m) => m.UserProfileScreen)),
  EditProfile: lazyScreen(() => import('./feature_screens').then((m) => m.EditProfileScreen)),
  FollowList: lazyScreen(() => import('./feature_screens').then((m) => m.FollowListScreen)),
  SavedPosts: lazyScreen(() => import('./feature_screens').then((m) => m.SavedPostsScreen)),
  CollabInvites: lazyScreen(() => import('./feature_screens').then((m) => m.CollabInvitesScreen)),
  CreatorMetrics: lazyScreen(() => import('./feature_screens').then((m) => m.CreatorMetricsScreen)),
  // A shared "/@username" link: resolves the name, then shows UserProfile in its place.
  ProfileLink: lazyScreen(() => import('./feature_screens').then((m) => m.ProfileLinkScreen)),
};

/**
 * Derived from the table, so a route added or renamed there changes this type too.
 */
export type ProfileRoutes = RoutesOf<typeof profileRoutes>;
