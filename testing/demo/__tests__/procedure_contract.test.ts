/**
 * The procedures' own rules at the demo server's HTTP interface: each rule once
 * with a call it lets through and once with one it refuses, what of people and
 * messages a procedure gives each caller, whose posts the lists leave out, a
 * chat's settings shared by its members, and a match that opens its chat.
 */
import { DemoCallers, type HttpAnswer } from '../http_client';
import { DEMO_USER, emailOf } from '../roster';
import { startDemoServer, type DemoServer } from '../server';
import { PRIVATE_USERNAME } from '../world/profiles';
import type { Row } from '../demo_world';

type Answer = HttpAnswer;

/**
 * Has no value until beforeAll assigns it, so whatever runs while the module loads, such as the
 * tables of cases, must not touch it directly.
 */
let server: DemoServer;
/**
 * Takes a function rather than the server itself, because the variable is still undefined when
 * this line runs; the callers read it at the time of a call.
 */
const callers = new DemoCallers(() => server);
/**
 * Binding keeps `this` on the callers object; a bare `callers.send` would lose it once called as a
 * plain function.
 */
const send = callers.send.bind(callers);
const rpc = callers.rpc.bind(callers);
/**
 * Checks the status before the cast, so a refused call fails here with its status and not later as
 * a puzzling error about searching something that is not a list.
 */
const rowsOf = (answer: Answer): Row[] => {
  expect(answer.status).toBe(200);
  return answer.body as Row[];
};
/**
 * Works only for short names registered by signIn or knowAs in beforeAll, which is why the tables
 * of cases wrap their calls in arrow functions.
 */
const idOf = (who: string) => callers.idOf(who);
const w = () => server.world;
/**
 * Reads the stored rows straight from the world and not over HTTP, so a check sees what was really
 * written, whatever a procedure chooses to show.
 */
const messagesIn = (conversationId: string) => w().rows('messages').filter((m) => m.conversation_id === conversationId);

const signIn = (who: string, email: string) => callers.signIn(who, email);

/** The test's own rooms, communities, chats and posts, so no seeded change moves the cases. */
const fx = {
  openRoomId: '',
  endedRoomId: '',
  clubId: '',
  clubChat: '',
  quietId: '',
  quietChat: '',
  directChat: '',
  benChat: '',
  plainMessage: '',
  viewOnceMessage: '',
  benMessage: '',
  anaPost: '',
  benPost: '',
  privatePost: '',
};

/**
 * Takes short names, not ids, and writes the conversation before its member rows, since those need
 * its new id. Nobody has read anything yet: last_read_at starts as null.
 */
function chat(members: string[], isGroup = false): string {
  const id = w().insert('conversations', { id: w().id(), is_group: isGroup })[0].id as string;
  w().insert('conversation_members', members.map((m) => ({ conversation_id: id, user_id: idOf(m), last_read_at: null })));
  return id;
}

/**
 * Ana is the owner and Ben a plain member, both in the community and in its group chat. The demo
 * user belongs to neither, which the members-only sharing case depends on. `rules` is spread last,
 * so { allow_member_posts: false } replaces the default of true while media stays allowed.
 */
function community(name: string, rules: Row): { id: string; chat: string } {
  const conversation = chat(['ana', 'ben'], true);
  const id = w().insert('communities', {
    name, owner_id: idOf('ana'), visibility: 'public', conversation_id: conversation, allow_member_posts: true, allow_media: true, ...rules,
  })[0].id as string;
  w().insert('community_members', [
    { community_id: id, user_id: idOf('ana'), role: 'owner', joined_at: w().now(), expires_at: null },
    { community_id: id, user_id: idOf('ben'), role: 'member', joined_at: w().now(), expires_at: null },
  ]);
  return { id, chat: conversation };
}

/**
 * Dates the post one minute ahead, so it is newer than anything stamped with the present time; the
 * feed cases look for it among the first 10 or 20 rows only.
 */
const post = (who: string, caption: string) =>
  w().insert('posts', { user_id: who === 'sam' ? w().person(PRIVATE_USERNAME).id : idOf(who), caption, post_type: 'photo', media_urls: [], created_at: new Date(Date.now() + 60_000).toISOString() })[0].id as string;

// The order matters: people are signed in first, because every helper that follows resolves short
// names to ids. Chats come before the messages in them, and posts before their likes. The long
// timeout covers the server's start and all the sign-ins.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the empty log
  // function keeps the test output quiet.
  server = await startDemoServer({ port: 0, log: () => {} });
  await signIn('me', emailOf(DEMO_USER.username));
  // The short name is the part before the dot: 'ana.silva' becomes 'ana', the name used in every
  // later call.
  for (const u of ['ana.silva', 'ben.okafor', 'chloe.martin', 'diego.ruiz']) await signIn(u.split('.')[0], emailOf(u));
  // Only Sam's id is registered here and no sign-in happens, which is enough for idOf('sam') as
  // the owner of a post or the target of a follow.
  callers.knowAs('sam', w().person(PRIVATE_USERNAME).id);

  fx.openRoomId = w().insert('rooms', { host_id: idOf('ana'), title: 'Open', kind: 'audio', status: 'live', is_ticketed: false, gifts_enabled: true, livekit_room_name: 'procedure_open' })[0].id as string;
  fx.endedRoomId = w().insert('rooms', { host_id: idOf('ana'), title: 'Over', kind: 'audio', status: 'ended', is_ticketed: false, gifts_enabled: true, livekit_room_name: 'procedure_ended' })[0].id as string;
  // Ana and Chloé are in the open room and Diego is not, which is the whole difference between the
  // allowed and the refused gift. The ended room gets no participant rows, yet its case still
  // expects the refusal to name the end.
  w().insert('room_participants', [
    { room_id: fx.openRoomId, user_id: idOf('ana'), role: 'host', hand_raised: false, joined_at: w().now() },
    { room_id: fx.openRoomId, user_id: idOf('chloe'), role: 'listener', hand_raised: false, joined_at: w().now() },
  ]);

  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ id: fx.clubId, chat: fx.clubChat } = community('Procedure club', {}));
  ({ id: fx.quietId, chat: fx.quietChat } = community('Quiet club', { allow_member_posts: false }));

  fx.directChat = chat(['me', 'ana']);
  // Ana and Ben share this chat and also the quiet club's chat, so both can reach the source and
  // the target of the forwarding case and only their roles differ.
  fx.benChat = chat(['ben', 'ana']);
  // `values` comes last, so a message is an empty text unless the caller says otherwise; the
  // view-once one below replaces both type and media_url.
  const say = (conversation: string, sender: string, values: Row) =>
    w().insert('messages', { conversation_id: conversation, sender_id: idOf(sender), type: 'text', content: null, media_url: null, ...values })[0].id as string;
  fx.plainMessage = say(fx.directChat, 'ana', { content: 'pass it on' });
  fx.viewOnceMessage = say(fx.directChat, 'ana', { type: 'image', media_url: 'https://example.com/once.png', view_once: true });
  fx.benMessage = say(fx.benChat, 'ben', { content: 'to the club' });

  fx.anaPost = post('ana', 'Ana, fresh');
  fx.benPost = post('ben', 'Ben, fresh');
  fx.privatePost = post('sam', 'Sam, for followers');
  // Ana follows the private account, the demo user does not; both liked its post and the demo user blocked Ben.
  w().insert('follows', { follower_id: idOf('ana'), following_id: idOf('sam') });
  // Both have liked the post, so when the liked list shows it to Ana and not to the demo user, the
  // follow is what decides.
  w().insert('post_likes', [
    { post_id: fx.privatePost, user_id: idOf('me'), created_at: w().now() },
    { post_id: fx.privatePost, user_id: idOf('ana'), created_at: w().now() },
  ]);
  w().insert('blocks', { blocker_id: idOf('me'), blocked_id: idOf('ben') });
  // Chloé blocked the demo user.
  w().insert('blocks', { blocker_id: idOf('chloe'), blocked_id: idOf('me') });
}, 120_000);

afterAll(() => server.close());

/**
 * One row of the table below. Both calls are functions because the table is built while the module
 * loads, before the server, the ids and the fixtures exist.
 */
interface Rule {
  rule: string;
  allowed: () => Promise<Answer>;
  /**
   * Runs after `allowed`, on the same world, so it may build on what that call left behind, and
   * `after` has to count the effects of both.
   */
  refused: () => Promise<Answer>;
  refusedStatus: number;
  /**
   * Matched against the answer's text. Several rules share status 403, so the status alone could
   * not show that the intended rule was the one that refused.
   */
  refusal: RegExp;
  /** What must hold after both calls (what the refused one would have changed is unchanged). */
  after?: () => void;
}

const gift = () => w().rows('virtual_gifts').find((g) => g.name === 'Rose')!.id;
/**
 * Switches media off for the length of one call and back on even if it throws, so later cases find
 * the club as it was set up.
 */
const withMediaOff = async (call: () => Promise<Answer>) => {
  w().update('communities', { id: fx.clubId }, { allow_media: false });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // switch media back on while the call was still under way.
    return await call();
  } finally {
    w().update('communities', { id: fx.clubId }, { allow_media: true });
  }
};
const clubMessage = (who: string, params: Row) => rpc(who, 'send_community_message', { p_community_id: fx.clubId, p_reply_to_id: null, ...params });
/**
 * Sends a full set of settings with `values` laid over it. Called without overrides it therefore
 * puts the club back to its usual name, to public and to every permission on.
 */
const settings = (who: string, communityId: string, values: Row = {}) =>
  rpc(who, 'update_community_settings', {
    p_community_id: communityId, p_name: 'Procedure club', p_description: null, p_avatar_url: null, p_visibility: 'public', p_monthly_price_coins: null,
    p_allow_member_posts: true, p_allow_media: true, p_allow_polls: true, p_allow_member_calls: true, ...values,
  });

/**
 * The rows run in order against one shared world, and some depend on it. The quiet chat must hold
 * exactly one message after the forwarding rule and no shared post after the first sharing rule;
 * the next rule then lets Ana share a post into it.
 */
const RULES: Rule[] = [
  {
    rule: 'a chat opens with anyone but a person who blocked the caller',
    allowed: () => rpc('me', 'get_or_create_conversation', { p_other_user_id: idOf('diego') }),
    refused: () => rpc('me', 'get_or_create_conversation', { p_other_user_id: idOf('chloe') }),
    refusedStatus: 403,
    refusal: /cannot message this person/,
  },
  {
    rule: 'a message is forwarded, but a view-once one is not copied',
    allowed: () => rpc('me', 'forward_message', { p_message_id: fx.plainMessage, p_conversation_id: fx.directChat }),
    refused: () => rpc('me', 'forward_message', { p_message_id: fx.viewOnceMessage, p_conversation_id: fx.directChat }),
    refusedStatus: 403,
    refusal: /view-once/,
    // The one left is the original from the setup; a forwarded copy that kept the flag would make
    // it two.
    after: () => expect(messagesIn(fx.directChat).filter((m) => m.view_once === true)).toHaveLength(1),
  },
  {
    rule: "forwarding into a community's chat follows its member posting",
    allowed: () => rpc('ana', 'forward_message', { p_message_id: fx.benMessage, p_conversation_id: fx.quietChat }),
    refused: () => rpc('ben', 'forward_message', { p_message_id: fx.benMessage, p_conversation_id: fx.quietChat }),
    refusedStatus: 403,
    refusal: /only admins can post/,
    // The stored sender is Ana, who forwarded the message, although Ben wrote it. A message let
    // through from Ben would add a second id to the list.
    after: () => expect(messagesIn(fx.quietChat).map((m) => m.sender_id)).toEqual([idOf('ana')]),
  },
  {
    rule: 'a gift goes to someone in the room, not to someone outside it',
    // The setup gives Ben no participant row in this room, so it is the receiver's presence that
    // counts here, not the giver's.
    allowed: () => rpc('ben', 'send_gift', { p_receiver_id: idOf('chloe'), p_gift_id: gift(), p_room_id: fx.openRoomId }),
    refused: () => rpc('ben', 'send_gift', { p_receiver_id: idOf('diego'), p_gift_id: gift(), p_room_id: fx.openRoomId }),
    refusedStatus: 400,
    refusal: /not in this room/,
    after: () => expect(w().rows('wallet_transactions').filter((t) => t.user_id === idOf('diego') && t.reason === 'gift_received')).toEqual([]),
  },
  {
    rule: 'a gift goes into a live room, not one that ended',
    allowed: () => rpc('ben', 'send_gift', { p_receiver_id: idOf('ana'), p_gift_id: gift(), p_room_id: fx.openRoomId }),
    // Giver, receiver and gift are the same as in the allowed call, so only the room's status can
    // cause the refusal.
    refused: () => rpc('ben', 'send_gift', { p_receiver_id: idOf('ana'), p_gift_id: gift(), p_room_id: fx.endedRoomId }),
    refusedStatus: 400,
    refusal: /ended/,
  },
  {
    rule: "a community's settings are changed by its owner, not by an admin",
    allowed: () => settings('ana', fx.clubId),
    // Ben is raised to admin for this one call, to show that even that role is not enough. He goes
    // back to member afterwards because the media rules below need him as an ordinary member.
    refused: async () => {
      w().update('community_members', { community_id: fx.clubId, user_id: idOf('ben') }, { role: 'admin' });
      try {
        return await settings('ben', fx.clubId, { p_name: 'Taken over' });
      } finally {
        w().update('community_members', { community_id: fx.clubId, user_id: idOf('ben') }, { role: 'member' });
      }
    },
    refusedStatus: 403,
    refusal: /only the owner/,
    after: () => expect(w().rows('communities').find((c) => c.id === fx.clubId)?.name).toBe('Procedure club'),
  },
  {
    rule: "a community's visibility is one the app offers",
    // The finally callback waits for the second call but passes on the first one's answer, so the
    // status checked belongs to the change to private, while the club ends up public again for the
    // check below.
    allowed: () => settings('ana', fx.clubId, { p_visibility: 'private' }).finally(() => settings('ana', fx.clubId)),
    refused: () => settings('ana', fx.clubId, { p_visibility: 'everyone' }),
    refusedStatus: 400,
    refusal: /unknown visibility/,
    after: () => expect(w().rows('communities').find((c) => c.id === fx.clubId)?.visibility).toBe('public'),
  },
  {
    rule: 'with media off a member sends text, not a document',
    allowed: () => withMediaOff(() => clubMessage('ben', { p_content: 'just words', p_media_url: null, p_type: 'text' })),
    refused: () => withMediaOff(() => clubMessage('ben', { p_content: null, p_media_url: `${fx.clubId}/plan.pdf`, p_type: 'document' })),
    refusedStatus: 403,
    refusal: /media is switched off/,
  },
  {
    rule: 'with media off a member sends no text that carries a media address',
    // The owner may still send media while it is switched off, so the rule binds members and not
    // the whole chat.
    allowed: () => withMediaOff(() => clubMessage('ana', { p_content: 'owners may', p_media_url: `${fx.clubId}/a.png`, p_type: 'text' })),
    // The type says text while an address is attached, so a check that looked at the type alone
    // would let this through.
    refused: () => withMediaOff(() => clubMessage('ben', { p_content: 'look', p_media_url: `${fx.clubId}/b.png`, p_type: 'text' })),
    refusedStatus: 403,
    refusal: /media is switched off/,
    after: () => expect(messagesIn(fx.clubChat).filter((m) => m.sender_id === idOf('ben') && m.media_url !== null)).toEqual([]),
  },
  {
    rule: 'a post is shared into a community the caller may post in, and not into one they may not',
    allowed: () => rpc('ben', 'share_post_to_community', { p_community_id: fx.clubId, p_post_id: fx.anaPost }),
    // Same caller and same post as above; the quiet club differs only in having member posting
    // off.
    refused: () => rpc('ben', 'share_post_to_community', { p_community_id: fx.quietId, p_post_id: fx.anaPost }),
    refusedStatus: 403,
    refusal: /only admins can post/,
    after: () => {
      expect(messagesIn(fx.clubChat)).toContainEqual(expect.objectContaining({ type: 'post_share', shared_post_id: fx.anaPost, sender_id: idOf('ben') }));
      expect(messagesIn(fx.quietChat).some((m) => m.type === 'post_share')).toBe(false);
    },
  },
  {
    rule: 'a post is shared into a community by its members only',
    allowed: () => rpc('ana', 'share_post_to_community', { p_community_id: fx.quietId, p_post_id: fx.benPost }),
    // The club lets its members post and the demo user has no membership row in it, so membership
    // is the only thing in the way.
    refused: () => rpc('me', 'share_post_to_community', { p_community_id: fx.clubId, p_post_id: fx.anaPost }),
    refusedStatus: 403,
    refusal: /only members/,
  },
  {
    rule: "a verification video is the caller's own upload",
    // The upload and the code are checked on the way, so a failure in the preparation shows up
    // there and is not mistaken for a refusal of the video.
    allowed: async () => {
      const path = `${idOf('chloe')}/verification.mp4`;
      const up = await send('chloe', 'POST', `/storage/v1/object/verification-videos/${path}`, undefined, { 'content-type': 'video/mp4', 'x-upsert': 'true' });
      expect(up.status).toBe(200);
      expect((await rpc('chloe', 'generate_verification_otp')).status).toBe(200);
      return rpc('chloe', 'submit_video_verification', { p_video_url: path });
    },
    // The demo user first gets a code of their own, and the path names a file that Chloé's call
    // has just uploaded. Neither a missing code nor a missing file can then explain the refusal;
    // only the owner's id at the front of the path is wrong.
    refused: async () => {
      expect((await rpc('me', 'generate_verification_otp')).status).toBe(200);
      return rpc('me', 'submit_video_verification', { p_video_url: `${idOf('chloe')}/verification.mp4` });
    },
    refusedStatus: 403,
    refusal: /your own upload/,
    after: () => {
      expect(w().profile(idOf('chloe'))).toMatchObject({ verification_status: 'pending', verification_video_url: `${idOf('chloe')}/verification.mp4` });
      expect(w().profile(idOf('me')).verification_status).not.toBe('pending');
      expect(w().profile(idOf('me')).verification_video_url).toBeUndefined();
    },
  },
];

describe('the procedures of the demo server', () => {
  it.each(RULES.map((r) => [r.rule, r] as const))('%s', async (_rule, r) => {
    const allowed = await r.allowed();
    // Compares status and text together so that a failure prints the server's message; any string
    // is accepted as the text.
    expect({ status: allowed.status < 300, text: allowed.text }).toEqual({ status: true, text: expect.any(String) });
    const refused = await r.refused();
    expect(refused.status).toBe(r.refusedStatus);
    expect(refused.text).toMatch(r.refusal);
    r.after?.();
  });

  it.each([
    ['search_users', { p_query: 'ana', p_limit: 30 }],
    ['get_ranked_feed', { p_limit: 10, p_offset: 0 }],
    ['get_followers', { p_user_id: DEMO_USER.id, p_limit: 10, p_offset: 0 }],
    ['get_ranked_rooms', { p_limit: 10 }],
    ['get_post_thread', { p_post_id: '00000000-0000-4000-8000-000000000001' }],
    ['get_profile_counts', { p_user_id: DEMO_USER.id }],
    ['get_user_posts_by_type', { p_user_id: DEMO_USER.id, p_type: 'photo', p_limit: 10 }],
    ['get_latest_release', { p_platform: 'android' }],
  ])('%s answers a signed-in caller and refuses a signed-out one', async (name, params) => {
    // The same parameters go out twice, so the session is the only difference between the two
    // answers; a null caller means signed out.
    expect((await rpc('me', name, params)).status).toBe(200);
    const signedOut = await rpc(null, name, params);
    expect(signedOut.status).toBe(401);
    expect(signedOut.text).toMatch(/Sign in first/);
  });

  it('answers the username check of the sign-up form signed out', async () => {
    const answer = await rpc(null, 'check_username_available', { p_username: 'someone.new' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([expect.objectContaining({ available: true })]);
  });
});

describe('what the people procedures give of a person', () => {
  // For procedures that return people as the rows themselves; the feed and the rooms carry the
  // person nested under `profiles` instead.
  const inList = (rows: Row[], id: string) => rows.find((r) => r.id === id);
  it.each([
    ['get_ranked_feed', 'ana', (): Promise<Row | undefined> => rpc('me', 'get_ranked_feed', { p_limit: 10, p_offset: 0 }).then((a) => rowsOf(a).find((p) => p.id === fx.anaPost)?.profiles as Row)],
    ['get_ranked_rooms', 'ana', () => rpc('me', 'get_ranked_rooms', { p_limit: 100 }).then((a) => rowsOf(a).find((r) => r.id === fx.openRoomId)?.profiles as Row)],
    ['get_admirers', 'ana', () => rpc('me', 'get_admirers', { p_limit: 20 }).then((a) => inList(rowsOf(a), idOf('ana')))],
    ['get_dating_suggestions', 'diego', () => rpc('me', 'get_dating_suggestions', { p_limit: 20 }).then((a) => inList(rowsOf(a), idOf('diego')))],
  ])('%s gives %s\'s birth date, gender and interests only while they show them', async (_name, who, person) => {
    const shown = { date_of_birth: '1994-05-06', gender: 'female', interests: ['jazz'] };
    w().update('profiles', { id: idOf(who) }, { ...shown, show_age: true, show_gender: true, show_interests: true });
    // `person` calls the procedure afresh each time, so this answer and the one below reflect the
    // flags as they stand at that moment.
    expect(await person()).toMatchObject(shown);
    w().update('profiles', { id: idOf(who) }, { show_age: false, show_gender: false, show_interests: false });
    try {
      // Hidden interests come back as an empty list, not null, unlike the other two fields.
      expect(await person()).toMatchObject({ date_of_birth: null, gender: null, interests: [] });
      // The row itself keeps them.
      expect(w().profile(idOf(who))).toMatchObject(shown);
    } finally {
      w().update('profiles', { id: idOf(who) }, { show_age: true, show_gender: true, show_interests: true });
    }
  });

  it.each([
    ['get_nearby_users', { p_lat: 38.72, p_lng: -9.14, p_radius_km: 10, p_limit: 60 }],
    ['get_online_users_by_region', { p_limit: 50 }],
  ])('%s lists a person, and leaves them out while they are incognito', async (name, params) => {
    // Proves that Ana is listed to begin with; without it, her absence below could have some other
    // cause.
    expect(inList(rowsOf(await rpc('me', name, params)), idOf('ana'))).toBeDefined();
    w().update('profiles', { id: idOf('ana') }, { is_incognito: true });
    try {
      expect(inList(rowsOf(await rpc('me', name, params)), idOf('ana'))).toBeUndefined();
    } finally {
      w().update('profiles', { id: idOf('ana') }, { is_incognito: false });
    }
  });

  it('gives the online time of a person only while they show their activity', async () => {
    const online = async () => inList(rowsOf(await rpc('me', 'get_online_users_by_region', { p_limit: 50 })), idOf('ana'))?.last_active_at;
    expect(await online()).toEqual(expect.any(String));
    w().update('profiles', { id: idOf('ana') }, { show_activity_status: false });
    try {
      // Null, and not undefined, is the point: undefined would mean Ana had dropped out of the
      // list, whereas she must stay in it with the time withheld.
      expect(await online()).toBeNull();
    } finally {
      w().update('profiles', { id: idOf('ana') }, { show_activity_status: true });
    }
  });
});

describe('read receipts in a chat\'s search and shared content', () => {
  it.each([
    ['search_conversation', { p_query: 'receipt check' }],
    ['get_conversation_items', { p_kind: 'links' }],
  ])('%s shows the sender that a message was read only while both share receipts', async (name, params) => {
    const at = new Date().toISOString();
    // The text holds both the searched phrase and a link, so the same message is found by either
    // procedure.
    const [message] = w().insert('messages', { conversation_id: fx.directChat, sender_id: idOf('me'), type: 'text', content: 'receipt check https://tides.example.com', read_at: at });
    const readAt = async (who: string) => rowsOf(await rpc(who, name, { p_conversation_id: fx.directChat, ...params })).find((m) => m.id === message.id)?.read_at;
    try {
      expect(await readAt('me')).toBe(at);
      // Ana is the reader here, and her switch alone is enough to hide the time from the sender,
      // whose own setting is untouched.
      w().update('profiles', { id: idOf('ana') }, { read_receipts_enabled: false });
      expect(await readAt('me')).toBeNull();
      // The reader's own copy keeps the time they read it.
      expect(await readAt('ana')).toBe(at);
    } finally {
      w().update('profiles', { id: idOf('ana') }, { read_receipts_enabled: true });
      // Each run of the table inserts its own copy, so it is removed to keep the chat the same for
      // the next one.
      w().remove('messages', { id: message.id });
    }
  });
});

describe("whose posts the lists give", () => {
  const postIds = (answer: Answer) => rowsOf(answer).map((p) => p.id);
  it.each([
    ['the feed', (who: string) => rpc(who, 'get_ranked_feed', { p_limit: 20, p_offset: 0 }).then(postIds)],
    ["the account's photos", (who: string) => rpc(who, 'get_user_posts_by_type', { p_user_id: idOf('sam'), p_type: 'photo', p_limit: 50 }).then(postIds)],
    ['the liked posts', (who: string) => rpc(who, 'get_my_liked_posts', { p_limit: 50 }).then(postIds)],
  ])("%s give a private account's post to its follower, not to someone else", async (_list, list) => {
    expect(await list('ana')).toContain(fx.privatePost);
    // The demo user liked this post too, so a like does not open a private account's post to
    // someone who does not follow it.
    expect(await list('me')).not.toContain(fx.privatePost);
  });

  it("opens a private account's thread for its follower only", async () => {
    expect((await rpc('ana', 'get_post_thread', { p_post_id: fx.privatePost })).status).toBe(200);
    // Answers 404 where the other refusals here use 400, 401 or 403, so the status does not tell
    // the caller that a hidden post is there.
    expect((await rpc('me', 'get_post_thread', { p_post_id: fx.privatePost })).status).toBe(404);
  });

  it('leaves a blocked person\'s posts out of the blocker\'s feed only', async () => {
    const feed = async (who: string) => postIds(await rpc(who, 'get_ranked_feed', { p_limit: 20, p_offset: 0 }));
    expect(await feed('ana')).toContain(fx.benPost);
    expect(await feed('me')).not.toContain(fx.benPost);
    // Guards against an empty feed, which would pass the check above for the wrong reason.
    expect(await feed('me')).toContain(fx.anaPost);
  });
});

describe("a chat's settings", () => {
  const settingsOf = async (who: string, conversationId: string) => rowsOf(await rpc(who, 'get_conversation_settings', { p_conversation_id: conversationId }))[0];

  it('are the conversation\'s: a theme, wallpaper and mode chosen by one member are what the other reads, and mute stays each one\'s own', async () => {
    const conversationId = chat(['me', 'ana']);
    expect((await rpc('me', 'set_conversation_settings', { p_conversation_id: conversationId, p_theme: 'ocean', p_disappearing_mode: null })).status).toBe(204);
    // Null leaves a setting as it is: Ana's null theme must not erase the 'ocean' chosen just
    // before, as the shared values below confirm.
    expect((await rpc('ana', 'set_conversation_settings', { p_conversation_id: conversationId, p_theme: null, p_disappearing_mode: 'after_view' })).status).toBe(204);
    expect((await rpc('ana', 'set_conversation_wallpaper', { p_conversation_id: conversationId, p_url: 'https://example.com/wall.png' })).status).toBe(204);
    // Mute is set on the caller's own membership row through the table interface, not by a
    // settings procedure; the filter names both chat and user so that Ana's row stays as it was.
    const muted = await send('me', 'PATCH', `/rest/v1/conversation_members?conversation_id=eq.${conversationId}&user_id=eq.${idOf('me')}`, { is_muted: true });
    expect(muted.status).toBe(204);
    const shared = { theme: 'ocean', disappearing_mode: 'after_view', wallpaper_url: 'https://example.com/wall.png' };
    // An exact comparison, so a missing or additional field fails as well as a wrong value.
    expect(await settingsOf('me', conversationId)).toEqual({ ...shared, is_muted: true, is_pinned: false });
    expect(await settingsOf('ana', conversationId)).toEqual({ ...shared, is_muted: false, is_pinned: false });
    // Someone outside the chat neither reads nor sets them.
    expect((await rpc('ben', 'get_conversation_settings', { p_conversation_id: conversationId })).status).toBe(403);
    expect((await rpc('ben', 'set_conversation_settings', { p_conversation_id: conversationId, p_theme: 'blush', p_disappearing_mode: null })).status).toBe(403);
    expect((await settingsOf('ana', conversationId)).theme).toBe('ocean');
  });

  it.each([
    ['a chat without settings', () => Promise.resolve()],
    ['a chat whose theme alone was chosen', (id: string) => rpc('ana', 'set_conversation_settings', { p_conversation_id: id, p_theme: 'grape', p_disappearing_mode: null })],
    ['a chat whose wallpaper alone was chosen', (id: string) => rpc('ana', 'set_conversation_wallpaper', { p_conversation_id: id, p_url: 'https://example.com/w.png' })],
  ])('answer the one default disappearing mode, "24h", for %s', async (_case, change) => {
    const conversationId = chat(['me', 'ana']);
    await change(conversationId);
    // A row of settings may exist with no mode chosen in it, so the default has to cover that case
    // as well as having no settings at all.
    expect((await settingsOf('me', conversationId)).disappearing_mode).toBe('24h');
  });
});

describe('a match notification', () => {
  it('opens the chat the match made, which takes a message from either of the two', async () => {
    const notifications = rowsOf(await rpc('me', 'get_my_notifications', { p_limit: 50 }));
    // Takes the first unread match, and relies on the demo world to hold one with Diego, since
    // nothing here creates it.
    const match = notifications.find((n) => n.type === 'match' && n.is_read === false);
    expect(match).toMatchObject({ actor_id: idOf('diego'), entity_id: expect.any(String) });
    // For a match, entity_id holds the conversation's id; the inbox check below confirms it is a
    // chat with Diego.
    const conversationId = String(match!.entity_id);
    const inbox = rowsOf(await rpc('me', 'get_my_conversations'));
    expect(inbox).toContainEqual(expect.objectContaining({ conversation_id: conversationId, other_user_id: idOf('diego') }));
    const insert = (who: string, content: string) =>
      send(who, 'POST', '/rest/v1/messages?select=*', { conversation_id: conversationId, sender_id: idOf(who), content, type: 'text' }, { prefer: 'return=representation' });
    expect((await insert('me', 'Hi Diego!')).status).toBe(201);
    expect((await insert('diego', 'Hey!')).status).toBe(201);
    // Reads as Diego and takes just the two newest, so earlier messages in the chat do not matter.
    const seen = rowsOf(await send('diego', 'GET', `/rest/v1/messages?select=content&conversation_id=eq.${conversationId}&order=created_at.desc&limit=2`));
    // Sorted because two messages sent so close together could share a timestamp; in text order
    // 'Hey!' comes before 'Hi Diego!', whichever was stored first.
    expect(seen.map((m) => m.content).sort()).toEqual(['Hey!', 'Hi Diego!']);
  });
});
