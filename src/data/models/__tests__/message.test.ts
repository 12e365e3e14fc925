/*
 * Checks how messages, their reactions and the conversation list's entries are read from rows.
 * Each part covers a filled row and the rows that must throw, and messages and conversations also
 * have their defaults checked. Message cases also settle which types count as bare media and what
 * happens to an unknown type.
 */
import { ConversationSummary, Message, MessageReaction, MessageTypes } from '../message';

/**
 * The least a message needs: the failure table takes away each of these four keys and expects a
 * throw.
 */
const row = { id: 'm1', conversation_id: 'c1', sender_id: 'u1', created_at: '2026-03-01T10:00:00Z' };

describe('Message.fromMap', () => {
  // The result is matched in part only, so columns such as deleted_at, viewed_at and replay_count
  // are sent here without a claim about what becomes of them.
  it('reads a full row', () => {
    const m = Message.fromMap({
      ...row,
      content: 'hi',
      media_url: 'https://cdn/x.jpg',
      type: 'image',
      shared_post_id: 'p1',
      poll_id: 'pl1',
      call_room_id: 'r1',
      reply_to_id: 'm0',
      read_at: '2026-03-01T10:05:00.123+05:30',
      is_pinned: true,
      deleted_at: null,
      forwarded_from: 'm9',
      expires_at: '2026-03-02T10:00:00Z',
      view_once: true,
      viewed_at: null,
      file_name: 'a.pdf',
      file_size: 300.0,
      location_lat: 12,
      location_lng: 77.5,
      location_label: 'Home',
      contact_name: 'Ravi',
      contact_phone: '+91 1',
      allow_replay: false,
      replay_count: 2,
      media_expired: true,
    });
    expect(m).toMatchObject({
      id: 'm1',
      senderId: 'u1',
      content: 'hi',
      mediaUrl: 'https://cdn/x.jpg',
      type: 'image',
      sharedPostId: 'p1',
      pollId: 'pl1',
      callRoomId: 'r1',
      replyToId: 'm0',
      isPinned: true,
      viewOnce: true,
      fileName: 'a.pdf',
      fileSize: 300,
      locationLat: 12,
      locationLng: 77.5,
      locationLabel: 'Home',
      contactName: 'Ravi',
      contactPhone: '+91 1',
      allowReplay: false,
      mediaExpired: true,
    });
    expect(m.createdAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // The offset is applied and the milliseconds are kept: 10:05:00.123 at +05:30 is 04:35:00.123
    // in UTC.
    expect(m.readAt?.toISOString()).toBe('2026-03-01T04:35:00.123Z');
  });

  it('takes the defaults for a minimal row', () => {
    const m = Message.fromMap(row);
    expect(m).toMatchObject({
      type: 'text',
      content: null,
      mediaUrl: null,
      readAt: null,
      isPinned: false,
      viewOnce: false,
      allowReplay: false,
      mediaExpired: false,
      fileSize: null,
      locationLat: null,
    });
    // A null type is treated like a missing one, so both end as 'text'.
    expect(Message.fromMap({ ...row, type: null }).type).toBe('text');
  });

  // Cut, not rounded, which would give 1024.
  it('cuts a fractional file size toward zero', () => {
    expect(Message.fromMap({ ...row, file_size: 1023.9 }).fileSize).toBe(1023);
  });

  // Checking covers more than the values the full-row test looks at: a bad deleted_at, viewed_at,
  // forwarded_from or replay_count also fails the whole message. Numbers sent as text are refused
  // throughout, unlike the counters of a call, which may be decimal text.
  it.each([
    ['without id', { ...row, id: undefined }],
    ['without conversation_id (not kept, still required)', { ...row, conversation_id: undefined }],
    ['without sender_id', { ...row, sender_id: null }],
    ['without created_at', { ...row, created_at: undefined }],
    ['with a created_at that is no time', { ...row, created_at: 'yesterday' }],
    ['with an expires_at that is no time', { ...row, expires_at: 'soon' }],
    ['with a deleted_at that is no time', { ...row, deleted_at: 'gone' }],
    ['with a viewed_at of the wrong type', { ...row, viewed_at: 5 }],
    ['with a forwarded_from of the wrong type', { ...row, forwarded_from: 7 }],
    ['with a text replay_count', { ...row, replay_count: '2' }],
    ['with a text file_size', { ...row, file_size: '300' }],
    ['with a text location', { ...row, location_lat: '12.5' }],
    ['with a numeric content', { ...row, content: 42 }],
    ['with a text flag', { ...row, is_pinned: 'true' }],
    ['with a numeric type', { ...row, type: 1 }],
  ])('fails for a row %s', (_, bad) => {
    expect(() => Message.fromMap(bad)).toThrow();
  });

  // Only image, video and gif are bare media. Voice and document messages are not, and neither is
  // a type the code does not know, such as 'sticker'.
  it.each([
    ['image', true],
    ['video', true],
    ['gif', true],
    ['voice', false],
    ['document', false],
    ['location', false],
    ['contact', false],
    ['post_share', false],
    ['poll', false],
    ['call_invite', false],
    ['text', false],
    ['sticker', false],
  ])('isBareMedia of %s is %s', (type, bare) => {
    expect(Message.fromMap({ ...row, type }).isBareMedia).toBe(bare);
  });

  // An unknown type is kept as it came and is not turned into 'text', so a message of a newer kind
  // still parses.
  it('keeps a type it does not know', () => {
    expect(Message.fromMap({ ...row, type: 'sticker' }).type).toBe('sticker');
    // The count pins the list of known types: adding or removing one fails here, a reminder to
    // extend the bare media table too.
    expect(Object.values(MessageTypes)).toHaveLength(11);
  });
});

describe('MessageReaction.fromMap', () => {
  // The row's own id is not among the values the expected reaction is built from.
  it('reads the three keys', () => {
    expect(MessageReaction.fromMap({ id: 'x', message_id: 'm1', user_id: 'u1', emoji: '🔥' })).toEqual(
      new MessageReaction('m1', 'u1', '🔥'),
    );
  });

  // The row is built anew in each run, so deleting one key does not carry over to the next case.
  it.each(['message_id', 'user_id', 'emoji'])('fails without %s', (key) => {
    const r: Record<string, unknown> = { message_id: 'm1', user_id: 'u1', emoji: '🔥' };
    delete r[key];
    expect(() => MessageReaction.fromMap(r)).toThrow();
  });
});

describe('ConversationSummary.fromMap', () => {
  // The time is compared by its ISO text in a separate step, since the partial match above leaves
  // it out.
  it('reads a full row', () => {
    const s = ConversationSummary.fromMap({
      conversation_id: 'c1',
      is_group: false,
      other_user_id: 'u2',
      other_username: 'bo',
      other_display_name: 'Bo',
      other_avatar_url: 'https://a',
      last_message: 'hey',
      last_message_at: '2026-03-01T10:00:00Z',
      unread_count: 3,
      is_pinned: true,
      is_muted: true,
    });
    expect(s).toMatchObject({
      conversationId: 'c1',
      isGroup: false,
      otherUserId: 'u2',
      otherUsername: 'bo',
      otherDisplayName: 'Bo',
      otherAvatarUrl: 'https://a',
      lastMessage: 'hey',
      unreadCount: 3,
      isPinned: true,
      isMuted: true,
    });
    expect(s.lastMessageAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // A null unread count becomes 0 and a null time stays null, so a conversation without messages
  // still parses. Only conversation_id is shown to be required.
  it('takes the defaults for nulls', () => {
    const s = ConversationSummary.fromMap({ conversation_id: 'c1', unread_count: null, last_message_at: null });
    expect(s).toMatchObject({ isGroup: false, unreadCount: 0, lastMessageAt: null, isPinned: false, isMuted: false });
    expect(ConversationSummary.fromMap({ conversation_id: 'c1', unread_count: 4.0 }).unreadCount).toBe(4);
  });

  // The text '3' is refused as an unread count, and a time that does not parse throws instead of
  // becoming null.
  it.each([
    ['without conversation_id', { unread_count: 1 }],
    ['with a text unread count', { conversation_id: 'c1', unread_count: '3' }],
    ['with a last_message_at that is no time', { conversation_id: 'c1', last_message_at: 'now' }],
  ])('fails %s', (_, bad) => {
    expect(() => ConversationSummary.fromMap(bad)).toThrow();
  });
});
