import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export interface ChatScreenProps {
  conversationId: string;
  /** The other participant; without one the header has no call buttons. */
  otherUserId: string | null;
  title: string;
  otherAvatarUrl: string | null;
}

/** The chat of one direct conversation. */
export function ChatScreen({ title }: ChatScreenProps) {
  return <PlaceholderPage testID="chat.screen" title={title} />;
}
