import { screen, type RoutesOf } from '../../app/route_table';
import { AccountTypeScreen } from './screens/account_type_screen';
import { AppearanceScreen } from './screens/appearance_screen';
import { BadgesScreen, VerificationScreen } from './screens/badges_verification_screens';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { DiagnosticsSettingsScreen } from './screens/diagnostics_settings_screen';
import { PasswordSecurityScreen } from './screens/password_security_screen';
import { ReportProblemScreen } from './screens/report_problem_screen';
import { SearchHistoryScreen } from './screens/search_history_screen';
import {
  AccountPrivacyScreen,
  CallsSettingsScreen,
  DatingSettingsScreen,
  MessagesSettingsScreen,
  ProfileVisibilityScreen,
} from './screens/section_screens';
import { SettingsHomeScreen } from './screens/settings_home_screen';
import { TwoFactorSettingsScreen } from './screens/two_factor_settings_screen';

export const settingsRoutes = {
  SettingsHome: screen(SettingsHomeScreen),
  AccountType: screen(AccountTypeScreen),
  Verification: screen(VerificationScreen),
  PasswordSecurity: screen(PasswordSecurityScreen),
  ChangePassword: screen(ChangePasswordScreen),
  TwoFactorSettings: screen(TwoFactorSettingsScreen),
  SearchHistory: screen(SearchHistoryScreen),
  Badges: screen(BadgesScreen),
  AccountPrivacy: screen(AccountPrivacyScreen),
  ProfileVisibility: screen(ProfileVisibilityScreen),
  MessagesSettings: screen(MessagesSettingsScreen),
  CallsSettings: screen(CallsSettingsScreen),
  DatingSettings: screen(DatingSettingsScreen),
  Appearance: screen(AppearanceScreen),
  DiagnosticsSettings: screen(DiagnosticsSettingsScreen),
  ReportProblem: screen(ReportProblemScreen),
};

export type SettingsRoutes = RoutesOf<typeof settingsRoutes>;
