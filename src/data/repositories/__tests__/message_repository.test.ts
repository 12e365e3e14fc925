/*
 * Checks what MessageRepository sends to the backend and what it makes of the answers, with a
 * FakeBackend playing tables, procedures and the realtime channel. A test sets up an answer with
 * table() or rpc(), calls the repository, then compares the recorded requests and the mapped
 * result. Setting an answer again for the same table or procedure changes what later calls get,
 * which several tests use to go from a good answer to a bad one. The stream tests first let the
 * list load, then push realtime changes and wait for the next event before looking at it.
 */
import { collect, until } from '../../../../testing/async';
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { MessageRepository } from '../message_repository';

/**
 * The id comes back in two ways: as the sender passed to sendMessage, and as the user_id filter
 * that setMuted and setPinned take from the session.
 */
const me = { id: 'me', email: 'me@kovra.test' };
/**
 * Builds the smallest message row the stream tests accept. The extra keys are spread last, so they
 * can also replace a default. sender_id has to stay: the bad row further down differs from this
 * one in its keys only by lacking it.
 */
const msg = (id: string, at: string, extra: Record<string, unknown> = {}) => ({
  id,
  conversation_id: 'c1',
  sender_id: 'u2',
  created_at: at,
  ...extra,
});

describe('MessageRepository', () => {
  let backend: FakeBackend;
  let repo: MessageRepository;

  // A new backend for each test keeps recorded requests and joins from piling up, which the reads
  // of the first request and of joins[0] rely on.
  beforeEach(() => {
    backend = new FakeBackend();
    repo = new MessageRepository(createTestClient(backend, { signedInAs: me }));
  });
  afterEach(closeTestClients);

  describe('sendMessage', () => {
    // The answer has a status but no row, so sendMessage has to succeed without one to read.
    beforeEach(() => backend.table('messages', 'POST', { status: 201 }));

    // Only the content is given: type falls back to 'text', while media_url and reply_to_id go out
    // as null instead of being left out. The whole body is compared, so an added optional key such
    // as file_name would fail here.
    it('inserts the always-sent keys with nulls and nothing else', async () => {
      await repo.sendMessage('c1', 'me', { content: 'hi' });
      const [req] = backend.requestsTo('messages', 'POST');
      expect(req.body).toEqual({
        conversation_id: 'c1',
        sender_id: 'me',
        content: 'hi',
        media_url: null,
        type: 'text',
        reply_to_id: null,
      });
      // Nothing is read back: the stream brings the row.
      expect(req.headers['prefer'] ?? '').not.toContain('return=representation');
    });

    it('sends the text as typed, direction controls and all (only what is read back loses them)', async () => {
      const typed = '\u2067مرحبا\u2069 \u202Eexe.live\u202C 👩‍👩‍👧';
      await repo.sendMessage('c1', 'me', { content: typed, fileName: 'a\u202Efdp.exe' });
      const [req] = backend.requestsTo('messages', 'POST');
      // Only the two text keys matter here, so the match leaves the rest of the body open.
      expect(req.body).toMatchObject({ content: typed, file_name: 'a\u202Efdp.exe' });
    });

    // The longitude of 0 is deliberate input: it must reach the body, so a given number has to be
    // told from a missing one by null and not by truthiness. The content is not given and still
    // goes out as null, being one of the six keys that are sent in any case.
    it('adds the payload keys that were given', async () => {
      await repo.sendMessage('c1', 'me', {
        type: 'document',
        mediaUrl: 'https://cdn/a.pdf',
        replyToId: 'm0',
        sharedPostId: 'p1',
        fileName: 'a.pdf',
        fileSize: 2048,
        locationLat: 12.5,
        locationLng: 0,
        contactName: 'Ravi',
        contactPhone: '+91',
        viewOnce: true,
        allowReplay: true,
      });
      expect(backend.requestsTo('messages', 'POST')[0].body).toEqual({
        conversation_id: 'c1',
        sender_id: 'me',
        content: null,
        media_url: 'https://cdn/a.pdf',
        type: 'document',
        reply_to_id: 'm0',
        shared_post_id: 'p1',
        file_name: 'a.pdf',
        file_size: 2048,
        location_lat: 12.5,
        location_lng: 0,
        contact_name: 'Ravi',
        contact_phone: '+91',
        view_once: true,
        allow_replay: true,
      });
    });

    // For the two flags false means the same as not given, and a null size is dropped too. The
    // keys are compared as a list, so a key sent with a null value would be noticed, and their
    // order counts as well.
    it('sends no view_once, allow_replay or file_size keys for false and null', async () => {
      await repo.sendMessage('c1', 'me', { type: 'image', mediaUrl: 'u', viewOnce: false, allowReplay: false, fileSize: null });
      const body = backend.requestsTo('messages', 'POST')[0].body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(['conversation_id', 'sender_id', 'content', 'media_url', 'type', 'reply_to_id']);
    });

    // This answer takes the place of the 201 set in beforeEach. toThrow with a string looks for a
    // part of the message, so the backend's wording has to survive into the raised error.
    it("raises the backend's refusal", async () => {
      backend.table('messages', 'POST', pgError('new row violates row-level security policy', 403, '42501'));
      await expect(repo.sendMessage('c1', 'me', { content: 'x' })).rejects.toThrow('row-level security');
    });
  });

  it('deletes a message by id', async () => {
    backend.table('messages', 'DELETE', { status: 204 });
    await repo.deleteMessage('m1');
    // The filter is the message id alone; neither the conversation nor the sender is part of the
    // request.
    expect(backend.requestsTo('messages', 'DELETE')[0].query).toEqual({ id: 'eq.m1' });
  });

  // Each row holds the title, the call, the procedure name and the exact parameters. The two
  // setConversationSettings rows show that a setting left out is still sent, as null: a theme of
  // 'ocean' alone goes with p_disappearing_mode null. A call without arguments sends an empty
  // object.
  it.each<[string, (r: MessageRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    ['unsendMessage', (r) => r.unsendMessage('m1'), 'unsend_message', { p_message_id: 'm1' }],
    ['forwardMessage', (r) => r.forwardMessage('m1', 'c2'), 'forward_message', { p_message_id: 'm1', p_conversation_id: 'c2' }],
    ['toggleReaction', (r) => r.toggleReaction('m1', '🔥'), 'toggle_message_reaction', { p_message_id: 'm1', p_emoji: '🔥' }],
    ['markConversationRead', (r) => r.markConversationRead('c1'), 'mark_conversation_read', { p_conversation_id: 'c1' }],
    ['setWallpaper', (r) => r.setWallpaper('c1', 'https://w'), 'set_conversation_wallpaper', { p_conversation_id: 'c1', p_url: 'https://w' }],
    ['clearConversation', (r) => r.clearConversation('c1'), 'clear_conversation', { p_conversation_id: 'c1' }],
    ['getOrCreateConversation', (r) => r.getOrCreateConversation('u2'), 'get_or_create_conversation', { p_other_user_id: 'u2' }],
    ['setConversationSettings (theme only)', (r) => r.setConversationSettings('c1', { theme: 'ocean' }), 'set_conversation_settings', { p_conversation_id: 'c1', p_theme: 'ocean', p_disappearing_mode: null }],
    ['setConversationSettings (mode only)', (r) => r.setConversationSettings('c1', { disappearingMode: 'off' }), 'set_conversation_settings', { p_conversation_id: 'c1', p_theme: null, p_disappearing_mode: 'off' }],
    ['searchConversation', (r) => r.searchConversation('c1', 'hi'), 'search_conversation', { p_conversation_id: 'c1', p_query: 'hi' }],
    ['getConversationItems', (r) => r.getConversationItems('c1', 'docs'), 'get_conversation_items', { p_conversation_id: 'c1', p_kind: 'docs' }],
    ['getConversationMedia', (r) => r.getConversationMedia('c1'), 'get_conversation_media', { p_conversation_id: 'c1' }],
    ['getConversations', (r) => r.getConversations(), 'get_my_conversations', {}],
  ])('%s calls its procedure with all its parameters', async (_, call, name, params) => {
    // getOrCreateConversation accepts only text, so it gets an id. An empty list suits the others,
    // both those that map rows and those whose result is not looked at here.
    backend.rpc(name, name === 'get_or_create_conversation' ? 'c9' : []);
    await call(repo);
    // Comparing with a list of one also proves that the procedure was called exactly once.
    expect(backend.rpcCalls(name)).toEqual([params]);
  });

  // These four return the server's flag itself, so the caller learns the new state from the
  // answer.
  it.each<[string, (r: MessageRepository) => Promise<boolean>, string, Record<string, unknown>]>([
    ['togglePin', (r) => r.togglePin('m1'), 'toggle_message_pin', { p_message_id: 'm1' }],
    ['toggleSaveMessage', (r) => r.toggleSaveMessage('m1'), 'toggle_message_save', { p_message_id: 'm1' }],
    ['toggleRestrict', (r) => r.toggleRestrict('u2'), 'toggle_restrict', { p_user_id: 'u2' }],
    ['isRestricted', (r) => r.isRestricted('u2'), 'is_restricted', { p_user_id: 'u2' }],
  ])('%s gives the flag and refuses another shape', async (_, call, name, params) => {
    backend.rpc(name, true);
    await expect(call(repo)).resolves.toBe(true);
    expect(backend.rpcCalls(name)).toEqual([params]);
    // 'yes' is truthy, so a loose conversion would turn it into true; the call has to reject
    // instead. The recorded calls are compared before this second call, while there is still one.
    backend.rpc(name, 'yes');
    await expect(call(repo)).rejects.toThrow();
  });

  it('getOrCreateConversation needs text', async () => {
    backend.rpc('get_or_create_conversation', 'c9');
    await expect(repo.getOrCreateConversation('u2')).resolves.toBe('c9');
    // A number is refused rather than turned into the text '42', which would pass for a
    // conversation id.
    backend.rpc('get_or_create_conversation', 42);
    await expect(repo.getOrCreateConversation('u2')).rejects.toThrow();
  });

  // The server's order is kept: c2 stays before c1 although the ids would sort the other way. A
  // null unread_count becomes 0.
  it('getConversations maps the rows in order and fails on one bad row', async () => {
    backend.rpc('get_my_conversations', [
      { conversation_id: 'c2', unread_count: 2 },
      { conversation_id: 'c1', unread_count: null },
    ]);
    const list = await repo.getConversations();
    expect(list.map((c) => [c.conversationId, c.unreadCount])).toEqual([
      ['c2', 2],
      ['c1', 0],
    ]);
    // The second row has no conversation_id. The good first row does not save the call: it rejects
    // as a whole instead of giving a shortened list.
    backend.rpc('get_my_conversations', [{ conversation_id: 'c2' }, { unread_count: 1 }]);
    await expect(repo.getConversations()).rejects.toThrow();
  });

  // The parameters are covered by the table above; this checks that the rows come back as mapped
  // messages.
  it('searchConversation gives messages', async () => {
    backend.rpc('search_conversation', [msg('m1', '2026-03-01T10:00:00Z', { content: 'hi there' })]);
    const [m] = await repo.searchConversation('c1', 'hi');
    expect(m.content).toBe('hi there');
  });

  // The procedure answers with a list, and no row gives null, which a caller can tell from a row
  // of defaults. With only a theme, the other values are filled in: mode '24h', both flags false,
  // no wallpaper.
  it.each([
    ['an empty answer', [], null],
    ['a theme only', [{ theme: 'ocean' }], { disappearingMode: '24h', isMuted: false, isPinned: false, theme: 'ocean', wallpaperUrl: null }],
    [
      'a full row',
      [{ disappearing_mode: 'off', is_muted: true, is_pinned: true, theme: 'grape', wallpaper_url: 'https://w' }],
      { disappearingMode: 'off', isMuted: true, isPinned: true, theme: 'grape', wallpaperUrl: 'https://w' },
    ],
  ])('getConversationSettings with %s', async (_, answer, expected) => {
    backend.rpc('get_conversation_settings', answer);
    await expect(repo.getConversationSettings('c1')).resolves.toEqual(expected);
    expect(backend.rpcCalls('get_conversation_settings')).toEqual([{ p_conversation_id: 'c1' }]);
  });

  // Without a row, or with nulls in it, the answer is the closed one: no view and 0 replays.
  // Missing data therefore does not open the media.
  it.each([
    ['an empty answer', [], { canView: false, replaysLeft: 0 }],
    ['a row', [{ can_view: true, replays_left: 2.0 }], { canView: true, replaysLeft: 2 }],
    ['a row of nulls', [{ can_view: null, replays_left: null }], { canView: false, replaysLeft: 0 }],
  ])('consumeViewOnce with %s', async (_, answer, expected) => {
    backend.rpc('consume_view_once', answer);
    await expect(repo.consumeViewOnce('m1')).resolves.toEqual(expected);
    expect(backend.rpcCalls('consume_view_once')).toEqual([{ p_message_id: 'm1' }]);
  });

  // The body holds just the changed column, so muting leaves the pin as it is and the other way
  // round. The false given to setPinned has to be sent, not dropped as sendMessage does with its
  // flags.
  it.each([
    ['setMuted', (r: MessageRepository) => r.setMuted('c1', true), { is_muted: true }],
    ['setPinned', (r: MessageRepository) => r.setPinned('c1', false), { is_pinned: false }],
  ])("%s updates the user's own membership row", async (_, call, body) => {
    backend.table('conversation_members', 'PATCH', { status: 204 });
    await call(repo);
    const [req] = backend.requestsTo('conversation_members', 'PATCH');
    // Both filters are needed: the conversation alone would match the rows of its other members.
    // The user id comes from the signed-in client, not from an argument.
    expect(req.query).toEqual({ conversation_id: 'eq.c1', user_id: 'eq.me' });
    expect(req.body).toEqual(body);
  });

  it('setMuted and setPinned raise signed out and send nothing', async () => {
    // A client made without signedInAs has no session, so there is no user id to filter the update
    // by.
    const signedOut = new MessageRepository(createTestClient(backend));
    await expect(signedOut.setMuted('c1', true)).rejects.toThrow('Nobody is signed in.');
    await expect(signedOut.setPinned('c1', true)).rejects.toThrow('Nobody is signed in.');
    // No method is given, so a request of another kind to the table would count too.
    expect(backend.requestsTo('conversation_members')).toHaveLength(0);
  });

  it("raises a procedure's own error", async () => {
    backend.rpc('forward_message', pgError('not a member', 400));
    await expect(repo.forwardMessage('m1', 'c2')).rejects.toThrow('not a member');
  });

  describe('streams', () => {
    // The rows arrive newest first and the stream gives m1 before m2, so the order is made on the
    // client and does not depend on the answer.
    it('watchMessages delivers the whole ordered list on every change', async () => {
      backend.table('messages', 'GET', [msg('m2', '2026-03-01T10:02:00Z'), msg('m1', '2026-03-01T10:01:00Z')]);
      const out = collect(repo.watchMessages('c1'));
      await out.untilEvents(1);
      expect(out.last().map((m) => m.id)).toEqual(['m1', 'm2']);
      expect(backend.lastRequestTo('messages', 'GET')?.query).toEqual({
        select: '*',
        conversation_id: 'eq.c1',
        order: 'created_at.asc',
      });
      // The realtime filter names the same conversation as the query; if the two differed, changes
      // would arrive for rows the list does not hold.
      expect(backend.realtime.joins[0].bindings).toEqual([
        { event: '*', schema: 'public', table: 'messages', filter: 'conversation_id=eq.c1' },
      ]);

      backend.realtime.insert('messages', msg('m3', '2026-03-01T10:03:00Z', { content: 'new' }));
      await out.untilEvents(2);
      expect(out.last().map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);

      // created_at is unchanged, so the updated m1 keeps its place at the head of the list. The
      // event counts run on from the start of listening, which is why this waits for 3.
      backend.realtime.update('messages', msg('m1', '2026-03-01T10:01:00Z', { is_pinned: true }));
      await out.untilEvents(3);
      expect(out.last()[0].isPinned).toBe(true);

      // The delete event carries only the id, so the row has to be found by its key.
      backend.realtime.delete('messages', { id: 'm2' });
      await out.untilEvents(4);
      expect(out.last().map((m) => m.id)).toEqual(['m1', 'm3']);
      expect(out.errors).toEqual([]);
      await out.cancel();
    });

    it('watchMessages hands an event with a bad row to the listener as an error and goes on', async () => {
      backend.table('messages', 'GET', [msg('m1', '2026-03-01T10:01:00Z')]);
      const out = collect(repo.watchMessages('c1'));
      await out.untilEvents(1);
      // This row lacks sender_id, so mapping the list fails while it is in there.
      backend.realtime.insert('messages', { id: 'bad', conversation_id: 'c1', created_at: '2026-03-01T10:02:00Z' });
      await out.untilErrors(1);
      // The failure came as an error in place of a list, so the event count is still 1.
      expect(out.events).toHaveLength(1);
      // Removing the bad row makes the list mappable again, and the same subscription delivers it.
      backend.realtime.delete('messages', { id: 'bad' });
      await out.untilEvents(2);
      expect(out.last().map((m) => m.id)).toEqual(['m1']);
      await out.cancel();
    });

    it('watchMessages subscribes again 1 s after a refused join', async () => {
      backend.table('messages', 'GET', [msg('m1', '2026-03-01T10:01:00Z')]);
      backend.realtime.planJoins('error');
      // setImmediate and nextTick stay real so that asynchronous work can go on while the clock
      // stands still.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      try {
        const out = collect(repo.watchMessages('c1'));
        // The refusal has to happen before the clock moves, or the 1 s would be counted from a
        // later moment.
        await until(() => backend.realtime.joins.length === 1, 'the refused join');
        // At 999 ms no join has been accepted; the one millisecond after it completes the 1000 ms
        // delay and starts the new subscription.
        await jest.advanceTimersByTimeAsync(999);
        expect(backend.realtime.acceptedJoins('messages')).toBe(0);
        await jest.advanceTimersByTimeAsync(1);
        await until(() => out.events.length === 1, 'the list after resubscribing');
        expect(out.last().map((m) => m.id)).toEqual(['m1']);
        expect(out.errors).toEqual([]);
        await out.cancel();
      } finally {
        // Runs even when an expectation fails; otherwise the fake clock would leak into the tests
        // that follow.
        jest.useRealTimers();
      }
    });

    // The query has no order key, unlike that of watchMessages.
    it('watchReactions keys rows by id, without order', async () => {
      backend.table('message_reactions', 'GET', [{ id: 'x1', message_id: 'm1', user_id: 'u1', emoji: '👍', conversation_id: 'c1' }]);
      const out = collect(repo.watchReactions('c1'));
      await out.untilEvents(1);
      expect(backend.lastRequestTo('message_reactions', 'GET')?.query).toEqual({ select: '*', conversation_id: 'eq.c1' });
      // The same user's second emoji on the same message is a row of its own.
      backend.realtime.insert('message_reactions', { id: 'x2', message_id: 'm1', user_id: 'u1', emoji: '🔥', conversation_id: 'c1' });
      await out.untilEvents(2);
      expect(out.last().map((r) => r.emoji)).toEqual(['👍', '🔥']);
      // Both rows share message and user, so only the id tells which one goes; the 🔥 row must
      // stay.
      backend.realtime.delete('message_reactions', { id: 'x1' });
      await out.untilEvents(3);
      expect(out.last().map((r) => r.emoji)).toEqual(['🔥']);
      await out.cancel();
    });

    // The limit of 1 keeps the load small, since the event matters and not its rows. The binding
    // has no filter, so a message in c7 is noticed as well, and the list still holds one row after
    // it.
    it('watchInboxActivity listens to all messages, at most one row, as a signal', async () => {
      backend.table('messages', 'GET', [msg('m1', '2026-03-01T10:01:00Z')]);
      const out = collect(repo.watchInboxActivity());
      await out.untilEvents(1);
      expect(backend.lastRequestTo('messages', 'GET')?.query).toEqual({ select: '*', limit: '1' });
      expect(backend.realtime.joins[0].bindings).toEqual([{ event: '*', schema: 'public', table: 'messages' }]);
      backend.realtime.insert('messages', { ...msg('m9', '2026-03-01T11:00:00Z'), conversation_id: 'c7' });
      await out.untilEvents(2);
      expect(out.last()).toHaveLength(1);
      await out.cancel();
    });
  });
});
