import { asRow, boolOr, optString, reqString, reqTime, type Row } from './parse';

export const SOMEONE = 'Someone';
export const LIKED_YOUR_POST = ' liked your post';
export const SENT_YOU_A_GIFT = ' sent you a gift';
export const YOU_MATCHED_WITH = 'You matched with ';
export const VERIFICATION_APPROVED = "Your video verification was approved — you're now verified!";
export const NEW_NOTIFICATION = 'New notification';

/** A name that is missing, empty or only spaces does not name anyone. */
function present(name: string | null): string | null {
  return name !== null && name.trim() !== '' ? name : null;
}

/** One notification of the signed-in user (written by the backend). */
export class AppNotification {
  constructor(
    readonly type: string,
    readonly actorId: string | null,
    /** What it is about; for "match" the conversation the match opened. */
    readonly entityId: string | null,
    readonly isRead: boolean,
    readonly createdAt: Date,
    readonly actorUsername: string | null,
    readonly actorDisplayName: string | null,
    readonly actorAvatarUrl: string | null,
  ) {}

  static fromMap(value: Row): AppNotification {
    const row = asRow(value);
    reqString(row, 'id');
    return new AppNotification(
      reqString(row, 'type'),
      optString(row, 'actor_id'),
      optString(row, 'entity_id'),
      boolOr(row, 'is_read', false),
      reqTime(row, 'created_at'),
      optString(row, 'actor_username'),
      optString(row, 'actor_display_name'),
      optString(row, 'actor_avatar_url'),
    );
  }

  /** The actor's display name, else username, else "Someone". */
  get actorName(): string {
    return present(this.actorDisplayName) ?? present(this.actorUsername) ?? SOMEONE;
  }

  /** The sentence the notification list shows. */
  get message(): string {
    switch (this.type) {
      case 'like':
        return `${this.actorName}${LIKED_YOUR_POST}`;
      case 'gift':
        return `${this.actorName}${SENT_YOU_A_GIFT}`;
      case 'match':
        return `${YOU_MATCHED_WITH}${this.actorName}!`;
      case 'verified':
        return VERIFICATION_APPROVED;
      default:
        return NEW_NOTIFICATION;
    }
  }
}
