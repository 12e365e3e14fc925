/** Rows of the rooms tab's tables, as the backend sends them. */
import { Room } from '../../../data/models/room';

/**
 * Her id differs from "u1", so rooms belong to somebody else unless host_id is overridden.
 */
export const HANA = { id: 'h1', username: 'hana', display_name: 'Hana' };
/**
 * Has no display name, for the fallback to the username.
 */
export const SAM = { id: 'u2', username: 'sam', display_name: null };

/**
 * Overrides are spread last and win, nulls included. Changing host_id leaves `profiles` at Hana,
 * so override both where the host's name matters.
 */
export function roomRow(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    host_id: HANA.id,
    title: `Room ${id}`,
    kind: 'audio',
    status: 'live',
    scheduled_at: null,
    is_ticketed: false,
    ticket_price_coins: null,
    livekit_room_name: `room_${id}`,
    created_at: '2026-12-20T10:00:00Z',
    room_participants: [],
    profiles: HANA,
    gifts_enabled: true,
    ...overrides,
  };
}

export function roomOf(id: string, overrides: Record<string, unknown> = {}): Room {
  return Room.fromMap(roomRow(id, overrides));
}

export function walletRow(coins: number, diamonds = 0, userId = 'u1'): Record<string, unknown> {
  return { user_id: userId, coins_balance: coins, diamonds_balance: diamonds };
}

/**
 * The price paid stays 50 whatever the room costs.
 */
export function ticketRow(roomId: string, userId = 'u1'): Record<string, unknown> {
  return { id: `t-${roomId}`, room_id: roomId, user_id: userId, price_paid_coins: 50, purchased_at: '2026-12-20T10:05:00Z' };
}
