/*
 * Ties the wallet's route to its screen through a lazy import.
 */
import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const walletRoutes = {
  Wallet: lazyScreen(() => import('./feature_screens').then((m) => m.WalletScreen)),
};

export type WalletRoutes = RoutesOf<typeof walletRoutes>;
