// The feature's screens, loaded together when the first of them is shown.
export { CommunitiesScreen } from './screens/communities_screen';
export { CommunityChatScreen } from './screens/community_chat_screen';
export { CommunityDetailScreen } from './screens/community_detail_screen';
export { CommunityParticipantsScreen } from './screens/community_participants_screen';
export { CommunitySettingsScreen } from './screens/community_settings_screen';
export { CreateCommunityScreen } from './screens/create_community_screen';
