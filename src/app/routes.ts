/**
 * Every screen of the app that can be pushed, by route name: each feature's
 * table merged into one. The navigator mounts them; `navigation.ts` types
 * navigation by them.
 */
import { adminRoutes, type AdminRoutes } from '../features/admin/routes';
import { authRoutes, type AuthRoutes } from '../features/auth/routes';
import { callsRoutes, type CallsRoutes } from '../features/calls/routes';
import { communitiesRoutes, type CommunitiesRoutes } from '../features/communities/routes';
import { datingRoutes, type DatingRoutes } from '../features/dating/routes';
import { discoverRoutes, type DiscoverRoutes } from '../features/discover/routes';
import { feedRoutes, type FeedRoutes } from '../features/feed/routes';
import { legalRoutes, type LegalRoutes } from '../features/legal/routes';
import { messagesRoutes, type MessagesRoutes } from '../features/messages/routes';
import { notificationsRoutes, type NotificationsRoutes } from '../features/notifications/routes';
import { onboardingRoutes, type OnboardingRoutes } from '../features/onboarding/routes';
import { profileRoutes, type ProfileRoutes } from '../features/profile/routes';
import { roomsRoutes, type RoomsRoutes } from '../features/rooms/routes';
import { safetyRoutes, type SafetyRoutes } from '../features/safety/routes';
import { settingsRoutes, type SettingsRoutes } from '../features/settings/routes';
import { walletRoutes, type WalletRoutes } from '../features/wallet/routes';
import type { RouteTable } from './route_table';

/**
 * Spreads apply in order, so when two tables hold the same route name the later one wins: a name
 * in both authRoutes and adminRoutes would mount the adminRoutes screen. The RouteTable annotation
 * widens the keys to string, so the compiler reports neither such a clash nor a misspelt lookup.
 * Names have to stay unique across the features.
 */
export const appRoutes: RouteTable = {
  ...authRoutes,
  ...onboardingRoutes,
  ...legalRoutes,
  ...safetyRoutes,
  ...profileRoutes,
  ...discoverRoutes,
  ...datingRoutes,
  ...feedRoutes,
  ...notificationsRoutes,
  ...messagesRoutes,
  ...callsRoutes,
  ...communitiesRoutes,
  ...roomsRoutes,
  ...walletRoutes,
  ...settingsRoutes,
  ...adminRoutes,
};

/** The signed-in home: the gate's choice (the shell, onboarding, ...). */
export type HomeRoutes = { Home: undefined };

/**
 * An intersection needs each name to be unique too: if one table gave a name the params { id:
 * string } and another undefined, the result would be never and no call could satisfy it. Home is
 * added here alone, as the merged table above spreads no entry for it. A new feature goes into
 * both lists, or its screens are mounted without types or typed without being mounted.
 */
export type RootStackParamList = HomeRoutes &
  AuthRoutes &
  OnboardingRoutes &
  LegalRoutes &
  SafetyRoutes &
  ProfileRoutes &
  DiscoverRoutes &
  DatingRoutes &
  FeedRoutes &
  NotificationsRoutes &
  MessagesRoutes &
  CallsRoutes &
  CommunitiesRoutes &
  RoomsRoutes &
  WalletRoutes &
  SettingsRoutes &
  AdminRoutes;
