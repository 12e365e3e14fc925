import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function CreatorMetricsScreen() {
  return <PlaceholderPage testID="creator_metrics.screen" title={'Creator metrics'} />;
}
