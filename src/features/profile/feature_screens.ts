// The feature's screens, loaded together when the first of them is shown.
export { CollabInvitesScreen } from './screens/collab_invites_screen';
export { CreatorMetricsScreen } from './screens/creator_metrics_screen';
export { EditProfileScreen } from './screens/edit_profile_screen';
export { FollowListScreen } from './screens/follow_list_screen';
export { ProfileLinkScreen } from './screens/profile_link_screen';
export { SavedPostsScreen } from './screens/saved_posts_screen';
export { UserProfileScreen } from './screens/user_profile_screen';
