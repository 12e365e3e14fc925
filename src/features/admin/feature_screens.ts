// The feature's screens, loaded together when the first of them is shown.
export { AdminDashboardScreen } from './screens/admin_dashboard_screen';
