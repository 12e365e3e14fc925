/*
 * Serves one user's notifications through the shared backend client. The list, the read marks and
 * the push token go through RPCs that name no user, while the unread count comes from a live
 * stream over the `notifications` table, filtered by the id the caller passes.
 */
import type { BackendClient } from '../backend_client';
import { mapStream, type Stream } from '../../common/utils/stream';
import { AppNotification } from '../models/app_notification';
import { parseRows, type Row } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { _retryingStream } from './realtime_resilience';
import { tableStream } from './table_stream';

/** The signed-in user's notifications, their unread count and the push token. */
export class NotificationRepository {
  constructor(private readonly client: BackendClient) {}

  async getNotifications(): Promise<AppNotification[]> {
    return parseRows(unwrap(await this.client.rpc('get_my_notifications', { p_limit: 50 })), AppNotification.fromMap);
  }

  /** The number of the user's notifications not marked read, again on every change. */
  watchUnreadCount(userId: string): Stream<number> {
    // A function rather than a single stream, so `_retryingStream` gets a first stream and the
    // means to build another. A null or absent `is_read` counts as unread: true, false, null gives
    // 2.
    const build = () =>
      mapStream(
        tableStream(this.client, { table: 'notifications', primaryKey: ['id'], eq: { column: 'user_id', value: userId } }),
        (rows: Row[]) => rows.filter((r) => r.is_read !== true).length,
      );
    return _retryingStream(build(), build);
  }

  async markAllRead(): Promise<void> {
    check(await this.client.rpc('mark_all_notifications_read'));
  }

  async updateFcmToken(token: string): Promise<void> {
    check(await this.client.rpc('update_my_fcm_token', { p_token: token }));
  }
}
