import { Share } from 'react-native';
import type { ShareSheet } from './share';

/** Android: React Native's share intent, the link as the message and the subject as the title. */
export function createShareSheet(): ShareSheet {
  return {
    async shareLink(url, subject) {
      await Share.share({ message: url, title: subject }, { dialogTitle: subject, subject });
      return true;
    },
  };
}
