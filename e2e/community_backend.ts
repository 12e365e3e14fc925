/**
 * The backend of the community journeys: communities and their members, the
 * membership and settings procedures, a community chat (messages, reactions,
 * polls and votes, media in storage, call rooms) and what the shell, the
 * inbox, the wallet and the live room read on the way. Writes change the rows
 * and are sent as realtime changes, as the real backend does.
 *
 * Every request the backend has no answer for is kept in `unanswered`: the
 * journeys end by checking it is empty.
 */
import { picturePng } from '../testing/demo/png';
import { FakeBackend, pgError, type RecordedRequest } from '../testing/fake_backend/backend';

/**
 * Column values are `unknown`, so the code compares them with `===` and goes through `String()`,
 * `Number()` or a cast before it sorts, adds or indexes with them.
 */
type Row = Record<string, unknown>;

/**
 * The one account that can sign in. The procedures below write as this id whatever the request
 * carries, so a journey has to sign in with these credentials for the rows to match its user.
 */
export const ME = { id: 'u-ada', email: 'ada@example.com', password: 'secret-pass' };
export const ANA = 'u-ana';
export const BEN = 'u-ben';
export const CHLOE = 'u-chloe';
export const EMMA = 'u-emma';

/**
 * Keyed by user id, because the handlers embed a profile by looking up `user_id` or `host_id`
 * here. A person missing from this map is embedded as null.
 */
export const PROFILES: Record<string, Row> = {
  [ME.id]: { id: ME.id, username: 'ada', display_name: 'Ada Lovelace', gender: 'female', date_of_birth: '1995-06-15', terms_accepted_at: '2026-01-02T10:00:00' },
  [ANA]: { id: ANA, username: 'ana', display_name: 'Ana Silva' },
  [BEN]: { id: BEN, username: 'ben', display_name: 'Ben Okafor' },
  [CHLOE]: { id: CHLOE, username: 'chloe', display_name: 'Chloe Martin' },
  [EMMA]: { id: EMMA, username: 'emma', display_name: 'Emma Berg' },
};

/** The GIF service's host and the host of its pictures; the journey routes both to local answers. */
export const GIF_API = 'https://api.giphy.com';
/**
 * `gifAnswer` builds its picture addresses from this host, and the chat journey expects the sent
 * message to carry the same address.
 */
export const GIF_MEDIA = 'https://media.giphy.com';

/**
 * Times are relative to the moment of the call and written as ISO strings in UTC, whose fixed
 * width makes plain string comparison sort them by time.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
/**
 * A negative count gives a time ahead of now: `daysAgo(-10)` is ten days from today, which is how
 * expiry dates are written below.
 */
const daysAgo = (n: number) => minutesAgo(n * 24 * 60);
/**
 * Reads the value of an equality filter: `id=eq.c-walks` gives `c-walks`. A column that is not
 * filtered on gives undefined, which the handlers use to tell one kind of query from another.
 */
const eq = (req: RecordedRequest, column: string) => req.query[column]?.replace(/^eq\./, '');

export interface CommunityBackendOptions {
  /** The user's coins (the paid join of a 9,000-coin community fails with fewer). */
  coins?: number;
}

/**
 * Each call builds its own rows, counter and wallet, so two journeys, or one journey run in two
 * themes, do not see each other's writes.
 */
export function communityBackend(options: CommunityBackendOptions = {}) {
  const backend = new FakeBackend().addUser(ME);
  const unanswered: string[] = [];
  // Registered first, so every real answer below takes precedence; the auth routes stay as they are.
  backend.on('GET', /^\/(rest|storage|functions)\//, (req) => miss(req));
  // Writes need the same fallback as reads, otherwise a procedure nobody faked would be missing
  // from the list the journeys check at the end.
  for (const method of ['POST', 'PATCH', 'DELETE', 'PUT']) backend.on(method, /^\/(rest|storage|functions)\//, (req) => miss(req));
  // The incoming-call gate around the shell: nobody calls in these journeys.
  backend.table('calls', 'GET', []);
  // Being a function declaration, it is hoisted and can be named by the handlers above. It records
  // the query string as well as the path, since many handlers differ only by their filters.
  function miss(req: RecordedRequest) {
    unanswered.push(`${req.method} ${req.path}?${req.search.toString()}`);
    return pgError(`no fake answer for ${req.method} ${req.path}`, 501, 'FAKE');
  }

  // One counter serves every prefix, so numbers are unique but not consecutive within a kind: a
  // first `create_community` makes `c-new-1` and then `cv-2`. Journeys should read ids from the
  // rows instead of assuming them.
  let next = 1;
  const newId = (prefix: string) => `${prefix}-${next++}`;

  // The shell, the feed and the inbox: nothing to show.
  backend.table('profiles', 'GET', (req) => ({ body: PROFILES[eq(req, 'id') ?? ''] ?? PROFILES[ME.id] }));
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  // An empty list is still an answer, so these calls stay out of `unanswered`. A journey that
  // needs content from one of them has to give it rows.
  for (const name of ['get_ranked_feed', 'get_my_conversations', 'get_conversation_settings', 'get_dating_suggestions', 'get_live_hosting', 'get_ranked_rooms', 'get_user_posts_by_type']) {
    backend.rpc(name, []);
  }
  backend.rpc('get_profile_counts', [{ followers: 0, following: 0, posts: 0 }]);
  backend.table('notifications', 'GET', []);

  // Communities and members.
  const base = { description: null, avatar_url: null, monthly_price_coins: null, allow_member_posts: true, allow_media: true, allow_polls: true, allow_member_calls: true };
  // `base` is spread first so that each row can override it. The rows cover the cases that matter
  // to the signed-in user: an owned paid community, a public one joined and one not joined, a paid
  // one not joined, and a private one joined. Their ages all differ, which keeps the newest-first
  // order stable: pastry, books, surf, runners, walks.
  const communities: Row[] = [
    { ...base, id: 'c-walks', owner_id: ME.id, name: 'Lisbon Photo Walks', description: 'Weekend walks with a camera.', visibility: 'paid', monthly_price_coins: 50, avatar_url: 'http://backend.kovra.test/storage/v1/object/public/avatars/u-ada/walks.png', conversation_id: 'cv-walks', created_at: daysAgo(40) },
    { ...base, id: 'c-runners', owner_id: BEN, name: 'Sunrise Runners', description: 'Early runs, every pace welcome.', visibility: 'public', conversation_id: 'cv-runners', created_at: daysAgo(20) },
    { ...base, id: 'c-books', owner_id: EMMA, name: 'Slow Readers Club', visibility: 'public', conversation_id: 'cv-books', created_at: daysAgo(8) },
    { ...base, id: 'c-pastry', owner_id: CHLOE, name: 'Pastry Masterclass', description: 'Weekly recipes and live classes.', visibility: 'paid', monthly_price_coins: 9000, conversation_id: 'cv-pastry', created_at: daysAgo(2) },
    { ...base, id: 'c-surf', owner_id: ANA, name: 'Surf Crew', visibility: 'private', conversation_id: 'cv-surf', created_at: daysAgo(15) },
  ];
  // A pair of community and user appears once, and `writeMember` relies on that. Only paid
  // memberships carry an expiry: Ben joined twelve days ago and has eighteen left, the same thirty
  // days that `join_paid_community` grants.
  const members: Row[] = [
    { community_id: 'c-walks', user_id: ME.id, role: 'owner', joined_at: daysAgo(40), expires_at: null },
    { community_id: 'c-walks', user_id: ANA, role: 'member', joined_at: daysAgo(30), expires_at: daysAgo(-10) },
    { community_id: 'c-walks', user_id: BEN, role: 'member', joined_at: daysAgo(12), expires_at: daysAgo(-18) },
    { community_id: 'c-runners', user_id: BEN, role: 'owner', joined_at: daysAgo(20), expires_at: null },
    { community_id: 'c-runners', user_id: ANA, role: 'admin', joined_at: daysAgo(15), expires_at: null },
    { community_id: 'c-runners', user_id: ME.id, role: 'member', joined_at: daysAgo(3), expires_at: null },
    { community_id: 'c-books', user_id: EMMA, role: 'owner', joined_at: daysAgo(8), expires_at: null },
    { community_id: 'c-pastry', user_id: CHLOE, role: 'owner', joined_at: daysAgo(2), expires_at: null },
    { community_id: 'c-surf', user_id: ANA, role: 'owner', joined_at: daysAgo(15), expires_at: null },
    { community_id: 'c-surf', user_id: ME.id, role: 'member', joined_at: daysAgo(6), expires_at: null },
  ];
  // Totals exist for one community only; `get_my_community_earnings` fills in zeros for the
  // others.
  const earnings: Row[] = [{ community_id: 'c-walks', owed_coins: 85, paid_out_coins: 170 }];
  // One object shared by the wallet query, the paid join and the journey. `??` keeps an explicit
  // balance of 0; without the option the 20 coins do not cover the 9,000-coin community.
  const wallet = { user_id: ME.id, coins_balance: options.coins ?? 20, diamonds_balance: 0 };

  // Builds the nested member list a joined query returns. It is computed on each read, so a join,
  // a role change or a departure shows in the next answer without touching the community row.
  const withMembers = (c: Row) => ({
    ...c,
    community_members: members.filter((m) => m.community_id === c.id).map((m) => ({ user_id: m.user_id, role: m.role, expires_at: m.expires_at })),
  });
  // Plays the part of the database's access rule: a private community exists only for its members.
  // Once the user leaves Surf Crew, it drops out of the list and its price query finds no row.
  const visibleTo = (c: Row) => c.visibility !== 'private' || members.some((m) => m.community_id === c.id && m.user_id === ME.id);
  // Returns the stored row itself, not a copy, which is what lets `update_community_settings` edit
  // it in place.
  const find = (id: unknown) => communities.find((c) => c.id === id);
  // Inserts or updates by community and user. Merging over the old row lets a caller pass only
  // what changes: a role change keeps `joined_at` and `expires_at`.
  const writeMember = (row: Row) => {
    const i = members.findIndex((m) => m.community_id === row.community_id && m.user_id === row.user_id);
    if (i >= 0) members[i] = { ...members[i], ...row };
    else members.push(row);
    // Sent after the array has changed, so a client that reloads on the event reads the new state.
    // An update carries the whole merged row, not just the changed columns.
    backend.realtime.emit({ table: 'community_members', type: i >= 0 ? 'UPDATE' : 'INSERT', record: i >= 0 ? members[i] : row });
  };

  backend.table('communities', 'GET', (req) => {
    // One community's price, read afresh before a paid join.
    const one = eq(req, 'id');
    // This query expects a single object, not a list. Status 406 with code PGRST116 is what
    // PostgREST answers when such a request matches no row, and a hidden private community is
    // reported the same way as an unknown one.
    if (one !== undefined && req.query.select === 'monthly_price_coins') {
      const row = find(one);
      return row && visibleTo(row) ? { body: { monthly_price_coins: row.monthly_price_coins ?? null } } : { status: 406, body: { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' } };
    }
    // Unwraps a list filter: `in.(public,paid)` becomes `public` and `paid`. With no filter the
    // empty piece is dropped, and an empty list means every visibility is wanted.
    const wanted = (req.query.visibility ?? '').replace(/^in\.\(|\)$/g, '').split(',').filter(Boolean);
    // `filter` yields a new array, so the sort, newest first, leaves the order of `communities`
    // alone.
    const rows = communities
      .filter((c) => visibleTo(c) && (wanted.length === 0 || wanted.includes(String(c.visibility))))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    return { body: rows.map(withMembers) };
  });
  // Answers two questions from one table, told apart by the selected columns: which communities a
  // user belongs to, and who belongs to a community.
  backend.table('community_members', 'GET', (req) => {
    const select = req.query.select ?? '*';
    // Seen from the user's side, each membership becomes an object holding its community, with
    // that community's own member list nested inside.
    if (select.startsWith('communities(')) {
      const mine = members.filter((m) => m.user_id === eq(req, 'user_id'));
      return { body: mine.map((m) => ({ communities: withMembers(find(m.community_id) ?? {}) })) };
    }
    // Longest-standing members come first, so the founding owner leads each of the seeded
    // communities.
    const rows = members
      .filter((m) => m.community_id === eq(req, 'community_id'))
      .sort((a, b) => String(a.joined_at).localeCompare(String(b.joined_at)));
    // The profile is embedded only when the query selects it; other callers get the plain
    // membership rows.
    return { body: select.includes('profiles') ? rows.map((m) => ({ ...m, profiles: PROFILES[m.user_id as string] ?? null })) : rows };
  });
  // Works from the communities owned at the time of the call, so one created during a journey is
  // listed too, with zeros until it has earnings.
  backend.rpc('get_my_community_earnings', () =>
    communities
      .filter((c) => c.owner_id === ME.id)
      .map((c) => {
        const e = earnings.find((x) => x.community_id === c.id);
        return { community_id: c.id, community_name: c.name, owed_coins: e?.owed_coins ?? 0, paid_out_coins: e?.paid_out_coins ?? 0 };
      }),
  );
  // The community is stored before the owner's membership is announced; in the other order, a
  // client reacting to the event could look for a community that is not there yet. The `allow_`
  // switches come from `base`, as no parameter sets them here.
  backend.rpc('create_community', (p: Row) => {
    const id = newId('c-new');
    communities.push({ ...base, id, owner_id: ME.id, name: p.p_name, description: p.p_description, avatar_url: p.p_avatar_url, visibility: p.p_visibility, monthly_price_coins: p.p_monthly_price_coins, conversation_id: newId('cv'), created_at: new Date().toISOString() });
    writeMember({ community_id: id, user_id: ME.id, role: 'owner', joined_at: new Date().toISOString(), expires_at: null });
    return id;
  });
  backend.rpc('update_community_settings', (p: Row) => {
    const row = find(p.p_community_id);
    if (!row) return pgError('community not found', 404);
    // Every listed column is overwritten, so the caller has to send the complete form: a parameter
    // left out is undefined and would erase the stored value.
    Object.assign(row, {
      name: p.p_name,
      description: p.p_description,
      avatar_url: p.p_avatar_url,
      visibility: p.p_visibility,
      monthly_price_coins: p.p_monthly_price_coins,
      allow_member_posts: p.p_allow_member_posts,
      allow_media: p.p_allow_media,
      allow_polls: p.p_allow_polls,
      allow_member_calls: p.p_allow_member_calls,
    });
    return null;
  });
  // Goes through `writeMember`, so joining twice leaves one row, with a new join time and the role
  // set to plain member.
  backend.rpc('join_public_community', (p: Row) => {
    writeMember({ community_id: p.p_community_id, user_id: ME.id, role: 'member', joined_at: new Date().toISOString(), expires_at: null });
    return null;
  });
  backend.rpc('join_paid_community', (p: Row) => {
    const row = find(p.p_community_id);
    const cost = Number(row?.monthly_price_coins ?? 0);
    // The balance is checked before anything changes, so a refused join leaves both wallet and
    // members as they were. With 20 coins the 9,000-coin community is refused; with exactly 9,000
    // the join succeeds and the balance becomes 0.
    if (wallet.coins_balance < cost) return pgError('insufficient_coins');
    wallet.coins_balance -= cost;
    // The negative count puts the expiry thirty days ahead.
    writeMember({ community_id: p.p_community_id, user_id: ME.id, role: 'member', joined_at: new Date().toISOString(), expires_at: daysAgo(-30) });
    return null;
  });
  // Leaving is not an error when there is no membership. The event carries only the two key
  // columns, enough for a client to find the row to drop.
  backend.rpc('leave_community', (p: Row) => {
    const i = members.findIndex((m) => m.community_id === p.p_community_id && m.user_id === ME.id);
    if (i >= 0) members.splice(i, 1);
    backend.realtime.emit({ table: 'community_members', type: 'DELETE', old: { community_id: p.p_community_id, user_id: ME.id } });
    return null;
  });
  backend.rpc('set_community_member_role', (p: Row) => {
    // Passes no dates on purpose: the merge in `writeMember` keeps those of the existing row.
    writeMember({ community_id: p.p_community_id, user_id: p.p_user_id, role: p.p_role });
    return null;
  });
  // The same removal as leaving, but the person comes from the parameters instead of being the
  // signed-in user.
  backend.rpc('remove_community_member', (p: Row) => {
    const i = members.findIndex((m) => m.community_id === p.p_community_id && m.user_id === p.p_user_id);
    if (i >= 0) members.splice(i, 1);
    backend.realtime.emit({ table: 'community_members', type: 'DELETE', old: { community_id: p.p_community_id, user_id: p.p_user_id } });
    return null;
  });

  // The wallet that "Top up" opens.
  backend.table('wallets', 'GET', () => ({ body: [{ ...wallet }] }));
  backend.table('wallet_transactions', 'GET', []);
  backend.table('coin_packs', 'GET', [{ id: 'p1', name: 'Starter', coins_amount: 100, price_inr: '99.00', is_active: true }]);

  // The community chat of Sunrise Runners.
  const messages: Row[] = [
    { id: 'm1', conversation_id: 'cv-runners', sender_id: BEN, content: 'Welcome, runners! Saturday 7:00 at the river.', type: 'text', created_at: minutesAgo(120) },
    { id: 'm2', conversation_id: 'cv-runners', sender_id: ANA, content: 'I will bring water for everyone', type: 'text', created_at: minutesAgo(90) },
    { id: 'm3', conversation_id: 'cv-runners', sender_id: BEN, content: null, media_url: 'c-runners/1700000000000000.jpg', type: 'image', created_at: minutesAgo(60) },
    { id: 'm4', conversation_id: 'cv-runners', sender_id: ANA, content: 'Who is in for 10 km?', type: 'text', created_at: minutesAgo(30) },
  ];
  // Reactions repeat the conversation id of their message, so a chat can load all of its reactions
  // with a single filter.
  const reactions: Row[] = [{ id: 'r0', message_id: 'm1', user_id: ANA, emoji: '❤️', conversation_id: 'cv-runners' }];
  const polls: Row[] = [];
  const votes: Row[] = [];
  const rooms: Row[] = [];
  // Keeps the size of each upload and not its content, which is enough to check that something
  // other than an empty file arrived.
  const uploads: { path: string; contentType: string; bytes: number }[] = [];
  const participants: Row[] = [];

  // Stores a chat message at once but announces it 30 ms later, after the calling procedure has
  // returned its answer. A journey can therefore find the row in `messages` before the realtime
  // event goes out.
  const say = (row: Row) => {
    // The defaults come first so every message has the same columns. The id is set last: a caller
    // may choose one, otherwise it is generated.
    const full = { content: null, media_url: null, reply_to_id: null, poll_id: null, call_room_id: null, created_at: new Date().toISOString(), ...row, id: row.id ?? newId('m') };
    messages.push(full);
    setTimeout(() => backend.realtime.insert('messages', full), 30);
    return full;
  };
  const conversationOf = (communityId: unknown) => String(find(communityId)?.conversation_id ?? '');

  backend.table('messages', 'GET', (req) => {
    const id = eq(req, 'conversation_id');
    // Without a conversation filter the answer is just the most recently stored message, still as
    // a list.
    if (!id) return { body: messages.slice(-1) };
    // Rows come back in the order they were stored, which is oldest first because new messages are
    // appended.
    return { body: messages.filter((m) => m.conversation_id === id) };
  });
  backend.rpc('send_community_message', (p: Row) => {
    // This exact text lets a journey provoke a failed send. It is checked before `say`, so the
    // refused message is neither stored nor announced.
    if (p.p_content === 'this one fails') return pgError('network is down', 503);
    const row = say({ conversation_id: conversationOf(p.p_community_id), sender_id: ME.id, content: p.p_content, media_url: p.p_media_url, type: p.p_type, reply_to_id: p.p_reply_to_id });
    return row.id;
  });
  backend.table('message_reactions', 'GET', (req) => ({ body: reactions.filter((r) => r.conversation_id === eq(req, 'conversation_id')) }));
  backend.rpc('toggle_message_reaction', (p: Row) => {
    const message = messages.find((m) => m.id === p.p_message_id);
    // The conversation id is copied from the message because the reactions query filters on it;
    // without it the new reaction would be absent after a reload.
    const row = { id: newId('r'), message_id: p.p_message_id, user_id: ME.id, emoji: p.p_emoji, conversation_id: message?.conversation_id };
    reactions.push(row);
    setTimeout(() => backend.realtime.insert('message_reactions', row), 30);
    return null;
  });
  // The poll is stored before the message that points at it, so a client that receives the message
  // can already load the poll. The id returned is the poll's; the message is found through its
  // `poll_id`.
  backend.rpc('create_community_poll', (p: Row) => {
    const id = newId('poll');
    polls.push({ id, community_id: p.p_community_id, created_by: ME.id, question: p.p_question, options: p.p_options, closed_at: null, created_at: new Date().toISOString() });
    say({ conversation_id: conversationOf(p.p_community_id), sender_id: ME.id, content: p.p_question, type: 'poll', poll_id: id });
    return id;
  });
  backend.table('community_polls', 'GET', (req) => {
    const poll = polls.find((x) => x.id === eq(req, 'id'));
    // The same reply for a single-object request without a match as in the price query above.
    return poll ? { body: poll } : pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116');
  });
  backend.table('poll_votes', 'GET', (req) => ({ body: votes.filter((v) => v.poll_id === eq(req, 'poll_id')) }));
  backend.rpc('vote_on_poll', (p: Row) => {
    // One vote per person and poll: voting for option 0 and then option 1 leaves one row, with
    // index 1, and the second vote is sent as an update.
    const i = votes.findIndex((v) => v.poll_id === p.p_poll_id && v.user_id === ME.id);
    const row = { poll_id: p.p_poll_id, user_id: ME.id, option_index: p.p_option_index, created_at: new Date().toISOString() };
    if (i >= 0) votes[i] = row;
    else votes.push(row);
    backend.realtime.emit({ table: 'poll_votes', type: i >= 0 ? 'UPDATE' : 'INSERT', record: row });
    return null;
  });
  /** Another member votes, as their phone would. */
  const voteAs = (userId: string, pollId: string, optionIndex: number) => {
    const row = { poll_id: pollId, user_id: userId, option_index: optionIndex, created_at: new Date().toISOString() };
    // Appends without looking for an earlier vote, so call it once per person and poll, or that
    // person is counted twice.
    votes.push(row);
    backend.realtime.insert('poll_votes', row);
  };

  // Media: uploads, signed addresses, the pictures behind them.
  backend.on('POST', /^\/storage\/v1\/object\/community-media\//, (req) => {
    // Dropping the bucket prefix leaves the form that `media_url` holds, such as
    // `c-runners/1700000000000000.jpg`, so a journey can compare an upload directly with the
    // message that uses it.
    const path = req.path.replace('/storage/v1/object/community-media/', '');
    uploads.push({ path, contentType: req.headers['content-type'] ?? '', bytes: req.bodyBytes?.length ?? 0 });
    return { body: { Key: `community-media/${path}`, Id: newId('obj') } };
  });
  backend.on('POST', /^\/storage\/v1\/object\/sign\/community-media\//, (req) => {
    const path = req.path.replace('/storage/v1/object/sign/community-media/', '');
    // The address is relative to `/storage/v1`; once joined to it, the picture route below answers
    // it. The path is encoded inside the token so its slashes do not look like part of the
    // address.
    return { body: { signedURL: `/object/sign/community-media/${path}?token=t-${encodeURIComponent(path)}` } };
  });
  const photo = picturePng('runners', 480, 320);
  // Every signed or public address gets the same PNG whatever its extension, so a picture that
  // appears shows that the address was resolved, not that the right file was returned.
  backend.on('GET', /^\/storage\/v1\/object\/(sign|public)\//, () => ({ status: 200, body: photo, headers: { 'content-type': 'image/png' } }));

  // Calls: the room a call creates, and what the live room reads and writes.
  backend.rpc('create_community_call', (p: Row) => {
    const id = newId('room');
    // The media room's name is derived from the row's id, so `room-1` gets `room_room-1`.
    rooms.push({ id, host_id: ME.id, community_id: p.p_community_id, title: 'Sunrise Runners call', description: null, kind: p.p_kind, status: 'live', is_ticketed: false, ticket_price_coins: null, gifts_enabled: false, livekit_room_name: `room_${id}`, scheduled_at: null, created_at: new Date().toISOString() });
    participants.push({ room_id: id, user_id: ME.id, role: 'host', hand_raised: false, joined_at: new Date().toISOString() });
    say({ conversation_id: conversationOf(p.p_community_id), sender_id: ME.id, content: 'Audio call', type: 'call_invite', call_room_id: id });
    return id;
  });
  // Adds the host's profile and the ids of the people inside, computed on each read so that the
  // count follows joins and departures.
  const roomRow = (r: Row) => ({ ...r, profiles: PROFILES[r.host_id as string] ?? null, room_participants: participants.filter((x) => x.room_id === r.id).map((x) => ({ user_id: x.user_id })) });
  backend.table('rooms', 'GET', (req) => {
    const id = eq(req, 'id');
    // A query by id wants one object and fails without a match; otherwise the rooms with the
    // requested status are listed, possibly none.
    if (id) {
      const room = rooms.find((r) => r.id === id);
      return room ? { body: roomRow(room) } : pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116');
    }
    return { body: rooms.filter((r) => r.status === eq(req, 'status')).map(roomRow) };
  });
  backend.table('rooms', 'PATCH', (req) => {
    const row = rooms.find((r) => r.id === eq(req, 'id'));
    // Only the columns sent are changed, on the stored row itself, so a room whose status is
    // patched leaves the list of live rooms. An unknown id still answers 204, as an update that
    // matches no row does.
    if (row) Object.assign(row, req.body as Row);
    return { status: 204 };
  });
  backend.table('room_participants', 'GET', (req) => ({
    body: participants.filter((x) => x.room_id === eq(req, 'room_id')).map((x) => ({ ...x, profiles: PROFILES[x.user_id as string] ?? null })),
  }));
  // Inserts or updates by room and user. The host already has a row from `create_community_call`,
  // so a later write for the host is an update and keeps the first join time.
  const writeParticipant = (row: Row) => {
    const i = participants.findIndex((x) => x.room_id === row.room_id && x.user_id === row.user_id);
    // The defaults apply to new rows only; on an update they would lower a raised hand and reset
    // the join time.
    const full = i >= 0 ? { ...participants[i], ...row } : { hand_raised: false, joined_at: new Date().toISOString(), ...row };
    if (i >= 0) participants[i] = full;
    else participants.push(full);
    backend.realtime.emit({ table: 'room_participants', type: i >= 0 ? 'UPDATE' : 'INSERT', record: full });
  };
  backend.table('room_participants', 'POST', (req) => {
    writeParticipant(req.body as Row);
    return { status: 201 };
  });
  backend.table('room_participants', 'PATCH', (req) => {
    // The filters say whose row it is and the body what changes; together they make the partial
    // row that `writeParticipant` merges.
    writeParticipant({ room_id: eq(req, 'room_id'), user_id: eq(req, 'user_id'), ...(req.body as Row) });
    return { status: 204 };
  });
  backend.table('room_participants', 'DELETE', (req) => {
    const i = participants.findIndex((x) => x.room_id === eq(req, 'room_id') && x.user_id === eq(req, 'user_id'));
    if (i >= 0) participants.splice(i, 1);
    backend.realtime.emit({ table: 'room_participants', type: 'DELETE', old: { room_id: eq(req, 'room_id'), user_id: eq(req, 'user_id') } });
    return { status: 204 };
  });
  // The token is plain text naming the identity, for example `token-u-ada`.
  backend.fn('livekit-token', (req) => ({ body: { token: `token-${(req.body as { identity: string }).identity}` } }));
  backend.table('virtual_gifts', 'GET', []);
  backend.table('room_tickets', 'GET', []);

  // These are the live arrays, so a journey sees every write without asking again. Look a row up
  // afresh after a write: members, votes and participants are replaced by new objects on update,
  // and a row held from before goes stale.
  return { backend, unanswered, communities, members, messages, reactions, polls, votes, rooms, uploads, voteAs, wallet };
}

/** The GIF service's answer: two GIFs whose pictures the journey serves itself. */
export function gifAnswer() {
  // Sizes are strings, as the GIF service sends them. The small version keeps the shape of the
  // original: 100 wide by 320/480 gives 67 high.
  const gif = (id: string) => ({
    id,
    images: {
      original: { url: `${GIF_MEDIA}/media/${id}/giphy.gif`, width: '480', height: '320' },
      fixed_width_small: { url: `${GIF_MEDIA}/media/${id}/100w.gif`, width: '100', height: '67' },
    },
  });
  // `g-run` comes first, so it is the GIF in the picker's first cell, the one the chat journey
  // sends.
  return { data: [gif('g-run'), gif('g-cheer')], pagination: { total_count: 2 }, meta: { status: 200 } };
}

/**
 * Made once and served for every GIF address. It has the 3:2 shape announced for the original.
 */
export const GIF_PICTURE = picturePng('gif', 240, 160);
