/*
 * Checks the models for rooms, their participants and their tickets. A room row may embed its host
 * and its participants; the first becomes a profile and the second is reduced to a count. The
 * shared rows hold the required keys, and each case spreads its changes over them, so a failure
 * comes from the changed key. Prices must be whole numbers, and keys that are missing either take
 * a default or fail the row.
 */
import { Room, RoomParticipant, RoomTicket } from '../room';

const row = {
  id: 'r1',
  host_id: 'u1',
  title: 'Late talk',
  kind: 'audio',
  status: 'live',
  livekit_room_name: 'room_r1',
  created_at: '2026-03-01T10:00:00Z',
};

describe('Room.fromMap', () => {
  // The bare row has no embedded list, which counts as 0 participants, and gifts are on unless the
  // row turns them off.
  it('takes the defaults for a bare row', () => {
    expect(Room.fromMap(row)).toMatchObject({
      id: 'r1',
      hostId: 'u1',
      title: 'Late talk',
      kind: 'audio',
      status: 'live',
      scheduledAt: null,
      isTicketed: false,
      ticketPriceCoins: null,
      livekitRoomName: 'room_r1',
      participantCount: 0,
      host: null,
      giftsEnabled: true,
    });
  });

  // The count of 2 is the length of `room_participants`; the row has no count of its own.
  // `description` may be null, though a number there fails below.
  it('counts participants and reads the host', () => {
    const room = Room.fromMap({
      ...row,
      is_ticketed: true,
      ticket_price_coins: 20,
      scheduled_at: '2026-03-02T18:00:00Z',
      room_participants: [{ user_id: 'u1' }, { user_id: 'u2' }],
      profiles: { id: 'u1', username: 'ana' },
      gifts_enabled: false,
      community_id: 'cm1',
      description: null,
    });
    expect(room).toMatchObject({ isTicketed: true, ticketPriceCoins: 20, participantCount: 2, giftsEnabled: false });
    expect(room.host?.username).toBe('ana');
    expect(room.scheduledAt?.toISOString()).toBe('2026-03-02T18:00:00.000Z');
  });

  // A price of 19.5 fails instead of being cut to 19, and a text is refused even when it holds a
  // whole number.
  it.each([
    ['a fractional price', { ticket_price_coins: 19.5 }],
    ['a text price', { ticket_price_coins: '20' }],
    ['no room name', { livekit_room_name: undefined }],
    ['no created_at', { created_at: undefined }],
    ['no kind', { kind: null }],
    ['a numeric description', { description: 3 }],
    ['participants that are no list', { room_participants: 3 }],
    ['a host that is no map', { profiles: 'u1' }],
  ])('fails with %s', (_, extra) => {
    expect(() => Room.fromMap({ ...row, ...extra })).toThrow();
  });
});

describe('RoomParticipant.fromMap', () => {
  // `hand_raised` and the embedded profile are optional; a listener without them gets false and
  // null.
  it('reads a participant with and without a profile', () => {
    const p = RoomParticipant.fromMap({ room_id: 'r1', user_id: 'u2', role: 'speaker', hand_raised: true, profiles: { id: 'u2', username: 'bo' } });
    expect(p).toMatchObject({ userId: 'u2', role: 'speaker', handRaised: true });
    expect(p.profile?.username).toBe('bo');
    expect(RoomParticipant.fromMap({ room_id: 'r1', user_id: 'u2', role: 'listener' })).toMatchObject({ handRaised: false, profile: null });
  });

  // `room_id` is required of each participant, even when the row already has a user and a role.
  it.each([
    ['no room_id', { user_id: 'u2', role: 'listener' }],
    ['no role', { room_id: 'r1', user_id: 'u2' }],
  ])('fails with %s', (_, bad) => {
    expect(() => RoomParticipant.fromMap(bad)).toThrow();
  });
});

describe('RoomTicket.fromMap', () => {
  const ticket = { id: 't1', room_id: 'r1', user_id: 'u1', price_paid_coins: 20, purchased_at: '2026-03-01T10:00:00Z' };

  // Reaching an instance is the whole check here: the keys have been read without an error, and
  // the cases below take them away or spoil them one at a time.
  it('accepts a whole ticket row', () => {
    expect(RoomTicket.fromMap(ticket)).toBeInstanceOf(RoomTicket);
  });

  it.each([
    ['a text price', { price_paid_coins: '20' }],
    ['no purchase time', { purchased_at: undefined }],
    ['no user', { user_id: undefined }],
  ])('fails with %s', (_, extra) => {
    expect(() => RoomTicket.fromMap({ ...ticket, ...extra })).toThrow();
  });
});
