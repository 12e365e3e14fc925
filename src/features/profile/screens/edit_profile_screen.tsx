import { PlaceholderPage } from '../../../common/widgets/placeholder_page';
import type { Profile } from '../../../data/models/profile';

export interface EditProfileScreenProps {
  profile: Profile;
  /** Called once when the screen closes: true after a save. */
  onResult?: (saved: boolean | undefined) => void;
}

export function EditProfileScreen(_props: EditProfileScreenProps) {
  return <PlaceholderPage testID="edit_profile.screen" title={'Edit profile'} />;
}
