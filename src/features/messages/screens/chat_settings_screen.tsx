import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export interface ChatSettingsScreenProps {
  conversationId: string;
  otherUserId: string | null;
  title: string;
  otherAvatarUrl: string | null;
  /** Called once when the page closes: what the chat should do next. */
  onResult?: (result: 'deleted' | 'report' | undefined) => void;
}

export function ChatSettingsScreen(_props: ChatSettingsScreenProps) {
  return <PlaceholderPage testID="chat_settings.screen" title={'Chat settings'} />;
}
