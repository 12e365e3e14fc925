/**
 * The backend's rules at the demo server's HTTP interface: each rule once with
 * a request it lets through and once with one it refuses, as a person's app
 * (or someone bypassing it with the same token) would send them.
 */
import WebSocket from 'ws';
import { DemoCallers, sendRequest, signInOverHttp, type HttpAnswer } from '../http_client';
import { DEMO_USER, emailOf } from '../roster';
import { DEMO_ANON_KEY, startDemoServer, type DemoServer } from '../server';
import { DEMO_ADMIN } from '../world/admin';
import { PRIVATE_USERNAME } from '../world/profiles';
import type { Row } from '../demo_world';

type Answer = HttpAnswer;

/**
 * One server and its world serve the whole suite: beforeAll starts it and fills the fixtures, and
 * the cases then change the same rows in the order they are written. Requests go over HTTP as a
 * named caller, while checks and set-up read and write the world directly. A case that leaves a
 * setting changed therefore affects the ones after it, which is why several restore what they
 * switched.
 */
let server: DemoServer;
/**
 * Takes a function instead of the server itself, because the server variable is still unassigned
 * when this line runs and is filled in beforeAll.
 */
const callers = new DemoCallers(() => server);
/**
 * Bound so that the method keeps its callers object when it is called as a plain function.
 */
const send = callers.send.bind(callers);
const rpc = callers.rpc.bind(callers);
/**
 * The filter is the raw query string after the question mark, for example "id=eq.5". No
 * representation is asked for, so a successful change is expected as 204.
 */
const patch = (who: string, table: string, filter: string, values: Row) => send(who, 'PATCH', `/rest/v1/${table}?${filter}`, values);
/**
 * Asks for the stored row back as a single object, not a list. Cases that read answer.body as a
 * Row, such as insertedId and the call test, depend on both headers.
 */
const insert = (who: string, table: string, row: Row) =>
  send(who, 'POST', `/rest/v1/${table}?select=*`, row, { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' });
const remove = (who: string, table: string, filter: string) => send(who, 'DELETE', `/rest/v1/${table}?${filter}`);
/**
 * Sends the bytes under an image content type through sendRequest, with the caller's own headers.
 * The upsert flag travels as the text "true" or "false".
 */
const upload = (who: string, bucket: string, path: string, bytes: string, upsert = false) =>
  sendRequest(server, 'POST', `/storage/v1/object/${bucket}/${path}`, { ...callers.headersOf(who), 'content-type': 'image/png', 'x-upsert': String(upsert) }, bytes);
const signUrl = (who: string, bucket: string, path: string) => send(who, 'POST', `/storage/v1/object/sign/${bucket}/${path}`, { expiresIn: 60 });
/**
 * The identity defaults to the caller's own id; passing another one lets a case claim to be
 * somebody else with the caller's token.
 */
const token = (who: string, room: string, identity?: string) =>
  send(who, 'POST', '/functions/v1/livekit-token', { room, identity: identity ?? idOf(who) });
/**
 * Expects the read itself to succeed and gives the first row. When the filter matches nothing the
 * result is undefined despite the declared type, so a case that expects no row has to allow for
 * that.
 */
const readOne = async (who: string, table: string, filter: string): Promise<Row> => {
  const answer = await send(who, 'GET', `/rest/v1/${table}?select=*&${filter}`);
  expect(answer.status).toBe(200);
  return (answer.body as Row[])[0];
};
/**
 * Decodes the middle part of the token, which in a JWT holds the claims as base64url JSON. The
 * signature is not checked here; the cases look at whom the token names and what it permits.
 */
const claimsOf = (answer: Answer) =>
  JSON.parse(Buffer.from(String((answer.body as Row).token).split('.')[1], 'base64url').toString('utf8')) as {
    sub: string;
    video: { room: string; canPublish: boolean };
  };

/**
 * The fixtures and the rule table refer to people by short names, and this turns such a name into
 * the id the rows use. It is called inside functions, after the sign-ins of beforeAll.
 */
const idOf = (who: string) => callers.idOf(who);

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
  /** A post of the private account, which Ben follows and the demo user does not. */
  privatePost: '',
  /** Posts of Ana's with replies turned on and off, and a message of hers in the direct chat. */
  openPost: '',
  closedPost: '',
  anaMessage: '',
  /** A private community of Ana's with Ben as its member, and a picture of its chat. */
  privateCommunityId: '',
  communityPicture: '',
  readMessage: '',
};

const signIn = (who: string, email: string) => callers.signIn(who, email);

// Builds the fixtures in dependency order: sign-ins first, because the rows below need the
// people's ids, then the rooms, the community and the chats, whose ids go into their member rows.
// The longer timeout of two minutes covers the whole set-up.
beforeAll(async () => {
  // Port 0 is the usual way to ask for whichever port is free, so the cases take the address from
  // the server. The empty log function keeps the test output quiet.
  server = await startDemoServer({ port: 0, log: () => {} });
  await signIn('me', emailOf(DEMO_USER.username));
  await signIn('ana', emailOf('ana.silva'));
  await signIn('ben', emailOf('ben.okafor'));
  await signIn('admin', DEMO_ADMIN.email);
  // Writing to the world directly can set columns that a request may not send, such as the status
  // of a report. The fixtures use this to reach states that the HTTP interface would refuse to
  // create.
  const w = server.world;
  // Ana hosts an open room and a ticketed one; Ben holds a ticket for the ticketed one, the demo user does not.
  fx.openRoomId = w.insert('rooms', { host_id: idOf('ana'), title: 'Open', kind: 'audio', status: 'live', is_ticketed: false, livekit_room_name: fx.openRoom })[0].id as string;
  // The price of 30 matches what Ben's ticket below records as paid. The room is live here and
  // stays so until the rule about ending a room closes it.
  fx.ticketRoomId = w.insert('rooms', {
    host_id: idOf('ana'), title: 'Ticketed', kind: 'video', status: 'live', is_ticketed: true, ticket_price_coins: 30, livekit_room_name: fx.ticketRoom,
  })[0].id as string;
  // Ben is a listener in the open room, which the hand-raising and stage rules start from. He has
  // no row in the ticketed room, because the rule about joining with a ticket inserts that row
  // itself.
  w.insert('room_participants', [
    { room_id: fx.openRoomId, user_id: idOf('ana'), role: 'host', hand_raised: false, joined_at: w.now() },
    { room_id: fx.openRoomId, user_id: idOf('ben'), role: 'listener', hand_raised: false, joined_at: w.now() },
    { room_id: fx.ticketRoomId, user_id: idOf('ana'), role: 'host', hand_raised: false, joined_at: w.now() },
  ]);
  // This ticket is what separates Ben from the demo user in the ticket rules; neither of them
  // hosts the room.
  w.insert('room_tickets', { id: w.id(), room_id: fx.ticketRoomId, user_id: idOf('ben'), price_paid_coins: 30, purchased_at: w.now() });
  // A community of Ana's with Ben as a member, its chat and a call started in it.
  fx.communityChat = w.id();
  // The chat's id is made beforehand, so the community can point to a conversation whose own row
  // follows a few lines later.
  fx.communityId = w.insert('communities', {
    name: 'Contract club', owner_id: idOf('ana'), visibility: 'public', conversation_id: fx.communityChat, allow_member_posts: true, allow_media: true,
  })[0].id as string;
  // An expires_at of null marks a membership without an end. The demo user's row, added at the end
  // of the set-up, has a past date instead and counts as no membership.
  w.insert('community_members', [
    { community_id: fx.communityId, user_id: idOf('ana'), role: 'owner', joined_at: w.now(), expires_at: null },
    { community_id: fx.communityId, user_id: idOf('ben'), role: 'member', joined_at: w.now(), expires_at: null },
  ]);
  w.insert('conversations', { id: fx.communityChat, is_group: true });
  // Ana and Ben belong to the chat as well as to the community. Ben's direct insert into this chat
  // is thus refused for bypassing the procedure, not for lack of membership.
  w.insert('conversation_members', [
    { conversation_id: fx.communityChat, user_id: idOf('ana'), last_read_at: null },
    { conversation_id: fx.communityChat, user_id: idOf('ben'), last_read_at: null },
  ]);
  // Linked to the community by community_id, and it is this link that makes the token rule ask for
  // membership.
  w.insert('rooms', {
    host_id: idOf('ana'), community_id: fx.communityId, title: 'Club call', kind: 'audio', status: 'live', is_ticketed: false, livekit_room_name: fx.communityCall,
  });
  // A direct chat between the demo user and Ana, and a call between them.
  fx.directChat = w.insert('conversations', { id: w.id(), is_group: false })[0].id as string;
  // Ben is left out on purpose: the message, membership and deletion rules use this chat as one he
  // does not belong to.
  w.insert('conversation_members', [
    { conversation_id: fx.directChat, user_id: idOf('me'), last_read_at: null },
    { conversation_id: fx.directChat, user_id: idOf('ana'), last_read_at: null },
  ]);
  // Inserted directly, so the call keeps the media room name given here. A call placed over HTTP
  // is given a name by the backend instead, as a later case shows.
  w.insert('calls', { caller_id: idOf('me'), callee_id: idOf('ana'), kind: 'audio', status: 'active', livekit_room_name: fx.call });
  const sam = w.person(PRIVATE_USERNAME).id;
  fx.privatePost = w.insert('posts', { user_id: sam, caption: 'for my followers', media_urls: [], post_type: 'text', created_at: w.now() })[0].id as string;
  // Whatever follows the seeded world holds between these people are cleared first, so that
  // exactly one of the two readers follows the private account.
  w.remove('follows', { follower_id: idOf('me'), following_id: sam });
  w.remove('follows', { follower_id: idOf('ben'), following_id: sam });
  w.insert('follows', { follower_id: idOf('ben'), following_id: sam, created_at: w.now() });
  // Differs from the next post in the replies switch, so a refused reply can be put down to that
  // switch. The deletion rules also use it as a post that belongs to someone else.
  fx.openPost = w.insert('posts', { user_id: idOf('ana'), caption: 'talk to me', media_urls: [], post_type: 'text', comments_disabled: false, created_at: w.now() })[0].id as string;
  fx.closedPost = w.insert('posts', { user_id: idOf('ana'), caption: 'no replies', media_urls: [], post_type: 'text', comments_disabled: true, created_at: w.now() })[0].id as string;
  fx.anaMessage = w.insert('messages', { conversation_id: fx.directChat, sender_id: idOf('ana'), content: 'mine', type: 'text' })[0].id as string;
  // The reader cases expect two member rows here for Ben and none for the demo user, who is not a
  // member.
  fx.privateCommunityId = w.insert('communities', { name: 'Quiet club', owner_id: idOf('ana'), visibility: 'private', conversation_id: w.id() })[0].id as string;
  w.insert('community_members', [
    { community_id: fx.privateCommunityId, user_id: idOf('ana'), role: 'owner', joined_at: w.now(), expires_at: null },
    { community_id: fx.privateCommunityId, user_id: idOf('ben'), role: 'member', joined_at: w.now(), expires_at: null },
  ]);
  // The first folder of the path is the community's id, the same layout the upload rule uses for
  // its files.
  fx.communityPicture = `${fx.communityId}/1.png`;
  w.storage.put('community-media', fx.communityPicture, new Uint8Array([1, 2, 3]), 'image/png');
  // The demo user's membership of Ana's club ran out yesterday.
  w.insert('community_members', { community_id: fx.communityId, user_id: idOf('me'), role: 'member', joined_at: w.daysAgo(31), expires_at: w.daysAgo(1) });
}, 120_000);

// Returns the promise of close, so the runner waits for the server to stop.
afterAll(() => server.close());

/**
 * Reads the stored row, not an HTTP answer, so columns that are hidden from other readers appear
 * here with their real values.
 */
const profileOf = (who: string) => server.world.profile(idOf(who));

/**
 * A rule is a pair of requests that lie close together, one let through and one refused, so that
 * the refusal can be traced to the difference between them. The refused side is checked by status
 * and by message, since a bare 403 could come from an unrelated rule.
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
 * The table is built while the module loads, before the server and the fixture ids exist. Anything
 * that needs them must stay inside a function; a template using fx.openRoomId outside one would
 * capture an empty text. The order matters too, because some rules count on the rows earlier ones
 * left behind.
 */
const RULES: Rule[] = [
  {
    rule: 'a person updates the editable columns of their own profile, and not is_admin',
    allowed: () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { bio: 'Still here', updated_at: new Date().toISOString() }),
    allowedStatus: 204,
    refused: () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { is_admin: true }),
    refusedStatus: 403,
    refusal: /is_admin/,
    // Besides the stored columns, an administrators' procedure is called to show that the refused
    // request gave the demo user no admin powers.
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
    // The row exists and the filter matches it, yet the answer must be an error. A quiet 204 with
    // nothing changed would fail this rule.
    refused: () => patch('me', 'profiles', `id=eq.${idOf('ana')}`, { region: 'Nowhere' }),
    refusedStatus: 403,
    refusal: /only by its owner/,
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
    // Uses the demo user's token with Ana's id in the body, so the only thing wrong with the
    // request is the claimed identity.
    refused: () => token('me', fx.openRoom, idOf('ana')),
    refusedStatus: 403,
    refusal: /identity/,
  },
  {
    rule: 'a token for a ticketed room goes to a ticket holder only',
    // Ben has not joined the room's participants at this point, so his ticket alone must be enough
    // for the token.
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
    // The demo user does have a row in this community, but it expired yesterday. The refusal
    // therefore also shows that a lapsed membership does not count.
    refused: () => token('me', fx.communityCall),
    refusedStatus: 403,
    refusal: /members of the community/,
  },
  {
    rule: "a token for a call goes to the call's two people only",
    allowed: () => token('ana', fx.call),
    allowedStatus: 200,
    // Ben is signed in and shares other rooms with Ana, but he is neither the caller nor the
    // callee of this call.
    refused: () => token('ben', fx.call),
    refusedStatus: 403,
    refusal: /two people of a call/,
  },
  {
    rule: 'a person joins a ticketed room with a ticket, and only as a listener',
    // Depends on the ticket from the set-up. The demo user's request below has the same form and
    // lacks just the ticket.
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
    // Sends a role change together with a lowered hand, a column Ben may change by himself. The
    // pair must be refused as a whole.
    refused: () => patch('ben', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ben')}`, { role: 'speaker', hand_raised: false }),
    refusedStatus: 403,
    refusal: /only the host changes roles/,
    // The hand is still raised from the allowed request. Had the refused one been applied in part,
    // hand_raised would be false here.
    after: () => {
      const row = server.world.rows('room_participants').find((p) => p.room_id === fx.openRoomId && p.user_id === idOf('ben'));
      expect(row).toMatchObject({ role: 'listener', hand_raised: true });
    },
  },
  {
    rule: 'only the host moves someone onto the stage',
    // Leaves Ben as a speaker, so the refused request that follows comes from someone on the
    // stage: being a speaker does not give the right to change another person's role.
    allowed: () => patch('ana', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ben')}`, { role: 'speaker', hand_raised: false }),
    allowedStatus: 204,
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
    // Ends the ticketed room and not the open one, because the token cases further down still need
    // the open room live.
    allowed: () => patch('ana', 'rooms', `id=eq.${fx.ticketRoomId}`, { status: 'ended', ended_at: new Date().toISOString() }),
    allowedStatus: 204,
    refused: () => patch('ben', 'rooms', `id=eq.${fx.openRoomId}`, { status: 'ended', ended_at: new Date().toISOString() }),
    refusedStatus: 403,
    refusal: /only the host ends the room/,
    // Checks both rooms, so the rule fails if the allowed change did nothing as well as if the
    // refused one took effect.
    after: () => {
      expect(server.world.rows('rooms').find((r) => r.id === fx.openRoomId)?.status).toBe('live');
      expect(server.world.rows('rooms').find((r) => r.id === fx.ticketRoomId)?.status).toBe('ended');
    },
  },
  {
    rule: 'a message goes into a conversation only from one of its members',
    allowed: () => insert('me', 'messages', { conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'hi', type: 'text' }),
    allowedStatus: 201,
    // The sender is named truthfully as Ben, which leaves the missing membership as the ground for
    // refusal.
    refused: () => insert('ben', 'messages', { conversation_id: fx.directChat, sender_id: idOf('ben'), content: 'let me in', type: 'text' }),
    refusedStatus: 403,
    refusal: /only members of a conversation/,
  },
  {
    rule: 'a community message goes only through its procedure',
    allowed: () => rpc('ben', 'send_community_message', { p_community_id: fx.communityId, p_content: 'hello club', p_type: 'text' }),
    allowedStatus: 200,
    // Ben is a member of this conversation, so the general membership rule would let him write;
    // the chat belongs to a community, and that sends him to the procedure.
    refused: () => insert('ben', 'messages', { conversation_id: fx.communityChat, sender_id: idOf('ben'), content: 'around the rules', type: 'text' }),
    refusedStatus: 403,
    refusal: /send_community_message/,
    // Compares the complete list of texts in the community chat, which works because no message
    // was sent there before. The next rule adds another one, so the two cannot change places.
    after: () => {
      const texts = server.world.rows('messages').filter((m) => m.conversation_id === fx.communityChat).map((m) => m.content);
      expect(texts).toEqual(['hello club']);
    },
  },
  {
    rule: "the community procedure applies the community's rules",
    allowed: () => rpc('ana', 'send_community_message', { p_community_id: fx.communityId, p_content: 'owners post', p_type: 'text' }),
    allowedStatus: 200,
    // Closes the community to member posts just for this request. The finally block opens it again
    // even when the request throws, so a failure here does not spread to later cases.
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
  {
    rule: 'a person follows someone else, never themselves',
    allowed: () => insert('me', 'follows', { follower_id: DEMO_USER.id, following_id: idOf('admin') }),
    allowedStatus: 201,
    // Both ids are the caller's own, so the row passes as the caller's follow and fails because it
    // points back at the same person.
    refused: () => insert('me', 'follows', { follower_id: DEMO_USER.id, following_id: DEMO_USER.id }),
    refusedStatus: 403,
    refusal: /do(es)? not follow themselves/,
    after: () => expect(server.world.rows('follows').some((f) => f.follower_id === DEMO_USER.id && f.following_id === DEMO_USER.id)).toBe(false),
  },
  {
    rule: 'a reply goes on a post whose replies are on',
    allowed: () => insert('me', 'post_comments', { post_id: fx.openPost, user_id: DEMO_USER.id, content: 'hello' }),
    allowedStatus: 201,
    refused: () => insert('me', 'post_comments', { post_id: fx.closedPost, user_id: DEMO_USER.id, content: 'let me in' }),
    refusedStatus: 403,
    refusal: /replies are turned off/,
    // No reply is stored at all for this post, which was created for this suite and started
    // without any.
    after: () => expect(server.world.rows('post_comments').filter((c) => c.post_id === fx.closedPost)).toEqual([]),
  },
  {
    rule: "a post's reply count is the backend's",
    allowed: () => insert('me', 'posts', { user_id: DEMO_USER.id, caption: 'counted', media_urls: [], post_type: 'text' }),
    allowedStatus: 201,
    // Same row as the allowed one apart from the caption and the count, so the count is what gets
    // refused, not corrected silently.
    refused: () => insert('me', 'posts', { user_id: DEMO_USER.id, caption: 'inflated', media_urls: [], post_type: 'text', comments_count: 100_000 }),
    refusedStatus: 403,
    refusal: /comments_count is counted by the backend/,
    // The accepted post was sent without a count and must hold 0, which shows that the backend
    // fills the column in.
    after: () => {
      const mine = server.world.rows('posts').filter((p) => p.user_id === DEMO_USER.id);
      expect(mine.find((p) => p.caption === 'counted')?.comments_count).toBe(0);
      expect(mine.some((p) => p.caption === 'inflated')).toBe(false);
    },
  },
  {
    rule: 'a member pins their own membership; nobody joins a chat by inserting a membership',
    allowed: () => patch('me', 'conversation_members', `conversation_id=eq.${fx.directChat}&user_id=eq.${DEMO_USER.id}`, { is_pinned: true }),
    allowedStatus: 204,
    // Ben names himself, so this is not about acting for another person: even one's own membership
    // cannot be created by a plain insert.
    refused: () => insert('ben', 'conversation_members', { conversation_id: fx.directChat, user_id: idOf('ben') }),
    refusedStatus: 403,
    refusal: /membership of a conversation comes from/,
    // The ids are sorted on both sides because the order of the rows is not part of the rule.
    // Exactly the two original members must remain.
    after: () => {
      const members = server.world.rows('conversation_members').filter((m) => m.conversation_id === fx.directChat);
      expect(members.map((m) => m.user_id).sort()).toEqual([DEMO_USER.id, idOf('ana')].sort());
      expect(members.find((m) => m.user_id === DEMO_USER.id)?.is_pinned).toBe(true);
    },
  },
  {
    rule: 'a membership is not moved into another conversation',
    allowed: () => patch('me', 'conversation_members', `conversation_id=eq.${fx.directChat}&user_id=eq.${DEMO_USER.id}`, { is_muted: true }),
    allowedStatus: 204,
    // The filter names the caller's own row, which they may otherwise change; what is refused is
    // giving it a new conversation_id, which would be a way into a chat without an invitation.
    refused: () => patch('me', 'conversation_members', `conversation_id=eq.${fx.directChat}&user_id=eq.${DEMO_USER.id}`, { conversation_id: fx.communityChat }),
    refusedStatus: 403,
    refusal: /stays with its conversation/,
    after: () => expect(server.world.rows('conversation_members').some((m) => m.conversation_id === fx.communityChat && m.user_id === DEMO_USER.id)).toBe(false),
  },
  {
    rule: "another member's membership is refused with an error, not left alone quietly",
    // Stores an explicit false first, so the check afterwards compares with a known value and not
    // with a column that was never set.
    allowed: () => patch('ana', 'conversation_members', `conversation_id=eq.${fx.directChat}&user_id=eq.${idOf('ana')}`, { is_muted: false }),
    allowedStatus: 204,
    refused: () => patch('me', 'conversation_members', `conversation_id=eq.${fx.directChat}&user_id=eq.${idOf('ana')}`, { is_muted: true }),
    refusedStatus: 403,
    refusal: /only their own membership/,
    after: () => expect(server.world.rows('conversation_members').find((m) => m.conversation_id === fx.directChat && m.user_id === idOf('ana'))?.is_muted).toBe(false),
  },
  {
    rule: 'a place in a room is not moved to another room or person, not even by the host',
    allowed: () => patch('ana', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ana')}`, { hand_raised: false }),
    allowedStatus: 204,
    // Ana hosts both rooms and keeps the role of host in the request, so neither ownership nor the
    // role change explains the refusal, just the new room_id.
    refused: () => patch('ana', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ana')}`, { room_id: fx.ticketRoomId, role: 'host' }),
    refusedStatus: 403,
    refusal: /stays with its room and its person/,
    after: () => expect(server.world.rows('room_participants').find((p) => p.room_id === fx.openRoomId && p.user_id === idOf('ana'))?.role).toBe('host'),
  },
  {
    rule: "a room's person is not renamed",
    allowed: () => patch('ben', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ben')}`, { hand_raised: false }),
    allowedStatus: 204,
    // Ben may change his own row, as the raised hand shows, but not hand his place to somebody
    // else by writing their id into it.
    refused: () => patch('ben', 'room_participants', `room_id=eq.${fx.openRoomId}&user_id=eq.${idOf('ben')}`, { user_id: DEMO_USER.id }),
    refusedStatus: 403,
    refusal: /stays with its room and its person/,
  },
  {
    rule: 'a ticketed room opens with a positive price',
    allowed: () => insert('me', 'rooms', { host_id: DEMO_USER.id, title: 'Paid talk', kind: 'audio', status: 'live', is_ticketed: true, ticket_price_coins: 10 }),
    allowedStatus: 201,
    // A price is taken off the buyer's balance, so a negative one would add coins: a purchase at
    // -100,000 would raise a balance of 39 to 100,039.
    refused: () => insert('me', 'rooms', { host_id: DEMO_USER.id, title: 'Free coins', kind: 'audio', status: 'live', is_ticketed: true, ticket_price_coins: -100_000 }),
    refusedStatus: 403,
    refusal: /positive price/,
    after: () => expect(server.world.rows('rooms').some((r) => r.title === 'Free coins')).toBe(false),
  },
  {
    rule: "a community's call is not opened by inserting a room",
    // An explicit null for community_id is accepted like a room without a community; the column
    // itself is allowed, and a community's id in it is not.
    allowed: () => insert('me', 'rooms', { host_id: DEMO_USER.id, title: 'My own talk', kind: 'audio', status: 'live', community_id: null }),
    allowedStatus: 201,
    refused: () => insert('me', 'rooms', { host_id: DEMO_USER.id, title: 'Posing', kind: 'audio', status: 'live', community_id: fx.communityId }),
    refusedStatus: 403,
    refusal: /create_community_call/,
  },
  {
    rule: 'a report is filed without a status and waits for the moderators',
    allowed: () => insert('me', 'reports', { reporter_id: DEMO_USER.id, target_type: 'user', target_id: idOf('ana'), reason: 'spam', details: 'filed plainly' }),
    allowedStatus: 201,
    // Identical to the accepted report except for the details and the status, so a reporter cannot
    // decide the outcome of their own report while filing it.
    refused: () => insert('me', 'reports', { reporter_id: DEMO_USER.id, target_type: 'user', target_id: idOf('ana'), reason: 'spam', details: 'filed dismissed', status: 'dismissed' }),
    refusedStatus: 403,
    refusal: /permission denied for column status/,
    // Reads the queue as the administrator does. The filter on the details leaves out other
    // reports, and the plainly filed one must be there although its request named no status.
    after: async () => {
      const queue = (await rpc('admin', 'admin_list_reports', { p_status: 'pending' })).body as Row[];
      expect(queue.filter((r) => r.reporter_id === DEMO_USER.id && String(r.details).startsWith('filed')).map((r) => r.details)).toEqual(['filed plainly']);
    },
  },
  {
    rule: "a report's status changes only through the moderators' procedure",
    // Puts a fresh pending report into the world first, so the procedure has a known row to act on
    // and does not use up one from another rule.
    allowed: async () => {
      const [report] = server.world.insert('reports', { reporter_id: DEMO_USER.id, target_type: 'post', target_id: fx.openPost, reason: 'spam', status: 'pending' });
      return rpc('admin', 'admin_resolve_report', { p_report_id: report.id, p_status: 'actioned' });
    },
    allowedStatus: 204,
    // Asks for "resolved", while the allowed request sets "actioned". A row with "resolved"
    // afterwards could thus only stem from this request or the seed, and none is expected.
    refused: () => patch('me', 'reports', `reporter_id=eq.${DEMO_USER.id}`, { status: 'resolved' }),
    refusedStatus: 403,
    refusal: /admin_resolve_report/,
    after: () => expect(server.world.rows('reports').filter((r) => r.status === 'resolved')).toEqual([]),
  },
  {
    rule: 'a problem report is filed without a status and is open for the moderators',
    allowed: () => insert('me', 'diagnostic_reports', { user_id: DEMO_USER.id, type: 'feedback', message: 'The map is slow', platform: 'android', metadata: null }),
    allowedStatus: 201,
    refused: () => insert('me', 'diagnostic_reports', { user_id: DEMO_USER.id, type: 'feedback', message: 'Hidden away', status: 'resolved' }),
    refusedStatus: 403,
    refusal: /permission denied for column status/,
    // Looks in two places: the accepted report has to reach the moderators' list of open ones, and
    // the refused one must not be stored under any status.
    after: async () => {
      const open = (await rpc('admin', 'admin_list_diagnostics', { p_status: 'open', p_type: null })).body as Row[];
      expect(open.filter((d) => d.user_id === DEMO_USER.id).map((d) => d.message)).toContain('The map is slow');
      expect(server.world.rows('diagnostic_reports').some((d) => d.message === 'Hidden away')).toBe(false);
    },
  },
  {
    rule: "a problem report's status changes only through the moderators' procedure",
    // Ends with "reviewed", a different status from the refused "resolved", so the check
    // afterwards can tell which of the two requests took effect.
    allowed: async () => {
      const [report] = server.world.insert('diagnostic_reports', { user_id: DEMO_USER.id, type: 'crash', message: 'to review', status: 'open' });
      return rpc('admin', 'admin_resolve_diagnostic', { p_id: report.id, p_status: 'reviewed', p_note: null });
    },
    allowedStatus: 204,
    refused: () => patch('me', 'diagnostic_reports', `user_id=eq.${DEMO_USER.id}`, { status: 'resolved' }),
    refusedStatus: 403,
    refusal: /admin_resolve_diagnostic/,
    after: () => expect(server.world.rows('diagnostic_reports').filter((d) => d.status === 'resolved' && d.user_id === DEMO_USER.id)).toEqual([]),
  },
  ...(
    [
      ['message', 'messages', () => `id=eq.${fx.anaMessage}`, 'a message is removed only by its sender',
        () => insertedId('me', 'messages', { conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'gone soon', type: 'text' }),
        (r: Row) => r.id === fx.anaMessage],
      ['post', 'posts', () => `id=eq.${fx.openPost}`, 'a post is removed only by its author',
        () => insertedId('me', 'posts', { user_id: DEMO_USER.id, caption: 'gone soon', media_urls: [], post_type: 'text' }),
        (r: Row) => r.id === fx.openPost],
      ['follow', 'follows', () => `follower_id=eq.${idOf('ben')}`, 'a follow is removed only by its follower',
        () => {
          // Creates a follow from the demo user to Ben and returns the filter that names just this
          // pair, so the delete does not touch the user's other follows.
          server.world.write('follows', { follower_id: DEMO_USER.id, following_id: idOf('ben') });
          return Promise.resolve(`follower_id=eq.${DEMO_USER.id}&following_id=eq.${idOf('ben')}`);
        },
        (r: Row) => r.follower_id === idOf('ben')],
      ['chat membership', 'conversation_members', () => `conversation_id=eq.${fx.directChat}&user_id=eq.${idOf('ana')}`, 'a member changes only their own membership',
        () => {
          // Uses a new chat with the demo user as its one member. Deleting the membership of the
          // shared direct chat instead would take away what later message cases stand on.
          const [chat] = server.world.insert('conversations', { id: server.world.id(), is_group: false });
          server.world.insert('conversation_members', { conversation_id: chat.id, user_id: DEMO_USER.id, last_read_at: null });
          return Promise.resolve(`conversation_id=eq.${String(chat.id)}&user_id=eq.${DEMO_USER.id}`);
        },
        (r: Row) => r.conversation_id === fx.directChat && r.user_id === idOf('ana')],
    ] as const
  ).map(([what, table, others, message, own, refusedRow]): Rule => ({
    rule: `deleting someone else's ${what} is an error, deleting one's own is not`,
    // Creates the caller's own row, deletes it and looks in the world before handing the answer
    // on, since a 204 by itself does not show that anything was removed.
    allowed: async () => {
      const filter = await own();
      const answer = await remove('me', table, filter);
      expect(rowsMatching(table, filter)).toEqual([]);
      return answer;
    },
    allowedStatus: 204,
    // The filter function runs at this moment and not when the table is built, because the fixture
    // ids it uses are filled in by beforeAll.
    refused: () => remove('me', table, others()),
    refusedStatus: 403,
    refusal: new RegExp(message),
    // The row's predicate comes from the table entry, so the check fits tables without an id
    // column, such as follows and memberships, as well as messages and posts.
    after: () => expect(server.world.rows(table).some(refusedRow)).toBe(true),
  })),
  {
    rule: 'a post picture is uploaded once and never overwritten',
    allowed: () => upload('me', 'post-media', `${DEMO_USER.id}/contract-once.png`, 'first'),
    allowedStatus: 200,
    // Sends the same path with the upsert flag on, which asks for a replacement; the bucket must
    // refuse even this explicit wish.
    refused: () => upload('me', 'post-media', `${DEMO_USER.id}/contract-once.png`, 'second', true),
    refusedStatus: 403,
    refusal: /not overwritten/,
    // Turns the stored bytes back into text: "first" shows that the refused upload did not replace
    // the content before it failed.
    after: () => expect(Buffer.from(server.world.storage.get('post-media', `${DEMO_USER.id}/contract-once.png`)!.bytes).toString()).toBe('first'),
  },
  {
    rule: 'a verification video is signed for its owner and the administrators only',
    allowed: () => signUrl('admin', 'verification-videos', `${idOf('ben')}/verification.mp4`),
    allowedStatus: 200,
    // The expected status is 404 and not 403, so the answer to a person without access reads the
    // same as for a file that does not exist.
    refused: () => signUrl('me', 'verification-videos', `${idOf('ben')}/verification.mp4`),
    refusedStatus: 404,
    refusal: /Object not found/,
    // The allowed request was the administrator's, so the owner's half of the rule is covered
    // here.
    after: async () => expect((await signUrl('ben', 'verification-videos', `${idOf('ben')}/verification.mp4`)).status).toBe(200),
  },
  {
    rule: "a community's media are signed for its current members only",
    allowed: () => signUrl('ben', 'community-media', fx.communityPicture),
    allowedStatus: 200,
    // The demo user's expired membership is not enough, and as with the verification videos the
    // file is reported as not found.
    refused: () => signUrl('me', 'community-media', fx.communityPicture),
    refusedStatus: 404,
    refusal: /Object not found/,
    after: async () => {
      // Nor read directly with a token.
      expect((await send('me', 'GET', `/storage/v1/object/authenticated/community-media/${fx.communityPicture}`)).status).toBe(404);
      // The member's direct read succeeds on the same path, which shows that the 404 above comes
      // from the reader and not from a wrong address.
      expect((await send('ben', 'GET', `/storage/v1/object/authenticated/community-media/${fx.communityPicture}`)).status).toBe(200);
    },
  },
  {
    rule: "a community's folder takes uploads from current members, not from an expired membership",
    allowed: () => upload('ben', 'community-media', `${fx.communityId}/ben.png`, 'ben'),
    allowedStatus: 200,
    // Here the refusal is an open 403: the caller picked the path, so there is no hidden file
    // whose existence the answer could give away.
    refused: () => upload('me', 'community-media', `${fx.communityId}/expired.png`, 'me'),
    refusedStatus: 403,
    refusal: /row-level security/,
    after: () => expect(server.world.storage.get('community-media', `${fx.communityId}/expired.png`)).toBeUndefined(),
  },
];

/** The rows of a table that an `a=eq.x&b=eq.y` filter names. */
function rowsMatching(table: string, filter: string): Row[] {
  // Splits the filter into its pairs and keeps the rows where each column, written as text, equals
  // the value after "eq.". For "follower_id=eq.a&following_id=eq.b" both must match. Other
  // operators are not understood: "lt.5" would be compared as that literal text. An empty filter
  // matches the whole table.
  return server.world.rows(table).filter((r) => [...new URLSearchParams(filter)].every(([k, v]) => String(r[k]) === v.replace(/^eq\./, '')));
}

/** Inserts a row and gives the filter that names it. */
async function insertedId(who: string, table: string, row: Row): Promise<string> {
  // Goes through the HTTP interface, so the row is created under the same rules as in the app and
  // truly belongs to the caller.
  const answer = await insert(who, table, row);
  expect(answer.status).toBe(201);
  // Relies on insert asking for a single object; with a list as the body the id would be
  // undefined.
  return `id=eq.${String((answer.body as Row).id)}`;
}

describe('the backend contract at the demo server', () => {
  // Runs the allowed request, then the refused one, then the check, strictly one after the other.
  // Rules depend on it: the second upload needs the first to exist, and the hand must be raised
  // before the refused change tries to lower it.
  it.each(RULES.map((r) => [r.rule, r] as const))('%s', async (_rule, r) => {
    const allowed = await r.allowed();
    // Status and text are compared together so that a failure prints the server's message,
    // although the text itself may be anything.
    expect({ status: allowed.status, text: allowed.text }).toEqual({ status: r.allowedStatus, text: expect.any(String) });
    const refused = await r.refused();
    // The status is checked exactly and the message by pattern, so wording around the decisive
    // phrase can change without breaking the rule.
    expect(refused.status).toBe(r.refusedStatus);
    expect(refused.text).toMatch(r.refusal);
    await r.after?.();
  });

  it.each(['is_admin', 'is_verified', 'verification_status', 'is_suspended', 'suspended_until', 'current_streak', 'loyalty_points', 'username', 'last_active_at'])(
    'refuses a profile update that sets %s, and changes nothing of it',
    async (column) => {
      // A copy, because the stored row may be changed in place; comparing the row with itself
      // would pass whatever happened.
      const before = { ...profileOf('me') };
      // Pairs the protected column with bio, which the person may edit, so a partly applied update
      // would show. The suspension date is sent as null, since clearing it is the change a
      // suspended person would want.
      const answer = await patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { bio: 'sneaky', [column]: column === 'suspended_until' ? null : 99 });
      expect(answer.status).toBe(403);
      // The answer has to name the column, which ties the refusal to this column and not to the
      // rest of the request.
      expect(answer.text).toContain(column);
      expect(profileOf('me')).toEqual(before);
    },
  );

  it.each([
    ['a message', 'messages', () => ({ conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'once', type: 'text' })],
    ['a post reply', 'post_comments', () => ({ post_id: server.world.rows('posts')[0].id, user_id: DEMO_USER.id, content: 'once' })],
  ])('refuses %s sent again with the same id as a duplicate primary key, and keeps one row', async (_what, table, row) => {
    // The id is chosen by the sender and reused, as when an app repeats a request whose answer it
    // did not receive.
    const id = server.world.id();
    expect((await insert('me', table, { id, ...row() })).status).toBe(201);
    const again = await insert('me', table, { id, ...row() });
    expect(again.status).toBe(409);
    // 23505 is Postgres's code for a unique violation, and the constraint name in the message
    // tells the sender that the primary key clashed: for messages it is "messages_pkey".
    expect(again.body).toMatchObject({ code: '23505', message: expect.stringContaining(`"${table}_pkey"`) });
    // One row for the id means that the second request neither added a copy nor removed the first.
    expect(server.world.rows(table).filter((r) => r.id === id)).toHaveLength(1);
  });

  it.each([
    ['the host', 'ana', true],
    ['a speaker', 'ben', true],
    ['a listener', 'me', false],
  ])('gives %s of a room (%s) a token that may publish: %s', async (_who, who, canPublish) => {
    // Sets the roles anew for each of the three cases, so they do not depend on what the rules
    // before them left in the room.
    server.world.update('room_participants', { room_id: fx.openRoomId, user_id: idOf('ben') }, { role: 'speaker' });
    server.world.write('room_participants', { room_id: fx.openRoomId, user_id: DEMO_USER.id, role: 'listener', hand_raised: false, joined_at: server.world.now() });
    const answer = await token(who, fx.openRoom);
    expect(answer.status).toBe(200);
    // A listener does get a token, with canPublish false. The difference between the roles lies in
    // the claims, not in the status of the answer.
    expect(claimsOf(answer)).toMatchObject({ sub: idOf(who), video: { room: fx.openRoom, canPublish } });
  });

  it('names a call\'s media room itself, whatever name the caller sent', async () => {
    // Tries two things at once: it names the ticketed room as the call's media room and claims
    // that the call is already active.
    const answer = await insert('me', 'calls', { caller_id: DEMO_USER.id, callee_id: idOf('ben'), kind: 'audio', livekit_room_name: fx.ticketRoom, status: 'active' });
    expect(answer.status).toBe(201);
    const row = answer.body as Row;
    // The backend's own name is "call_", sixteen digits and the caller's id, so the name that was
    // sent leaves no trace.
    expect(row.livekit_room_name).toMatch(new RegExp(`^call_\\d{16}_${DEMO_USER.id}$`));
    // The sent "active" is replaced as well; a new call starts out ringing until a procedure moves
    // it on.
    expect(row.status).toBe('ringing');
    // Placing a call never opens someone else's room: the caller of that call still gets no token for it.
    expect((await token('me', fx.ticketRoom)).status).toBe(403);
    // Ben is the callee, so he gets a token for the name the backend made, which shows that the
    // new room is usable.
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
    // Writes the value and switches its flag off in one step, directly in the world, so each case
    // starts from a known hidden value.
    server.world.update('profiles', { id: idOf('ana') }, { [column]: value, [flag]: false });
    // Hidden interests read as an empty list and the other columns as null, so a reader that goes
    // through the interests still finds a list.
    const empty = column === 'interests' ? [] : null;
    expect((await readOne('me', 'profiles', `id=eq.${idOf('ana')}`))[column]).toEqual(empty);
    expect((await readOne('ana', 'profiles', `id=eq.${idOf('ana')}`))[column]).toEqual(value);
    // Embedded in another table's read, too.
    const rooms = await send('me', 'GET', `/rest/v1/rooms?select=id,profiles(*)&id=eq.${fx.openRoomId}`);
    // The profile arrives here as part of a room, by another path than the direct read, and must
    // be masked in the same way.
    expect(((rooms.body as Row[])[0].profiles as Row)[column]).toEqual(empty);
    // Switching the flag back on restores the seeded visibility and at once proves that the value
    // was hidden, not lost.
    server.world.update('profiles', { id: idOf('ana') }, { [flag]: true });
    expect((await readOne('me', 'profiles', `id=eq.${idOf('ana')}`))[column]).toEqual(value);
  });

  it.each([
    ['both have read receipts on', true, true, true],
    ['the reader switched them off', true, false, false],
    ['the sender switched them off', false, true, false],
  ])('shows the sender that a message was read when %s', async (_case, senderOn, readerOn, shown) => {
    const at = new Date().toISOString();
    // Stores the message with its read time already set, so the two profile switches are all that
    // varies between the cases.
    const [message] = server.world.insert('messages', { conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'seen?', type: 'text', read_at: at });
    server.world.update('profiles', { id: DEMO_USER.id }, { read_receipts_enabled: senderOn });
    server.world.update('profiles', { id: idOf('ana') }, { read_receipts_enabled: readerOn });
    try {
      // The sender sees the time only if both switches are on: true and true gives the time, and
      // one false on either side gives null.
      expect((await readOne('me', 'messages', `id=eq.${String(message.id)}`)).read_at).toBe(shown ? at : null);
      // The reader's own copy keeps the time they read it.
      expect((await readOne('ana', 'messages', `id=eq.${String(message.id)}`)).read_at).toBe(at);
    } finally {
      // Runs even when an expectation fails, because later cases read messages between the same
      // two people.
      server.world.update('profiles', { id: DEMO_USER.id }, { read_receipts_enabled: true });
      server.world.update('profiles', { id: idOf('ana') }, { read_receipts_enabled: true });
    }
  });

  it.each([
    ['join_paid_community', 'community_membership'],
    ['purchase_room_ticket', 'room_ticket'],
  ])('%s charges the price stored when it runs, and refuses when the coins fall short', async (procedure, reason) => {
    // Both procedures go through the same steps: create something priced at 10, raise it to 40,
    // try with too few coins, then with enough.
    const w = server.world;
    const payer = idOf('ben');
    let params: Row;
    if (procedure === 'join_paid_community') {
      const id = w.insert('communities', { name: 'Paid club', owner_id: idOf('ana'), visibility: 'paid', monthly_price_coins: 10, conversation_id: w.id() })[0].id;
      params = { p_community_id: id };
      // The owner raises the price after the person saw the old one.
      w.update('communities', { id }, { monthly_price_coins: 40 });
    } else {
      // The room gets a fresh media room name on each run, so it does not collide with the fixture
      // rooms.
      const id = w.insert('rooms', { host_id: idOf('ana'), title: 'Paid', kind: 'audio', status: 'live', is_ticketed: true, ticket_price_coins: 10, livekit_room_name: `room_${w.id()}` })[0].id;
      params = { p_room_id: id };
      w.update('rooms', { id }, { ticket_price_coins: 40 });
    }
    // 39 is chosen to tell the prices apart: it would cover the old price of 10 and is one coin
    // short of the current 40.
    w.update('wallets', { user_id: payer }, { coins_balance: 39 });
    const short = await rpc('ben', procedure, params);
    // A lack of coins is answered with 400 and a recognizable word, unlike the 403 that the
    // permission rules give.
    expect(short.status).toBe(400);
    expect(short.text).toMatch(/insufficient_coins/);
    w.update('wallets', { user_id: payer }, { coins_balance: 100 });
    // The same call with the same parameters now succeeds, so the failed attempt left nothing
    // behind that blocks a second one.
    expect((await rpc('ben', procedure, params)).status).toBeLessThan(300);
    // 100 - 40 = 60. Charging the old price would leave 90, and a charge taken during the refused
    // attempt would not show here, since the balance was set again in between.
    expect(w.rows('wallets').find((x) => x.user_id === payer)?.coins_balance).toBe(60);
    // Takes the payer's last entry with this reason. Spending is recorded as a negative amount, so
    // the price of 40 appears as -40.
    expect(w.rows('wallet_transactions').filter((t) => t.user_id === payer && t.reason === reason).at(-1)?.amount).toBe(-40);
  });
});

/**
 * Sends the public key and no user token, which is how the app reads before anyone has signed in.
 */
const anonymous = (path: string) => sendRequest(server, 'GET', path, { apikey: DEMO_ANON_KEY });

describe('what a reader sees of the tables', () => {
  it.each([
    ["a private account's post, to a follower", () => send('ben', 'GET', `/rest/v1/posts?select=id&id=eq.${fx.privatePost}`), 1],
    ["a private account's post, to someone who does not follow it", () => send('me', 'GET', `/rest/v1/posts?select=id&id=eq.${fx.privatePost}`), 0],
    ["a private account's post, signed out", () => anonymous(`/rest/v1/posts?select=id&id=eq.${fx.privatePost}`), 0],
    ["a private community's members, to a member", () => send('ben', 'GET', `/rest/v1/community_members?select=user_id&community_id=eq.${fx.privateCommunityId}`), 2],
    ["a private community's members, to someone else", () => send('me', 'GET', `/rest/v1/community_members?select=user_id&community_id=eq.${fx.privateCommunityId}`), 0],
    ['a profile, signed in', () => send('me', 'GET', `/rest/v1/profiles?select=id&id=eq.${idOf('ana')}`), 1],
    ['a profile, signed out', () => anonymous(`/rest/v1/profiles?select=id&id=eq.${idOf('ana')}`), 0],
  ])('%s', async (_case, read, rows) => {
    const answer = await read();
    // Rows the reader may not see are left out without an error: the status stays 200 and just the
    // number of rows differs.
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(rows);
  });

  it("keeps a person's verification video address from everyone but them", async () => {
    const path = `${idOf('ben')}/verification.mp4`;
    // Ben reads his own stored path first; without this the null below could also mean that no
    // video was ever saved.
    expect((await readOne('ben', 'profiles', `id=eq.${idOf('ben')}`)).verification_video_url).toBe(path);
    expect((await readOne('me', 'profiles', `id=eq.${idOf('ben')}`)).verification_video_url).toBeNull();
    // Filtering by the exact path must find no profile either, since a match would confirm a
    // guessed value even though the column reads null. The fallback to null covers readOne's
    // undefined.
    expect((await readOne('me', 'profiles', `id=eq.${idOf('ben')}&verification_video_url=eq.${path}`)) ?? null).toBeNull();
  });

  it.each([
    ['a birth date while show_age is off', 'profiles', () => `id=eq.${idOf('ana')}`, 'date_of_birth', '1994-05-06', ['lt.1994-05-07', 'lt.1994-05-05']],
    ['a read time while read receipts are off', 'messages', () => `id=eq.${fx.readMessage}`, 'read_at', '2026-03-01T10:00:00.000Z', ['lt.2026-03-02', 'gt.2026-03-02']],
  ])("answers a write filtered on %s the same whatever the hidden value", async (_case, table, row, column, value, filters) => {
    const w = server.world;
    // Hides a birth date of 1994-05-06. Of the two filters, "before 05-07" is true for it and
    // "before 05-05" is not, so a backend that compared the real value would treat them
    // differently.
    if (table === 'profiles') w.update('profiles', { id: idOf('ana') }, { date_of_birth: value, show_age: false });
    else {
      // The demo user is the sender and Ana the reader, so switching off Ana's receipts hides the
      // read time from the person who then filters on it. The id goes into the fixture because the
      // row function of the table reads it from there.
      fx.readMessage = w.insert('messages', { conversation_id: fx.directChat, sender_id: DEMO_USER.id, content: 'read?', type: 'text', read_at: value })[0].id as string;
      w.update('profiles', { id: idOf('ana') }, { read_receipts_enabled: false });
    }
    try {
      const answers = [];
      for (const filter of filters) {
        // A plain change of Ana's profile is refused with 403. If the hidden date were compared,
        // the true filter would give that error and the false one 204, and repeated tries could
        // narrow the date down.
        const answer = await patch('me', table, `${row()}&${column}=${filter}`, table === 'profiles' ? { region: 'Guessing' } : { content: 'guess' });
        answers.push({ status: answer.status, text: answer.text });
      }
      // Both answers must be the same 204 with no text, which is what a filter that matches no row
      // gives.
      expect(answers).toEqual([{ status: 204, text: '' }, { status: 204, text: '' }]);
      // A delete of one's own message filtered on its hidden read time reaches nothing either.
      if (table === 'messages') {
        // The sender may normally delete this message. A condition on the read time they cannot
        // see makes it match nothing, and the message must survive.
        expect((await remove('me', 'messages', `${row()}&read_at=not.is.null`)).status).toBe(204);
        expect(w.rows('messages').some((m) => m.id === fx.readMessage)).toBe(true);
      }
      // Finds the row by rebuilding its filter text from the id, then makes sure that neither
      // attempted text was stored.
      expect(String(w.rows(table).find((r) => `id=eq.${String(r.id)}` === row())?.[table === 'profiles' ? 'region' : 'content'])).not.toMatch(/Guessing|guess/);
    } finally {
      // Puts back both switches whichever case ran, so one clean-up serves the profile and the
      // message case.
      w.update('profiles', { id: idOf('ana') }, { show_age: true, read_receipts_enabled: true });
    }
  });

  it('never streams profiles, while the tables it streams reach the subscriber', async () => {
    // The socket needs the raw access token inside its join message, so Ben signs in separately
    // here to get one.
    const { accessToken } = await signInOverHttp(server, emailOf('ben.okafor'));
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${DEMO_ANON_KEY}&vsn=1.0.0`);
    const changes: string[] = [];
    // The promise's function runs at once and stores its resolver in the variable, which is why
    // the variable may be declared as surely assigned.
    let joined!: () => void;
    const ready = new Promise<void>((resolve) => (joined = resolve));
    let followed!: () => void;
    const follow = new Promise<void>((resolve) => (followed = resolve));
    socket.on('message', (data) => {
      // A frame is an array of five parts, of which the event name and the payload are used; the
      // first three are skipped.
      const [, , , event, payload] = JSON.parse(String(data)) as [unknown, unknown, string, string, { status?: string; data?: { table: string } }];
      if (event === 'phx_reply' && payload.status === 'ok') joined();
      if (event === 'postgres_changes' && payload.data) {
        // Records the table of each change that arrives, so an unwanted profile change would stay
        // visible in the final comparison.
        changes.push(payload.data.table);
        if (payload.data.table === 'follows') followed();
      }
    });
    // A message sent before the connection is open would fail, so the join waits for it.
    await new Promise((resolve) => socket.once('open', resolve));
    try {
      // Subscribes to two tables at once: profiles, which must stay silent, and new follows of
      // Ben, which serve as the signal that the stream works.
      socket.send(JSON.stringify(['1', '1', 'realtime:contract', 'phx_join', {
        config: { postgres_changes: [{ event: '*', schema: 'public', table: 'profiles' }, { event: 'INSERT', schema: 'public', table: 'follows', filter: `following_id=eq.${idOf('ben')}` }] },
        access_token: accessToken,
      }]));
      // The changes start after the join is confirmed; made earlier, they could be missed and the
      // silence about profiles would prove nothing.
      await ready;
      expect((await patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { bio: 'streamed?' })).status).toBe(204);
      // Removes a follow that may already exist, so the insert below is a real new row and is
      // streamed.
      server.world.remove('follows', { follower_id: idOf('admin'), following_id: idOf('ben') });
      expect((await insert('admin', 'follows', { follower_id: idOf('admin'), following_id: idOf('ben') })).status).toBe(201);
      // Changes arrive in the order they were made: once the follow is in, the profile's change would have been too.
      await follow;
      // Exactly one entry: the profile change was made first, so it would stand before the follow
      // if it were streamed at all.
      expect(changes).toEqual(['follows']);
    } finally {
      socket.close();
    }
  });
});

describe('column types, as Postgres answers them', () => {
  // The list of media is left out, so each case has to supply its own value for that column.
  const postOf = (values: Row) => ({ user_id: DEMO_USER.id, caption: 'typed', post_type: 'text', ...values });

  it.each([
    ['a number into a text column is stored as its text', () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { display_name: 42 }), () => profileOf('me').display_name, '42'],
    ['a yes into a boolean column is true', () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { show_age: 'yes' }), () => profileOf('me').show_age, true],
    ['a list with a number into a text array keeps the number as text', () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { interests: ['jazz', 5] }), () => profileOf('me').interests, ['jazz', '5']],
    ['an array literal into a text array is its elements', () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { interests: '{hiking,"board games"}' }), () => profileOf('me').interests, ['hiking', 'board games']],
    ['a numeric text into an integer column is the number', () => insert('me', 'rooms', { host_id: DEMO_USER.id, title: 'Typed price', kind: 'audio', is_ticketed: true, ticket_price_coins: '12' }), () => server.world.rows('rooms').find((r) => r.title === 'Typed price')?.ticket_price_coins, 12],
  ])('%s', async (_case, write, stored, value) => {
    expect((await write()).status).toBeLessThan(300);
    // Reads the stored value after the write, through a function, and compares type as well as
    // content: 42 must have become the text "42", and "12" the number 12.
    expect(stored()).toEqual(value);
  });

  it.each([
    ['a text into a text array', () => insert('me', 'posts', postOf({ media_urls: 'not-a-list' })), 400, '22P02', 'malformed array literal: "not-a-list"'],
    ['a number into a text array', () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { interests: 7 }), 400, '22P02', 'malformed array literal: "7"'],
    ['a word into a boolean column', () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { show_age: 'maybe' }), 400, '22P02', 'invalid input syntax for type boolean: "maybe"'],
    ['a fraction into an integer column', () => insert('me', 'rooms', { host_id: DEMO_USER.id, title: 'Fraction', kind: 'audio', is_ticketed: true, ticket_price_coins: 1.5 }), 400, '22P02', 'invalid input syntax for type integer: "1.5"'],
    ['a huge number into an integer column', () => insert('me', 'rooms', { host_id: DEMO_USER.id, title: 'Huge', kind: 'audio', is_ticketed: true, ticket_price_coins: 99_999_999_999 }), 400, '22003', 'value "99999999999" is out of range for type integer'],
    ['a word into a date column', () => patch('me', 'profiles', `id=eq.${DEMO_USER.id}`, { date_of_birth: 'someday' }), 400, '22007', 'invalid input syntax for type date: "someday"'],
    ['a word into a uuid column', () => insert('me', 'messages', { conversation_id: 'chat-1', sender_id: DEMO_USER.id, content: 'x', type: 'text' }), 400, '22P02', 'invalid input syntax for type uuid: "chat-1"'],
    ['a column the table does not have', () => insert('me', 'posts', postOf({ media_urls: [], likes_count: 100_000 })), 400, 'PGRST204', "Could not find the 'likes_count' column of 'posts' in the schema cache"],
  ])('refuses %s with the error Postgres gives, and stores nothing', async (_case, write, status, code, message) => {
    // Kept as text so that later changes to the rows cannot alter it. It covers the caller's
    // profile and the number of posts, rooms and messages, the places these cases try to write to.
    const before = JSON.stringify([profileOf('me'), server.world.rows('posts').length, server.world.rows('rooms').length, server.world.rows('messages').length]);
    const answer = await write();
    // The code and the message must match literally, for example 22P02 for the fraction 1.5 and
    // 22003 for 99,999,999,999, which exceeds the integer limit of 2,147,483,647. Further fields
    // in the body are allowed.
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body: expect.objectContaining({ code, message }) });
    expect(JSON.stringify([profileOf('me'), server.world.rows('posts').length, server.world.rows('rooms').length, server.world.rows('messages').length])).toBe(before);
  });
});
