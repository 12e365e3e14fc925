/**
 * The rows the browser figures of `npm run bench` read: a ranked feed in the
 * demo world's mix, a community chat of mixed kinds, a crowded live room, and
 * the pictures and clips their addresses name (a few made once, served for
 * every address, so each row still loads a picture of its own address).
 */
import { picturePng } from '../testing/demo/png';
import { voiceClip } from '../testing/demo/world/feed';
import type { FakeBackend } from '../testing/fake_backend/backend';

type Row = Record<string, unknown>;

const START = Date.UTC(2026, 11, 1, 12);
const minute = (i: number) => new Date(START + i * 60_000).toISOString();

const CAPTIONS = ['Golden hour never gets old.', 'Found the best coffee in town ☕', 'Sunday reset: long walk, no phone.', 'Market haul 🍅🥖'];
const TEXTS = ['Hot take: breakfast for dinner is the best dinner.', 'What is one small thing that made your week better?', 'Looking for a running buddy on weekday mornings!'];

/** Everybody who writes in the figures' rows. */
export const AUTHORS = Array.from({ length: 24 }, (_, i) => ({ id: `u-author-${i}`, username: `author${i}`, display_name: `Author ${i}`, avatar_url: null }));

/**
 * `count` rows of the ranked feed, newest first, in the demo world's mix: mostly photos (square, 4:5 or 16:9, every
 * eighth a carousel of three), a text post every sixth, a voice post every ninth.
 */
export function feedRows(backendUrl: string, count: number): Row[] {
  const media = `${backendUrl}/storage/v1/object/public/post-media`;
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 9 === 4 ? 'voice' : i % 6 === 2 ? 'text' : 'photo';
    const author = AUTHORS[(i * 7) % AUTHORS.length];
    const id = `post-${i}`;
    const ratio = kind !== 'photo' ? '1:1' : i % 5 === 1 ? '4:5' : i % 7 === 3 ? '16:9' : '1:1';
    const urls =
      kind === 'photo'
        ? Array.from({ length: i % 8 === 0 ? 3 : 1 }, (_, k) => `${media}/${id}-${k}.png`)
        : kind === 'voice'
          ? [`${media}/${id}.wav`]
          : [];
    return {
      id,
      user_id: author.id,
      caption: kind === 'text' ? TEXTS[i % TEXTS.length] : kind === 'voice' ? 'A little voice note 🎙️' : CAPTIONS[i % CAPTIONS.length],
      media_urls: urls,
      post_type: kind,
      aspect_ratio: ratio,
      location: kind === 'photo' && i % 3 === 0 ? 'Lisbon' : null,
      comments_disabled: i % 13 === 7,
      hide_like_count: i % 11 === 6,
      comments_count: (i * 5) % 23,
      likes_count: (i * 13) % 40,
      liked_by_me: i % 10 === 3,
      saved_by_me: false,
      reposted_by_me: false,
      reposts_count: i % 4 === 1 ? 2 : 0,
      created_at: minute(-i * 40),
      profiles: author,
    };
  });
}

/** People for the dating cards between the posts. */
export function suggestionRows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `u-match-${i}`,
    username: `match${i}`,
    display_name: `Match ${i}`,
    gender: i % 2 ? 'female' : 'male',
    date_of_birth: '1996-04-02',
    bio: 'Coffee, long walks and bad puns.',
    interests: ['Hiking', 'Coffee', 'Jazz'],
    avatar_url: null,
  }));
}

const PICTURES = [
  [480, 480],
  [480, 600],
  [640, 360],
].flatMap(([w, h]) => [0, 1, 2].map((k) => picturePng(`bench-${w}x${h}-${k}`, w, h)));
const CLIP = voiceClip(3, 6);

/** Answers every public or signed storage address with a picture (a clip for .wav), the same few for all. */
export function servePictures(backend: FakeBackend): void {
  let n = 0;
  backend.on('GET', /^\/storage\/v1\/object\/(public|sign)\//, (req) =>
    req.path.endsWith('.wav')
      ? { status: 200, body: CLIP, headers: { 'content-type': 'audio/wav' } }
      : { status: 200, body: PICTURES[n++ % PICTURES.length], headers: { 'content-type': 'image/png' } },
  );
}

/**
 * `count` messages of a community chat, oldest first: text mostly, a photo every fifth, a poll every 25th, a voice
 * message every 12th; the newest is the text "message <count-1>". Polls come with their rows.
 */
export function communityMessages(conversationId: string, communityId: string, senders: string[], count: number): { messages: Row[]; polls: Row[] } {
  const polls: Row[] = [];
  const messages = Array.from({ length: count }, (_, i) => {
    const base = { id: `cm-${i}`, conversation_id: conversationId, sender_id: senders[Math.floor(i / 3) % senders.length], content: null, media_url: null, reply_to_id: i % 10 === 9 ? `cm-${i - 4}` : null, poll_id: null, call_room_id: null, created_at: minute(i - count) };
    if (i === count - 1) return { ...base, type: 'text', content: `message ${i}` };
    if (i % 25 === 7) {
      const poll = { id: `poll-${i}`, community_id: communityId, created_by: base.sender_id, question: `Where to next? (${i})`, options: ['The river', 'The hills', 'The old town'], closed_at: null, created_at: base.created_at };
      polls.push(poll);
      return { ...base, type: 'poll', content: poll.question, poll_id: poll.id };
    }
    if (i % 12 === 5) return { ...base, type: 'voice', media_url: `${communityId}/${1_700_000_000_000_000 + i}.wav` };
    if (i % 5 === 2) return { ...base, type: 'image', media_url: `${communityId}/${1_700_000_000_000_000 + i}.png` };
    return { ...base, type: 'text', content: `message ${i}` };
  });
  return { messages, polls };
}

/** A live room's rows: the host first, then `speakers` on stage, then listeners up to `count`, each with a profile. */
export function participantRows(roomId: string, hostId: string, count: number, speakers: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const userId = i === 0 ? hostId : `u-guest-${i}`;
    return {
      room_id: roomId,
      user_id: userId,
      role: i === 0 ? 'host' : i <= speakers ? 'speaker' : 'listener',
      hand_raised: false,
      joined_at: minute(i),
      profiles: { id: userId, username: `guest${i}`, display_name: i === 0 ? 'Host' : `Guest ${i}`, avatar_url: null },
    };
  });
}
