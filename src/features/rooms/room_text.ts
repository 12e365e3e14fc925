/** How the rooms tab and the paywall name a room's host and its start. */
import { formatMediumDateTime } from '../../common/utils/format';
import type { Room } from '../../data/models/room';

export const UNKNOWN_HOST = 'Unknown';

/** The host's display name, else the username, else "Unknown". */
export function hostNameOf(room: Room): string {
  return room.host?.displayName ?? room.host?.username ?? UNKNOWN_HOST;
}

/** The scheduled time as the locale's abbreviated date and its hour and minutes; null without one. */
export function scheduledTimeOf(room: Room, locale?: string): string | null {
  return room.scheduledAt ? formatMediumDateTime(room.scheduledAt, locale) : null;
}
