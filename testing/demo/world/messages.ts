/**
 * Direct chats for the demo: the demo user's conversations with history,
 * unread, pinned and muted ones, a group, reactions, pictures, places and
 * contacts, and the procedures of the inbox and the chat. Ana Silva
 * (ana.silva@example.com, the demo password) shares a chat with the demo
 * user: signed in as her in a second window, her messages reach the first
 * window live, and back.
 */
import { DemoError, type DemoWorld, type Row } from '../demo_world';
import { communityPostRefusal } from './community_chat';

/** The disappearing mode of a chat whose members never chose one, as the app shows it. */
const DEFAULT_DISAPPEARING_MODE = '24h';

/** The inbox line for a message: its text, or a word for what it carries. */
export function lastMessageSummary(message: Row): string | null {
  // Text wins over the type, so a picture with a caption shows its caption. Content of spaces
  // alone counts as none and falls through to the word for the type.
  if (typeof message.content === 'string' && message.content.trim() !== '') return message.content;
  switch (message.type) {
    case 'image':
      return '📷 Photo';
    case 'video':
      return '🎬 Video';
    case 'gif':
      return 'GIF';
    case 'voice':
      return '🎤 Voice message';
    case 'document':
      // A document without a usable name still gets a line: "Surf plan.pdf" gives "📎 Surf
      // plan.pdf", while an empty or missing name gives "📎 File".
      return `📎 ${typeof message.file_name === 'string' && message.file_name !== '' ? message.file_name : 'File'}`;
    case 'location':
      return '📍 Location';
    case 'contact':
      return '👤 Contact';
    // A blank text message or a type not listed above has no summary, and the inbox passes the
    // null on as last_message.
    default:
      return null;
  }
}

/**
 * Works in three steps whose order matters: declare the tables, insert the chats through the small
 * helpers, then register the procedures. The procedures close over those helpers and read the
 * tables when called, so they see whatever has changed since seeding.
 */
export function seed(world: DemoWorld): void {
  const me = world.demoUser;
  const [ana, ben, chloe, diego, emma, grace] = ['ana.silva', 'ben.okafor', 'chloe.martin', 'diego.ruiz', 'emma.berg', 'grace.kim'].map(
    (u) => world.person(u),
  );

  // Looks the membership up on each call instead of keeping a set, so a chat created later is
  // visible to its members at once. A null user belongs to no chat.
  const isMember = (conversationId: unknown, userId: string | null) =>
    userId !== null && world.rows('conversation_members').some((m) => m.conversation_id === conversationId && m.user_id === userId);

  world.table('conversations', { key: ['id'], visible: (row, userId) => isMember(row.id, userId) });
  world.table('conversation_members', {
    key: ['conversation_id', 'user_id'],
    owner: 'user_id',
    // The given row is spread last, so values passed at insert win over these defaults.
    defaults: (row) => ({ is_pinned: false, is_muted: false, last_read_at: null, cleared_at: null, ...row }),
    // Narrower than the chat itself: members share the messages, but one member's pin, mute and
    // read mark stay hidden from the others.
    visible: (row, userId) => row.user_id === userId,
  });
  world.table('messages', {
    key: ['id'],
    owner: 'sender_id',
    // A function rather than a fixed object, so the id and the time are made anew on each call.
    defaults: () => ({
      id: world.id(),
      created_at: world.now(),
      type: 'text',
      content: null,
      media_url: null,
      reply_to_id: null,
      read_at: null,
      is_pinned: false,
      view_once: false,
      allow_replay: false,
      media_expired: false,
    }),
    visible: (row, userId) => isMember(row.conversation_id, userId),
  });
  // This test needs conversation_id on the reaction itself, so whoever writes a reaction must copy
  // it from the message, as react and toggle_message_reaction do.
  world.table('message_reactions', { key: ['id'], visible: (row, userId) => isMember(row.conversation_id, userId) });
  world.table('message_saves', { key: ['message_id', 'user_id'], visible: () => false });
  // A chat's theme, wallpaper and disappearing mode are the conversation's, shared by its members; mute and pin
  // stay on each member's own row of conversation_members.
  world.table('conversation_settings', { key: ['conversation_id'], visible: () => false });

  // Seeding helpers.
  const conversation = (members: { id: string; pinned?: boolean; muted?: boolean; readMinutesAgo?: number }[], isGroup = false) => {
    // Also used after seeding, by get_or_create_conversation. A member given without
    // readMinutesAgo gets a read mark of now, so everything seeded with an earlier time counts as
    // read for them.
    const [row] = world.insert('conversations', { id: world.id(), is_group: isGroup, created_at: world.daysAgo(30) });
    for (const m of members) {
      world.insert('conversation_members', {
        conversation_id: row.id,
        user_id: m.id,
        is_pinned: m.pinned ?? false,
        is_muted: m.muted ?? false,
        last_read_at: m.readMinutesAgo === undefined ? world.now() : world.minutesAgo(m.readMinutesAgo),
      });
    }
    return row.id as string;
  };
  // A message from the demo user is marked read one minute after it was sent: sent 20 minutes ago,
  // read 19 minutes ago. The Math.max keeps that time out of the future. Messages from others
  // start without read_at, which mark_conversation_read fills in later. Values in extra come last
  // and replace the ones above, such as the type.
  const say = (conversationId: string, senderId: string, minutesAgo: number, content: string | null, extra: Row = {}) =>
    world.insert('messages', {
      id: world.id(),
      conversation_id: conversationId,
      sender_id: senderId,
      content,
      type: 'text',
      media_url: null,
      reply_to_id: null,
      read_at: senderId === me.id ? world.minutesAgo(Math.max(0, minutesAgo - 1)) : null,
      is_pinned: false,
      view_once: false,
      allow_replay: false,
      media_expired: false,
      created_at: world.minutesAgo(minutesAgo),
      ...extra,
    })[0];
  const react = (message: Row, userId: string, emoji: string) =>
    world.insert('message_reactions', { id: world.id(), message_id: message.id, conversation_id: message.conversation_id, user_id: userId, emoji });

  // Ana: a long history, pinned, two unread; the one to chat with live.
  const withAna = conversation([{ id: me.id, pinned: true, readMinutesAgo: 9 }, { id: ana.id }]);
  const lines = [
    [ana.id, 'Bom dia! Surf this weekend?'],
    [me.id, 'If the waves are kind, yes 🌊'],
    [ana.id, 'Forecast says 1.5 m at Carcavelos'],
    [me.id, 'Perfect. Saturday 7am?'],
    [ana.id, 'Deal. I will bring coffee ☕'],
    [me.id, 'You are the best'],
    [ana.id, 'I know 😄'],
    [me.id, 'Did you finish the app redesign?'],
    [ana.id, 'Almost, the chat screen is the last bit'],
    [me.id, 'Send me screenshots when you can'],
    [ana.id, 'Will do!'],
    [me.id, 'Also, dinner on Thursday with Ben?'],
    [ana.id, 'Sure, where?'],
    [me.id, 'That new tasca near Príncipe Real'],
    [ana.id, 'Love it'],
  ] as const;
  const anaMessages = lines.map(([sender, text], i) => say(withAna, sender, 300 - i * 18, text));
  // The indexes point into lines, so inserting a line above moves the reactions and the quoted
  // reply to other messages. Two emoji from one person on one message are two rows, as
  // toggle_message_reaction also allows.
  react(anaMessages[4], me.id, '❤️');
  react(anaMessages[4], me.id, '😂');
  react(anaMessages[6], me.id, '😂');
  say(withAna, me.id, 20, 'See you Saturday then', { reply_to_id: anaMessages[0].id });
  say(withAna, ana.id, 12, null, {
    type: 'image',
    media_url: world.storage.putPicture('avatars', `${ana.id}/chat-waves.png`, world.images.picture('waves', 720, 720)),
  });
  // The demo user's read mark in this chat is 9 minutes old, so this message at 8 and the place at
  // 7 are unread, while the picture at 12 is read.
  say(withAna, ana.id, 8, 'Look at these waves from this morning!');
  say(withAna, ana.id, 7, null, { type: 'location', location_lat: 38.6766, location_lng: -9.3357, location_label: 'Carcavelos beach' });

  // Ben: muted, one unread.
  const withBen = conversation([{ id: me.id, muted: true, readMinutesAgo: 120 }, { id: ben.id }]);
  say(withBen, me.id, 600, 'How was the half marathon?');
  say(withBen, ben.id, 590, '1:38! New best 🏃');
  // Newer than the read mark of 120 minutes ago, so this one is unread and the message at 590 is
  // not.
  say(withBen, ben.id, 90, 'Running club tomorrow at 6, you in?');

  // Chloé: read, a contact and a file.
  const withChloe = conversation([{ id: me.id }, { id: chloe.id }]);
  say(withChloe, chloe.id, 60 * 26, 'Here is the baker I told you about');
  // One minute after the line before it, since a smaller number of minutes ago is later.
  say(withChloe, chloe.id, 60 * 26 - 1, null, { type: 'contact', contact_name: 'Pâtisserie Lumière', contact_phone: '+33 4 78 00 00 00' });
  say(withChloe, me.id, 60 * 25, 'Merci! 🥐');

  // Diego: an older chat.
  const withDiego = conversation([{ id: me.id }, { id: diego.id }]);
  say(withDiego, diego.id, 60 * 24 * 9, 'Film night next week?');
  say(withDiego, me.id, 60 * 24 * 9 - 30, 'Yes! Your pick this time');
  // A match with Diego, unread in the notifications: its entity is the chat the match opened, as the backend
  // writes it when the second like lands.
  world.insert('notifications', {
    user_id: me.id,
    type: 'match',
    actor_id: diego.id,
    entity_id: withDiego,
    is_read: false,
    created_at: world.minutesAgo(95),
  });

  // A group without names of its own.
  const group = conversation([{ id: me.id, readMinutesAgo: 300 }, { id: emma.id }, { id: grace.id }], true);
  say(group, emma.id, 400, 'Welcome to the book swap group 📚');
  // With the read mark at 300 minutes, this message is the group's one unread; the welcome at 400
  // is already read.
  say(group, grace.id, 200, 'I can bring two novels');

  // Procedures.
  const membership = (conversationId: unknown, userId: string) =>
    world.rows('conversation_members').find((m) => m.conversation_id === conversationId && m.user_id === userId);
  // The membership gate of the procedures below. It returns the caller's own row, so they can go
  // on to use its pin, mute and conversation_id without a second lookup.
  const requireMember = (conversationId: unknown, userId: string) => {
    const m = membership(conversationId, userId);
    if (!m) throw new DemoError('not a member of this conversation', 403, '42501');
    return m;
  };
  // Finds a message and checks that the user belongs to its chat. An unknown id answers 404 before
  // membership is looked at; a message in someone else's chat answers 403.
  const messageFor = (messageId: unknown, userId: string) => {
    const message = world.rows('messages').find((m) => m.id === messageId);
    if (!message) throw new DemoError('message not found', 404, 'P0002');
    requireMember(message.conversation_id, userId);
    return message;
  };
  // A missing time counts as 0, the earliest here. A chat never read therefore has all messages
  // from others unread, and a chat without messages sorts below the dated ones.
  const time = (v: unknown) => (typeof v === 'string' ? Date.parse(v) : 0);
  // Answers an empty object when the chat has no settings row, so callers can read fields from it
  // or spread it without a null check.
  const settingsOf = (conversationId: unknown): Row => world.rows('conversation_settings').find((x) => x.conversation_id === conversationId) ?? {};

  world.rpc('get_my_conversations', (ctx) => {
    const userId = ctx.requireUser();
    const out: Row[] = [];
    for (const m of world.rows('conversation_members').filter((x) => x.user_id === userId)) {
      const convo = world.rows('conversations').find((c) => c.id === m.conversation_id);
      if (!convo) continue;
      // Leaves out what the caller cleared: a message must be strictly newer than cleared_at. The
      // filter makes a new array, so the sort does not reorder the table's own rows.
      const visible = world
        .rows('messages')
        .filter((x) => x.conversation_id === convo.id && (!m.cleared_at || time(x.created_at) > time(m.cleared_at)))
        .sort((a, b) => time(a.created_at) - time(b.created_at));
      // A cleared chat leaves the inbox until a newer message arrives. A chat that was never
      // cleared stays listed even with no messages.
      if (m.cleared_at && visible.length === 0) continue;
      const last = visible[visible.length - 1];
      const others = world.rows('conversation_members').filter((x) => x.conversation_id === convo.id && x.user_id !== userId);
      // Groups have no single other person, so their other_ fields are all null, as they are when
      // a one-to-one chat has no second member.
      const other = !convo.is_group && others[0] ? world.profile(String(others[0].user_id)) : null;
      out.push({
        conversation_id: convo.id,
        is_group: convo.is_group === true,
        other_user_id: other?.id ?? null,
        other_username: other?.username ?? null,
        other_display_name: other?.display_name ?? null,
        other_avatar_url: other?.avatar_url ?? null,
        last_message: last ? lastMessageSummary(last) : null,
        last_message_at: last?.created_at ?? null,
        unread_count: visible.filter((x) => x.sender_id !== userId && time(x.created_at) > time(m.last_read_at)).length,
        is_pinned: m.is_pinned === true,
        is_muted: m.is_muted === true,
      });
    }
    // Pinned chats come first: with a pinned and b not, 0 - 1 = -1 puts a ahead. Equal pins give
    // 0, which lets the time of the last message decide, newest first.
    return out.sort(
      (a, b) => Number(b.is_pinned) - Number(a.is_pinned) || time(b.last_message_at) - time(a.last_message_at),
    );
  });

  world.rpc('mark_conversation_read', (ctx) => {
    const userId = ctx.requireUser();
    const conversationId = ctx.params.p_conversation_id;
    requireMember(conversationId, userId);
    const now = world.now();
    // Moves the caller's own read mark, which is what unread_count in get_my_conversations is
    // measured against.
    world.update('conversation_members', { conversation_id: conversationId, user_id: userId }, { last_read_at: now });
    // Separately stamps the messages themselves. Those with a read_at keep their first reading
    // time, and the caller's own are skipped. The stamp is one field per message, so in a group
    // the first reader sets it.
    for (const message of world.rows('messages').filter((x) => x.conversation_id === conversationId && x.sender_id !== userId && !x.read_at)) {
      world.update('messages', { id: message.id }, { read_at: now });
    }
    return undefined;
  });

  world.rpc('get_or_create_conversation', (ctx) => {
    const userId = ctx.requireUser();
    const otherId = String(ctx.params.p_other_user_id ?? '');
    // A missing id has become an empty string by now and is refused together with a chat with
    // oneself.
    if (!otherId || otherId === userId) throw new DemoError('invalid user', 400);
    world.profile(otherId);
    // Comes before the search for an existing chat, so a person who blocked the caller cannot be
    // reached through an old conversation either.
    if (world.rows('blocks').some((b) => b.blocker_id === otherId && b.blocked_id === userId)) {
      throw new DemoError('you cannot message this person', 403, '42501');
    }
    // Groups are passed over, since two people in the same group do not thereby have a direct
    // chat. Returning the chat found keeps repeated calls from opening a second one.
    const existing = world
      .rows('conversations')
      .find((c) => !c.is_group && isMember(c.id, userId) && isMember(c.id, otherId));
    if (existing) return existing.id;
    return conversation([{ id: userId }, { id: otherId }]);
  });

  world.rpc('get_conversation_settings', (ctx) => {
    const userId = ctx.requireUser();
    const m = requireMember(ctx.params.p_conversation_id, userId);
    const s = settingsOf(m.conversation_id);
    // Mute and pin live on the caller's membership, so a chat without a settings row still answers them.
    return [
      {
        theme: s.theme ?? 'default',
        wallpaper_url: s.wallpaper_url ?? null,
        disappearing_mode: s.disappearing_mode ?? DEFAULT_DISAPPEARING_MODE,
        is_muted: m.is_muted === true,
        is_pinned: m.is_pinned === true,
      },
    ];
  });

  world.rpc('set_conversation_settings', (ctx) => {
    const userId = ctx.requireUser();
    const m = requireMember(ctx.params.p_conversation_id, userId);
    // The current row is spread into the write below so that the wallpaper, which this procedure
    // does not take, is kept.
    const current = settingsOf(m.conversation_id);
    // A setting sent as null stays as it was: a theme chosen keeps the mode, and an unset mode stays the default.
    world.write('conversation_settings', {
      ...current,
      conversation_id: m.conversation_id,
      theme: ctx.params.p_theme ?? current.theme ?? 'default',
      disappearing_mode: ctx.params.p_disappearing_mode ?? current.disappearing_mode ?? DEFAULT_DISAPPEARING_MODE,
    });
    return undefined;
  });

  world.rpc('set_conversation_wallpaper', (ctx) => {
    const userId = ctx.requireUser();
    const m = requireMember(ctx.params.p_conversation_id, userId);
    // Here null is a value and removes the wallpaper, unlike in set_conversation_settings, where
    // null keeps the old one. The spread carries the theme and mode along.
    world.write('conversation_settings', { ...settingsOf(m.conversation_id), conversation_id: m.conversation_id, wallpaper_url: ctx.params.p_url ?? null });
    return undefined;
  });

  world.rpc('toggle_message_reaction', (ctx) => {
    const userId = ctx.requireUser();
    const message = messageFor(ctx.params.p_message_id, userId);
    const emoji = String(ctx.params.p_emoji ?? '');
    if (!emoji) throw new DemoError('emoji required', 400);
    // The emoji is part of the match: sending ❤️ twice adds and then removes it, while 😂 beside it
    // is left alone.
    const mineNow = world.rows('message_reactions').find((r) => r.message_id === message.id && r.user_id === userId && r.emoji === emoji);
    if (mineNow) world.remove('message_reactions', { id: mineNow.id });
    else world.write('message_reactions', { id: world.id(), message_id: message.id, conversation_id: message.conversation_id, user_id: userId, emoji });
    return undefined;
  });

  world.rpc('toggle_message_pin', (ctx) => {
    const message = messageFor(ctx.params.p_message_id, ctx.requireUser());
    // The pin sits on the message, so it is shared by the chat, and any member may flip it. The
    // new state is returned.
    const pinned = message.is_pinned !== true;
    world.update('messages', { id: message.id }, { is_pinned: pinned });
    return pinned;
  });

  world.rpc('toggle_message_save', (ctx) => {
    const userId = ctx.requireUser();
    const message = messageFor(ctx.params.p_message_id, userId);
    const saved = world.rows('message_saves').some((s) => s.message_id === message.id && s.user_id === userId);
    if (saved) world.remove('message_saves', { message_id: message.id, user_id: userId });
    else world.write('message_saves', { message_id: message.id, user_id: userId });
    return !saved;
  });

  world.rpc('unsend_message', (ctx) => {
    const userId = ctx.requireUser();
    const message = messageFor(ctx.params.p_message_id, userId);
    if (message.sender_id !== userId) throw new DemoError('only the sender can unsend a message', 403, '42501');
    // The reactions are removed along with the message, so that none is left pointing at a message
    // that is gone.
    world.remove('message_reactions', { message_id: message.id });
    world.remove('messages', { id: message.id });
    return undefined;
  });

  world.rpc('forward_message', (ctx) => {
    const userId = ctx.requireUser();
    const message = messageFor(ctx.params.p_message_id, userId);
    // A copy would be a view-once picture that opens again and again.
    if (message.view_once === true || message.allow_replay === true) throw new DemoError('view-once messages cannot be forwarded', 403, '42501');
    const target = ctx.params.p_conversation_id;
    // The caller must belong to both chats: messageFor has checked the source, and this checks the
    // target.
    requireMember(target, userId);
    // Into a community's chat only as its rules let the caller post there.
    const community = world.rows('communities').find((c) => c.conversation_id === target);
    const refusal = community ? communityPostRefusal(world, community, userId, { type: message.type, mediaUrl: message.media_url }) : null;
    if (refusal) throw new DemoError(refusal, 403, '42501');
    // Copies the whole row, so media, file name or place travel along, then replaces what belongs
    // to the old chat: sender, time, reply, read mark and pin. Forwarding a forwarded message
    // records the copy it was taken from, not the first message.
    world.write('messages', {
      ...message,
      id: world.id(),
      conversation_id: target,
      sender_id: userId,
      reply_to_id: null,
      read_at: null,
      is_pinned: false,
      forwarded_from: message.id,
      created_at: world.now(),
    });
    return undefined;
  });

  world.rpc('clear_conversation', (ctx) => {
    const userId = ctx.requireUser();
    const m = requireMember(ctx.params.p_conversation_id, userId);
    // Deletes nothing: the time hides older messages from this member's inbox entry, while the
    // other members keep theirs. The pin goes too, so the chat does not return pinned.
    world.update('conversation_members', { conversation_id: m.conversation_id, user_id: userId }, { cleared_at: world.now(), is_pinned: false });
    return undefined;
  });

  world.rpc('consume_view_once', (ctx) => {
    const userId = ctx.requireUser();
    const message = messageFor(ctx.params.p_message_id, userId);
    if (message.media_expired === true) return [{ can_view: false, replays_left: 0 }];
    // A recipient's first opening of a message with allow_replay leaves one replay. That opening
    // clears allow_replay, so the second gives 0 and expires the media, and a third gets can_view
    // false. Without allow_replay the first opening already expires it.
    const replays = message.allow_replay === true && message.sender_id !== userId ? 1 : 0;
    // The sender's own look uses nothing up. Setting view_once matters once allow_replay is
    // cleared: forward_message tests both flags, and one must remain for it to keep refusing.
    if (message.sender_id !== userId) world.update('messages', { id: message.id }, { media_expired: replays === 0 ? true : message.media_expired, allow_replay: false, view_once: true });
    return [{ can_view: true, replays_left: replays }];
  });
}
