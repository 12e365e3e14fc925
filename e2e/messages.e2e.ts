/**
 * Direct messages in the browser, in a time zone of its own: from the feed to
 * the inbox (unread and pinned rows, search), into a chat: send, reply by
 * swipe, a peer's message arriving live and marked read, react and save from
 * the message menu, a failed send that keeps its text; back to the inbox with
 * the count cleared. A screenshot per step in e2e/out/messages-*.png.
 */
import { FakeBackend, pgError, type RecordedRequest } from '../testing/fake_backend/backend';
import { until } from '../testing/async';
import { browserHarness, screenInFront, snackBar, swipeRight } from './harness';

jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const ADA = { id: 'u-ada', email: 'ada@example.com', password: 'secret-pass' };
const ANA = 'u-ana';
const BEN = 'u-ben';
/**
 * Half an hour off the whole-hour zones (UTC+5:30), so a time formatted in UTC by mistake differs
 * in its minutes as well as its hour.
 */
const ZONE = 'Asia/Kolkata';

type Row = Record<string, unknown>;

/**
 * ISO strings in UTC all have the same width, so comparing them as text orders them by time, which
 * the unread count relies on.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

/** A backend that keeps the chat's rows and answers as the real one would. */
function messagesBackend() {
  const backend = new FakeBackend().addUser(ADA);
  backend.table('profiles', 'GET', (req) => {
    // Filters arrive as `eq.<value>`; the prefix is cut off to get the bare id.
    const id = String(req.query.id ?? '').replace(/^eq\./, '');
    // Ada's row carries the fields of a finished onboarding, so signing in leads on to the feed.
    if (id === ADA.id) {
      return {
        body: {
          id: ADA.id,
          username: 'ada',
          display_name: 'Ada Lovelace',
          gender: 'female',
          date_of_birth: '1995-06-15',
          terms_accepted_at: '2026-01-02T10:00:00',
        },
      };
    }
    // Any id other than Ada's or Ana's is answered with Ben's names.
    return { body: { id, username: id === ANA ? 'ana' : 'ben', display_name: id === ANA ? 'Ana Silva' : 'Ben Okafor' } };
  });
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.rpc('get_ranked_feed', []);
  backend.table('diagnostic_reports', 'POST', { status: 201 });

  // One counter numbers sent messages, reactions and Ana's live messages. In the first journey
  // that gives n1, n2, n3, then p4 and r5. Steps look bubbles up by these ids, so a send added
  // earlier shifts the later ones; the failing send uses no number.
  let next = 1;
  // Kept oldest first within each conversation, because `summaries` takes the last row as the
  // latest message. New rows are appended with the current time, which keeps that order.
  const messages: Row[] = [
    { id: 'a1', conversation_id: 'c-ana', sender_id: ANA, content: 'Surf this weekend?', type: 'text', created_at: minutesAgo(40), read_at: null },
    { id: 'a2', conversation_id: 'c-ana', sender_id: ADA.id, content: 'If the waves are kind!', type: 'text', created_at: minutesAgo(35), read_at: minutesAgo(34) },
    { id: 'a3', conversation_id: 'c-ana', sender_id: ANA, content: 'Forecast says 1.5 m', type: 'text', created_at: minutesAgo(30), read_at: null },
    { id: 'b1', conversation_id: 'c-ben', sender_id: BEN, content: 'Running club at 6?', type: 'text', created_at: minutesAgo(60 * 30), read_at: minutesAgo(60 * 29) },
  ];
  const reactions: Row[] = [];
  // Sets the starting unread counts. Ana's chat was read 45 minutes ago, before a1 (40) and a3
  // (30), which makes two; a2 is Ada's own and is not counted. Ben's was read 10 minutes ago, long
  // after b1, which makes none.
  const lastRead: Record<string, string> = { 'c-ana': minutesAgo(45), 'c-ben': minutesAgo(10) };

  // Worked out from the message rows on each call, so a send, a live message or a read mark shows
  // the next time the inbox asks.
  const summaries = () =>
    [
      ['c-ana', ANA, 'ana', 'Ana Silva', true],
      ['c-ben', BEN, 'ben', 'Ben Okafor', false],
    ].map(([id, other, username, name, pinned]) => {
      const rows = messages.filter((m) => m.conversation_id === id);
      const last = rows[rows.length - 1];
      return {
        conversation_id: id,
        is_group: false,
        other_user_id: other,
        other_username: username,
        other_display_name: name,
        other_avatar_url: null,
        last_message: last?.content ?? null,
        last_message_at: last?.created_at ?? null,
        unread_count: rows.filter((m) => m.sender_id !== ADA.id && String(m.created_at) > lastRead[id as string]).length,
        is_pinned: pinned,
        is_muted: false,
      };
    });

  backend.rpc('get_my_conversations', () => summaries());
  backend.rpc('get_conversation_settings', []);
  // Moves the read time to now, which brings the unread count to zero, and stamps the peer's
  // messages that had no `read_at`. Each stamped row goes out as an update of its own: on the
  // first opening of Ana's chat these are a1 and a3. Ada's own messages are left alone.
  backend.rpc('mark_conversation_read', (p: Row) => {
    const id = String(p.p_conversation_id);
    lastRead[id] = new Date().toISOString();
    for (const m of messages) {
      if (m.conversation_id === id && m.sender_id !== ADA.id && !m.read_at) {
        m.read_at = lastRead[id];
        backend.realtime.update('messages', { ...m });
      }
    }
    return null;
  });
  backend.table('messages', 'GET', (req: RecordedRequest) => {
    const id = String(req.query.conversation_id ?? '').replace(/^eq\./, '');
    // A read without a conversation filter gets just the newest stored row; with one it gets the
    // entire conversation, with no limit or paging applied.
    if (!id) return { body: messages.slice(-1) };
    return { body: messages.filter((m) => m.conversation_id === id) };
  });
  backend.table('messages', 'POST', (req: RecordedRequest) => {
    const body = req.body as Row;
    // This exact text is the switch for the failed-send step. It returns before a row is made, so
    // nothing is stored or announced.
    if (body.content === 'this one fails') return pgError('network is down', 503);
    // The id stands after `...body`, so the backend's id replaces one the app may have sent.
    const row = { ...body, id: `n${next++}`, created_at: new Date().toISOString(), read_at: null };
    messages.push(row);
    // The realtime copy leaves 50 ms after the handler has returned, giving the answer to the POST
    // a head start.
    setTimeout(() => backend.realtime.insert('messages', row), 50);
    return { status: 201 };
  });
  backend.table('message_reactions', 'GET', () => ({ body: reactions }));
  backend.rpc('toggle_message_reaction', (p: Row) => {
    // The call names only the message and the emoji, so the conversation id is taken from the
    // stored message.
    const message = messages.find((m) => m.id === p.p_message_id);
    const row = { id: `r${next++}`, message_id: p.p_message_id, user_id: ADA.id, emoji: p.p_emoji, conversation_id: message?.conversation_id };
    reactions.push(row);
    setTimeout(() => backend.realtime.insert('message_reactions', row), 50);
    return null;
  });
  backend.rpc('toggle_message_save', true);

  /** A message from Ana, as her phone would send it. */
  const peerSays = (content: string) => {
    // Created now, hence later than the last read time: it counts as unread until the chat is
    // marked read again.
    const row = { id: `p${next++}`, conversation_id: 'c-ana', sender_id: ANA, content, type: 'text', created_at: new Date().toISOString(), read_at: null };
    messages.push(row);
    backend.realtime.insert('messages', row);
  };
  return { backend, peerSays, messages };
}

describe('direct messages in the browser', () => {
  it('goes from the feed to a chat and back, sending, replying, reacting and saving', async () => {
    const { backend, peerSays, messages } = messagesBackend();
    const app = await harness.open(backend, { timezoneId: ZONE, colorScheme: 'dark' });
    const { page } = app;
    // Entrances the browser cannot play are only a warning: watch for them too.
    const animationWarnings: string[] = [];
    // Attached before sign-in, because console messages logged earlier are not replayed to a late
    // listener.
    page.on('console', (m) => {
      if (/Couldn't load entering\/exiting animation/.test(m.text())) animationWarnings.push(m.text());
    });
    try {
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(ADA.email);
      await page.getByTestId('signIn.password').fill(ADA.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('feed.screen').waitFor({ timeout: 20_000 });
      await app.shot('messages-01-feed');

      // The inbox: Ana pinned with two unread, Ben read; times in the browser's zone.
      await page.getByTestId('feed.messages').click();
      await page.getByTestId('inbox.row.c-ana').waitFor();
      expect(await page.getByTestId('inbox.row.c-ana.badge').innerText()).toBe('2');
      // A read conversation has no badge element at all, rather than one showing 0.
      expect(await page.getByTestId('inbox.row.c-ben.badge').count()).toBe(0);
      expect(await page.getByTestId('inbox.row.c-ana.pinned').count()).toBe(1);
      const lastAt = new Date(String(messages.find((m) => m.id === 'a3')?.created_at));
      const localTime = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', timeZone: ZONE }).format(lastAt);
      // The clock time is expected only while a3 falls on today's date in that zone. At 00:10
      // there, a message 30 minutes old is from 23:40 the day before, and the check is left out.
      const sameLocalDay =
        new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(lastAt) === new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
      // Node and the browser may put different kinds of space before AM or PM, so all white space
      // is made plain on both sides.
      if (sameLocalDay) expect((await page.getByTestId('inbox.row.c-ana.time').innerText()).replace(/\s/g, ' ')).toBe(localTime.replace(/\s/g, ' '));
      await app.shot('messages-02-inbox');

      // Padding and capitals are deliberate: the search has to trim the text and ignore case to
      // find Ben.
      await page.getByTestId('inbox.search').fill('  BEN ');
      // Waiting for Ana's row to go proves the filter has been applied; `count()` on the next line
      // reads at once and does not wait.
      await page.getByTestId('inbox.row.c-ana').waitFor({ state: 'detached' });
      expect(await page.getByTestId('inbox.row.c-ben').count()).toBe(1);
      await app.shot('messages-03-search');
      await page.getByTestId('inbox.search').fill('');
      await page.getByTestId('inbox.row.c-ana').click();

      // The chat, marked read on open.
      const chat = screenInFront(page, 'chat.screen');
      await chat.waitFor();
      await chat.getByText('Forecast says 1.5 m').waitFor();
      // Exactly one call is expected for opening the chat. A second one would leave this wait
      // unmet, and the count of 2 further down builds on it.
      await until(() => backend.rpcCalls('mark_conversation_read').length === 1, 'the chat marked read');
      await app.shot('messages-04-chat');

      // Send.
      await page.getByTestId('chat.composer.input').fill('See you at 7!');
      await page.getByTestId('chat.composer.send').click();
      await chat.getByText('See you at 7!').waitFor();
      expect(await page.getByTestId('chat.composer.input').inputValue()).toBe('');
      // The new bubble slides in with an animation of its own.
      expect(await page.getByTestId('chat.bubble.n1').evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');

      // On a keyboard Shift+Enter starts a new line and Enter sends.
      await page.getByTestId('chat.composer.input').click();
      // Typed key by key, after a click for focus, because `fill` sets the value without the key
      // presses this step is about.
      await page.keyboard.type('Two');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('lines');
      expect(await page.getByTestId('chat.composer.input').inputValue()).toBe('Two\nlines');
      await page.keyboard.press('Enter');
      await until(() => backend.requestsTo('messages', 'POST').length === 2, 'the message sent by Enter');
      expect(await page.getByTestId('chat.composer.input').inputValue()).toBe('');
      expect((backend.requestsTo('messages', 'POST')[1].body as Row).content).toBe('Two\nlines');
      await page.getByTestId('chat.bubble.n2').waitFor();

      // Reply by swipe.
      await swipeRight(page, 'chat.bubble.a3.body');
      await page.getByTestId('chat.composer.reply').waitFor();
      await app.shot('messages-05-reply');
      await page.getByTestId('chat.composer.input').fill('Perfect size');
      await page.getByTestId('chat.composer.send').click();
      await chat.getByText('Perfect size').waitFor();
      const sent = backend.requestsTo('messages', 'POST').map((r) => r.body as Row);
      // The plain messages must send `reply_to_id` as an explicit null; leaving the field out
      // would not equal null here. Only the swiped reply carries a3.
      expect(sent.map((b) => [b.content, b.reply_to_id])).toEqual([
        ['See you at 7!', null],
        ['Two\nlines', null],
        ['Perfect size', 'a3'],
      ]);

      // A message from Ana arrives live and is marked read at once.
      peerSays('Bring wax please');
      await chat.getByText('Bring wax please').waitFor();
      // One call from opening the chat plus one for Ana's message. The three messages Ada sent in
      // between must not have caused any, or the count would already be past 2.
      await until(() => backend.rpcCalls('mark_conversation_read').length === 2, 'the new message marked read');
      await app.shot('messages-06-peer-message');

      // React and save from the menu.
      await chat.getByTestId('chat.bubble.a1.body').first().click({ delay: 700 });
      await page.getByTestId('chat.menu').waitFor();
      await app.shot('messages-07-menu');
      await page.getByTestId('chat.menu.react.5').click();
      await page.getByTestId('chat.bubble.a1.reactions').waitFor();
      // Ties the button numbered 5 to this emoji, so changing the order of the menu's reactions
      // means changing this expectation.
      expect(backend.rpcCalls('toggle_message_reaction')).toEqual([{ p_message_id: 'a1', p_emoji: '🔥' }]);
      await chat.getByTestId('chat.bubble.a1.body').first().click({ delay: 700 });
      await page.getByTestId('chat.menu.save').click();
      await until(() => backend.rpcCalls('toggle_message_save').length === 1, 'the save');
      // Opens the menu once more, since the saved state shows only in its label, which now has to
      // offer the opposite action.
      await chat.getByTestId('chat.bubble.a1.body').first().click({ delay: 700 });
      await page.getByTestId('chat.menu').getByText('Unsave').waitFor();
      await app.shot('messages-08-saved');
      // A click lands in the middle of an element by default, where the menu could be in the way;
      // near the corner it meets the barrier itself.
      await page.getByTestId('chat.menu.barrier').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('chat.menu').waitFor({ state: 'detached' });

      // A failed send keeps its text.
      await page.getByTestId('chat.composer.input').fill('this one fails');
      await page.getByTestId('chat.composer.send').click();
      await snackBar(page).getByText('Could not send: network is down').waitFor();
      // The text may return to the field slightly after the snack bar shows, so the value is
      // polled instead of read once.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="chat.composer.input"]') as HTMLTextAreaElement | null)?.value === 'this one fails',
      );
      await app.shot('messages-09-failed-send');

      // Back to the inbox: Ana's count is cleared.
      await page.getByTestId('chat.back').click();
      await screenInFront(page, 'messages.screen').getByTestId('inbox.row.c-ana').waitFor();
      await page.getByTestId('inbox.row.c-ana.badge').waitFor({ state: 'detached' });
      // Ana's message is still the latest stored one: it came after the reply, and the failed send
      // never became a row.
      expect(await page.getByTestId('inbox.row.c-ana.last').innerText()).toBe('Bring wax please');
      await app.shot('messages-10-inbox-cleared');
      // The 503 answered on purpose makes the browser log a failed resource, so such lines are
      // dropped along with blocked requests and the favicon.
      expect(app.errors.filter((e) => !/Failed to load resource|ERR_BLOCKED|501|favicon/i.test(e))).toEqual([]);
      // Bubbles arrived, the menu opened and reactions popped in: every entrance could be played.
      expect(animationWarnings).toEqual([]);
    } catch (error) {
      // The picture is taken before `finally` closes the page, and the page's errors join the
      // message so that a timeout also shows what went wrong in the browser.
      await app.shot('messages-failure');
      throw new Error(`${String(error)}\nPage errors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });

  it('draws an animated chat theme whose backdrop moves on its own', async () => {
    const { backend } = messagesBackend();
    // Set after `messagesBackend` registered an empty answer and before the page opens; the test
    // depends on this later answer being the one given.
    backend.rpc('get_conversation_settings', [{ theme: 'sunset', wallpaper_url: null }]);
    const app = await harness.open(backend, { timezoneId: ZONE });
    const { page } = app;
    try {
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(ADA.email);
      await page.getByTestId('signIn.password').fill(ADA.password);
      await page.getByTestId('signIn.submit').click();
      // The long timeout covers the whole sign-in, as this test does not wait for the feed screen
      // separately.
      await page.getByTestId('feed.messages').click({ timeout: 20_000 });
      await page.getByTestId('inbox.row.c-ana').click();
      await page.getByTestId('chat.background.animated').waitFor();
      const chat = screenInFront(page, 'chat.screen');
      await chat.getByText('Forecast says 1.5 m').waitFor();
      await app.shot('messages-11-sunset');
      // The call buttons name themselves on hover, as their labels do for a screen reader.
      await chat.getByTestId('chat.call.video').hover();
      await page.getByTestId('tooltip-container').getByText('Video call', { exact: true }).waitFor();
      // The backdrop moves without React drawing the bubbles again: the list stays as it was.
      const backdrop = chat.getByTestId('chat.background.animated');
      // Taken once the messages are drawn, as a baseline: the same markup after the backdrop has
      // moved shows that the list was left untouched.
      const before = await chat.getByTestId('chat.list').innerHTML();
      const first = await backdrop.screenshot();
      let moved = false;
      // Takes pictures one after another and compares each, byte for byte, with the first. It
      // stops at the first difference or after ten seconds, in which case `moved` stays false and
      // the next line fails.
      for (const end = Date.now() + 10_000; !moved && Date.now() < end; ) moved = !first.equals(await backdrop.screenshot());
      expect(moved).toBe(true);
      expect(await chat.getByTestId('chat.list').innerHTML()).toBe(before);
    } catch (error) {
      await app.shot('messages-failure');
      throw new Error(`${String(error)}\nPage errors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
