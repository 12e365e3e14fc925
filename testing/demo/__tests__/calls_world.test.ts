/**
 * The demo world's calls over real HTTP: the caller's insert rings with both
 * profiles embedded, the callee answers, either side ends it, and a call
 * that is over stays over; the chat with Ana shares content by kind.
 */
import { request } from 'node:http';
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';

/**
 * `text` stays the undecoded reply, so each test parses it as the shape it expects or looks at the
 * status alone.
 */
interface Answer {
  status: number;
  text: string;
}

/**
 * Resolves for whatever status comes back, so a refusal such as 403 is a value the tests can
 * assert on; a request that errors rejects the promise instead.
 */
function call(server: DemoServer, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a UTF-8 character can be split across two
      // of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let server: DemoServer;
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Keyed by the short names `me` and `ana`, which `rpc` takes as `who`. It is filled in
 * `beforeAll`, so `rpc` has no headers to send before then.
 */
const headersOf: Record<string, Record<string, string>> = {};

/**
 * Trades the shared demo password for an access token and returns the complete header set, content
 * type included, so a JSON request needs nothing added to it.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const answer = await call(server, 'POST', '/auth/v1/token?grant_type=password', { apikey: DEMO_ANON_KEY, ...JSON_TYPE },
    JSON.stringify({ email: emailOf(username), password: DEMO_PASSWORD }));
  return { apikey: DEMO_ANON_KEY, authorization: `Bearer ${JSON.parse(answer.text).access_token}`, ...JSON_TYPE };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url` once
  // the server has started.
  server = await startDemoServer({ port: 0, log: () => {} });
  headersOf.me = await signIn(DEMO_USER.username);
  headersOf.ana = await signIn('ana.silva');
}, 120_000);

afterAll(() => server.close());

const rpc = (who: string, name: string, params: Record<string, unknown>) =>
  call(server, 'POST', `/rest/v1/rpc/${name}`, headersOf[who], JSON.stringify(params));
/**
 * Reads the row straight from the server's world in this process, not over HTTP, so it shows what
 * was stored whatever a procedure answered. An unknown id gives undefined.
 */
const statusOf = (id: unknown) => server.world.rows('calls').find((c) => c.id === id)?.status;

describe('the calls world', () => {
  // The steps depend on each other: ringing, refused to the caller, active, ended, and still ended
  // after a late cancel. Moving one changes the state the next one starts from.
  it('rings, is answered and ended, and stays ended', async () => {
    const ana = server.world.person('ana.silva');
    // `calls` points at `profiles` twice, so each embed names the foreign key it follows; the word
    // before the colon becomes the key in the answer. The spaces, commas and brackets need
    // encoding to travel in a URL.
    const select = encodeURIComponent('*, caller:profiles!calls_caller_id_fkey(*), callee:profiles!calls_callee_id_fkey(*)');
    // `prefer` asks for the inserted row back, and `accept` asks for it as a single object instead
    // of a list, which is why the answer is parsed straight into `row`.
    const made = await call(server, 'POST', `/rest/v1/calls?select=${select}`, { ...headersOf.me, prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' },
      JSON.stringify({ caller_id: DEMO_USER.id, callee_id: ana.id, kind: 'audio', livekit_room_name: `call_1_${DEMO_USER.id}` }));
    expect(made.status).toBe(201);
    const row = JSON.parse(made.text) as Record<string, { id?: string } | string>;
    // The insert sends no status, so `ringing` is filled in by the server.
    expect(row.status).toBe('ringing');
    expect((row.caller as { id: string }).id).toBe(DEMO_USER.id);
    expect((row.callee as { id: string }).id).toBe(ana.id);

    // Only the callee answers.
    expect((await rpc('me', 'respond_to_call', { p_call_id: row.id, p_accept: true })).status).toBe(403);
    expect((await rpc('ana', 'respond_to_call', { p_call_id: row.id, p_accept: true })).status).toBeLessThan(300);
    expect(statusOf(row.id)).toBe('active');
    expect((await rpc('ana', 'end_call', { p_call_id: row.id })).status).toBeLessThan(300);
    expect(statusOf(row.id)).toBe('ended');
    // The answer to this late cancel is not looked at; what counts is that the stored status does
    // not move from `ended`.
    await rpc('me', 'cancel_call', { p_call_id: row.id, p_reason: 'missed' });
    expect(statusOf(row.id)).toBe('ended');
  });

  it('sorts the chat with Ana into shared kinds, and searches it', async () => {
    const ana = server.world.person('ana.silva');
    // Takes the ids of Ana's conversations, keeps those the demo user also belongs to, and sorts
    // them by message count, largest first. With counts of 3 and 12 the comparison gives 12 - 3 =
    // 9, so the longer chat moves to the front and `[0]` picks it.
    const conversation = server.world
      .rows('conversation_members')
      .filter((m) => m.user_id === ana.id)
      .map((m) => m.conversation_id)
      .filter((id) => server.world.rows('conversation_members').some((m) => m.conversation_id === id && m.user_id === DEMO_USER.id))
    // The one-to-one chat with the longest history (a match may have opened another).
    .sort((a, b) => server.world.rows('messages').filter((m) => m.conversation_id === b).length - server.world.rows('messages').filter((m) => m.conversation_id === a).length)[0];
    const items = async (kind: string) => JSON.parse((await rpc('me', 'get_conversation_items', { p_conversation_id: conversation, p_kind: kind })).text) as Record<string, unknown>[];
    expect((await items('media')).length).toBeGreaterThanOrEqual(2);
    expect((await items('docs')).map((m) => m.file_name)).toContain('Surf plan.pdf');
    // An exact count, unlike the lower bounds for media and locations: a second link in this
    // chat's seeded messages would fail here.
    expect((await items('links')).length).toBe(1);
    expect((await items('location')).length).toBeGreaterThanOrEqual(1);
    const answer = await rpc('me', 'search_conversation', { p_conversation_id: conversation, p_query: 'waves' });
    const found = JSON.parse(answer.text) as unknown[];
    expect(found.length).toBeGreaterThanOrEqual(1);
  });
});
