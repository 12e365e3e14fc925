import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function WalletScreen() {
  return <PlaceholderPage testID="wallet.screen" title={'Wallet'} />;
}
