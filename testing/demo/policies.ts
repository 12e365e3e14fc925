/**
 * The backend's own rules, which the demo enforces as the hosted backend must
 * (docs/backend.md writes them down): per-table checks on the rows the app
 * inserts, updates and deletes, what of a row each reader may see, the checks
 * a procedure runs before it acts, and the media-room token. The routes call
 * in here; the world's seed files only hold data and the procedures' work.
 *
 * A refusal is a 403 with a message that says what was refused, so the app
 * shows it as its error text rather than succeeding silently.
 */
import { DemoError, type DemoWorld, type FnContext, type Row } from './demo_world';

export interface PolicyContext {
  world: DemoWorld;
  userId: string;
}

export interface TableRules {
  /** Checks a new row (throw to refuse) and gives the row as the backend stores it. */
  insert?: (row: Row, ctx: PolicyContext) => Row;
  /** Checks a change of one row the caller's filter matched, before any row changes. */
  update?: (old: Row, values: Row, ctx: PolicyContext) => void;
  delete?: (row: Row, ctx: PolicyContext) => void;
  /** What the caller sees of a row (reads, embeds and realtime changes). */
  read?: (row: Row, userId: string | null, world: DemoWorld) => Row;
}

export function refuse(message: string): never {
  throw new DemoError(message, 403, '42501');
}

/** The profile columns a person writes on their own row; every other column changes only through procedures. */
export const EDITABLE_PROFILE_COLUMNS: readonly string[] = [
  'display_name',
  'bio',
  'avatar_url',
  'gender',
  'date_of_birth',
  'region',
  'interests',
  'interested_in',
  'show_in_dating',
  'account_type',
  'show_gender',
  'show_interests',
  'show_age',
  'show_activity_status',
  'read_receipts_enabled',
  'is_private',
  'creator_category',
  'app_theme',
  'is_incognito',
  'accepts_random_calls',
  'accepts_random_audio',
  'accepts_random_video',
  'terms_accepted_at',
  'updated_at',
];

/** Profile columns another person sees only while the owner's switch for them is on. */
const HIDDEN_UNLESS: readonly (readonly [column: string, flag: string])[] = [
  ['date_of_birth', 'show_age'],
  ['gender', 'show_gender'],
  ['interests', 'show_interests'],
  ['last_active_at', 'show_activity_status'],
];

const TERMINAL_CALL = ['ended', 'declined', 'cancelled', 'missed'];
const STAGE_ROLES = ['host', 'speaker'];

function roomOf(world: DemoWorld, roomId: unknown): Row | undefined {
  return world.rows('rooms').find((r) => r.id === roomId);
}

function holdsTicket(world: DemoWorld, roomId: unknown, userId: string): boolean {
  return world.rows('room_tickets').some((t) => t.room_id === roomId && t.user_id === userId);
}

function isCommunityMember(world: DemoWorld, communityId: unknown, userId: string): boolean {
  return world.rows('community_members').some(
    (m) => m.community_id === communityId && m.user_id === userId && (typeof m.expires_at !== 'string' || Date.parse(m.expires_at) > Date.now()),
  );
}

function isConversationMember(world: DemoWorld, conversationId: unknown, userId: string): boolean {
  return world.rows('conversation_members').some((m) => m.conversation_id === conversationId && m.user_id === userId);
}

/** Whether a person may be in a room at all: its host, a ticket holder of a ticketed room, a member of a community's call. */
function mayEnterRoom(world: DemoWorld, room: Row, userId: string): boolean {
  if (room.host_id === userId) return true;
  if (room.status !== 'live') return false;
  if (room.community_id && !isCommunityMember(world, room.community_id, userId)) return false;
  if (room.is_ticketed === true && !holdsTicket(world, room.id, userId)) return false;
  return true;
}

function roomEntryRefusal(room: Row): string {
  if (room.status !== 'live') return 'this room has ended';
  if (room.community_id) return 'only members of the community join its call';
  return 'a ticket is needed for this room';
}

function receiptsOn(world: DemoWorld, userId: unknown): boolean {
  return world.rows('profiles').find((p) => p.id === userId)?.read_receipts_enabled !== false;
}

/** A call's media room, named by the backend: "call_", the microseconds since the epoch, "_" and the caller's id. */
export function callRoomName(callerId: string): string {
  return `call_${Date.now()}000_${callerId}`;
}

export function roomName(world: DemoWorld): string {
  return `room_${world.id()}`;
}

export const TABLE_RULES: Record<string, TableRules> = {
  profiles: {
    insert: () => refuse('profiles are made by the backend at sign-up'),
    update: (old, values, { userId }) => {
      if (old.id !== userId) refuse('a profile is changed only by its owner');
      const locked = Object.keys(values).filter((c) => !EDITABLE_PROFILE_COLUMNS.includes(c));
      if (locked.length > 0) refuse(`permission denied for column ${locked.join(', ')} of profiles`);
    },
    delete: () => refuse('profiles are removed only with the account'),
    read: (row, userId) => {
      if (row.id === userId) return row;
      let out = row;
      for (const [column, flag] of HIDDEN_UNLESS) {
        if (row[flag] === false && row[column] !== undefined && row[column] !== null) {
          out = out === row ? { ...row } : out;
          out[column] = column === 'interests' ? [] : null;
        }
      }
      return out;
    },
  },

  calls: {
    insert: (row, { world, userId }) => {
      const callee = row.callee_id;
      if (typeof callee !== 'string' || callee === userId || !world.rows('profiles').some((p) => p.id === callee)) {
        refuse('a call needs another person to call');
      }
      // The backend starts the call and names its media room; the caller chooses neither.
      return { ...row, status: 'ringing', started_at: null, ended_at: null, duration_seconds: 0, livekit_room_name: callRoomName(userId) };
    },
    update: () => refuse('a call changes only through respond_to_call, cancel_call and end_call'),
    delete: () => refuse('calls are kept'),
  },

  messages: {
    insert: (row, { world, userId }) => {
      if (!isConversationMember(world, row.conversation_id, userId)) refuse('only members of a conversation send messages to it');
      if (world.rows('communities').some((c) => c.conversation_id === row.conversation_id)) {
        refuse('community messages are sent through send_community_message');
      }
      return { ...row, read_at: null, is_pinned: false, media_expired: false };
    },
    update: () => refuse('messages change only through their procedures'),
    read: (row, userId, world) => {
      // A sender sees that a message was read only while both people share read receipts.
      if (row.read_at === null || row.read_at === undefined || row.sender_id !== userId) return row;
      if (!receiptsOn(world, userId)) return { ...row, read_at: null };
      const readers = world.rows('conversation_members').filter((m) => m.conversation_id === row.conversation_id && m.user_id !== userId);
      return readers.every((m) => receiptsOn(world, m.user_id)) ? row : { ...row, read_at: null };
    },
  },

  rooms: {
    insert: (row, { world }) => {
      if (row.status !== undefined && row.status !== 'live') refuse('a room opens live');
      return { ...row, status: 'live', livekit_room_name: roomName(world) };
    },
    update: (old, values, { userId }) => {
      if (old.host_id !== userId) refuse('only the host ends the room');
      const other = Object.keys(values).filter((c) => !['status', 'ended_at'].includes(c));
      if (other.length > 0 || (values.status !== undefined && values.status !== 'ended')) {
        refuse('a room\'s settings change through its procedures');
      }
    },
    delete: () => refuse('rooms are ended, not removed'),
  },

  room_participants: {
    insert: (row, { world, userId }) => {
      if (row.user_id !== userId) refuse('a person joins a room only as themselves');
      const room = roomOf(world, row.room_id);
      if (!room) refuse('no such room');
      if (!mayEnterRoom(world, room, userId)) refuse(roomEntryRefusal(room));
      if (row.role !== undefined && row.role !== 'listener') refuse('only the host changes roles');
      return row;
    },
    update: (old, values, { world, userId }) => {
      const room = roomOf(world, old.room_id);
      if (room && room.host_id === userId) return;
      if (old.user_id !== userId) refuse('only the host changes roles');
      if ('room_id' in values && values.room_id !== old.room_id) refuse('only the host changes roles');
      if ('user_id' in values && values.user_id !== old.user_id) refuse('only the host changes roles');
      // A guest raises and lowers their hand, and may step down to listening; any other role is the host's to give.
      if ('role' in values && values.role !== 'listener' && values.role !== old.role) refuse('only the host changes roles');
      if (values.role === 'listener' && room && !mayEnterRoom(world, room, userId)) refuse(roomEntryRefusal(room));
    },
    delete: (row, { world, userId }) => {
      if (row.user_id !== userId && roomOf(world, row.room_id)?.host_id !== userId) refuse('only the host removes someone from the room');
    },
  },
};

export function rulesOf(table: string): TableRules | undefined {
  return TABLE_RULES[table];
}

/** What a caller sees of a row of a table. */
export function readable(world: DemoWorld, table: string, row: Row, userId: string | null): Row {
  const read = TABLE_RULES[table]?.read;
  return read ? read(row, userId, world) : row;
}

const base64url = (text: string) => Buffer.from(text).toString('base64url');

/**
 * The media-room token: the identity is the verified caller (a body naming anyone else is refused), the room is
 * one the caller may be in, and publishing follows their place: a call's two parties and a room's host and speakers
 * publish, listeners only listen.
 */
export function liveKitToken(world: DemoWorld, ctx: FnContext): { token: string } {
  const userId = ctx.requireUser();
  const body = (ctx.body ?? {}) as { room?: unknown; identity?: unknown };
  if (typeof body.room !== 'string' || body.room === '') throw new DemoError('room is required', 400);
  if (body.identity !== undefined && body.identity !== userId) refuse('the identity is the signed-in caller');
  let canPublish: boolean;
  const call = world.rows('calls').find((c) => c.livekit_room_name === body.room);
  const room = call ? undefined : world.rows('rooms').find((r) => r.livekit_room_name === body.room);
  if (call) {
    if (call.caller_id !== userId && call.callee_id !== userId) refuse('only the two people of a call join it');
    if (TERMINAL_CALL.includes(String(call.status))) refuse('this call is over');
    canPublish = true;
  } else if (room) {
    if (!mayEnterRoom(world, room, userId)) refuse(roomEntryRefusal(room));
    const place = world.rows('room_participants').find((p) => p.room_id === room.id && p.user_id === userId);
    canPublish = room.host_id === userId || STAGE_ROLES.includes(String(place?.role));
  } else {
    throw new DemoError('no such media room', 404, 'P0002');
  }
  const claims = {
    sub: userId,
    video: { room: body.room, roomJoin: true, canPublish, canSubscribe: true },
    iat: Math.floor(Date.now() / 1000),
  };
  return { token: `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.demo` };
}

/** Puts the contract's own edge function in place of any the seed files registered. */
export function installPolicies(world: DemoWorld): void {
  world.fn('livekit-token', (ctx) => liveKitToken(world, ctx));
}
