import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** Android opens no links into the app: the navigation state starts empty. */
export function linkingFor(_isSignedIn: () => boolean): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
