import type { PushService } from './push_service';

/** The web build has no push project: permission counts as refused. */
export function createPushService(): PushService {
  return {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    requestPermission: async () => 'denied',
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    subscribeToTopic: async () => {},
    onMessage: () => () => {},
  };
}
