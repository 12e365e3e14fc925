import { createPushService } from './push_service_impl';
import { serviceSlot } from './service_slot';

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Whether the user let the app show notifications. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** The push-messaging service. */
export interface PushService {
  /** Brings up the push project; start-up awaits it. */
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export const pushService = serviceSlot<PushService>(createPushService);
