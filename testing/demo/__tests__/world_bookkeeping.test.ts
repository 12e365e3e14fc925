/**
 * The demo world keeps its books as the hosted backend does, over real HTTP:
 * a new room has its host on stage, coins and diamonds move with a ledger
 * line each, chat settings and inbox lines answer from the rows, reply counts
 * follow the replies, blocks embed the blocked profile, a suspension is seen
 * by the app, and phone codes sign in.
 */
import { DEMO_ADMIN } from '../world/admin';
import { sendRequest, signInOverHttp } from '../http_client';
import { DEMO_USER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';
import type { Row } from '../demo_world';

/**
 * The body stays unknown because it may be an object, an array or an error, so each test casts it
 * to the shape it asked for.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * One server and its in-memory world back the whole run, and nothing resets them between tests.
 * Balances spent, messages written and a suspension carry over into later tests, so checks compare
 * with a value read just before the action or rely on the order of the suites.
 */
let server: DemoServer;
/**
 * Collects the server's log lines; the phone tests read their sign-in codes from here.
 */
const mail: string[] = [];
const JSON_TYPE = { 'content-type': 'application/json' };
const KEY = { apikey: DEMO_ANON_KEY, ...JSON_TYPE };
/**
 * Request headers by caller: the demo user is under 'me', the administrator under 'admin', the
 * others under their username. It is filled in beforeAll, so a caller must be signed in there
 * before rpc or rows can act for them.
 */
const as: Record<string, Record<string, string>> = {};

/**
 * An omitted body is sent as no body at all, while an explicit null would be sent as the JSON text
 * null.
 */
function call(method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<Answer> {
  return sendRequest(server, method, path, headers, body === undefined ? undefined : JSON.stringify(body));
}

async function signIn(email: string): Promise<Record<string, string>> {
  const { accessToken } = await signInOverHttp(server, email);
  return { ...KEY, authorization: `Bearer ${accessToken}` };
}

const rpc = (who: string, name: string, params: Row = {}) => call('POST', `/rest/v1/rpc/${name}`, as[who], params);
/**
 * Casts the body without looking at the status, so a refused request shows up as a mismatch in the
 * caller's expectation.
 */
const rows = async (who: string, path: string) => (await call('GET', `/rest/v1/${path}`, as[who])).body as Row[];
const idOf = (username: string) => server.world.person(username).id;
/**
 * Reads the world directly rather than over HTTP, so it works for people whose wallet the caller
 * could not query. It looks the row up afresh each time because a world update puts a new object
 * in the row's place; tests copy the balance out as a number before acting.
 */
const wallet = (username: string) => server.world.rows('wallets').find((w) => w.user_id === idOf(username))!;
/**
 * 'me' is a key of the headers table and not a username, so it is translated before the id lookup.
 * The result is undefined when the caller can see no line.
 */
const newestLine = async (who: string) => (await rows(who, `wallet_transactions?select=*&user_id=eq.${idOf(who === 'me' ? DEMO_USER.username : who)}&order=created_at.desc&limit=1`))[0];

// Port 0 lets the system pick a free port. The server must be up before the sign-ins, and the
// sign-ins must finish before any nested beforeAll or test uses their headers.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: (line) => mail.push(line) });
  as.me = await signIn(emailOf(DEMO_USER.username));
  for (const u of ['ben.okafor', 'diego.ruiz']) as[u] = await signIn(emailOf(u));
  as.admin = await signIn(DEMO_ADMIN.email);
}, 120_000);

afterAll(() => server.close());

describe('going live and gifts', () => {
  let room: Row;

  beforeAll(async () => {
    // Asking for the representation as a single object makes the answer a bare row instead of an
    // array. The embedded participants show whether the host was added before the insert was
    // answered.
    const created = await call('POST', '/rest/v1/rooms?select=*,profiles!rooms_host_id_fkey(*),room_participants(user_id)', {
      ...as.me,
      prefer: 'return=representation',
      accept: 'application/vnd.pgrst.object+json',
    }, { host_id: DEMO_USER.id, title: 'Demo live', description: null, kind: 'audio', community_id: null, scheduled_at: null, status: 'live', is_ticketed: false, ticket_price_coins: null });
    expect(created.status).toBe(201);
    room = created.body as Row;
  });

  it('puts the host on the stage of a new room, in the answer to the insert and in the participant rows', async () => {
    expect(room.room_participants).toEqual([{ user_id: DEMO_USER.id }]);
    // Read as another user, which also shows that the stage is visible to people other than the
    // host. The one-element match rules out a duplicate host row.
    const participants = await rows('ben.okafor', `room_participants?select=*&room_id=eq.${room.id}`);
    expect(participants).toEqual([expect.objectContaining({ user_id: DEMO_USER.id, role: 'host', hand_raised: false })]);
  });

  it('moves coins from the sender and diamonds to the receiver, with a ledger line for each', async () => {
    const gift = server.world.rows('virtual_gifts').find((g) => g.name === 'Star')!;
    const coinsBefore = Number(wallet('ben.okafor').coins_balance);
    const diamondsBefore = Number(wallet(DEMO_USER.username).diamonds_balance);
    const sent = await rpc('ben.okafor', 'send_gift', { p_receiver_id: DEMO_USER.id, p_gift_id: gift.id, p_room_id: room.id });
    expect(sent.status).toBe(200);
    expect(Number(wallet('ben.okafor').coins_balance)).toBe(coinsBefore - Number(gift.coin_cost));
    expect(Number(wallet(DEMO_USER.username).diamonds_balance)).toBe(diamondsBefore + Number(gift.diamond_value));
    // Ledger amounts are signed: a gift costing 50 coins and worth 25 diamonds would give the
    // sender a line of -50 and the receiver one of 25.
    expect(await newestLine('ben.okafor')).toMatchObject({ currency: 'coins', amount: -Number(gift.coin_cost), reason: 'gift_sent' });
    expect(await newestLine('me')).toMatchObject({ currency: 'diamonds', amount: Number(gift.diamond_value), reason: 'gift_received' });
    // Each reads only their own line.
    expect(await rows('ben.okafor', `wallet_transactions?select=*&user_id=eq.${DEMO_USER.id}`)).toEqual([]);
  });

  // The receivers are functions because the table is built while tests are being collected, before
  // beforeAll has started the server that idOf needs.
  it.each([
    ['an unknown receiver', () => ({ p_receiver_id: '00000000-0000-4000-8000-0000000000ff' }), 404],
    ['a gift to oneself', () => ({ p_receiver_id: idOf('ben.okafor') }), 400],
  ])('refuses %s and moves nothing', async (_, receiver, status) => {
    const gift = server.world.rows('virtual_gifts').find((g) => g.name === 'Rose')!;
    // Counts the lines of all users, so a stray line on the receiver's side would be noticed as
    // well as one on the sender's.
    const before = server.world.rows('wallet_transactions').length;
    const coins = Number(wallet('ben.okafor').coins_balance);
    const answer = await rpc('ben.okafor', 'send_gift', { ...receiver(), p_gift_id: gift.id, p_room_id: room.id });
    expect(answer.status).toBe(status);
    expect(Number(wallet('ben.okafor').coins_balance)).toBe(coins);
    expect(server.world.rows('wallet_transactions')).toHaveLength(before);
  });
});

describe('spending coins writes a ledger line with its reason', () => {
  it.each([
    ['a room ticket', 'room_ticket', () => rpc('diego.ruiz', 'purchase_room_ticket', { p_room_id: server.world.rows('rooms').find((r) => r.title === 'Pastry masterclass')!.id })],
    ['a paid community membership', 'community_membership', () => rpc('diego.ruiz', 'join_paid_community', { p_community_id: server.world.rows('communities').find((c) => c.name === 'Lisbon Photo Walks')!.id })],
  ])('%s', async (_, reason, buy) => {
    const coins = Number(wallet('diego.ruiz').coins_balance);
    const answer = await buy();
    expect(answer.status).toBeLessThan(300);
    const line = await newestLine('diego.ruiz');
    expect(line).toMatchObject({ currency: 'coins', reason });
    // The amount is negative, so adding it gives the new balance: 500 coins and a line of -120
    // leave 380. The next check is needed because a line of 0 with an unchanged balance would
    // satisfy this one.
    expect(Number(wallet('diego.ruiz').coins_balance)).toBe(coins + Number(line.amount));
    expect(Number(line.amount)).toBeLessThan(0);
  });
});

describe('chat details and the inbox', () => {
  const inbox = async () => (await rpc('me', 'get_my_conversations')).body as Row[];
  // Finds the chat through the caller's own inbox, so it throws if the two have no conversation
  // there.
  const chatWith = async (username: string) => (await inbox()).find((c) => c.other_user_id === idOf(username))!.conversation_id as string;

  it.each([
    ['the pinned chat', 'ana.silva', { is_pinned: true, is_muted: false }],
    ['the muted chat', 'ben.okafor', { is_pinned: false, is_muted: true }],
    ['a plain chat', 'chloe.martin', { is_pinned: false, is_muted: false }],
  ])('answers the membership flags of %s without a settings row', async (_, username, flags) => {
    const conversationId = await chatWith(username);
    // Pins the precondition: with no settings row stored, the flags can only come from the
    // membership and the theme from a default.
    expect(server.world.rows('conversation_settings').some((s) => s.conversation_id === conversationId)).toBe(false);
    const answer = await rpc('me', 'get_conversation_settings', { p_conversation_id: conversationId });
    expect(answer.body).toEqual([expect.objectContaining({ ...flags, theme: 'default', wallpaper_url: null })]);
  });

  // Must stay after the flags table above, which expects this same chat to be muted still.
  it('answers a mute switched off on the membership at once', async () => {
    const conversationId = await chatWith('ben.okafor');
    await call('PATCH', `/rest/v1/conversation_members?conversation_id=eq.${conversationId}&user_id=eq.${DEMO_USER.id}`, as.me, { is_muted: false });
    const answer = await rpc('me', 'get_conversation_settings', { p_conversation_id: conversationId });
    expect(answer.body).toEqual([expect.objectContaining({ is_muted: false })]);
  });

  // Text content wins over the label for the type, as 'Look!' does for an image. Null and empty
  // content both fall back to the label, and a document without a file name becomes 'File'.
  it.each([
    [{ type: 'voice', content: null, media_url: 'x.m4a' }, '🎤 Voice message'],
    [{ type: 'document', content: null, media_url: 'x.pdf', file_name: 'menu.pdf' }, '📎 menu.pdf'],
    [{ type: 'document', content: '', media_url: 'x.pdf', file_name: null }, '📎 File'],
    [{ type: 'video', content: null, media_url: 'x.mp4' }, '🎬 Video'],
    [{ type: 'image', content: 'Look!', media_url: 'x.png' }, 'Look!'],
  ])('sums up a last message %o as %p', async (message, line) => {
    const conversationId = await chatWith('chloe.martin');
    // Written straight into the world so that the other person can be the sender without signing
    // in. The current time makes it the latest message of a chat that gains one more with each
    // case.
    server.world.write('messages', { conversation_id: conversationId, sender_id: idOf('chloe.martin'), created_at: new Date().toISOString(), ...message });
    expect((await inbox()).find((c) => c.conversation_id === conversationId)?.last_message).toBe(line);
  });
});

describe('reply counts', () => {
  const feed = async () => (await rpc('me', 'get_ranked_feed', { p_limit: 100, p_offset: 0 })).body as Row[];
  const thread = async (postId: unknown) => (await rpc('me', 'get_post_thread', { p_post_id: postId })).body as Row[];

  it('gives every post the count of its replies', async () => {
    // Each post costs one thread request, so only the first twenty are compared.
    for (const post of (await feed()).slice(0, 20)) {
      expect(post.comments_count).toBe((await thread(post.id)).length);
    }
  });

  it('counts a new reply and an answer to it on the card', async () => {
    const post = (await feed())[0];
    const before = Number(post.comments_count);
    const reply = await call('POST', '/rest/v1/post_comments', { ...as.me, prefer: 'return=representation' }, { post_id: post.id, content: 'Lovely', parent_id: null });
    expect(reply.status).toBe(201);
    // No single-object accept header was sent here, so the created row comes back inside an array.
    const parent = (reply.body as Row[])[0].id;
    await call('POST', '/rest/v1/post_comments', as.me, { post_id: post.id, content: 'Agreed', parent_id: parent });
    // The post is found again by id because the new replies may change its place in the ranking.
    const after = (await feed()).find((p) => p.id === post.id)!;
    // Answers to replies count too: a card showing 3 must show 5 after one reply and one answer to
    // it. The thread lists both levels flat, so its length must agree.
    expect(after.comments_count).toBe(before + 2);
    expect(after.comments_count).toBe((await thread(post.id)).length);
  });
});

describe('safety', () => {
  it('lists a block with the blocked profile embedded', async () => {
    const blocked = idOf('emma.berg');
    expect((await call('POST', '/rest/v1/blocks', as.me, { blocker_id: DEMO_USER.id, blocked_id: blocked })).status).toBe(201);
    // A block points at profiles twice, through the blocker and the blocked, so the select names
    // the foreign key to follow. Each block has one blocked person, hence an embedded object and
    // not a list.
    const list = await call('GET', `/rest/v1/blocks?select=created_at,profiles!blocks_blocked_id_fkey(id,username,display_name,avatar_url)&blocker_id=eq.${DEMO_USER.id}&order=created_at.desc`, as.me);
    expect(list.status).toBe(200);
    expect(list.body).toEqual([expect.objectContaining({ profiles: expect.objectContaining({ id: blocked, username: 'emma.berg' }) })]);
  });

  it('marks a suspended person suspended, with the end and the reason the app shows', async () => {
    const target = idOf('diego.ruiz');
    expect((await rpc('admin', 'admin_suspend_user', { p_user_id: target, p_reason: 'spam', p_days: 7 })).status).toBeLessThan(300);
    const [profile] = await rows('diego.ruiz', `profiles?select=*&id=eq.${target}`);
    expect(profile).toMatchObject({ is_suspended: true, suspension_reason: 'spam' });
    // The suspension lasts 7 days from the server's clock at the call; asking for more than 6 days
    // (518,400,000 ms) leaves a day of slack for elapsed time.
    expect(Date.parse(String(profile.suspended_until))).toBeGreaterThan(Date.now() + 6 * 86_400_000);
  });
});

describe('phone sign-in', () => {
  const codeFor = (phone: string) => {
    // Searches a reversed copy, since reverse works in place, to find the latest line for the
    // number: a number that asked twice has an older code in the log. With no matching line the
    // result is an empty string.
    const line = [...mail].reverse().find((l) => l.includes(phone));
    return /code is (\d{6})/.exec(line ?? '')?.[1] ?? '';
  };
  const verify = (phone: string, token: string) => call('POST', '/auth/v1/verify', KEY, { phone, token, type: 'sms' });

  it('prints a code for a new number, signs in a new account with it, and the same account the next time', async () => {
    const phone = '+919876543210';
    expect((await call('POST', '/auth/v1/otp', KEY, { phone, create_user: true, channel: 'sms' })).status).toBe(200);
    const first = await verify(phone, codeFor(phone));
    expect(first.status).toBe(200);
    const user = (first.body as Row).user as Row;
    expect(user.phone).toBe(phone);

    // The code is spent once used; a fresh one signs in the same account.
    expect((await verify(phone, codeFor(phone))).status).toBe(403);
    // The same number typed with spaces must reach the same account, which holds because accounts
    // are matched on digits alone. The code is still looked up under the compact form, so the log
    // has to print the number that way.
    await call('POST', '/auth/v1/otp', KEY, { phone: '+91 98765 43210', create_user: true });
    const again = await verify(phone, codeFor(phone));
    expect(((again.body as Row).user as Row).id).toBe(user.id);
  });

  it.each([
    ['a wrong code', async () => {
      // A code is requested first so that the refusal concerns a wrong code and not a number with
      // none pending.
      await call('POST', '/auth/v1/otp', KEY, { phone: '+441234567890' });
      // Sends 000000 unless that happens to be the real code, in which case 111111 is sent, so the
      // guess is wrong on every run.
      return verify('+441234567890', codeFor('+441234567890') === '000000' ? '111111' : '000000');
    }, 403],
    ['a number that is no number', () => call('POST', '/auth/v1/otp', KEY, { phone: 'call me' }), 400],
    ['a new number when no account may be made', () => call('POST', '/auth/v1/otp', KEY, { phone: '+15550000000', create_user: false }), 422],
    ['an empty e-mail and password', () => call('POST', '/auth/v1/token?grant_type=password', KEY, { email: '', password: '' }), 400],
  ])('refuses %s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
