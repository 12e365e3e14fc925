import { screen, type RoutesOf } from '../../app/route_table';
import { WalletScreen } from './screens/wallet_screen';

export const walletRoutes = {
  Wallet: screen(WalletScreen),
};

export type WalletRoutes = RoutesOf<typeof walletRoutes>;
