import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function NotificationsScreen() {
  return <PlaceholderPage testID="notifications.screen" title={'Notifications'} />;
}
