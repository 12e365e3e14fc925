import { PlaceholderPage } from '../../../common/widgets/placeholder_page';
import type { Community } from '../../../data/models/community';

export interface CommunityChatScreenProps {
  community: Community;
}

export function CommunityChatScreen(_props: CommunityChatScreenProps) {
  return <PlaceholderPage testID="community_chat.screen" title={'Community chat'} />;
}
