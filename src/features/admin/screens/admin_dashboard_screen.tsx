import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function AdminDashboardScreen() {
  return <PlaceholderPage testID="admin_dashboard.screen" title={'Moderation'} />;
}
