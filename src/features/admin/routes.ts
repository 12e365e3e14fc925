import { screen, type RoutesOf } from '../../app/route_table';
import { AdminDashboardScreen } from './screens/admin_dashboard_screen';

export const adminRoutes = {
  AdminDashboard: screen(AdminDashboardScreen),
};

export type AdminRoutes = RoutesOf<typeof adminRoutes>;
