/**
 * The backend's rules at the demo server's HTTP interface: each rule once with
 * a request it lets through and once with one it refuses, as a person's app
 * (or someone bypassing it with the same token) would send them.
 */
import { sendRequest, signInOverHttp } from '../http_client';
import { DEMO_USER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';
import { DEMO_ADMIN } from '../world/admin';
import type { Row } from '../demo_world';

/**
 * An HTTP answer as the cases examine it. The raw text is kept beside the body so that a refusal
 * can be matched by pattern whatever its JSON shape; the body is unknown and each caller casts it.
 */
interface Answer {
  status: number;
  body: unknown;
  text: string;
}

/**
 * One server serves the whole suite and is not reset between cases, so rows changed by one case
 * are still changed in the next.
 */
let server: DemoServer;
/**
 * Request headers by short name ("me", "ana", "ben", "admin"), filled in by signIn. A name that
 * has not signed in spreads as nothing, so its request would go out without an authorization
 * header.
 */
const auth: Record<string, Record<string, string>> = {};
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Later spreads win, so `extra` can replace the sign-in headers or the content type. An undefined
 * body sends none at all, whereas null would be sent as the JSON text "null".
 */
function send(who: string, method: string, path: string, body?: unknown, extra: Record<string, string> = {}): Promise<Answer> {
  return sendRequest(server, method, path, { ...auth[who], ...JSON_TYPE, ...extra }, body === undefined ? undefined : JSON.stringify(body));
}

const rpc = (who: string, name: string, params: Row = {}) => send(who, 'POST', `/rest/v1/rpc/${name}`, params);
/**
 * The filter is a raw query string such as `id=eq.5`, placed in the URL unescaped. No returned row
 * is asked for, which is why the successful updates below expect 204.
 */
const patch = (who: string, table: string, filter: string, values: Row) => send(who, 'PATCH', `/rest/v1/${table}?${filter}`, values);
/**
 * The two headers ask for the new row back, and as a single object instead of a one-element array.
 * Cases that cast the body straight to a Row depend on this.
 */
const insert = (who: string, table: string, row: Row) =>
  send(who, 'POST', `/rest/v1/${table}?select=*`, row, { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' });
/**
 * The identity defaults to the caller's own id. Passing another person's id lets a case ask for a
 * token in someone else's name.
 */
const token = (who: string, room: string, identity?: string) =>
  send(who, 'POST', '/functions/v1/livekit-token', { room, identity: identity ?? idOf(who) });
/**
 * Fails the case on any status but 200, then takes the first row. A filter that matches nothing
 * gives undefined despite the declared type, so reading a column of the result would throw.
 */
const readOne = async (who: string, table: string, filter: string): Promise<Row> => {
  const answer = await send(who, 'GET', `/rest/v1/${table}?select=*&${filter}`);
  expect(answer.status).toBe(200);
  return (answer.body as Row[])[0];
};
/**
 * A JSON Web Token is three base64url parts joined by dots, and the part at index 1 holds the
 * claims. They are decoded without checking the signature, since the cases compare just the
 * contents.
 */
const claimsOf = (answer: Answer) =>
  JSON.parse(Buffer.from(String((answer.body as Row).token).split('.')[1], 'base64url').toString('utf8')) as {
    sub: string;
    video: { room: string; canPublish: boolean };
  };

/**
 * User ids under the same short names as the headers. They are known only after signIn has run, so
 * anything built while the module loads must look them up later, through idOf inside a function.
 */
const ids: Record<string, string> = {};
const idOf = (who: string) => ids[who];

/** Rooms, a community, its call and a direct chat of the test's own, so no seeded change moves the cases. */
const fx = {
  openRoom: 'contract_open_room',
  ticketRoom: 'contract_ticket_room',
  communityCall: 'contract_community_call',
  call: 'contract_call',
  openRoomId: '',
  ticketRoomId: '',
  communityId: '',
  communityChat: '',
  directChat: '',
};

/**
 * Signs in over HTTP as the app would, then records headers and user id under one short name, so
 * that send and idOf agree on who is meant.
 */
async function signIn(who: string, email: string): Promise<void> {
  const { accessToken, userId } = await signInOverHttp(server, email);
  auth[who] = { apikey: DEMO_ANON_KEY, authorization: `Bearer ${accessToken}` };
  ids[who] = userId;
}

// Port 0 lets the operating system pick a free port, so parallel runs do not collide. The sign-ins
// come before the rows because the rows need the user ids. The limit of 120,000 ms applies to this
// whole set-up.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: () => {} });
  await signIn('me', emailOf(DEMO_USER.username));
  await signIn('ana', emailOf('ana.silva'));
  await signIn('ben', emailOf('ben.okafor'));
  await signIn('admin', DEMO_ADMIN.email);
  const w = server.world;
  // Ana hosts an open room and a ticketed one; Ben holds a ticket for the ticketed one, the demo user does not.
  fx.openRoomId = w.insert('rooms', { host_id: ids.ana, title: 'Open', kind: 'audio', status: 'live', is_ticketed: false, livekit_room_name: fx.openRoom })[0].id as string;
  fx.ticketRoomId = w.insert('rooms', {
    host_id: ids.ana, title: 'Ticketed', kind: 'video', status: 'live', is_ticketed: true, ticket_price_coins: 30, livekit_room_name: fx.ticketRoom,
  })[0].id as string;
  // Ben starts as a listener in the open room and is absent from the ticketed one, so a later rule
  // can have him join it. The demo user is in neither.
  w.insert('room_participants', [
    { room_id: fx.openRoomId, user_id: ids.ana, role: 'host', hand_raised: false, joined_at: w.now() },
    { room_id: fx.openRoomId, user_id: ids.ben, role: 'listener', hand_raised: false, joined_at: w.now() },
    { room_id: fx.ticketRoomId, user_id: ids.ana, role: 'host', hand_raised: false, joined_at: w.now() },
  ]);
  w.insert('room_tickets', { id: w.id(), room_id: fx.ticketRoomId, user_id: ids.ben, price_paid_coins: 30, purchased_at: w.now() });
  // A community of Ana's with Ben as a member, its chat and a call started in it.
  fx.communityChat = w.id();
  // The community row refers to its chat by an id drawn beforehand; the conversation with that id
  // is inserted a few steps later.
  fx.communityId = w.insert('communities', {
    name: 'Contract club', owner_id: ids.ana, visibility: 'public', conversation_id: fx.communityChat, allow_member_posts: true, allow_media: true,
  })[0].id as string;
  // The demo user is left out on purpose: the rule about the community call needs a signed-in
  // person who is not a member.
  w.insert('community_members', [
    { community_id: fx.communityId, user_id: ids.ana, role: 'owner', joined_at: w.now(), expires_at: null },
    { community_id: fx.communityId, user_id: ids.ben, role: 'member', joined_at: w.now(), expires_at: null },
  ]);
  w.insert('conversations', { id: fx.communityChat, is_group: true });
  w.insert('conversation_members', [
    { conversation_id: fx.communityChat, user_id: ids.ana, last_read_at: null },
    { conversation_id: fx.communityChat, user_id: ids.ben, last_read_at: null },
  ]);
  // What makes this room the community's call is its community_id; otherwise it has the same
  // columns as the open room.
  w.insert('rooms', {
    host_id: ids.ana, community_id: fx.communityId, title: 'Club call', kind: 'audio', status: 'live', is_ticketed: false, livekit_room_name: fx.communityCall,
  });
  // A direct chat between the demo user and Ana, and a call between them.
  fx.directChat = w.insert('conversations', { id: w.id(), is_group: false })[0].id as string;
  w.insert('conversation_members', [
    { conversation_id: fx.directChat, user_id: ids.me, last_read_at: null },
    { conversation_id: fx.directChat, user_id: ids.ana, last_read_at: null },
  ]);
  // The demo user calls Ana, which leaves Ben as the third person whose token request must be
  // refused.
  w.insert('calls', { caller_id: ids.me, callee_id: ids.ana, kind: 'audio', status: 'active', livekit_room_name: fx.call });
}, 120_000);

afterAll(() => server.close());

/**
 * Reads the profile from the server's world instead of over HTTP, so a check sees what is stored
 * and not what a given reader is shown.
 */
const profileOf = (who: string) => server.world.profile(idOf(who));

/**
 * One rule as a pair of requests. The allowed one runs first, then the refused one, then `after`,
 * so `after` sees the effects of both. The refusal pattern is matched against the raw answer text.
 */
interface Rule {
  rule: string;
  allowed: () => Promise<Answer>;
  allowedStatus: number;
  refused: () => Promise<Answer>;
  refusedStatus: number;
  refusal: RegExp;
  /** What must hold after both requests (what the refused one would have changed is unchanged). */
  after?: () => void | Promise<void>;
}

/**
 * The requests are functions because this array is built while the module loads, before beforeAll
 * has filled the ids and room names. Order matters too: later rules see the rows that earlier ones
 * changed.
 */
const RULES: Rule[] = [
  {
    rule: 'a person updates the editable columns of their own profile, and not is_admin',
    allowed: () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { bio: 'Still here', updated_at: new Date().toISOString() }),
    allowedStatus: 204,
    refused: () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { is_admin: true }),
    refusedStatus: 403,
    refusal: /is_admin/,
    // Besides the stored flag, this calls an admin procedure to show that the refused update gave
    // no admin rights in practice. The flag may be false, null or absent; just true fails.
    after: async () => {
      expect(profileOf('me').bio).toBe('Still here');
      expect(profileOf('me').is_admin).not.toBe(true);
      expect((await rpc('me', 'admin_list_reports', { p_status: 'pending' })).status).toBe(403);
    },
  },
  {
    rule: 'a person updates only their own profile row',
    allowed: () => patch('ana', 'profiles', `id=eq.${idOf('ana')}`, { region: 'Lisbon' }),
    allowedStatus: 204,
    refused: () => patch('me', 'profiles', `id=eq.${idOf('ana')}`, { region: 'Nowhere' }),
    refusedStatus: 403,
    refusal: /only by its owner/,
    // The allowed request stored "Lisbon" first, so finding it here proves that the demo user's
    // "Nowhere" did not overwrite it.
    after: () => expect(profileOf('ana').region).toBe('Lisbon'),
  },
  {
    rule: 'the admin procedures answer administrators only',
    allowed: () => rpc('admin', 'admin_list_reports', { p_status: 'pending' }),
    allowedStatus: 200,
    refused: () => rpc('me', 'admin_list_reports', { p_status: 'pending' }),
    refusedStatus: 403,
    refusal: /administrators only/,
  },
  {
    rule: 'a media-room token names the caller of the token, never the body',
    allowed: () => token('me', fx.openRoom),
    allowedStatus: 200,
    // The headers are the demo user's while the body names Ana. The room is the same one the
    // allowed request used, so the identity is the sole difference between the two.
    refused: () => token('me', fx.openRoom, idOf('ana')),
    refusedStatus: 403,
    refusal: /identity/,
  },
  {
    rule: 'a token for a ticketed room goes to a ticket holder only',
    allowed: () => token('ben', fx.ticketRoom),
    allowedStatus: 200,
    refused: () => token('me', fx.ticketRoom),
    refusedStatus: 403,
    refusal: /ticket/,
  },
  {
    rule: "a token for a community's call goes to its members only",
    allowed: () => token('ben', fx.communityCall),
    allowedStatus: 200,
    refused: () => token('me', fx.communityCall),
    refusedStatus: 403,
    refusal: /members of the community/,
  },
  {
    rule: "a token for a call goes to the call's two people only",
    allowed: () => token('ana', fx.call),
    allowedStatus: 200,
    refused: () => token('ben', fx.call),
    refusedStatus: 403,
    refusal: /two people of a call/,
  },
  {
    rule: 'a person joins a ticketed room with a ticket, and only as a listener',
    allowed: () => insert('ben', 'room_participants', { room_id: fx.ticketRoomId, user_id: idOf('ben'), role: 'listener' }),
    allowedStatus: 201,
    refused: () => insert('me', 'room_participants', { room_id: fx.ticketRoomId, user_id: DEMO_USER.id, role: 'listener' }),
    refusedStatus: 403,
    refusal: /ticket/,
  },
  {
    rule: 'a listener raises a hand but does not make themselves a speaker',
    allowed: () => patch('ben', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ben')}`, { hand_raised: true }),
    allowedStatus: 204,
    // The request also lowers the hand, a column Ben may change by himself. Since `after` still
    // finds the hand raised, the update is refused as a whole and not just for the role.
    refused: () => patch('ben', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ben')}`, { role: 'speaker', hand_raised: false }),
    refusedStatus: 403,
    refusal: /only the host changes roles/,
    after: () => {
      const row = server.world.rows('room_participants').find((p) => p.room_id === fx.openRoomId && p.user_id === idOf('ben'));
      expect(row).toMatchObject({ role: 'listener', hand_raised: true });
    },
  },
  {
    rule: 'only the host moves someone onto the stage',
    allowed: () => patch('ana', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ben')}`, { role: 'speaker', hand_raised: false }),
    allowedStatus: 204,
    // Ben has just become a speaker, so this shows that being on stage does not let him change
    // roles either: he tries to turn the host into a listener.
    refused: () => patch('ben', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ana')}`, { role: 'listener', hand_raised: false }),
    refusedStatus: 403,
    refusal: /only the host changes roles/,
    after: () => {
      const host = server.world.rows('room_participants').find((p) => p.room_id === fx.openRoomId && p.user_id === idOf('ana'));
      expect(host?.role).toBe('host');
    },
  },
  {
    rule: 'only the host ends a room',
    // The two requests aim at different rooms, so `after` can tell them apart: the ticketed room
    // must have ended and the open one must still be live. The token cases further down use the
    // open room.
    allowed: () => patch('ana', 'rooms', `id=eq.${fx.ticketRoomId}`, { status: 'ended', ended_at: new Date().toISOString() }),
    allowedStatus: 204,
    refused: () => patch('ben', 'rooms', `id=eq.${fx.openRoomId}`, { status: 'ended', ended_at: new Date().toISOString() }),
    refusedStatus: 403,
    refusal: /only the host ends the room/,
    after: () => {
      expect(server.world.rows('rooms').find((r) => r.id === fx.openRoomId)?.status).toBe('live');
      expect(server.world.rows('rooms').find((r) => r.id === fx.ticketRoomId)?.status).toBe('ended');
    },
  },
  {
    rule: 'a message goes into a conversation only from one of its members',
    allowed: () => insert('me', 'messages', { conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'hi', type: 'text' }),
    allowedStatus: 201,
    refused: () => insert('ben', 'messages', { conversation_id: fx.directChat, sender_id: idOf('ben'), content: 'let me in', type: 'text' }),
    refusedStatus: 403,
    refusal: /only members of a conversation/,
  },
  {
    rule: 'a community message goes only through its procedure',
    allowed: () => rpc('ben', 'send_community_message', { p_community_id: fx.communityId, p_content: 'hello club', p_type: 'text' }),
    allowedStatus: 200,
    // Ben belongs to this conversation, so membership cannot be the reason for the refusal. What
    // is refused is inserting the row directly instead of calling the procedure.
    refused: () => insert('ben', 'messages', { conversation_id: fx.communityChat, sender_id: idOf('ben'), content: 'around the rules', type: 'text' }),
    refusedStatus: 403,
    refusal: /send_community_message/,
    // The exact list proves that the direct insert left nothing behind. It holds only while this
    // rule runs before the next one, which posts a second message to the same chat.
    after: () => {
      const texts = server.world.rows('messages').filter((m) => m.conversation_id === fx.communityChat).map((m) => m.content);
      expect(texts).toEqual(['hello club']);
    },
  },
  {
    rule: "the community procedure applies the community's rules",
    allowed: () => rpc('ana', 'send_community_message', { p_community_id: fx.communityId, p_content: 'owners post', p_type: 'text' }),
    allowedStatus: 200,
    // Member posts are switched off for this one request and restored in `finally`, even if it
    // throws. The `await` in the return is needed: without it the setting would be back on before
    // the server had answered.
    refused: async () => {
      server.world.update('communities', { id: fx.communityId }, { allow_member_posts: false });
      try {
        return await rpc('ben', 'send_community_message', { p_community_id: fx.communityId, p_content: 'members may not', p_type: 'text' });
      } finally {
        server.world.update('communities', { id: fx.communityId }, { allow_member_posts: true });
      }
    },
    refusedStatus: 403,
    refusal: /only admins can post/,
  },
];

describe('the backend contract at the demo server', () => {
  it.each(RULES.map((r) => [r.rule, r] as const))('%s', async (_rule, r) => {
    const allowed = await r.allowed();
    // Status and text are compared as one object so that a wrong status prints the server's
    // message in the diff. The text itself may be any string.
    expect({ status: allowed.status, text: allowed.text }).toEqual({ status: r.allowedStatus, text: expect.any(String) });
    const refused = await r.refused();
    expect(refused.status).toBe(r.refusedStatus);
    expect(refused.text).toMatch(r.refusal);
    await r.after?.();
  });

  it.each(['is_admin', 'is_verified', 'verification_status', 'is_suspended', 'suspended_until', 'current_streak', 'loyalty_points', 'username', 'last_active_at'])(
    'refuses a profile update that sets %s, and changes nothing of it',
    async (column) => {
      // A copy, so that the comparison at the end still holds the old values even if the stored
      // row is changed in place.
      const before = { ...profileOf('me') };
      // Each protected column travels with the harmless `bio`, so an unchanged profile afterwards
      // shows that no part of the update was applied. The value is 99, except for suspended_until,
      // where null would lift a suspension.
      const answer = await patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { bio: 'sneaky', [column]: column === 'suspended_until' ? null : 99 });
      expect(answer.status).toBe(403);
      expect(answer.text).toContain(column);
      expect(profileOf('me')).toEqual(before);
    },
  );

  // The rows come from functions because this table is built at load time, when there is no server
  // and the chat id is still empty.
  it.each([
    ['a message', 'messages', () => ({ conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'once', type: 'text' })],
    ['a post reply', 'post_comments', () => ({ post_id: server.world.rows('posts')[0].id, user_id: DEMO_USER.id, content: 'once' })],
  ])('refuses %s sent again with the same id as a duplicate primary key, and keeps one row', async (_what, table, row) => {
    const id = server.world.id();
    expect((await insert('me', table, { id, ...row() })).status).toBe(201);
    const again = await insert('me', table, { id, ...row() });
    expect(again.status).toBe(409);
    // 23505 is the PostgreSQL code for a unique violation, and the key name follows its default
    // pattern, for example "messages_pkey" for the messages table.
    expect(again.body).toMatchObject({ code: '23505', message: expect.stringContaining(`"${table}_pkey"`) });
    expect(server.world.rows(table).filter((r) => r.id === id)).toHaveLength(1);
  });

  it.each([
    ['the host', 'ana', true],
    ['a speaker', 'ben', true],
    ['a listener', 'me', false],
  ])('gives %s of a room (%s) a token that may publish: %s', async (_who, who, canPublish) => {
    // Both roles are set again in each case, so the result does not depend on whether the rules
    // above have already moved Ben onto the stage.
    server.world.update('room_participants', { room_id: fx.openRoomId, user_id: idOf('ben') }, { role: 'speaker' });
    server.world.write('room_participants', { room_id: fx.openRoomId, user_id: DEMO_USER.id, role: 'listener', hand_raised: false, joined_at: server.world.now() });
    const answer = await token(who, fx.openRoom);
    expect(answer.status).toBe(200);
    expect(claimsOf(answer)).toMatchObject({ sub: idOf(who), video: { room: fx.openRoom, canPublish } });
  });

  it('names a call\'s media room itself, whatever name the caller sent', async () => {
    const answer = await insert('me', 'calls', { caller_id: DEMO_USER.id, callee_id: idOf('ben'), kind: 'audio', livekit_room_name: fx.ticketRoom, status: 'active' });
    expect(answer.status).toBe(201);
    const row = answer.body as Row;
    // The caller asked for the ticketed room's name and the status "active". The stored name is
    // instead "call_", sixteen digits and the caller's id, and the status is "ringing".
    expect(row.livekit_room_name).toMatch(new RegExp(`^call_\\d{16}_${DEMO_USER.id}$`));
    expect(row.status).toBe('ringing');
    // Placing a call never opens someone else's room: the caller of that call still gets no token for it.
    expect((await token('me', fx.ticketRoom)).status).toBe(403);
    // Ben is the one being called, so he gets a token for the name the server chose.
    expect((await token('ben', String(row.livekit_room_name))).status).toBe(200);
    // A call changes only through its procedures.
    expect((await patch('me', 'calls', `id=eq.${String(row.id)}`, { status: 'active' })).status).toBe(403);
  });

  it.each([
    ['date_of_birth', 'show_age', '1994-05-06'],
    ['gender', 'show_gender', 'female'],
    ['last_active_at', 'show_activity_status', new Date().toISOString()],
    ['interests', 'show_interests', ['jazz']],
  ])('hides %s from others while %s is off, and shows it to its owner', async (column, flag, value) => {
    server.world.update('profiles', { id: idOf('ana') }, { [column]: value, [flag]: false });
    // A hidden list reads as an empty list and other hidden columns read as null, so a reader of
    // interests still receives an array.
    const empty = column === 'interests' ? [] : null;
    expect((await readOne('me', 'profiles', `id=eq.${idOf('ana')}`))[column]).toEqual(empty);
    expect((await readOne('ana', 'profiles', `id=eq.${idOf('ana')}`))[column]).toEqual(value);
    // Embedded in another table's read, too.
    const rooms = await send('me', 'GET', `/rest/v1/rooms?select=id,profiles(*)&id=eq.${fx.openRoomId}`);
    expect(((rooms.body as Row[])[0].profiles as Row)[column]).toEqual(empty);
    // Turning the flag back on proves that the value was hidden and not erased. It also leaves
    // Ana's profile visible for the cases that follow.
    server.world.update('profiles', { id: idOf('ana') }, { [flag]: true });
    expect((await readOne('me', 'profiles', `id=eq.${idOf('ana')}`))[column]).toEqual(value);
  });

  it.each([
    ['both have read receipts on', true, true, true],
    ['the reader switched them off', true, false, false],
    ['the sender switched them off', false, true, false],
  ])('shows the sender that a message was read when %s', async (_case, senderOn, readerOn, shown) => {
    const at = new Date().toISOString();
    // The message is written straight into the world with its read time set, so the case tests how
    // the time is shown and not how it gets recorded.
    const [message] = server.world.insert('messages', { conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'seen?', type: 'text', read_at: at });
    server.world.update('profiles', { id: DEMO_USER.id }, { read_receipts_enabled: senderOn });
    server.world.update('profiles', { id: idOf('ana') }, { read_receipts_enabled: readerOn });
    try {
      // The sender sees the time only if both people have receipts on; with either one off the
      // column reads as null, although the row still holds the time.
      expect((await readOne('me', 'messages', `id=eq.${String(message.id)}`)).read_at).toBe(shown ? at : null);
      // The reader's own copy keeps the time they read it.
      expect((await readOne('ana', 'messages', `id=eq.${String(message.id)}`)).read_at).toBe(at);
    } finally {
      server.world.update('profiles', { id: DEMO_USER.id }, { read_receipts_enabled: true });
      server.world.update('profiles', { id: idOf('ana') }, { read_receipts_enabled: true });
    }
  });

  it.each([
    ['join_paid_community', 'community_membership'],
    ['purchase_room_ticket', 'room_ticket'],
  ])('%s charges the price stored when it runs, and refuses when the coins fall short', async (procedure, reason) => {
    const w = server.world;
    const payer = idOf('ben');
    let params: Row;
    if (procedure === 'join_paid_community') {
      const id = w.insert('communities', { name: 'Paid club', owner_id: idOf('ana'), visibility: 'paid', monthly_price_coins: 10, conversation_id: w.id() })[0].id;
      params = { p_community_id: id };
      // The owner raises the price after the person saw the old one.
      w.update('communities', { id }, { monthly_price_coins: 40 });
    } else {
      const id = w.insert('rooms', { host_id: idOf('ana'), title: 'Paid', kind: 'audio', status: 'live', is_ticketed: true, ticket_price_coins: 10, livekit_room_name: `room_${w.id()}` })[0].id;
      params = { p_room_id: id };
      w.update('rooms', { id }, { ticket_price_coins: 40 });
    }
    // 39 coins would cover the old price of 10 but fall one short of the new price of 40, so a
    // charge based on the old price would wrongly succeed here.
    w.update('wallets', { user_id: payer }, { coins_balance: 39 });
    const short = await rpc('ben', procedure, params);
    expect(short.status).toBe(400);
    expect(short.text).toMatch(/insufficient_coins/);
    w.update('wallets', { user_id: payer }, { coins_balance: 100 });
    expect((await rpc('ben', procedure, params)).status).toBeLessThan(300);
    // 100 coins minus the current price of 40 leaves 60. A charge at the old price would have left
    // 90.
    expect(w.rows('wallets').find((x) => x.user_id === payer)?.coins_balance).toBe(60);
    // Spending is recorded as a negative amount. The last matching entry is taken because the
    // payer may have earlier transactions with the same reason.
    expect(w.rows('wallet_transactions').filter((t) => t.user_id === payer && t.reason === reason).at(-1)?.amount).toBe(-40);
  });
});
