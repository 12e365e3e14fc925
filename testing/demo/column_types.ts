/**
 * The column types of the tables the app writes, and what Postgres makes of a
 * JSON value sent for a column, as PostgREST hands it over: a value the type
 * can hold is converted (a number into a text column becomes its text, "12"
 * into an integer column becomes 12), one it cannot is refused with
 * Postgres' own error (`22P02`, `22007`, `22003`). A column a table does not
 * have is refused as PostgREST does (`PGRST204`). Tables not listed here take
 * their values as sent.
 */
import { DemoError, type Row } from './rest';

/**
 * CONVERT is a Record over this union, so a type added here does not compile until it has a
 * converter there.
 */
export type ColumnType = 'uuid' | 'text' | 'text[]' | 'integer' | 'float' | 'boolean' | 'timestamptz' | 'date' | 'jsonb';

/**
 * Spread into the column lists that carry a creation time; room_participants leaves it out, so a
 * created_at sent for that table is refused with PGRST204.
 */
const CREATED: Record<string, ColumnType> = { created_at: 'timestamptz' };

/** Each table's columns and their types (null is always taken: the demo keeps no not-null constraints). */
export const COLUMN_TYPES: Record<string, Record<string, ColumnType>> = {
  profiles: {
    id: 'uuid', username: 'text', display_name: 'text', bio: 'text', avatar_url: 'text', gender: 'text', date_of_birth: 'date',
    region: 'text', interests: 'text[]', interested_in: 'text', show_in_dating: 'boolean', account_type: 'text', show_gender: 'boolean',
    show_interests: 'boolean', show_age: 'boolean', show_activity_status: 'boolean', read_receipts_enabled: 'boolean', is_private: 'boolean',
    creator_category: 'text', app_theme: 'text', is_incognito: 'boolean', accepts_random_calls: 'boolean', accepts_random_audio: 'boolean',
    accepts_random_video: 'boolean', terms_accepted_at: 'timestamptz', updated_at: 'timestamptz', is_admin: 'boolean', is_verified: 'boolean',
    verification_status: 'text', verification_video_url: 'text', verification_submitted_at: 'timestamptz', verification_rejected_reason: 'text',
    is_suspended: 'boolean', suspended_until: 'timestamptz', suspension_reason: 'text', current_streak: 'integer', longest_streak: 'integer',
    last_streak_date: 'date', loyalty_points: 'integer', last_active_at: 'timestamptz', live_kind: 'text', fcm_token: 'text',
    latitude: 'float', longitude: 'float', ...CREATED,
  },
  follows: { follower_id: 'uuid', following_id: 'uuid', ...CREATED },
  blocks: { blocker_id: 'uuid', blocked_id: 'uuid', ...CREATED },
  posts: {
    id: 'uuid', user_id: 'uuid', caption: 'text', media_urls: 'text[]', post_type: 'text', aspect_ratio: 'text', location: 'text',
    comments_disabled: 'boolean', hide_like_count: 'boolean', comments_count: 'integer', updated_at: 'timestamptz', ...CREATED,
  },
  post_likes: { post_id: 'uuid', user_id: 'uuid', ...CREATED },
  post_comments: {
    id: 'uuid', post_id: 'uuid', user_id: 'uuid', parent_id: 'uuid', content: 'text', media_urls: 'text[]', media_type: 'text',
    likes_count: 'integer', ...CREATED,
  },
  reports: { id: 'uuid', reporter_id: 'uuid', target_type: 'text', target_id: 'text', reason: 'text', details: 'text', status: 'text', ...CREATED },
  diagnostic_reports: {
    id: 'uuid', user_id: 'uuid', type: 'text', message: 'text', stack_trace: 'text', app_version: 'text', build_number: 'text',
    platform: 'text', os_version: 'text', device_model: 'text', metadata: 'jsonb', status: 'text', admin_note: 'text',
    resolved_at: 'timestamptz', ...CREATED,
  },
  calls: {
    id: 'uuid', caller_id: 'uuid', callee_id: 'uuid', kind: 'text', status: 'text', livekit_room_name: 'text', started_at: 'timestamptz',
    ended_at: 'timestamptz', duration_seconds: 'integer', coins_charged: 'integer', diamonds_earned: 'integer', ...CREATED,
  },
  conversation_members: {
    conversation_id: 'uuid', user_id: 'uuid', is_pinned: 'boolean', is_muted: 'boolean', last_read_at: 'timestamptz',
    cleared_at: 'timestamptz', ...CREATED,
  },
  messages: {
    id: 'uuid', conversation_id: 'uuid', sender_id: 'uuid', content: 'text', media_url: 'text', type: 'text', reply_to_id: 'uuid',
    shared_post_id: 'uuid', file_name: 'text', file_size: 'integer', location_lat: 'float', location_lng: 'float', location_label: 'text',
    contact_name: 'text', contact_phone: 'text', view_once: 'boolean', allow_replay: 'boolean', replay_count: 'integer',
    media_expired: 'boolean', read_at: 'timestamptz', viewed_at: 'timestamptz', is_pinned: 'boolean', deleted_at: 'timestamptz',
    expires_at: 'timestamptz', forwarded_from: 'text', call_room_id: 'text', poll_id: 'uuid', ...CREATED,
  },
  rooms: {
    id: 'uuid', host_id: 'uuid', title: 'text', description: 'text', kind: 'text', community_id: 'uuid', scheduled_at: 'timestamptz',
    status: 'text', is_ticketed: 'boolean', ticket_price_coins: 'integer', gifts_enabled: 'boolean', livekit_room_name: 'text',
    ended_at: 'timestamptz', ...CREATED,
  },
  room_participants: { room_id: 'uuid', user_id: 'uuid', role: 'text', hand_raised: 'boolean', joined_at: 'timestamptz' },
};

/**
 * Hyphens are optional, so 32 bare hex digits pass as well; toUuid brings what matches to one
 * spelling.
 */
const UUID = /^\{?[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}\}?$/i;
/**
 * Checks the shape only: a date alone, or a date and time with optional seconds, fraction and
 * offset (Z, +02, +0230 or +02:30). Whether the fields make a real moment is left to Date.parse in
 * toTimestamp.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?\s*(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;
/**
 * A time part after the date is allowed but not captured, so a full timestamp sent to a date
 * column keeps just its day.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;
/**
 * Both word lists are in lower case because toBoolean trims and lower-cases the value before
 * looking it up.
 */
const TRUE = ['t', 'true', 'y', 'yes', 'on', '1'];
const FALSE = ['f', 'false', 'n', 'no', 'off', '0'];
const INT_MAX = 2_147_483_647;

/** The text Postgres is handed for a JSON value that is not a string: its JSON text. */
function textOf(value: unknown): string {
  // A string is returned as it is because JSON.stringify would wrap it in quotes; 12 becomes "12"
  // and {a: 1} becomes {"a":1}.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The never return type lets the compiler narrow the value after a failed check, which is why
 * toUuid can call string methods right after its guard.
 */
function invalid(type: string, value: unknown, code = '22P02'): never {
  throw new DemoError(`invalid input syntax for type ${type}: "${textOf(value)}"`, 400, code);
}

function malformedArray(value: unknown): never {
  throw new DemoError(`malformed array literal: "${textOf(value)}"`, 400, '22P02');
}

/** An array literal's elements: `{a,"b c",NULL}`; nested arrays are not taken. */
function parseArrayLiteral(text: string): (string | null)[] {
  const t = text.trim();
  if (!t.startsWith('{') || !t.endsWith('}')) malformedArray(text);
  const inner = t.slice(1, -1);
  // An empty literal has to be answered here: the push after the loop would otherwise hand a blank
  // element to element(), which refuses it.
  if (inner.trim() === '') return [];
  const out: (string | null)[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    // The character after a backslash is taken literally and skipped over, so an escaped quote
    // does not toggle quoting and an escaped comma does not split the element.
    if (ch === '\\') {
      current += inner[++i] ?? '';
    } else if (ch === '"') {
      quoted = !quoted;
      // Remembered until the next comma, because the quotes themselves are dropped from the text
      // and element() must still tell "NULL" from NULL.
      wasQuoted = true;
    } else if (!quoted && (ch === '{' || ch === '}')) {
      malformedArray(text);
    } else if (!quoted && ch === ',') {
      // For {a,"b c",NULL} the first comma pushes a, the second pushes b c with its space kept,
      // and the push after the loop turns NULL into null.
      out.push(element(current, wasQuoted, text));
      current = '';
      wasQuoted = false;
    } else current += ch;
  }
  // A quote still open at the end means that later commas were swallowed as text, so the whole
  // literal is refused.
  if (quoted) malformedArray(text);
  // The last element has no comma after it. With {a,} the text left here is blank and unquoted, so
  // the literal is refused.
  out.push(element(current, wasQuoted, text));
  return out;
}

function element(raw: string, quoted: boolean, whole: string): string | null {
  // Quoted text skips the trimming, the blank check and the NULL test: "" stays an empty string
  // and "NULL" stays a four-letter text.
  if (quoted) return raw;
  const t = raw.trim();
  if (t === '') malformedArray(whole);
  return t.toUpperCase() === 'NULL' ? null : t;
}

function toText(value: unknown): string {
  return textOf(value);
}

function toInteger(value: unknown): number {
  // Numbers are checked through their text, so 12 passes while 1.5 fails the digits-only pattern
  // below; booleans, objects and arrays become null and are refused.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !/^[+-]?\d+$/.test(text)) invalid('integer', value);
  const n = Number(text);
  // Well-formed digits that are too large get their own code, 22003, instead of the syntax error
  // 22P02: "3000000000" ends here.
  if (Math.abs(n) > INT_MAX) throw new DemoError(`value "${text}" is out of range for type integer`, 400, '22003');
  return n;
}

function toFloat(value: unknown): number {
  if (typeof value === 'number') return value;
  // The blank check is needed because Number('') is 0, which would store an empty string as zero.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return invalid('double precision', value);
}

function toBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // The numbers 1 and 0 match the word lists through their text; 2 is in neither list and is
  // refused.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim().toLowerCase() : null;
  if (text !== null && TRUE.includes(text)) return true;
  if (text !== null && FALSE.includes(text)) return false;
  return invalid('boolean', value);
}

function toUuid(value: unknown): string {
  if (typeof value !== 'string' || !UUID.test(value)) invalid('uuid', value);
  // Braces and hyphens are stripped and the 8-4-4-4-12 grouping rebuilt in lower case, so two
  // spellings of one id are stored as the same string and compare equal.
  const hex = value.replace(/[{}-]/g, '').toLowerCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function toTimestamp(value: unknown): string {
  // Both checks are needed: the pattern refuses loose forms that Date.parse may accept, such as
  // "March 3, 2024", and Date.parse refuses a month 13 that fits the pattern.
  if (typeof value !== 'string' || !TIMESTAMP.test(value.trim()) || Number.isNaN(Date.parse(value.trim()))) {
    invalid('timestamp with time zone', value, '22007');
  }
  // The text is kept as sent apart from outer spaces; it is not rewritten to UTC or to a common
  // format.
  return value.trim();
}

function toDate(value: unknown): string {
  const m = typeof value === 'string' ? DATE.exec(value.trim()) : null;
  if (!m) return invalid('date', value, '22007');
  const [, y, mo, d] = m;
  // Date.UTC rolls impossible days over instead of failing: 2024-02-30 becomes 1 March. Comparing
  // the parts with what was sent reveals this, and the value is refused with 22008 rather than the
  // syntax code 22007.
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (day.getUTCFullYear() !== Number(y) || day.getUTCMonth() !== Number(mo) - 1 || day.getUTCDate() !== Number(d)) {
    throw new DemoError(`date/time field value out of range: "${textOf(value)}"`, 400, '22008');
  }
  return `${y}-${mo}-${d}`;
}

function toTextArray(value: unknown): (string | null)[] {
  // A string is read as a Postgres array literal; a JSON array is converted element by element
  // below, so [5, null] becomes ["5", null].
  if (typeof value === 'string') return parseArrayLiteral(value);
  if (!Array.isArray(value)) return malformedArray(value);
  return value.map((item) => {
    if (item === null) return null;
    // The error quotes the whole outer value, not just the nested array.
    if (Array.isArray(item)) return malformedArray(value);
    return toText(item);
  });
}

const CONVERT: Record<ColumnType, (value: unknown) => unknown> = {
  uuid: toUuid,
  text: toText,
  'text[]': toTextArray,
  integer: toInteger,
  float: toFloat,
  boolean: toBoolean,
  timestamptz: toTimestamp,
  date: toDate,
  // Stored as sent, without a copy, so the row shares the object with the caller.
  jsonb: (value) => value,
};

/** Refuses a column the table does not have, as PostgREST does before the request reaches the table. */
export function checkColumns(table: string, row: Row): void {
  const columns = COLUMN_TYPES[table];
  if (!columns) return;
  for (const name of Object.keys(row)) {
    // Stops at the first unknown name, in the order of the row's keys.
    if (!(name in columns)) throw new DemoError(`Could not find the '${name}' column of '${table}' in the schema cache`, 400, 'PGRST204');
  }
}

/** The row as the table stores it: each value converted to its column's type, or Postgres' error for one it cannot hold. */
export function typedRow(table: string, row: Row): Row {
  const columns = COLUMN_TYPES[table];
  // An unlisted table gets the same row object back, not a copy, unlike the new object built
  // below.
  if (!columns) return row;
  // Names are checked before any value is converted, so a row with both an unknown column and a
  // bad value fails with PGRST204.
  checkColumns(table, row);
  const out: Row = {};
  for (const [name, value] of Object.entries(row)) {
    // Null must bypass the converters: toText would store it as the text "null", and toUuid or
    // toInteger would refuse it.
    out[name] = value === null || value === undefined ? value : CONVERT[columns[name]](value);
  }
  return out;
}
