/*
 * Checks the readers that turn backend rows into typed values, and the models built on them. The
 * time and integer cases pass a one-key row straight to a reader and expect either an exact value
 * or a ParseError. The text cases go one level higher: they build a model with `fromMap` from a
 * small row and look at one property, so they prove that the field really passes through the
 * cleaning. Both text groups pair what must be removed with what must survive, since stripping too
 * much would damage ordinary writing.
 */
import {
  intOr,
  optInt,
  optRealtimeInt,
  optTime,
  optWholeInt,
  ParseError,
  realtimeIntOr,
  reqInt,
  reqRealtimeInt,
  reqTime,
  reqWholeInt,
  wholeIntOr,
} from '../parse';
import { Comment } from '../comment';
import { Community, CommunityPoll } from '../community';
import { ConversationSummary, Message } from '../message';
import { Post } from '../post';
import { Profile } from '../profile';
import { Room } from '../room';

/**
 * Takes `unknown` so that the failure cases can pass a number or null through the same path as
 * text.
 */
const at = (v: unknown) => reqTime({ t: v }, 't');

describe('times', () => {
  // Months count from 0 in `Date.UTC`, so 0 is January. A zone is subtracted to reach UTC:
  // 10:20:30 at +0530 is 04:50:30, and 22:00 at -08:00 is 06:00 the next day. Digits past the
  // milliseconds are dropped: .123456 gives 123.
  it.each([
    ['microseconds and a zone, as the backend sends them', '2026-01-05T10:20:30.123456+00:00', Date.UTC(2026, 0, 5, 10, 20, 30, 123)],
    ['a "Z" zone', '2026-01-05T10:20:30Z', Date.UTC(2026, 0, 5, 10, 20, 30)],
    ['a lower-case "z" zone', '2026-01-05t10:20:30z', Date.UTC(2026, 0, 5, 10, 20, 30)],
    ['a zone of hours alone', '2026-01-05T10:20:30+05', Date.UTC(2026, 0, 5, 5, 20, 30)],
    ['a zone without a colon', '2026-01-05T10:20:30+0530', Date.UTC(2026, 0, 5, 4, 50, 30)],
    ['a zone behind UTC', '2026-01-05T22:00:00-08:00', Date.UTC(2026, 0, 6, 6, 0, 0)],
    ['a space before the time', '2026-01-05 10:20:30+00', Date.UTC(2026, 0, 5, 10, 20, 30)],
    ['a fraction of one digit', '2026-01-05T10:20:30.5Z', Date.UTC(2026, 0, 5, 10, 20, 30, 500)],
    ['the basic format', '20260105T102030Z', Date.UTC(2026, 0, 5, 10, 20, 30)],
  ])('reads %s', (_, text, millis) => {
    expect(at(text).getTime()).toBe(millis);
  });

  // The expected values come from the local `Date` constructor, so the cases hold in whatever zone
  // the tests run. The date alone matters most: JavaScript's own parser takes "2026-01-05" as UTC
  // midnight, which is another moment wherever the device is not on UTC.
  it.each([
    ['a local time', '2026-01-05T10:20:30', new Date(2026, 0, 5, 10, 20, 30)],
    ['a local time without seconds', '2026-01-05T10:20', new Date(2026, 0, 5, 10, 20)],
    ['a date alone, as local midnight', '2026-01-05', new Date(2026, 0, 5)],
  ])('reads %s in the device zone', (_, text, local) => {
    expect(at(text).getTime()).toBe(local.getTime());
  });

  // Out-of-range parts must fail, not roll over: `Date.UTC` would quietly turn month 13 into
  // January of the next year.
  it.each(['', 'yesterday', '2026-1-5', '2026-13-01', '2026-00-10', '2026-01-32', '2026-01-05T25:00', '2026-01-05T10:61', '2026-01-05T10:20:30+5', '2026-01-05T10:20:30 UTC'])(
    'fails for %p',
    (text) => {
      expect(() => at(text)).toThrow(ParseError);
    },
  );

  it('fails for a value that is not text, and is null only when missing', () => {
    // A plausible count of epoch milliseconds is still refused, because only text is read as a
    // time.
    expect(() => at(1767607230000)).toThrow(ParseError);
    expect(() => at(null)).toThrow(ParseError);
    expect(optTime({}, 't')).toBeNull();
    expect(optTime({ t: null }, 't')).toBeNull();
    // Optional covers absence only; a value that is present but malformed still throws.
    expect(() => optTime({ t: 'soon' }, 't')).toThrow(ParseError);
  });
});

describe('integer readers', () => {
  // The readers with a fallback are wrapped to fit the common signature. Their 0 would show up as
  // a returned value if a bad number were swallowed.
  const readers: [string, (row: Record<string, unknown>, key: string) => number | null][] = [
    ['optInt', optInt],
    ['reqInt', reqInt],
    ['intOr', (r, k) => intOr(r, k, 0)],
    ['optWholeInt', optWholeInt],
    ['reqWholeInt', reqWholeInt],
    ['wholeIntOr', (r, k) => wholeIntOr(r, k, 0)],
    ['optRealtimeInt', optRealtimeInt],
    ['reqRealtimeInt', reqRealtimeInt],
    ['realtimeIntOr', (r, k) => realtimeIntOr(r, k, 0)],
  ];

  it.each(readers)('%s fails a row whose value is past the safe integers', (_, read) => {
    // `Number.MAX_SAFE_INTEGER + 1` is 2^53, the first value past the limit; from there
    // neighbouring integers can share one double. All three values are whole numbers, so a check
    // for wholeness alone would let them in.
    for (const v of [1e300, -(2 ** 60), Number.MAX_SAFE_INTEGER + 1]) expect(() => read({ n: v }, 'n')).toThrow(ParseError);
  });

  it.each(readers)('%s reads the largest safe integer as it is', (_, read) => {
    expect(read({ n: Number.MAX_SAFE_INTEGER }, 'n')).toBe(Number.MAX_SAFE_INTEGER);
    expect(read({ n: -Number.MAX_SAFE_INTEGER }, 'n')).toBe(-Number.MAX_SAFE_INTEGER);
  });

  // A double ends near 1.8e308, so converting 400 digits gives Infinity rather than an error.
  it.each([['optRealtimeInt', optRealtimeInt] as const, ['reqRealtimeInt', reqRealtimeInt] as const])(
    '%s fails a 400-digit text instead of reading Infinity',
    (_, read) => {
      expect(() => read({ n: '1'.repeat(400) }, 'n')).toThrow(ParseError);
    },
  );
});

describe('names drawn for other people', () => {
  const RLO = '\u202E';
  const message = { id: 'm1', conversation_id: 'c1', sender_id: 'u1', created_at: '2026-03-01T10:00:00Z' };
  const room = { id: 'r1', host_id: 'u1', kind: 'audio', status: 'live', livekit_room_name: 'room_r1', created_at: '2026-03-01T10:00:00Z' };
  const comment = { id: 'c1', post_id: 'p1', user_id: 'u1', content: 'hi', created_at: '2026-02-01T10:00:00Z' };

  // The controls are deleted and the letters keep their stored order. With the override, "invoice"
  // followed by "fdp.exe" is drawn as "invoiceexe.pdf"; without it the real .exe ending shows.
  it.each([
    ['a file name with a right-to-left override', () => Message.fromMap({ ...message, file_name: `invoice${RLO}fdp.exe` }).fileName, 'invoicefdp.exe'],
    ['a display name with isolates and marks', () => Profile.fromMap({ id: 'u1', username: 'ann', display_name: '\u2067Ann\u2069\u200F\u061C' }).displayName, 'Ann'],
    ['a username with an embedding', () => Profile.fromMap({ id: 'u1', username: '\u202Bann\u202C' }).username, 'ann'],
    ['a room title', () => Room.fromMap({ ...room, title: `Talk${RLO}kcab` }).title, 'Talkkcab'],
    ['an author name of a comment', () => Comment.fromMap({ ...comment, author: { username: `bo${RLO}b`, display_name: `B${RLO}o` } }).authorDisplayName, 'Bo'],
  ])('%s loses its direction controls', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('keeps names in right-to-left scripts as written', () => {
    expect(Profile.fromMap({ id: 'u1', username: 'ann', display_name: 'سارة' }).displayName).toBe('سارة');
  });
});

describe('texts people write for others', () => {
  const RLO = '\u202E';
  // U+202C ends the override opened by `RLO`; the name has nothing to do with the file format.
  const PDF = '\u202C';
  // Behind the override the text "exe.live" draws as "evil.exe".
  const spoof = `${RLO}exe.live${PDF}`;
  const message = { id: 'm1', conversation_id: 'c1', sender_id: 'u1', created_at: '2026-03-01T10:00:00Z' };
  const comment = { id: 'c1', post_id: 'p1', user_id: 'u1', content: 'hi', created_at: '2026-02-01T10:00:00Z' };
  const post = { id: 'p1', user_id: 'u1', media_urls: [], created_at: '2026-02-01T10:00:00Z' };
  const community = { id: 'k1', owner_id: 'u1', name: 'Club', visibility: 'public', created_at: '2026-01-01T00:00:00Z' };
  const poll = { id: 'q1', community_id: 'k1', created_by: 'u1', created_at: '2026-01-01T00:00:00Z', question: 'Which?', options: ['a', 'b'] };
  const summary = { conversation_id: 'c1' };

  // Each case spreads a minimal valid row and then replaces one field, the later key winning. The
  // last case carries the ten controls that `spoof` lacks, so together they cover all twelve.
  it.each([
    ['a bio', () => Profile.fromMap({ id: 'u1', username: 'ann', bio: `Read ${spoof}` }).bio],
    ['a post caption', () => Post.fromMap({ ...post, caption: `Read ${spoof}` }).caption],
    ["a post author's name", () => Post.fromMap({ ...post, profiles: { id: 'u1', username: 'ann', display_name: `Read ${spoof}` } }).author?.displayName],
    ['a post location', () => Post.fromMap({ ...post, location: `Read ${spoof}` }).location],
    ['a reply', () => Comment.fromMap({ ...comment, content: `Read ${spoof}` }).content],
    ['a message', () => Message.fromMap({ ...message, content: `Read ${spoof}` }).content],
    ['a shared place', () => Message.fromMap({ ...message, location_label: `Read ${spoof}` }).locationLabel],
    ["an inbox row's last message", () => ConversationSummary.fromMap({ ...summary, last_message: `Read ${spoof}` }).lastMessage],
    ['a community description', () => Community.fromMap({ ...community, description: `Read ${spoof}` }, null).description],
    ['a poll question', () => CommunityPoll.fromMap({ ...poll, question: `Read ${spoof}` }).question],
    ['a poll option', () => CommunityPoll.fromMap({ ...poll, options: ['a', `Read ${spoof}`] }).options[1]],
    ['a text with isolates and marks', () => Message.fromMap({ ...message, content: '\u2067Read \u200Fexe.live\u2069\u200E\u061C\u202A\u202B\u202D\u2066\u2068' }).content],
  ])('%s loses its direction controls', (_, read) => {
    expect(read()).toBe('Read exe.live');
  });

  // The joiners U+200C and U+200D sit right before the marks U+200E and U+200F, so a removal range
  // begun too early would split the emoji family and change the Persian word.
  it.each([
    ['Arabic', 'مرحبا بكم في النادي'],
    ['Arabic with Latin and digits', 'اتصل على 0123 أو evil.exe'],
    ['an emoji family joined by zero-width joiners', '👩‍👩‍👧‍👦 and 🏳️‍🌈'],
    ['a Persian word with a zero-width non-joiner', 'می‌خواهم'],
    ['flags and skin tones', '🇸🇦 👋🏽'],
  ])('keeps %s as written', (_, text) => {
    expect(Message.fromMap({ ...message, content: text }).content).toBe(text);
    expect(Profile.fromMap({ id: 'u1', username: 'ann', bio: text }).bio).toBe(text);
  });
});
