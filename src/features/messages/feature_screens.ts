// The feature's screens, loaded together when the first of them is shown.
export { ChatScreen } from './screens/chat_screen';
export { ChatSettingsScreen } from './screens/chat_settings_screen';
export { MessagesScreen } from './screens/messages_screen';
