/**
 * The demo world's posting data over real HTTP: a reply written by the app
 * lands in its thread at the right depth, and an uploaded picture is served
 * back at its public URL.
 */
import { request } from 'node:http';
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';

/**
 * `type` is the reply's content type, kept for the upload test, which checks that a picture comes
 * back as what it was sent as.
 */
interface Answer {
  status: number;
  text: string;
  type: string | undefined;
}

/**
 * The body may be a Buffer, so an upload's bytes are sent as they are; JSON callers pass text they
 * have already encoded.
 */
function call(server: DemoServer, method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), type: res.headers['content-type'] }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let server: DemoServer;
let auth: Record<string, string>;
const JSON_TYPE = { 'content-type': 'application/json' };

beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: () => {} });
  const signIn = await call(server, 'POST', '/auth/v1/token?grant_type=password', { apikey: DEMO_ANON_KEY, ...JSON_TYPE },
    JSON.stringify({ email: emailOf(DEMO_USER.username), password: DEMO_PASSWORD }));
  // There is no content type here, unlike the key and token: the JSON calls add `JSON_TYPE` and
  // the upload names its own image type.
  auth = { apikey: DEMO_ANON_KEY, authorization: `Bearer ${JSON.parse(signIn.text).access_token}` };
}, 120_000);

afterAll(() => server.close());

/**
 * The procedure returns a flat list. Nesting shows through each row's `depth` and `parent_id` and
 * through the order of the rows.
 */
const thread = async (postId: unknown) =>
  JSON.parse((await call(server, 'POST', '/rest/v1/rpc/get_post_thread', { ...auth, ...JSON_TYPE }, JSON.stringify({ p_post_id: postId }))).text) as Record<string, unknown>[];

describe('the posting world', () => {
  it('serves nested threads depth first, and a new answer under its parent', async () => {
    const posts = server.world.rows('posts');
    // One of the first 12 posts must have a reply at depth 2, or there is no nested thread to
    // check.
    const threads = await Promise.all(posts.slice(0, 12).map((p) => thread(p.id)));
    const deep = threads.find((t) => t.some((c) => c.depth === 2));
    expect(deep).toBeDefined();
    // Every reply deeper than the one before answers that one.
    deep!.forEach((c, i) => {
      // In depth-first order the depth can rise only right below a row's parent. For depths 0, 1,
      // 2, 1 the second and third rows are checked against the row before them; the fourth is not,
      // since its parent stands further up.
      if (i > 0 && Number(c.depth) > Number(deep![i - 1].depth)) expect(c.parent_id).toBe(deep![i - 1].id);
    });

    const top = deep!.find((c) => c.depth === 0)!;
    // The insert names its parent but sends no depth, so the depth of 1 checked below is worked
    // out on the server's side from a parent at depth 0.
    const written = await call(server, 'POST', '/rest/v1/post_comments', { ...auth, ...JSON_TYPE },
      JSON.stringify({ post_id: top.post_id, user_id: DEMO_USER.id, content: 'Me too', parent_id: top.id, media_urls: [], media_type: 'text' }));
    expect(written.status).toBe(201);
    const after = await thread(top.post_id);
    // If the new answer is missing this is -1, and `after[-1]` is undefined, so the next check
    // fails before the positions are compared.
    const mine = after.findIndex((c) => c.content === 'Me too');
    expect(after[mine]).toMatchObject({ depth: 1, parent_id: top.id, author_username: DEMO_USER.username });
    expect(after.findIndex((c) => c.id === top.id)).toBeLessThan(mine);
  });

  it('stores an upload and serves it back at its public URL', async () => {
    // The bucket comes first, then a folder named by the user's id, then the file. The same path
    // serves the upload and the public address.
    const path = `post-media/${DEMO_USER.id}/1700000000000000.png`;
    const bytes = Buffer.from('fake picture bytes');
    const up = await call(server, 'POST', `/storage/v1/object/${path}`, { ...auth, 'content-type': 'image/png' }, bytes);
    expect(up.status).toBe(200);
    // Sent with no headers at all, not even the key: a public URL has to work for a plain image
    // request.
    const back = await call(server, 'GET', `/storage/v1/object/public/${path}`);
    expect(back).toMatchObject({ status: 200, text: 'fake picture bytes', type: 'image/png' });
  });

  it('holds notifications of every type for the demo user', () => {
    // Read from the world directly. The set folds repeated types together and the sort fixes their
    // order, so the list must match exactly: a new type in the seeded notifications has to be
    // added here as well.
    const types = new Set(server.world.rows('notifications').filter((n) => n.user_id === DEMO_USER.id).map((n) => n.type));
    expect([...types].sort()).toEqual(['follow', 'gift', 'like', 'match', 'verified']);
  });
});
