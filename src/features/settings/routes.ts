import { screen, type RoutesOf } from '../../app/route_table';
import { SettingsHomeScreen } from './screens/settings_home_screen';

export const settingsRoutes = {
  SettingsHome: screen(SettingsHomeScreen),
};

export type SettingsRoutes = RoutesOf<typeof settingsRoutes>;
