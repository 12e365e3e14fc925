/**
 * The demo world's community chat procedures over real HTTP: owners and
 * admins post media and polls whatever the member switches say, members only
 * while the switches allow it.
 */
import { request } from 'node:http';
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';

/**
 * Sends every request as a POST with a JSON body. The content type is spread in last, so callers
 * pass just the key and the token.
 */
function call(server: DemoServer, path: string, headers: Record<string, string>, body: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.write(JSON.stringify(body));
    req.end();
  });
}

let server: DemoServer;
/**
 * The demo user's headers, shared by both tests. The two cases differ by the role held in the
 * chosen community, not by who is signed in.
 */
let auth: Record<string, string>;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: () => {} });
  // The sign-in carries the anon key alone, since there is no token until it answers.
  const signIn = await call(server, '/auth/v1/token?grant_type=password', { apikey: DEMO_ANON_KEY }, { email: emailOf(DEMO_USER.username), password: DEMO_PASSWORD });
  auth = { apikey: DEMO_ANON_KEY, authorization: `Bearer ${JSON.parse(signIn.text).access_token}` };
}, 120_000);

afterAll(() => server.close());

/** The demo user's community where they hold `role`, with every member switch turned off. */
function communityWhere(role: 'owner' | 'member') {
  const me = server.world.rows('profiles').find((p) => p.username === DEMO_USER.username)!;
  // Memberships with an expiry date are passed over, so the role found is not one that runs out.
  // The `!` relies on the seeded world holding such a membership for both roles.
  const entry = server.world.rows('community_members').find((m) => m.user_id === me.id && m.role === role && !m.expires_at)!;
  const id = entry.community_id;
  // Writes to the running server's world directly and never switches anything back. Each test asks
  // for a different role and so changes its own community.
  server.world.update('communities', { id }, { allow_member_posts: false, allow_media: false, allow_polls: false, allow_member_calls: false });
  return id;
}

/**
 * Nothing is uploaded first: the message just carries a path that starts with the community's id.
 * The test sends this same request as owner and as member, so the role alone decides between 200
 * and 403.
 */
const photo = (id: unknown) =>
  call(server, '/rest/v1/rpc/send_community_message', auth, { p_community_id: id, p_content: null, p_media_url: `${id}/1.jpg`, p_type: 'image', p_reply_to_id: null });
const poll = (id: unknown) =>
  call(server, '/rest/v1/rpc/create_community_poll', auth, { p_community_id: id, p_question: 'Where next?', p_options: ['Alfama', 'Belém'] });

describe('the community chat world', () => {
  it('lets an owner share a photo and start a poll with every member switch off', async () => {
    const id = communityWhere('owner');
    // With the switches off, a 200 can come from the owner's role and not from a setting that
    // happened to be on.
    expect((await photo(id)).status).toBe(200);
    expect((await poll(id)).status).toBe(200);
  });

  it('refuses a member the same while posting is off', async () => {
    const id = communityWhere('member');
    // The answer is kept because both its status and its wording are checked; the message shows
    // that the posting rule refused it, not some other 403.
    const refused = await photo(id);
    expect(refused.status).toBe(403);
    expect(refused.text).toContain('only admins can post here');
    expect((await poll(id)).status).toBe(403);
  });
});
