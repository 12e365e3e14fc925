import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export function CollabInvitesScreen() {
  return <PlaceholderPage testID="collab_invites.screen" title={'Collaboration invites'} />;
}
