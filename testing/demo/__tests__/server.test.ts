/**
 * The demo server's answers to bad requests, over real HTTP on 127.0.0.1:
 * each is refused with a clear status and message, and the server stays up.
 */
import { sendRequest, signInOverHttp } from '../http_client';
import { DEMO_PASSWORD, DEMO_USER, ROSTER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';
import { totpCode } from '../totp';

/**
 * `body` can be null, so tests that read a field from it use `?.`.
 */
interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

/**
 * Wraps the shared HTTP client and keeps just the status and body, typed for these tests.
 */
async function call(server: DemoServer, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  const answer = await sendRequest(server, method, path, headers, body, { notJson: 'null' });
  return { status: answer.status, body: answer.body as Answer['body'] };
}

let server: DemoServer;
let token: string;
const KEY = { apikey: DEMO_ANON_KEY };
const JSON_TYPE = { 'content-type': 'application/json' };

beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: () => {} });
  token = (await signInOverHttp(server, emailOf(DEMO_USER.username))).accessToken;
}, 120_000);

afterAll(() => server.close());


/**
 * A function and not a constant, because `token` is not set until `beforeAll` has run.
 */
const signed = () => ({ ...KEY, authorization: `Bearer ${token}` });

describe('the demo server', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // Each row holds a function that sends its request. The table is built while the tests are being
  // collected, when neither the server nor the token exists, so a request made right there would
  // fail.
  it.each([
    ['no key', () => call(server, 'GET', '/rest/v1/profiles'), 401, /Invalid API key/],
    ['a wrong key', () => call(server, 'GET', '/rest/v1/profiles', { apikey: 'anon-key' }), 401, /Invalid API key/],
    ['a forged token', () => {
      // Keeps the header and signature of a genuine token and swaps the claims between them, so
      // the signature no longer fits what it signs.
      const [h, , s] = token.split('.');
      // The claims name another user and expire far in the future, so an expired token cannot be
      // the reason for the refusal.
      const claims = Buffer.from(JSON.stringify({ sub: ROSTER[1].id, session_id: 'x', exp: 9999999999 })).toString('base64url');
      return call(server, 'GET', '/rest/v1/profiles', { ...KEY, authorization: `Bearer ${h}.${claims}.${s}` });
    }, 401, /JWT invalid/],
    ['a token that is no JWT', () => call(server, 'GET', '/auth/v1/user', { ...KEY, authorization: 'Bearer nonsense' }), 401, /invalid JWT/],
    ['a malformed JSON body', () => call(server, 'POST', '/rest/v1/follows', { ...signed(), ...JSON_TYPE }, '{"following_id":'), 400, /not valid JSON/],
    ['an insert body that is not an object', () => call(server, 'POST', '/rest/v1/follows', { ...signed(), ...JSON_TYPE }, '"hello"'), 400, /must be a JSON object/],
    ['procedure parameters that are a list', () => call(server, 'POST', '/rest/v1/rpc/touch_presence', { ...signed(), ...JSON_TYPE }, '[1,2]'), 400, /must be a JSON object/],
    ['a sign-in body that is not an object', () => call(server, 'POST', '/auth/v1/token?grant_type=password', { ...KEY, ...JSON_TYPE }, '42'), 400, /JSON object/],
    ['an unknown route', () => call(server, 'GET', '/rest/v1/rpc/nothing/here', signed()), 404, /No route for GET/],
    ['an unknown table', () => call(server, 'GET', '/rest/v1/no_such_table', signed()), 404, /Could not find the table/],
    ['an unknown procedure', () => call(server, 'POST', '/rest/v1/rpc/no_such_fn', { ...signed(), ...JSON_TYPE }, '{}'), 404, /Could not find the function/],
    ['an unknown filter operator', () => call(server, 'GET', '/rest/v1/profiles?id=zz.1', signed()), 400, /Unsupported filter operator/],
    ['a write while signed out', () => call(server, 'PATCH', '/rest/v1/profiles?id=eq.x', { ...KEY, ...JSON_TYPE }, '{"bio":"x"}'), 401, /row-level security/],
  ])('refuses %s', async (_name, send, status, message) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // The whole body is matched as text, so it does not matter which field carries the message.
    expect(JSON.stringify(answer.body)).toMatch(message);
    // Still up and answering.
    expect((await call(server, 'GET', '/rest/v1/profiles?select=id&limit=1', signed())).status).toBe(200);
  });

  // Tries three ways of writing for someone else with a valid token: a row in their name, a change
  // to their profile, and a file in their folder. Each must answer 403.
  it('acts as the token’s user only, whatever the body says', async () => {
    const other = ROSTER[1].id;
    const forOther = await call(server, 'POST', '/rest/v1/follows', { ...signed(), ...JSON_TYPE },
      JSON.stringify({ follower_id: other, following_id: ROSTER[5].id }));
    expect(forOther.status).toBe(403);
    // A copy, not the row itself: if the server changed the profile in place, a kept reference
    // would change with it and the comparison would still pass.
    const before = { ...server.world.profile(other) };
    const patch = await call(server, 'PATCH', `/rest/v1/profiles?id=eq.${other}`, { ...signed(), ...JSON_TYPE }, '{"bio":"hacked"}');
    expect(patch.status).toBe(403);
    expect(server.world.profile(other)).toEqual(before);
    const upload = await call(server, 'POST', `/storage/v1/object/avatars/${other}/avatar.png`, { ...signed(), 'content-type': 'image/png', 'x-upsert': 'true' }, 'png');
    expect(upload.status).toBe(403);
  });

  // The two uploads have the same user, file name and type. They differ in the folder, named by a
  // community's id, so membership is what separates 200 from 403.
  it("lets a community's members, and only them, upload into its media folder", async () => {
    const me = DEMO_USER.id;
    const mine = server.world.rows('community_members').find((m) => m.user_id === me);
    // Finds a community in which the demo user has no membership row.
    const other = server.world.rows('communities').find(
      (c) => !server.world.rows('community_members').some((m) => m.community_id === c.id && m.user_id === me),
    );
    // Both must exist, or the `!` on each of them below would hide a gap in the seeded world.
    expect(mine && other).toBeTruthy();
    const put = (folder: unknown) =>
      call(server, 'POST', `/storage/v1/object/community-media/${String(folder)}/1.jpg`, { ...signed(), 'content-type': 'image/jpeg' }, 'jpg');
    expect((await put(mine!.community_id)).status).toBe(200);
    expect((await put(other!.id)).status).toBe(403);
  });

  // The order is fixed by what each step hands on: enrolling gives the factor id and secret, a
  // challenge gives the id that a verify call must quote, and a right code gives a token of the
  // higher level.
  it('enrols a second factor against a real TOTP check, and later sign-ins owe it', async () => {
    // No other test here signs in as this person, so the factor left on the account does not
    // affect them.
    const user = ROSTER[3];
    const signIn = await call(server, 'POST', '/auth/v1/token?grant_type=password', { ...KEY, ...JSON_TYPE },
      JSON.stringify({ email: emailOf(user.username), password: DEMO_PASSWORD }));
    const auth = { ...KEY, ...JSON_TYPE, authorization: `Bearer ${String(signIn.body?.access_token)}` };
    const enrol = await call(server, 'POST', '/auth/v1/factors', auth, JSON.stringify({ factor_type: 'totp', issuer: 'Kovra' }));
    expect(enrol.status).toBe(200);
    const factor = enrol.body as { id: string; totp: { secret: string; uri: string } };
    expect(factor.totp.uri).toContain(`secret=${factor.totp.secret}`);
    // Opens a new challenge for each attempt, so the right code is not tried against the one
    // already used for the wrong code.
    const challenge = async () =>
      String((await call(server, 'POST', `/auth/v1/factors/${factor.id}/challenge`, auth, '{}')).body?.id);
    // The wrong code is normally six zeros. Should that happen to be the current code, six ones
    // are sent, so chance cannot turn this into a correct answer.
    const wrong = await call(server, 'POST', `/auth/v1/factors/${factor.id}/verify`, auth,
      JSON.stringify({ challenge_id: await challenge(), code: '000000' === totpCode(factor.totp.secret, Date.now() / 1000) ? '111111' : '000000' }));
    expect(wrong.status).toBe(422);
    const right = await call(server, 'POST', `/auth/v1/factors/${factor.id}/verify`, auth,
      JSON.stringify({ challenge_id: await challenge(), code: totpCode(factor.totp.secret, Date.now() / 1000) }));
    expect(right.status).toBe(200);
    // Reads the middle part of the token, which holds the claims, without checking its signature.
    const claims = (token: unknown) => JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString());
    expect(claims(right.body?.access_token).aal).toBe('aal2');

    const again = await call(server, 'POST', '/auth/v1/token?grant_type=password', { ...KEY, ...JSON_TYPE },
      JSON.stringify({ email: emailOf(user.username), password: DEMO_PASSWORD }));
    // A password alone gives `aal1` again, even though the factor is verified. The answer lists
    // that factor, which tells a client that a code is still owed.
    expect(claims(again.body?.access_token).aal).toBe('aal1');
    expect((again.body?.user as { factors: { status: string }[] }).factors.map((f) => f.status)).toEqual(['verified']);
  });

  it('stops honouring a token once it is signed out', async () => {
    // Signs in afresh as someone else, because signing out with the shared `token` would break the
    // tests that use it.
    const signIn = await call(server, 'POST', '/auth/v1/token?grant_type=password', { ...KEY, ...JSON_TYPE },
      JSON.stringify({ email: emailOf(ROSTER[2].username), password: DEMO_PASSWORD }));
    const own = { ...KEY, authorization: `Bearer ${String(signIn.body?.access_token)}` };
    // Shows the token working first, so the 401 at the end can be put down to the sign-out.
    expect((await call(server, 'GET', '/auth/v1/user', own)).status).toBe(200);
    expect((await call(server, 'POST', '/auth/v1/logout?scope=local', own)).status).toBe(204);
    expect((await call(server, 'GET', '/auth/v1/user', own)).status).toBe(401);
  });
});
