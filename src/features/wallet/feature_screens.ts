// The feature's screens, loaded together when the first of them is shown.
export { WalletScreen } from './screens/wallet_screen';
