import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function AdmirersScreen() {
  return <PlaceholderPage testID="admirers.screen" title={'Who liked you'} />;
}
