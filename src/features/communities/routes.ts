import { screen, type RoutesOf } from '../../app/route_table';
import { CommunitiesScreen } from './screens/communities_screen';
import { CommunityChatScreen } from './screens/community_chat_screen';
import { CommunityDetailScreen } from './screens/community_detail_screen';
import { CommunityParticipantsScreen } from './screens/community_participants_screen';
import { CommunitySettingsScreen } from './screens/community_settings_screen';
import { CreateCommunityScreen } from './screens/create_community_screen';

export const communitiesRoutes = {
  Communities: screen(CommunitiesScreen),
  CommunityDetail: screen(CommunityDetailScreen),
  CommunityChat: screen(CommunityChatScreen),
  CreateCommunity: screen(CreateCommunityScreen),
  CommunitySettings: screen(CommunitySettingsScreen),
  CommunityParticipants: screen(CommunityParticipantsScreen),
};

export type CommunitiesRoutes = RoutesOf<typeof communitiesRoutes>;
