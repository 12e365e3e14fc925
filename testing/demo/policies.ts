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
import { DemoError, type DemoWorld, type FnContext, type Row, type TableDef } from './demo_world';

export interface PolicyContext {
  world: DemoWorld;
  userId: string;
}

export interface TableRules {
  /** The column grants: checks the columns a write names before any value is looked at (throw to refuse). */
  columns?: (names: string[], kind: 'insert' | 'update', ctx: PolicyContext) => void;
  /** Checks a new row (throw to refuse) and gives the row as the backend stores it. */
  insert?: (row: Row, ctx: PolicyContext) => Row;
  /** Checks a change of one row the caller's filter matched, before any row changes. */
  update?: (old: Row, values: Row, ctx: PolicyContext) => void;
  delete?: (row: Row, ctx: PolicyContext) => void;
  /** What the caller sees of a row (reads, embeds and realtime changes). */
  read?: (row: Row, userId: string | null, world: DemoWorld) => Row;
  /** Whether the caller sees a row at all, beyond the table's own `visible` (reads, embeds, realtime and writes' filters). */
  visible?: (row: Row, userId: string | null, world: DemoWorld) => boolean;
  /**
   * Rows an update's or a delete's filter reaches beyond those the caller reads, so that the rules refuse them
   * with an error rather than the write quietly changing nothing.
   */
  reach?: (row: Row, userId: string, world: DemoWorld) => boolean;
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

/** A current member: a membership row that has not expired. */
export function isCommunityMember(world: DemoWorld, communityId: unknown, userId: string): boolean {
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

/**
 * Whether a viewer sees an author's posts: their own, anyone's whose account is not private, and a private
 * account's once the viewer follows it. Signed out (`null`), only posts of accounts that are not private.
 */
export function canSeePostsOf(world: DemoWorld, viewerId: string | null, authorId: unknown): boolean {
  if (viewerId !== null && viewerId === authorId) return true;
  const author = world.rows('profiles').find((p) => p.id === authorId);
  if (author?.is_private !== true) return true;
  return viewerId !== null && world.rows('follows').some((f) => f.follower_id === viewerId && f.following_id === authorId);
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
    columns: (names, kind) => {
      if (kind !== 'update') return;
      const locked = names.filter((c) => !EDITABLE_PROFILE_COLUMNS.includes(c));
      if (locked.length > 0) refuse(`permission denied for column ${locked.join(', ')} of profiles`);
    },
    insert: () => refuse('profiles are made by the backend at sign-up'),
    update: (old, _values, { userId }) => {
      if (old.id !== userId) refuse('a profile is changed only by its owner');
    },
    delete: () => refuse('profiles are removed only with the account'),
    // Profiles are for signed-in people: signed out, the table answers no rows.
    visible: (_row, userId) => userId !== null,
    read: (row, userId) => {
      if (row.id === userId) return row;
      let out = row;
      const hide = (column: string, empty: unknown) => {
        out = out === row ? { ...row } : out;
        out[column] = empty;
      };
      for (const [column, flag] of HIDDEN_UNLESS) {
        if (row[flag] === false && row[column] !== undefined && row[column] !== null) hide(column, column === 'interests' ? [] : null);
      }
      // The verification video is the owner's and the moderators' (who watch it through their own procedures).
      if (row.verification_video_url !== undefined && row.verification_video_url !== null) hide('verification_video_url', null);
      return out;
    },
  },

  follows: {
    insert: (row) => {
      if (row.following_id === row.follower_id) refuse('a person does not follow themselves');
      return row;
    },
    update: (old, values, { userId }) => {
      if (old.follower_id !== userId) refuse('a follow is changed only by its follower');
      const next = { ...old, ...values };
      if (next.following_id === next.follower_id) refuse('a person does not follow themselves');
    },
    delete: (row, { userId }) => {
      if (row.follower_id !== userId) refuse('a follow is removed only by its follower');
    },
  },

  posts: {
    visible: (row, userId, world) => canSeePostsOf(world, userId, row.user_id),
    insert: (row) => {
      if ('comments_count' in row) refuse('comments_count is counted by the backend');
      return { ...row, comments_count: 0 };
    },
    update: (old, values, { userId }) => {
      if (old.user_id !== userId) refuse('a post is changed only by its author');
      if ('comments_count' in values) refuse('comments_count is counted by the backend');
    },
    delete: (row, { userId }) => {
      if (row.user_id !== userId) refuse('a post is removed only by its author');
    },
  },

  post_comments: {
    insert: (row, { world }) => {
      if ('likes_count' in row) refuse('likes_count is counted by the backend');
      if (world.rows('posts').find((p) => p.id === row.post_id)?.comments_disabled === true) refuse('replies are turned off for this post');
      return row;
    },
    update: (old, values, { userId }) => {
      if (old.user_id !== userId) refuse('a reply is changed only by its author');
      if ('likes_count' in values) refuse('likes_count is counted by the backend');
    },
    delete: (row, { userId }) => {
      if (row.user_id !== userId) refuse('a reply is removed only by its author');
    },
  },

  reports: {
    // Filed without a status: the backend sets it, the moderators change it.
    columns: (names, kind) => {
      if (kind === 'insert' && names.includes('status')) refuse('permission denied for column status of reports');
    },
    // A new report waits for the moderators.
    insert: (row) => ({ ...row, status: 'pending' }),
    update: () => refuse('a report changes only through admin_resolve_report'),
  },

  diagnostic_reports: {
    // Filed without a status: the backend sets it, the moderators change it.
    columns: (names, kind) => {
      if (kind === 'insert' && names.includes('status')) refuse('permission denied for column status of diagnostic_reports');
    },
    insert: (row) => ({ ...row, status: 'open' }),
    update: () => refuse('a diagnostic report changes only through admin_resolve_diagnostic'),
  },

  community_members: {
    // A private community's members are seen by its members only.
    visible: (row, userId, world) =>
      world.rows('communities').find((c) => c.id === row.community_id)?.visibility !== 'private' ||
      (userId !== null && world.rows('community_members').some((m) => m.community_id === row.community_id && m.user_id === userId)),
  },

  conversation_members: {
    insert: () => refuse('membership of a conversation comes from get_or_create_conversation and the community procedures'),
    // A member's filter reaches the other members' rows of their conversations, which the rules then refuse.
    reach: (row, userId, world) => isConversationMember(world, row.conversation_id, userId),
    update: (old, values, { userId }) => {
      if (old.user_id !== userId) refuse('a member changes only their own membership');
      if (('conversation_id' in values && values.conversation_id !== old.conversation_id) || ('user_id' in values && values.user_id !== old.user_id)) {
        refuse('a membership stays with its conversation and its member');
      }
    },
    delete: (row, { userId }) => {
      if (row.user_id !== userId) refuse('a member changes only their own membership');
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
    delete: (row, { userId }) => {
      if (row.sender_id !== userId) refuse('a message is removed only by its sender');
    },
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
      if (row.community_id !== undefined && row.community_id !== null) refuse("a community's call starts through create_community_call");
      if (row.is_ticketed === true && !(typeof row.ticket_price_coins === 'number' && row.ticket_price_coins > 0)) {
        refuse('a ticketed room needs a positive price');
      }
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
      if (('room_id' in values && values.room_id !== old.room_id) || ('user_id' in values && values.user_id !== old.user_id)) {
        refuse('a place in a room stays with its room and its person');
      }
      const room = roomOf(world, old.room_id);
      if (room && room.host_id === userId) return;
      if (old.user_id !== userId) refuse('only the host changes roles');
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

/** Whether a caller sees a row of a table at all: the table's own `visible` and the rules' (reads, embeds, realtime). */
export function visibleTo(world: DemoWorld, def: TableDef, row: Row, userId: string | null): boolean {
  if (def.visible && !def.visible(row, userId)) return false;
  const visible = TABLE_RULES[def.name]?.visible;
  return !visible || visible(row, userId, world);
}

/**
 * Who may read an object of a private bucket (a signed link, an authenticated read): a verification video its owner
 * and administrators, a community's media its current members, anything else its owner's folder.
 */
export function mayReadObject(world: DemoWorld, bucket: string, path: string, userId: string): boolean {
  if (world.buckets.get(bucket)?.public) return true;
  const folder = path.split('/')[0];
  if (bucket === 'community-media') return isCommunityMember(world, folder, userId);
  if (folder === userId) return true;
  return bucket === 'verification-videos' && world.rows('profiles').find((p) => p.id === userId)?.is_admin === true;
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
