/**
 * Community chats for the demo: the history of "Lisbon Photo Walks" (the demo
 * user's own community) with photos, a voice message, a poll with votes and a
 * call invite into a live room, a shorter chat in "Sunrise Runners", and the
 * procedures the chat writes through (messages, polls and votes, calls,
 * shared posts).
 *
 * A community's chat is a conversation whose members are the community's
 * current members; they are kept in step after every join, leave and
 * creation, so the chat's messages and reactions are readable exactly by
 * them. The community conversations have no row of their own, so the direct
 * inbox does not list them.
 */
import { DemoError, type DemoWorld, type RpcHandler, type Row } from '../demo_world';
import { mayReadPostsOf } from './feed';

const BUCKET = 'community-media';
/** Message types that carry a file; with a community's media off, members send none of them. */
const MEDIA_TYPES = ['image', 'video', 'voice', 'gif', 'document'];

/**
 * Why a person may not post a message of this kind into a community's chat, or null when they may: a current
 * member, and unless they are its owner or an admin, while member posting is on and, for anything that carries
 * media (a media type, or any message with a media address), while media are on. `send_community_message`,
 * `share_post_to_community` and `forward_message` all post through this check.
 */
export function communityPostRefusal(world: DemoWorld, community: Row, userId: string, message: { type?: unknown; mediaUrl?: unknown }): string | null {
  // Reads the rows itself because it stands outside seed and cannot use the helpers there. It
  // returns the reason rather than throwing, so each caller decides how to refuse.
  const m = world.rows('community_members').find((x) => x.community_id === community.id && x.user_id === userId);
  // The expiry must lie strictly in the future; null means the membership has no end.
  const current = !!m && (m.expires_at == null || Date.parse(String(m.expires_at)) > Date.now());
  if (!current) return 'only members can do this';
  // Owners and admins leave here, before either switch is looked at.
  if (m.role === 'owner' || m.role === 'admin') return null;
  // Only an explicit false closes posting; a community row without the field counts as open.
  if (community.allow_member_posts === false) return 'only admins can post here';
  // Either sign is enough: a message typed 'text' that has a media address counts as media, and so
  // does an 'image' without one.
  const media = MEDIA_TYPES.includes(String(message.type)) || (typeof message.mediaUrl === 'string' && message.mediaUrl !== '');
  if (media && community.allow_media === false) return 'media is switched off here';
  return null;
}

/** A short tone as a WAV file (mono, 16-bit, 8 kHz), so that the voice bubble plays something. */
function toneWav(seconds: number, hz: number): Uint8Array {
  const rate = 8000;
  // Three seconds give 24,000 samples. At two bytes each that is 48,000 bytes of sound, and 48,044
  // with the 44-byte header.
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44: 48,036 for the
  // three-second tone. WAV numbers are little-endian, so each write here is an LE one.
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  // The length of the format block, followed by its fields: 1 for uncompressed PCM, then 1
  // channel.
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  // Bytes per second, 16,000 here; then 2 bytes per sample and 16 bits per sample. These must
  // agree with rate and the sample width, or players get the length or speed wrong.
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Ramps the volume over the first and last 400 samples, 0.05 s each, so the tone does not
    // click at its ends: sample 200 plays at half volume.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    // The peak of 9000 stays well inside the 16-bit limit of 32,767, beyond which writeInt16LE
    // would throw.
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * fade), 44 + i * 2);
  }
  return new Uint8Array(out);
}

/**
 * Has to run after the communities' seed: it looks up two of its communities by name and wraps the
 * procedures registered there.
 */
export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const [ana, ben, chloe, diego] = ['ana.silva', 'ben.okafor', 'chloe.martin', 'diego.ruiz'].map((u) => world.person(u));
  const byName = (name: string): Row => {
    const row = world.rows('communities').find((c) => c.name === name);
    // A plain Error, not a DemoError: this is a mistake in the seeding order, not an answer to a
    // caller.
    if (!row) throw new Error(`The community "${name}" is not seeded (testing/demo/world/communities.ts).`);
    return row;
  };
  const walks = byName('Lisbon Photo Walks');
  const runners = byName('Sunrise Runners');

  world.bucket(BUCKET, { public: false });

  // Who may read a community chat: its current members.
  const current = (m: Row) => m.expires_at == null || Date.parse(String(m.expires_at)) > Date.now();
  // Gives null for a stranger and for an expired member alike, so callers have one case to handle.
  const roleIn = (communityId: unknown, userId: string | null): string | null => {
    const m = world.rows('community_members').find((x) => x.community_id === communityId && x.user_id === userId);
    return m && current(m) ? String(m.role) : null;
  };
  // Takes null as well, for a reader who is not signed in, and answers false.
  const isMemberOfCommunity = (communityId: unknown, userId: string | null) => userId !== null && roleIn(communityId, userId) !== null;

  /** The community conversations' member rows follow the communities' current members. */
  const syncChatMembers = () => {
    for (const c of world.rows('communities')) {
      if (!c.conversation_id) continue;
      // The user ids that should be in the chat. Ids are compared as strings, and the set folds
      // duplicates into one.
      const wanted = new Set(world.rows('community_members').filter((m) => m.community_id === c.id && current(m)).map((m) => String(m.user_id)));
      const have = world.rows('conversation_members').filter((m) => m.conversation_id === c.conversation_id);
      // Takes out those who left, were removed or ran out of time.
      for (const m of have) if (!wanted.has(String(m.user_id))) world.remove('conversation_members', { conversation_id: c.conversation_id, user_id: m.user_id });
      for (const userId of wanted) {
        // Rows already there are left alone, so a member's pin, mute and reading position survive
        // each sync.
        if (have.some((m) => m.user_id === userId)) continue;
        // A newcomer starts with last_read_at at the present moment, so the history before joining
        // does not count as unread.
        world.insert('conversation_members', { conversation_id: c.conversation_id, user_id: userId, is_pinned: false, is_muted: false, last_read_at: world.now(), cleared_at: null });
      }
    }
  };
  // Covers the seeded memberships; the wrapped procedures below cover later changes.
  syncChatMembers();
  // The procedures that add or remove member rows. Changing a role is not among them, because the
  // chat's member rows do not carry the community role.
  for (const name of ['create_community', 'join_public_community', 'join_paid_community', 'leave_community', 'remove_community_member']) {
    // The old handler must be fetched before the name is registered again, or the wrapper would
    // call itself.
    const previous: RpcHandler | undefined = world.rpcs.get(name);
    if (!previous) continue;
    world.rpc(name, (ctx) => {
      // If the procedure throws, the sync is skipped and the error passes on to the caller. These
      // handlers are synchronous, so the member rows are written by the time the sync reads them.
      const answer = previous(ctx);
      syncChatMembers();
      return answer;
    });
  }

  world.table('community_polls', { key: ['id'], visible: (row, userId) => isMemberOfCommunity(row.community_id, userId) });
  world.table('poll_votes', {
    key: ['poll_id', 'user_id'],
    // A vote names its poll but not its community, so the rule goes through the poll to find whose
    // members may read it. A vote whose poll is gone stays hidden.
    visible: (row, userId) => {
      const poll = world.rows('community_polls').find((p) => p.id === row.poll_id);
      return !!poll && isMemberOfCommunity(poll.community_id, userId);
    },
  });

  // Seeding helpers.
  const message = (community: Row, senderId: string, minutesAgo: number, values: Row) =>
    world.insert('messages', {
      id: world.id(),
      conversation_id: community.conversation_id,
      sender_id: senderId,
      type: 'text',
      content: null,
      media_url: null,
      reply_to_id: null,
      read_at: null,
      created_at: world.minutesAgo(minutesAgo),
      ...values,
    })[0];
  // Returns the storage path, which goes into media_url as it is. The path begins with the
  // community's id.
  const picture = (community: Row, name: string, width: number, height: number) => {
    const path = `${community.id}/${name}.png`;
    world.storage.put(BUCKET, path, world.images.picture(`community-${name}`, width, height), 'image/png');
    return path;
  };
  // The conversation is copied from the message, so a reaction cannot end up in a different chat
  // from its target.
  const react = (target: Row, userId: string, emoji: string) =>
    world.insert('message_reactions', { id: world.id(), message_id: target.id, conversation_id: target.conversation_id, user_id: userId, emoji });

  // Lisbon Photo Walks: the demo user's community.
  const welcome = message(walks, me.id, 60 * 24 * 3, { content: 'Welcome to Photo Walks! Share your favourite shot of the week here.' });
  react(welcome, ana.id, '❤️');
  react(welcome, ben.id, '👍');
  const alfama = message(walks, ana.id, 60 * 24 * 2, { type: 'image', media_url: picture(walks, 'alfama', 900, 600) });
  react(alfama, me.id, '❤️');
  // 2,880 - 20 = 2,860 minutes ago, so the reply comes twenty minutes after the photo it quotes.
  message(walks, ben.id, 60 * 24 * 2 - 20, { content: 'That light over Alfama!', reply_to_id: alfama.id });
  message(walks, chloe.id, 60 * 30, { type: 'image', media_url: picture(walks, 'tram', 600, 800) });
  const voicePath = `${walks.id}/route-notes.wav`;
  world.storage.put(BUCKET, voicePath, toneWav(3, 440), 'audio/wav');
  message(walks, ana.id, 60 * 26, { type: 'voice', media_url: voicePath });
  const [poll] = world.insert('community_polls', {
    id: world.id(),
    community_id: walks.id,
    created_by: me.id,
    question: 'Where do we walk on Saturday?',
    options: ['Alfama at sunrise', 'Belém by the river', 'Bairro Alto at night'],
    closed_at: null,
    created_at: world.minutesAgo(60 * 20),
  });
  // The message points to the poll through poll_id and repeats the question as its content. Both
  // have the same time.
  message(walks, me.id, 60 * 20, { type: 'poll', content: poll.question, poll_id: poll.id });
  // option_index counts from 0 in the poll's options: two votes for Alfama, one for Belém. The
  // demo user has not voted yet.
  world.insert('poll_votes', [
    { poll_id: poll.id, user_id: ana.id, option_index: 0, created_at: world.minutesAgo(60 * 19) },
    { poll_id: poll.id, user_id: ben.id, option_index: 1, created_at: world.minutesAgo(60 * 18) },
    { poll_id: poll.id, user_id: chloe.id, option_index: 0, created_at: world.minutesAgo(60 * 17) },
  ]);
  message(walks, ben.id, 60 * 3, { content: 'Sunrise it is. Bring a tripod!' });
  // The room comes first because the participant row and the invite message both need its id. All
  // three are dated 15 minutes ago.
  const [callRoom] = world.insert('rooms', {
    id: world.id(),
    host_id: ana.id,
    community_id: walks.id,
    title: 'Photo Walks: editing session',
    description: null,
    kind: 'audio',
    status: 'live',
    is_ticketed: false,
    ticket_price_coins: null,
    gifts_enabled: false,
    livekit_room_name: `room_${world.id()}`,
    scheduled_at: null,
    created_at: world.minutesAgo(15),
  });
  world.insert('room_participants', { room_id: callRoom.id, user_id: ana.id, role: 'host', hand_raised: false, joined_at: world.minutesAgo(15) });
  message(walks, ana.id, 15, { type: 'call_invite', content: 'Audio call', call_room_id: callRoom.id });

  // Sunrise Runners: a short chat the demo user joined as a member.
  message(runners, ben.id, 60 * 24, { content: 'Saturday 7:00 at the river, every pace welcome.' });
  const route = message(runners, diego.id, 60 * 5, { type: 'image', media_url: picture(runners, 'route', 800, 500) });
  react(route, ben.id, '🔥');
  message(runners, diego.id, 60 * 5 - 2, { content: 'Here is the 10 km loop.' });

  // What the chat writes.
  const communityFor = (id: unknown): Row => {
    const row = world.rows('communities').find((c) => c.id === id);
    if (!row) throw new DemoError('community not found', 404);
    return row;
  };
  // Returns the role so that the procedures can go on to check the switches, which do not bind
  // owners and admins.
  const requireMember = (community: Row, userId: string): string => {
    const role = roleIn(community.id, userId);
    if (role === null) throw new DemoError('only members can do this', 403, '42501');
    return role;
  };
  const manager = (role: string) => role === 'owner' || role === 'admin';
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // Stores a message without asking whether the sender may post; every procedure must make that
  // check before calling this. Entries in values override the defaults below, which is how type
  // and the poll, room or post ids get in.
  const post = (community: Row, userId: string, values: Row): string => {
    if (!community.conversation_id) throw new DemoError('this community has no chat', 400);
    const id = world.id();
    world.write('messages', {
      id,
      conversation_id: community.conversation_id,
      sender_id: userId,
      type: 'text',
      content: null,
      media_url: null,
      reply_to_id: null,
      read_at: null,
      is_pinned: false,
      view_once: false,
      allow_replay: false,
      media_expired: false,
      created_at: world.now(),
      ...values,
    });
    return id;
  };

  world.rpc('send_community_message', (ctx) => {
    const userId = ctx.requireUser();
    const community = communityFor(ctx.params.p_community_id);
    const type = text(ctx.params.p_type) ?? 'text';
    const content = text(ctx.params.p_content);
    const mediaUrl = text(ctx.params.p_media_url);
    // Checked before the content, so someone who may not post hears that first, whatever they
    // sent.
    const refusal = communityPostRefusal(world, community, userId, { type, mediaUrl });
    if (refusal) throw new DemoError(refusal, 403, '42501');
    // Blank text alone is refused, while a picture without a caption passes. The content is stored
    // as typed, blanks included.
    if (!content?.trim() && !mediaUrl) throw new DemoError('a message needs text or media', 400);
    const replyTo = text(ctx.params.p_reply_to_id);
    // The quoted message must belong to this very conversation, so an id from another chat cannot
    // be quoted here.
    if (replyTo && !world.rows('messages').some((m) => m.id === replyTo && m.conversation_id === community.conversation_id)) {
      throw new DemoError('the quoted message is not in this chat', 400);
    }
    return post(community, userId, { type, content, media_url: mediaUrl, reply_to_id: replyTo });
  });

  // A post shared into the chat: a "post_share" message with the post's id, under the same rules as any message.
  world.rpc('share_post_to_community', (ctx) => {
    const userId = ctx.requireUser();
    const community = communityFor(ctx.params.p_community_id);
    const shared = world.rows('posts').find((p) => p.id === ctx.params.p_post_id);
    // A post the caller may not read gets the same answer as one that does not exist, so the reply
    // does not reveal that it is there.
    if (!shared || !mayReadPostsOf(world, userId, shared.user_id)) throw new DemoError('post not found', 404, 'P0002');
    const refusal = communityPostRefusal(world, community, userId, { type: 'post_share' });
    if (refusal) throw new DemoError(refusal, 403, '42501');
    return post(community, userId, { type: 'post_share', shared_post_id: shared.id });
  });

  world.rpc('create_community_poll', (ctx) => {
    const userId = ctx.requireUser();
    const community = communityFor(ctx.params.p_community_id);
    const role = requireMember(community, userId);
    // For ordinary members a poll is also a post, so both switches must be on.
    if (!manager(role) && (community.allow_polls === false || community.allow_member_posts === false)) {
      throw new DemoError('polls are switched off here', 403, '42501');
    }
    const question = text(ctx.params.p_question)?.trim();
    // An option that is not a string becomes empty instead of being dropped, and the check below
    // then refuses the whole poll.
    const options = Array.isArray(ctx.params.p_options) ? ctx.params.p_options.map((o) => (typeof o === 'string' ? o.trim() : '')) : [];
    if (!question || options.length < 2 || options.some((o) => o === '')) throw new DemoError('a poll needs a question and two options', 400);
    const id = world.id();
    // The poll is written before its message, so the message never names a poll that is not yet
    // stored.
    world.write('community_polls', { id, community_id: community.id, created_by: userId, question, options, closed_at: null, created_at: world.now() });
    post(community, userId, { type: 'poll', content: question, poll_id: id });
    return id;
  });

  world.rpc('vote_on_poll', (ctx) => {
    const userId = ctx.requireUser();
    const poll = world.rows('community_polls').find((p) => p.id === ctx.params.p_poll_id);
    if (!poll) throw new DemoError('poll not found', 404);
    // Voting needs a current membership and nothing more, so members can vote even while member
    // posting is off.
    requireMember(communityFor(poll.community_id), userId);
    if (poll.closed_at) throw new DemoError('this poll is closed', 400);
    const index = ctx.params.p_option_index;
    // For a poll with three options 0, 1 and 2 are valid; 3, 1.5 and the string '1' are refused.
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= (poll.options as unknown[]).length) {
      throw new DemoError('no such option', 400);
    }
    world.write('poll_votes', { poll_id: poll.id, user_id: userId, option_index: index, created_at: world.now() });
    return undefined;
  });

  world.rpc('create_community_call', (ctx) => {
    const userId = ctx.requireUser();
    const community = communityFor(ctx.params.p_community_id);
    const role = requireMember(community, userId);
    if (!manager(role) && community.allow_member_calls === false) throw new DemoError('only admins can start calls here', 403, '42501');
    // Anything other than 'video', a missing value included, starts an audio call.
    const kind = ctx.params.p_kind === 'video' ? 'video' : 'audio';
    const id = world.id();
    // The || catches a blank title as well as a missing one; such a call in Sunrise Runners is
    // titled "Sunrise Runners call".
    world.write('rooms', {
      id,
      host_id: userId,
      community_id: community.id,
      title: text(ctx.params.p_title)?.trim() || `${String(community.name)} call`,
      description: null,
      kind,
      status: 'live',
      is_ticketed: false,
      ticket_price_coins: null,
      gifts_enabled: false,
      livekit_room_name: `room_${id}`,
      scheduled_at: null,
      created_at: world.now(),
    });
    world.write('room_participants', { room_id: id, user_id: userId, role: 'host', hand_raised: false, joined_at: world.now() });
    // The invite goes out last, once the room and its host are stored, so that whoever opens it
    // finds both.
    post(community, userId, { type: 'call_invite', content: kind === 'video' ? 'Video call' : 'Audio call', call_room_id: id });
    return id;
  });
}
