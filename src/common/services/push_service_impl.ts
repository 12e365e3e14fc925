/*
 * Adapts Firebase messaging to the app's push interface. The messaging instance is looked up when
 * a call needs it, so no state is held here. Foreground and background messages pass through the
 * same conversion before a handler sees them, while tokens and topics go through unchanged.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushPermission, PushService } from './push_service';

interface RemoteMessageLike {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

function toMessage(m: RemoteMessageLike): PushMessage {
  const data: Record<string, string> = {};
  // Handlers are promised text values, so a number 3 arrives as "3" and a nested object as its
  // JSON; absent data gives an empty record.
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
      // The default app is set up natively from the build's Firebase options.
      getApp();
    },
    setBackgroundMessageHandler(handler) {
      // The handler's promise is returned to the module, which needs it to know when the
      // background work is done.
      setBackgroundMessageHandler(getMessaging(), (m: RemoteMessageLike) => handler(toMessage(m)));
    },
    async requestPermission() {
      // A code outside the table counts as refused: 2 gives 'provisional', 7 would give 'denied'.
      return STATUS[Number(await requestPermission(getMessaging()))] ?? 'denied';
    },
    getToken: () => getToken(getMessaging()),
    onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    onMessage: (listener) => onMessage(getMessaging(), (m: RemoteMessageLike) => listener(toMessage(m))),
  };
}
