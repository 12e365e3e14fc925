import { screen, type RoutesOf } from '../../app/route_table';
import { CollabInvitesScreen } from './screens/collab_invites_screen';
import { CreatorMetricsScreen } from './screens/creator_metrics_screen';
import { EditProfileScreen } from './screens/edit_profile_screen';
import { FollowListScreen } from './screens/follow_list_screen';
import { ProfileLinkScreen } from './screens/profile_link_screen';
import { SavedPostsScreen } from './screens/saved_posts_screen';
import { UserProfileScreen } from './screens/user_profile_screen';

export const profileRoutes = {
  UserProfile: screen(UserProfileScreen),
  EditProfile: screen(EditProfileScreen),
  FollowList: screen(FollowListScreen),
  SavedPosts: screen(SavedPostsScreen),
  CollabInvites: screen(CollabInvitesScreen),
  CreatorMetrics: screen(CreatorMetricsScreen),
  // A shared "/@username" link: resolves the name, then shows UserProfile in its place.
  ProfileLink: screen(ProfileLinkScreen),
};

export type ProfileRoutes = RoutesOf<typeof profileRoutes>;
