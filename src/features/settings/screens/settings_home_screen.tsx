import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

/** The settings home. */
export function SettingsHomeScreen() {
  return <PlaceholderPage testID="settings.screen" title={'Settings'} />;
}
