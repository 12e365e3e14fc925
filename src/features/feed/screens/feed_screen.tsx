import { Button } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

/** The feed tab: the ranked feed of posts with dating cards. */
export function FeedScreen() {
  const navigation = useAppNavigation();
  return (
    <PlaceholderPage testID="feed.screen" title={'Feed'}>
      <Button mode="contained" testID="feed.messages" accessibilityLabel="Messages" onPress={() => navigation.push('Messages')}>
        Messages
      </Button>
    </PlaceholderPage>
  );
}
