/**
 * The backend of the people and discover journeys: a signed-in user, a few
 * people with photos and posts, follows that the app's writes change, search,
 * counts, badges, presence and discovery. It keeps its rows, so a Follow
 * shows in the counts and lists read after it.
 */
import { picturePng, avatarPng } from '../testing/demo/png';
import { FakeBackend, type RecordedRequest } from '../testing/fake_backend/backend';

type Row = Record<string, unknown>;

/**
 * The id keys this user's profile row, follow edges and posts, so a test that checks a recorded
 * write compares against it rather than a literal.
 */
export const ADA = { id: 'u-ada', email: 'ada@example.com', password: 'secret-pass' };

export interface Person {
  id: string;
  username: string;
  display_name: string;
  region: string;
  bio: string;
  is_verified?: boolean;
  account_type?: string;
}

/**
 * Order matters as well as content: the nearby handler takes the first three people, and the
 * online handler derives the audio and video flags from each index. Moving an entry changes who
 * appears there.
 */
export const PEOPLE: readonly Person[] = [
  { id: 'u-ben', username: 'ben.okafor', display_name: 'Ben Okafor', region: 'Chennai', bio: 'Afrobeats and long runs.' },
  { id: 'u-ana', username: 'ana.silva', display_name: 'Ana Silva', region: 'Chennai', bio: 'Surf at dawn, code at noon.', is_verified: true },
  { id: 'u-cleo', username: 'cleo.martin', display_name: 'Chloé Martin', region: 'Chennai', bio: 'Pastry chef.', account_type: 'creator' },
  { id: 'u-dev', username: 'dev.rao', display_name: 'Dev Rao', region: 'Chennai', bio: 'Cricket and filter coffee.' },
];

/**
 * Takes fractions too: 0.01 is 36 seconds ago, which makes the people's last_active_at recent.
 */
const hoursAgo = (n: number) => new Date(Date.now() - n * 3_600_000).toISOString();
/**
 * Filters arrive in PostgREST form, so "eq.u-ben" becomes "u-ben". An absent parameter gives an
 * empty string, which matches no profile, post or follow.
 */
const eqOf = (req: RecordedRequest, key: string) => String(req.query[key] ?? '').replace(/^eq\./, '');

/** `region`: the signed-in user's region (none: the map fills it in). */
export function peopleBackend({ region = 'Chennai' }: { region?: string | null } = {}) {
  const backend = new FakeBackend().addUser(ADA);
  // Rows store the finished address, so backend.url is read while they are being built, not when
  // they are served.
  const media = (path: string) => `${backend.url}/storage/v1/object/public/${path}`;
  const profiles = new Map<string, Row>();
  profiles.set(ADA.id, {
    id: ADA.id,
    username: 'ada',
    display_name: 'Ada Lovelace',
    gender: 'female',
    date_of_birth: '1995-06-15',
    region,
    bio: 'Numbers and poetry.',
    interests: ['Reading', 'Music'],
    terms_accepted_at: '2026-01-02T10:00:00',
    avatar_url: media(`avatars/${ADA.id}.png`),
  });
  for (const p of PEOPLE) {
    profiles.set(p.id, {
      ...p,
      gender: 'male',
      date_of_birth: '1994-02-11',
      interests: ['Music', 'Travel'],
      avatar_url: media(`avatars/${p.id}.png`),
      last_active_at: hoursAgo(0.01),
      show_activity_status: true,
      terms_accepted_at: '2026-01-02T10:00:00',
    });
  }

  // Follows as follower > following.
  const follows = new Set<string>([
    `u-ana>${ADA.id}`,
    `u-cleo>${ADA.id}`,
    `u-dev>${ADA.id}`,
    `${ADA.id}>u-ana`,
    `${ADA.id}>u-cleo`,
    'u-ana>u-ben',
    'u-dev>u-ben',
    'u-ben>u-ana',
    'u-ben>u-cleo',
  ]);
  // Rebuilt from the set on each call, so a follow added or deleted by a request shows in the next
  // count or list. An id must not contain ">", or the split would cut it in the wrong place.
  const edges = () => [...follows].map((e) => e.split('>') as [string, string]);

  const posts: Row[] = [];
  // Index 0 is the newest at one hour old and each later one is an hour older. The post handlers
  // keep this order and do no sorting.
  const addPosts = (userId: string, n: number) => {
    for (let i = 0; i < n; i++) {
      posts.push({
        id: `p-${userId}-${i}`,
        user_id: userId,
        caption: `Photo ${i + 1}`,
        media_urls: [media(`post-media/${userId}/${i}.png`)],
        post_type: 'photo',
        aspect_ratio: '1:1',
        created_at: hoursAgo(i + 1),
        comments_count: 0,
      });
    }
  };
  addPosts('u-ben', 4);
  addPosts(ADA.id, 2);

  // The id must have a profile: the cast hides an undefined row, and reading its username would
  // throw. An edge pointing to an unknown id would therefore break the follow lists.
  const listRow = (id: string): Row => {
    const p = profiles.get(id) as Row;
    return {
      id,
      username: p.username,
      display_name: p.display_name,
      avatar_url: p.avatar_url,
      is_verified: p.is_verified === true,
      region: p.region ?? null,
      account_type: p.account_type ?? 'personal',
      // Whether the signed-in user follows this person.
      follows_back: follows.has(`${ADA.id}>${id}`),
    };
  };
  const postRow = (p: Row): Row => ({ ...p, profiles: profiles.get(String(p.user_id)), post_likes: [] });

  // Pictures: avatars and post photos, made here.
  backend.on('GET', /^\/storage\/v1\/object\/public\//, (req) => {
    // slice(8) drops "avatars/", so "avatars/u-ben.png" leads to the profile u-ben and the letter
    // B. A path with no matching profile gets K.
    const path = req.path.replace('/storage/v1/object/public/', '');
    const png = path.startsWith('avatars/')
      ? avatarPng(path, String((profiles.get(path.slice(8).replace(/\.png$/, ''))?.display_name as string | undefined)?.slice(0, 1) ?? 'K'))
      : picturePng(path, 480, 480);
    return { body: png, headers: { 'content-type': 'image/png' } };
  });

  // The shell: presence, the update check, push tokens, start-up reports, and empty feed and rooms tabs.
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  backend.rpc('get_ranked_feed', []);
  backend.rpc('get_dating_suggestions', []);
  backend.table('notifications', 'GET', []);
  backend.rpc('get_ranked_rooms', []);
  backend.table('rooms', 'GET', []);
  backend.rpc('get_live_hosting', []);

  // The row is spread into a new object, so a later PATCH, which changes the stored row in place,
  // does not alter a body already handed out. The 406 with PGRST116 is PostgREST's answer when a
  // single object was asked for and none matched.
  backend.table('profiles', 'GET', (req) => {
    const row = profiles.get(eqOf(req, 'id'));
    return row ? { body: { ...row } } : { status: 406, body: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' } };
  });
  backend.table('profiles', 'PATCH', (req) => {
    const row = profiles.get(eqOf(req, 'id'));
    if (row) Object.assign(row, req.body as Row);
    return { status: 204 };
  });

  // Only the query and display name are lowercased, so usernames in PEOPLE must be lowercase to be
  // found. An empty query matches everyone in PEOPLE; the signed-in user is not in that list and
  // never appears.
  backend.rpc('search_users', (p: Row) => {
    const q = String(p.p_query ?? '').trim().toLowerCase();
    return PEOPLE.filter((x) => x.username.includes(q) || x.display_name.toLowerCase().includes(q)).map((x) => listRow(x.id));
  });
  backend.rpc('record_search', null);

  // Counted from the current edges: u-ben starts with two followers, u-ana and u-dev, and has
  // three once the signed-in user follows. The result is an array holding one row.
  backend.rpc('get_profile_counts', (p: Row) => {
    const id = String(p.p_user_id);
    return [
      {
        followers: edges().filter(([, b]) => b === id).length,
        following: edges().filter(([a]) => a === id).length,
        posts: posts.filter((x) => x.user_id === id).length,
      },
    ];
  });
  backend.rpc('get_followers', (p: Row) => edges().filter(([, b]) => b === p.p_user_id).map(([a]) => listRow(a)));
  backend.rpc('get_following', (p: Row) => edges().filter(([a]) => a === p.p_user_id).map(([, b]) => listRow(b)));
  backend.table('follows', 'GET', (req) => {
    const key = `${eqOf(req, 'follower_id')}>${eqOf(req, 'following_id')}`;
    return { body: follows.has(key) ? [{ follower_id: eqOf(req, 'follower_id') }] : [] };
  });
  // Edges live in a set, so repeating a follow still answers 201 without raising the count.
  backend.table('follows', 'POST', (req) => {
    const b = req.body as Row;
    follows.add(`${String(b.follower_id)}>${String(b.following_id)}`);
    return { status: 201 };
  });
  backend.table('follows', 'DELETE', (req) => {
    follows.delete(`${eqOf(req, 'follower_id')}>${eqOf(req, 'following_id')}`);
    return { status: 204 };
  });
  backend.table('blocks', 'GET', []);
  backend.table('user_badges', 'GET', (req) => ({
    body:
      eqOf(req, 'user_id') === 'u-ben'
        ? [{ badge_key: 'early_bird', awarded_at: hoursAgo(400), badges: { category: 'community', name: 'Early Bird', description: 'Joined in the first month' } }]
        : [],
  }));
  backend.table('posts', 'GET', (req) => ({ body: posts.filter((p) => p.user_id === eqOf(req, 'user_id')).map(postRow) }));
  backend.rpc('get_user_posts_by_type', (p: Row) => posts.filter((x) => x.user_id === p.p_user_id && x.post_type === p.p_type).map(postRow));

  // Discovery: positions reported, people around the reported one, people online in the region.
  const reported: { lat: number; lng: number }[] = [];
  backend.rpc('update_my_location', (p: Row) => {
    reported.push({ lat: Number(p.p_lat), lng: Number(p.p_lng) });
    return null;
  });
  // Angles step by 2.1 radians, about 120 degrees, which spreads the three people around the
  // requested point. The distances are fixed at 0.5, 0.9 and 1.3, not computed from the
  // coordinates.
  backend.rpc('get_nearby_users', (p: Row) =>
    PEOPLE.slice(0, 3).map((x, i) => ({
      id: x.id,
      username: x.username,
      display_name: x.display_name,
      avatar_url: profiles.get(x.id)?.avatar_url,
      lat: Number(p.p_lat) + 0.012 * Math.cos(0.6 + i * 2.1),
      lng: Number(p.p_lng) + 0.014 * Math.sin(0.6 + i * 2.1),
      distance_km: 0.5 + i * 0.4,
    })),
  );
  // By index, u-ben and u-cleo accept audio, u-ben and u-dev accept video, and u-ana accepts
  // neither.
  backend.rpc('get_online_users_by_region', () =>
    PEOPLE.map((x, i) => ({
      id: x.id,
      username: x.username,
      display_name: x.display_name,
      avatar_url: profiles.get(x.id)?.avatar_url,
      region: x.region,
      is_verified: x.is_verified === true,
      accepts_random_audio: i % 2 === 0,
      accepts_random_video: i % 3 === 0,
      last_active_at: new Date().toISOString(),
    })),
  );

  // These are the same collections the handlers use, so a test sees writes as they happen, and
  // changing one changes later replies.
  return { backend, profiles, follows, reported };
}
