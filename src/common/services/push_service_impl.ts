import firebase from '@react-native-firebase/app';
import messaging, { type FirebaseMessagingTypes } from '@react-native-firebase/messaging';
import type { PushMessage, PushPermission, PushService } from './push_service';

function toMessage(m: FirebaseMessagingTypes.RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    messageId: m.messageId,
    data,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
  };
}

// Authorization status codes of the messaging module.
const STATUS: Record<number, PushPermission> = { [-1]: 'not_determined', 0: 'denied', 1: 'authorized', 2: 'provisional' };

export function createPushService(): PushService {
  return {
    async initialize() {
      // The default app is set up natively from the build's google-services file.
      firebase.app();
    },
    setBackgroundMessageHandler(handler) {
      messaging().setBackgroundMessageHandler((m) => handler(toMessage(m)));
    },
    async requestPermission() {
      return STATUS[await messaging().requestPermission()] ?? 'denied';
    },
    getToken: () => messaging().getToken(),
    onTokenRefresh: (listener) => messaging().onTokenRefresh(listener),
    subscribeToTopic: (topic) => messaging().subscribeToTopic(topic),
    onMessage: (listener) => messaging().onMessage(async (m) => listener(toMessage(m))),
  };
}
