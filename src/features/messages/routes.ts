import { screen, type RoutesOf } from '../../app/route_table';
import { ChatScreen } from './screens/chat_screen';
import { ChatSettingsScreen } from './screens/chat_settings_screen';
import { MessagesScreen } from './screens/messages_screen';

export const messagesRoutes = {
  Messages: screen(MessagesScreen),
  Chat: screen(ChatScreen),
  ChatSettings: screen(ChatSettingsScreen),
};

export type MessagesRoutes = RoutesOf<typeof messagesRoutes>;
