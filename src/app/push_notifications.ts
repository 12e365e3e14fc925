import type { PushMessage } from '../common/services/push_service';

/** Push messages that arrive while the app is in the background need nothing. */
export async function firebaseBackgroundMessageHandler(message: PushMessage): Promise<void> {
  void message;
}
