/**
 * The demo world's people and profile answers, over real HTTP: the private
 * account's follow lists open once it is followed, `follows_back` tells
 * whom the caller follows, search finds people by name and username, and the
 * demo user has saved posts, pending invites and replies; a creator has
 * metrics.
 */
import { request } from 'node:http';
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';
import { PRIVATE_USERNAME } from '../world/profiles';

type Json = Record<string, unknown>;

let server: DemoServer;

/**
 * Encodes the body and parses the reply, and sends the anon key each time. A null token makes a
 * signed-out request, which is how `signIn` itself gets through.
 */
function call(method: string, path: string, token: string | null, body?: unknown): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { apikey: DEMO_ANON_KEY, 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // An empty reply becomes null, because `JSON.parse` throws on an empty string and a write
        // may answer with no body.
        resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

/**
 * Returns the bare token and not a set of headers, since `call` builds those itself.
 */
async function signIn(username: string): Promise<string> {
  const res = await call('POST', '/auth/v1/token?grant_type=password', null, { email: emailOf(username), password: DEMO_PASSWORD });
  return String((res.body as Json).access_token);
}

const rpc = (token: string, name: string, params: Json = {}) => call('POST', `/rest/v1/rpc/${name}`, token, params);
/**
 * Just a cast: an error object would pass through here unnoticed, so tests that expect a refusal
 * look at the status first.
 */
const rows = (res: { body: unknown }) => res.body as Json[];

let demo: string;
let privateId: string;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: () => {} });
  demo = await signIn(DEMO_USER.username);
  privateId = server.world.person(PRIVATE_USERNAME).id;
}, 120_000);

afterAll(() => server.close());

describe('the demo world for profiles and search', () => {
  // The refusals have to come before the follow, which stays in the world for the tests after this
  // one. Those work out their expectations from the lists they fetch, so the extra follow does not
  // upset them.
  it('keeps the private account’s follow lists for its followers, and opens them after a follow', async () => {
    for (const name of ['get_followers', 'get_following']) {
      const res = await rpc(demo, name, { p_user_id: privateId, p_limit: 100, p_offset: 0 });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(JSON.stringify(res.body)).toContain('private_account');
    }
    // The follow is written as a plain table insert, in the demo user's own name, and the lists
    // open with no further step.
    expect((await call('POST', '/rest/v1/follows', demo, { follower_id: DEMO_USER.id, following_id: privateId })).status).toBe(201);
    const followers = rows(await rpc(demo, 'get_followers', { p_user_id: privateId, p_limit: 100, p_offset: 0 }));
    expect(followers.map((r) => r.id)).toContain(DEMO_USER.id);
    // Lists of an account that is not private are open to anyone signed in.
    expect((await rpc(await signIn('ben.okafor'), 'get_followers', { p_user_id: DEMO_USER.id })).status).toBe(200);
  });

  it('says in follows_back whether the caller follows the person', async () => {
    const following = rows(await rpc(demo, 'get_following', { p_user_id: DEMO_USER.id, p_limit: 100, p_offset: 0 }));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(following.length).toBeGreaterThan(0);
    // The caller is looking at their own following list, so they follow each person on it and the
    // flag has to be true throughout.
    expect(following.every((r) => r.follows_back === true)).toBe(true);
    const followers = rows(await rpc(demo, 'get_followers', { p_user_id: DEMO_USER.id, p_limit: 100, p_offset: 0 }));
    // The expected flag comes from the other list. That works while the demo user follows no more
    // than the 100 people asked for; someone past the limit would wrongly count as not followed.
    const followed = new Set(following.map((r) => r.id));
    for (const r of followers) expect(r.follows_back).toBe(followed.has(r.id));
    // At least one follower must not be followed in return, or the loop above would pass for a
    // flag that is always true.
    expect(followers.some((r) => r.follows_back === false)).toBe(true);
  });

  it.each([
    ['a display name', 'Keiko', 'keiko.sato'],
    ['a name without its accent', 'ines', 'ines.costa'],
    ['a username with @', '@grace.k', 'grace.kim'],
  ])('finds people by %s', async (_, query, username) => {
    const found = rows(await rpc(demo, 'search_users', { p_query: query, p_limit: 30 }));
    expect(found.map((r) => r.username)).toContain(username);
    expect((await rpc(demo, 'record_search', { p_query: query })).status).toBeLessThan(300);
    // The history keeps the query as it was typed, @ sign included, under the user the token
    // belongs to.
    expect(server.world.rows('search_history').some((h) => h.user_id === DEMO_USER.id && h.query === query)).toBe(true);
  });

  it('gives the demo user saved posts, pending invites that can be answered, and replies', async () => {
    const saved = rows(await rpc(demo, 'get_saved_posts', { p_limit: 100, p_offset: 0 }));
    expect(saved).toHaveLength(6);
    // Each saved post must carry at least one media URL, so a seeded text-only post among them
    // would fail here.
    expect(saved.every((p) => p.saved_by_me === true && Array.isArray(p.media_urls) && (p.media_urls as unknown[]).length > 0)).toBe(true);

    const invites = rows(await rpc(demo, 'get_my_collab_invites'));
    expect(invites).toHaveLength(3);
    expect((invites[0].inviter as Json).username).toEqual(expect.any(String));
    // Accepting an invite changes the world, taking the pending ones from 3 to 2, so both counts
    // hold for a freshly started server.
    expect((await rpc(demo, 'respond_to_collab', { p_post_id: invites[0].post_id, p_accept: true })).status).toBeLessThan(300);
    expect(rows(await rpc(demo, 'get_my_collab_invites'))).toHaveLength(2);

    const replies = rows(await rpc(demo, 'get_user_replies', { p_user_id: DEMO_USER.id, p_limit: 50 }));
    expect(replies.length).toBeGreaterThan(0);
    expect(replies[0]).toMatchObject({ content: expect.any(String), post_author: { username: expect.any(String) } });

    const photos = rows(await rpc(demo, 'get_user_posts_by_type', { p_user_id: DEMO_USER.id, p_type: 'photo', p_limit: 50 }));
    expect(photos.length).toBeGreaterThan(0);
  });

  it('gives a creator account its metrics', async () => {
    // The procedure gets no user id, so the token decides whose metrics come back; hence the
    // separate sign-in as the creator. The answer is a list, and its first row is taken.
    const [metrics] = rows(await rpc(await signIn('chloe.martin'), 'get_creator_metrics'));
    // These three are exact figures from the seeded world and have to change along with it, while
    // followers and posts need only be above zero.
    expect(metrics).toMatchObject({ calls_taken: 38, call_minutes: 412, gift_coins_received: 12_450 });
    expect(metrics.followers).toBeGreaterThan(0);
    expect(metrics.posts).toBeGreaterThan(0);
  });
});
