/*
 * Ties the settings route names to their screens without importing the screens up front. Each
 * entry passes a function that imports the shared screens module and picks one export from it.
 * Since the module is the same for all entries, the first import loads the whole feature and later
 * ones reuse it.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

/**
 * The keys are the names used to navigate, as in `push('TwoFactorSettings')`, so renaming one
 * breaks its callers. A static import of a screen here would undo the deferred loading.
 */
export const settingsRoutes = {
  SettingsHome: lazyScreen(() => import('./feature_screens').then((m) => m.SettingsHomeScreen)),
  AccountType: lazyScreen(() => import('./feature_screens').then((m) => m.AccountTypeScreen)),
  Verification: lazyScreen(() => import('./feature_screens').then((m) => m.VerificationScreen)),
  PasswordSecurity: lazyScreen(() => import('./feature_screens').then((m) => m.PasswordSecurityScreen)),
  ChangePassword: lazyScreen(() => import('./feature_screens').then((m) => m.ChangePasswordScreen)),
  TwoFactorSettings: lazyScreen(() => import('./feature_screens').then((m) => m.TwoFactorSettingsScreen)),
  SearchHistory: lazyScreen(() => import('./feature_screens').then((m) => m.SearchHistoryScreen)),
  Badges: lazyScreen(() => import('./feature_screens').then((m) => m.BadgesScreen)),
  AccountPrivacy: lazyScreen(() => import('./feature_screens').then((m) => m.AccountPrivacyScreen)),
  ProfileVisibility: lazyScreen(() => import('./feature_screens').then((m) => m.ProfileVisibilityScreen)),
  MessagesSettings: lazyScreen(() => import('./feature_screens').then((m) => m.MessagesSettingsScreen)),
  CallsSettings: lazyScreen(() => import('./feature_screens').then((m) => m.CallsSettingsScreen)),
  DatingSettings: lazyScreen(() => import('./feature_screens').then((m) => m.DatingSettingsScreen)),
  Appearance: lazyScreen(() => import('./feature_screens').then((m) => m.AppearanceScreen)),
  DiagnosticsSettings: lazyScreen(() => import('./feature_screens').then((m) => m.DiagnosticsSettingsScreen)),
  ReportProblem: lazyScreen(() => import('./feature_screens').then((m) => m.ReportProblemScreen)),
};

/**
 * Derived from the table, so a route added above enters the type without a second edit.
 */
export type SettingsRoutes = RoutesOf<typeof settingsRoutes>;
