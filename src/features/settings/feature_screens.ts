// The feature's screens, loaded together when the first of them is shown.
export { AccountTypeScreen } from './screens/account_type_screen';
export { AppearanceScreen } from './screens/appearance_screen';
export { BadgesScreen, VerificationScreen } from './screens/badges_verification_screens';
export { ChangePasswordScreen } from './screens/change_password_screen';
export { DiagnosticsSettingsScreen } from './screens/diagnostics_settings_screen';
export { PasswordSecurityScreen } from './screens/password_security_screen';
export { ReportProblemScreen } from './screens/report_problem_screen';
export { SearchHistoryScreen } from './screens/search_history_screen';
export {
  AccountPrivacyScreen,
  CallsSettingsScreen,
  DatingSettingsScreen,
  MessagesSettingsScreen,
  ProfileVisibilityScreen,
} from './screens/section_screens';
export { SettingsHomeScreen } from './screens/settings_home_screen';
export { TwoFactorSettingsScreen } from './screens/two_factor_settings_screen';
