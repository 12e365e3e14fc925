/**
 * A fake backend holding one live room's participant rows: the app's
 * upserts, updates and deletes change them and send the realtime change, as
 * the real tables do, and the test can change them "as someone else".
 */
import { View } from 'react-native';
import { createElement } from 'react';
import { FakeBackend, type RecordedRequest, type Reply } from '../../../../../testing/fake_backend';
import { ME, mountApp, settle } from '../../../../../testing/app_harness';
import { Room } from '../../../../data/models/room';

export const HOST = { id: 'h1', username: 'hana', display_name: 'Hana' };
export const SPEAKER = { id: 'u2', username: 'sam', display_name: 'Sam' };
export const LISTENER = { id: 'u3', username: 'lee', display_name: null };
export const MY_PROFILE = { id: ME.id, username: 'ada', display_name: 'Ada' };

/**
 * Looked up by user id when a row is built without a profile of its own; an id that is not listed
 * here gets a null profile.
 */
const PROFILES: Record<string, Record<string, unknown>> = {
  [HOST.id]: HOST,
  [SPEAKER.id]: SPEAKER,
  [LISTENER.id]: LISTENER,
  [ME.id]: MY_PROFILE,
};

/**
 * Overrides use the table's column names and are spread last, so they win over the defaults. As it
 * stands the host is `h1`, which makes the signed-in user a guest.
 */
export function roomOf(overrides: Record<string, unknown> = {}): Room {
  return Room.fromMap({
    id: 'r1',
    host_id: HOST.id,
    title: 'Late night jazz',
    kind: 'audio',
    status: 'live',
    livekit_room_name: 'room_r1',
    created_at: '2026-12-20T10:00:00Z',
    is_ticketed: false,
    gifts_enabled: true,
    ...overrides,
  });
}

/**
 * Leaving `profile` out picks the entry in PROFILES, while giving it, even as null, sets it
 * outright.
 */
export type ParticipantRow = { user_id: string; role: string; hand_raised?: boolean; profile?: Record<string, unknown> | null };

/**
 * A filter such as `eq.u1` comes back as `u1`, and a column without a filter as undefined.
 */
const eqOf = (req: RecordedRequest, column: string) => req.query[column]?.replace(/^eq\./, '');

export class RoomBackend {
  readonly backend = new FakeBackend();
  rows: Record<string, unknown>[] = [];
  /**
   * Counts the rows built, so that each joins a minute after the one before: 10:10 for the first,
   * 10:11 for the second.
   */
  private joined = 0;

  constructor(rows: ParticipantRow[] = []) {
    for (const r of rows) this.put(r);
    // Answers with every row whatever the filters ask, so tests keep to one room. The rows are
    // copied, which keeps the app's objects apart from the fake's own.
    this.backend.table('room_participants', 'GET', () => ({
      body: this.rows.map((row) => ({ ...row, profiles: row.profiles })),
    }));
    // The app's upsert. For a user who already has a row, `write` keeps the profile and join time,
    // but the role in the body replaces the old one.
    this.backend.table('room_participants', 'POST', (req) => {
      const body = req.body as Record<string, unknown>;
      this.write({ ...body, hand_raised: false });
      return { status: 201 };
    });
    // A user without a row is passed over and still answered with 204.
    this.backend.table('room_participants', 'PATCH', (req) => {
      const userId = eqOf(req, 'user_id');
      const row = this.rows.find((r) => r.user_id === userId);
      if (row) this.write({ ...row, ...(req.body as Record<string, unknown>) });
      return { status: 204 };
    });
    this.backend.table('room_participants', 'DELETE', (req) => {
      this.remove(eqOf(req, 'user_id') ?? '');
      return { status: 204 };
    });
    // The token carries the identity asked for, so a connect entry such as `token-u1` shows whom
    // it was made for.
    this.backend.fn('livekit-token', (req) => ({ body: { token: `token-${(req.body as { identity: string }).identity}` } }));
    this.backend.table('rooms', 'PATCH', { status: 204 });
  }

  /** A row as seeded (no realtime change). */
  private put(r: ParticipantRow): void {
    this.rows.push(this.rowOf(r));
  }

  private rowOf(r: ParticipantRow | Record<string, unknown>): Record<string, unknown> {
    const userId = r.user_id as string;
    const profile = 'profile' in r ? r.profile : (PROFILES[userId] ?? null);
    return {
      room_id: 'r1',
      user_id: userId,
      role: r.role,
      hand_raised: r.hand_raised ?? false,
      joined_at: `2026-12-20T10:${String(10 + this.joined++).padStart(2, '0')}:00Z`,
      profiles: profile,
    };
  }

  /** Inserts or replaces a row by user id and sends the change. */
  write(r: ParticipantRow | Record<string, unknown>): void {
    // With an existing row the new values are laid over the old ones: a field that is not named
    // keeps its value, and the joined profile stays even if `r` brings another.
    const index = this.rows.findIndex((x) => x.user_id === r.user_id);
    const next =
      index >= 0 ? { ...this.rows[index], ...r, profiles: this.rows[index].profiles } : this.rowOf(r);
    delete (next as { profile?: unknown }).profile;
    if (index >= 0) this.rows[index] = next;
    else this.rows.push(next);
    // The change carries the row's own columns without the joined profile, so whoever needs the
    // name has to read the rows again.
    const { profiles: _p, ...record } = next;
    this.backend.realtime.emit({ table: 'room_participants', type: index >= 0 ? 'UPDATE' : 'INSERT', record });
  }

  /**
   * An unknown id sends no change, so deleting the same row twice is announced once.
   */
  remove(userId: string): void {
    const index = this.rows.findIndex((x) => x.user_id === userId);
    if (index < 0) return;
    this.rows.splice(index, 1);
    this.backend.realtime.emit({ table: 'room_participants', type: 'DELETE', old: { room_id: 'r1', user_id: userId } });
  }

  /** Someone else (the host, say) changes a row. */
  set(userId: string, values: Record<string, unknown>): void {
    // Unlike PATCH, a missing row throws here, so a test that names the wrong user stops at once.
    const row = this.rows.find((r) => r.user_id === userId);
    if (!row) throw new Error(`No row for ${userId}`);
    this.write({ ...row, ...values });
  }

  /** Holds the next answers to a request until the test releases them. */
  hold(method: string, path: string): { release: (reply?: Reply) => void; waiting: () => boolean } {
    let release: ((r: Reply) => void) | null = null;
    let fallback: Reply = { status: 204 };
    // The held reply takes the place of the usual handler, so an upsert has to store its row
    // itself. Other held requests change no rows: a held DELETE answers and leaves the row where
    // it was.
    const original = method === 'POST' && path === 'room_participants';
    this.backend.once(method, path.startsWith('/') ? path : `/rest/v1/${path}`, (req) =>
      new Promise<Reply>((resolve) => {
        // The row is stored on release and not on arrival, which lets a test have the upsert land
        // after the user has gone.
        release = (r) => {
          if (original) this.write({ ...(req.body as Record<string, unknown>), hand_raised: false });
          resolve(r);
        };
        fallback = original ? { status: 201 } : fallback;
      }),
    );
    // Releasing before the request has arrived does nothing, so wait for `waiting()` first. It
    // stays true after the release.
    return {
      release: (reply) => release?.(reply ?? fallback),
      waiting: () => release !== null,
    };
  }
}

/** Mounts a home page with the live room pushed above it, as `openRoom` leaves it. */
export async function mountRoom(world: RoomBackend, room: Room = roomOf()) {
  const mounted = await mountApp(createElement(View, { testID: 'home' }), {
    backend: world.backend,
    pushed: [['LiveRoom', { room }]],
  });
  await settle();
  return mounted;
}
