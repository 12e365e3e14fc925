import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export interface UserProfileScreenProps {
  userId: string;
}

/** Another user's profile. */
export function UserProfileScreen(_props: UserProfileScreenProps) {
  return <PlaceholderPage testID="user_profile.screen" title={'Profile'} />;
}
