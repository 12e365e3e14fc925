/**
 * Two browser pages on one fake backend: Ada (the caller) and Grace (the
 * callee). Ada sends Grace a picture to view once (file chooser) and her
 * place (the browser's geolocation), goes through the chat's details (theme,
 * mute, search), then calls; Grace's page rings "Incoming call", she accepts,
 * both call times run, Ada mutes, a capture packet shows the warning, Ada
 * ends and Grace's call screen leaves by itself: one `end_call`; a second
 * call hung up by the browser's Back closes Grace's ringing page. The call's
 * row lives in the backend's `calls`; its insert and procedures change it
 * and send it over realtime, as the real table does. A screenshot per step
 * in e2e/out/calls-*.png.
 */
import type { Page } from 'playwright-core';
import { until } from '../testing/async';
import { encodePng } from '../testing/demo/png';
import { FakeBackend, type RecordedRequest } from '../testing/fake_backend/backend';
import { browserHarness, screenInFront } from './harness';

// Covers the whole walk, both sign-ins and both calls included. A single wait gives up after 30
// seconds, so a stuck step fails under its own name well before this limit.
jest.setTimeout(240_000);

const harness = browserHarness();
const WAIT = { timeout: 30_000 };

const ADA = { id: 'u-ada', email: 'ada@example.com', password: 'secret-pass' };
const GRACE = { id: 'u-grace', email: 'grace@example.com', password: 'grace-pass' };
const CONVERSATION = 'c-grace';

type Row = Record<string, unknown>;

/**
 * Keyed by user id and read in three places: the profile request, the inbox row's other_ fields,
 * and the caller and callee embedded in a call. A user added to this world needs an entry here,
 * because the inbox handler reads `PROFILES[other].username` without a fallback.
 */
const PROFILES: Record<string, Row> = {
  [ADA.id]: { id: ADA.id, username: 'ada', display_name: 'Ada Lovelace', gender: 'female', date_of_birth: '1995-06-15', terms_accepted_at: '2026-01-02T10:00:00' },
  [GRACE.id]: { id: GRACE.id, username: 'grace', display_name: 'Grace Hopper', gender: 'female', date_of_birth: '1994-12-09', terms_accepted_at: '2026-01-02T10:00:00' },
};

/**
 * Takes the value out of a PostgREST filter: `eq.u-ada` gives `u-ada`. A column that isn't
 * filtered on gives an empty string, which the handlers for messages and calls take as "no
 * filter".
 */
const eq = (req: RecordedRequest, column: string) => String(req.query[column] ?? '').replace(/^eq\./, '');
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

function photoFile() {
  const width = 80;
  const height = 60;
  const rgba = new Uint8Array(width * height * 4);
  // Four bytes a pixel, so the offset is `i * 4`. Green climbs by 3 per column and ends at 79 * 3
  // = 237, which still fits a byte; an image wider than 86 pixels would wrap round.
  for (let i = 0; i < width * height; i++) rgba.set([60, (i % width) * 3, 200, 255], i * 4);
  return { name: 'harbour.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(width, height, rgba)) };
}

/**
 * Holds the chat and the calls in local arrays that the handlers read anew on each request, so a
 * write from one page shows in the other's next fetch. The same objects are returned to the test,
 * which polls them; they must be changed in place, since a replaced array would leave the test
 * looking at the old one.
 */
function callsBackend() {
  const backend = new FakeBackend().addUser(ADA).addUser(GRACE);
  const me = (req: RecordedRequest) => backend.userOf(req) ?? ADA.id;
  // A request without an id filter, or with an id that isn't known, gets the profile of whoever is
  // asking.
  backend.table('profiles', 'GET', (req) => ({ body: PROFILES[eq(req, 'id')] ?? PROFILES[me(req)] }));
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  for (const name of ['get_ranked_feed', 'get_dating_suggestions', 'get_user_posts_by_type', 'get_live_hosting', 'get_ranked_rooms']) backend.rpc(name, []);
  backend.table('rooms', 'GET', []);
  backend.rpc('get_profile_counts', [{ followers: 0, following: 0, posts: 0 }]);
  backend.table('notifications', 'GET', []);

  // The chat between Ada and Grace.
  let next = 1;
  const messages: Row[] = [
    { id: 'm1', conversation_id: CONVERSATION, sender_id: GRACE.id, content: 'Shall we talk about the compiler?', type: 'text', created_at: minutesAgo(30), read_at: null },
  ];
  // One object for both people. `set_conversation_settings` changes the theme and the disappearing
  // mode, while `is_muted` changes only through the PATCH on `conversation_members`; the test's
  // mute step waits for that second route.
  const settings: Row = { disappearing_mode: '24h', is_muted: false, is_pinned: false, theme: 'default', wallpaper_url: null };
  // The row depends on who asks: Ada sees Grace as the other person and Grace sees Ada. The
  // preview is the array's last element, so messages have to stay in sending order; one without
  // text, such as a picture, gives a null preview.
  backend.rpc('get_my_conversations', (_p: Row, req: RecordedRequest) => {
    const other = me(req) === ADA.id ? GRACE.id : ADA.id;
    const last = messages[messages.length - 1];
    return [
      {
        conversation_id: CONVERSATION,
        is_group: false,
        other_user_id: other,
        other_username: PROFILES[other].username,
        other_display_name: PROFILES[other].display_name,
        other_avatar_url: null,
        last_message: last?.content ?? null,
        last_message_at: last?.created_at ?? null,
        unread_count: 0,
        is_pinned: false,
        is_muted: settings.is_muted,
      },
    ];
  });
  backend.rpc('get_conversation_settings', () => [settings]);
  backend.rpc('set_conversation_settings', (p: Row) => {
    // A null parameter means "leave as it is", so setting a theme doesn't reset the disappearing
    // mode.
    if (p.p_theme !== null) settings.theme = p.p_theme;
    if (p.p_disappearing_mode !== null) settings.disappearing_mode = p.p_disappearing_mode;
    return null;
  });
  backend.table('conversation_members', 'PATCH', (req) => {
    Object.assign(settings, req.body as Row);
    return { status: 204 };
  });
  backend.rpc('mark_conversation_read', null);
  backend.table('messages', 'GET', (req) => ({ body: messages.filter((m) => !eq(req, 'conversation_id') || m.conversation_id === eq(req, 'conversation_id')) }));
  backend.table('messages', 'POST', (req) => {
    // The order of the spread matters: defaults first, then what the app sent, then the fields the
    // server owns, so a client can't set its own id or times. Ids run n1, n2 and so on, clear of
    // the seeded m1.
    const row = { content: null, media_url: null, reply_to_id: null, ...(req.body as Row), id: `n${next++}`, created_at: new Date().toISOString(), read_at: null };
    messages.push(row);
    // Sent after the push, so a page that fetches again on hearing the event finds the message
    // already there.
    backend.realtime.insert('messages', row);
    return { status: 201 };
  });
  backend.table('message_reactions', 'GET', []);
  backend.rpc('get_conversation_media', () => messages.filter((m) => m.media_url));
  backend.rpc('get_conversation_items', (p: Row) => (p.p_kind === 'location' ? messages.filter((m) => m.type === 'location') : []));
  // Messages with null content are passed over. The query is trimmed and lowercased like the text,
  // so " Compiler " still finds "Shall we talk about the compiler?".
  backend.rpc('search_conversation', (p: Row) =>
    messages.filter((m) => typeof m.content === 'string' && m.content.toLowerCase().includes(String(p.p_query).trim().toLowerCase())),
  );
  backend.table('blocks', 'GET', []);
  backend.rpc('is_restricted', false);
  const uploads: { path: string; contentType: string }[] = [];
  backend.on('POST', /^\/storage\/v1\/object\/post-media\//, (req) => {
    // Leaves the path inside the bucket: `/storage/v1/object/post-media/u-ada/17.png` becomes
    // `u-ada/17.png`. The bytes themselves aren't kept.
    const path = req.path.replace('/storage/v1/object/post-media/', '');
    uploads.push({ path, contentType: req.headers['content-type'] ?? '' });
    return { body: { Key: `post-media/${path}` } };
  });
  // Whatever public path is asked for, the answer is the same generated picture, so an image in
  // the chat loads without the upload having been stored.
  backend.on('GET', /^\/storage\/v1\/object\/public\//, () => ({ headers: { 'content-type': 'image/png' }, body: new Uint8Array(photoFile().buffer) }));

  // The calls table: the insert rings, the procedures change the row; every change goes out live.
  const calls: Row[] = [];
  const withProfiles = (row: Row) => ({ ...row, caller: PROFILES[row.caller_id as string], callee: PROFILES[row.callee_id as string] });
  // The one way a call's status changes after its insert. An unknown id or a call already in a
  // final status is left alone and nothing is sent, so a late cancel can't turn an ended call into
  // a cancelled one. The event carries a copy, which later changes to the row don't touch.
  const setStatus = (id: unknown, status: string) => {
    const row = calls.find((c) => c.id === id);
    if (!row || ['ended', 'declined', 'cancelled', 'missed'].includes(String(row.status))) return;
    row.status = status;
    backend.realtime.update('calls', { ...row });
  };
  backend.table('calls', 'POST', (req) => {
    // The id comes from the array's length, giving call-1 and then call-2, which the assertions
    // name. It stays unique only as long as calls are never removed.
    const row = { ...(req.body as Row), id: `call-${calls.length + 1}`, status: 'ringing', created_at: new Date().toISOString() };
    calls.push(row);
    backend.realtime.insert('calls', { ...row });
    return { status: 201, body: withProfiles(row) };
  });
  backend.table('calls', 'GET', (req) => {
    const rows = calls.filter((c) => (!eq(req, 'id') || c.id === eq(req, 'id')) && (!eq(req, 'callee_id') || c.callee_id === eq(req, 'callee_id')));
    // Profiles are joined in only when the select asks for them; other reads get the bare row, as
    // the realtime events do.
    const embed = String(req.query.select ?? '').includes('caller:');
    const body = rows.map((r) => (embed ? withProfiles(r) : r));
    // PostgREST's single-object media type in the Accept header asks for one object in place of an
    // array.
    return { body: req.headers.accept?.includes('vnd.pgrst.object') ? body[0] : body };
  });
  backend.rpc('respond_to_call', (p: Row) => {
    setStatus(p.p_call_id, p.p_accept ? 'active' : 'declined');
    return null;
  });
  backend.rpc('cancel_call', (p: Row) => {
    // The reason is stored as the status itself, so it has to be one of the final words listed in
    // `setStatus`, such as `cancelled` or `missed`, for the call to count as over.
    setStatus(p.p_call_id, String(p.p_reason));
    return null;
  });
  backend.rpc('end_call', (p: Row) => {
    setStatus(p.p_call_id, 'ended');
    return null;
  });
  backend.fn('livekit-token', (req) => ({ body: { token: `token-${(req.body as { identity: string }).identity}` } }));
  return { backend, messages, calls, uploads, settings };
}

/**
 * Each call returns a snapshot copied out of the browser, so it must be read again after every
 * step. Before the page has a media room the result is an empty list.
 */
const mediaLog = (page: Page) => page.evaluate(() => (globalThis as { __kovraMediaRoom?: { log: string[] } }).__kovraMediaRoom?.log ?? []);

async function signIn(page: Page, user: { email: string; password: string }) {
  await page.getByTestId('signIn.screen').waitFor(WAIT);
  await page.getByTestId('signIn.email').fill(user.email);
  await page.getByTestId('signIn.password').fill(user.password);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('feed.screen').waitFor(WAIT);
}

describe('a call between two browser pages', () => {
  it('shares a picture and a place, sets the chat up, calls, answers, mutes, warns and hangs up', async () => {
    const world = callsBackend();
    const { backend } = world;
    // The coordinates given to the browser here are the ones the location message is checked
    // against in step 2.
    const caller = await harness.open(backend, { geolocation: { latitude: 38.7223, longitude: -9.1393 }, mapTiles: true });
    const callee = await harness.open(backend, { colorScheme: 'light' });
    try {
      // Grace has to be signed in before step 4, since it is her open page that must ring.
      await signIn(callee.page, GRACE);
      await signIn(caller.page, ADA);
      const page = caller.page;

      // Into the chat with Grace.
      await page.getByTestId('feed.messages').click();
      await page.getByTestId(`inbox.row.${CONVERSATION}`).click(WAIT);
      const chat = screenInFront(page, 'chat.screen');
      await chat.getByText('Shall we talk about the compiler?').waitFor(WAIT);

      // 1. A picture from the file chooser, to be viewed once.
      await page.getByTestId('chat.composer.attach').click();
      await page.getByTestId('chat.attach.panel').waitFor(WAIT);
      await caller.shot('calls-01-attachment-panel');
      // The wait starts before the click and is awaited after it: started later it could miss the
      // event, and awaited here it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser', WAIT);
      await page.getByTestId('chat.attach.gallery').click();
      await (await chooser).setFiles(photoFile());
      await page.getByTestId('chat.send_as').waitFor(WAIT);
      await caller.shot('calls-02-send-as');
      await page.getByTestId('chat.send_as.viewOnce').click();
      await until(() => backend.requestsTo('messages', 'POST').length === 1, 'the picture to be sent', 30_000);
      expect(world.uploads).toHaveLength(1);
      expect(world.uploads[0].path).toMatch(/^u-ada\/\d+\.png$/);
      expect(world.uploads[0].contentType).toBe('image/png');
      expect(backend.requestsTo('messages', 'POST')[0].body).toMatchObject({
        conversation_id: CONVERSATION,
        sender_id: ADA.id,
        type: 'image',
        view_once: true,
        media_url: expect.stringMatching(/\/storage\/v1\/object\/public\/post-media\/u-ada\/\d+\.png$/),
      });

      // 2. Where Ada is.
      await page.getByTestId('chat.composer.attach').click();
      await page.getByTestId('chat.attach.location').click(WAIT);
      await until(() => backend.requestsTo('messages', 'POST').length === 2, 'the place to be sent', 30_000);
      expect(backend.requestsTo('messages', 'POST')[1].body).toMatchObject({ type: 'location', location_lat: 38.7223, location_lng: -9.1393 });
      await caller.shot('calls-03-sent');

      // 3. The chat's details: a theme, mute, a search.
      await page.getByTestId('chat.header').click();
      await page.getByTestId('chat_settings.screen').waitFor(WAIT);
      await caller.shot('calls-04-chat-details');
      await page.getByTestId('chat_settings.theme.ocean').click();
      await until(() => world.settings.theme === 'ocean', 'the theme to be stored');
      await page.getByTestId('chat_settings.mute').click();
      await until(() => world.settings.is_muted === true, 'the chat to be muted');
      await page.getByTestId('chat_settings.search').click();
      await page.getByTestId('chat.search.field').fill('compiler');
      // Looked up inside the search panel because the chat shows the same sentence, and a
      // page-wide lookup could match that one.
      await page.getByTestId('chat.search').getByText('Shall we talk about the compiler?').waitFor(WAIT);
      await caller.shot('calls-05-search');
      await page.getByTestId('chat.search.close').click();
      await page.getByTestId('chat_settings.back').click();
      await chat.waitFor(WAIT);

      // 4. The call: Ada rings, Grace's page opens "Incoming call".
      await chat.getByRole('button', { name: 'Audio call' }).click();
      await screenInFront(page, 'outgoing_call.screen').getByText('Calling...').waitFor(WAIT);
      await caller.shot('calls-06-calling');
      const ringing = screenInFront(callee.page, 'incoming_call.screen');
      await ringing.getByText('Incoming call').waitFor(WAIT);
      await ringing.getByText('Ada Lovelace').waitFor(WAIT);
      await callee.shot('calls-07-incoming');
      await callee.page.getByTestId('incoming_call.accept').click();
      await until(() => backend.rpcCalls('respond_to_call').length > 0, 'the answer to reach the backend', 30_000);
      // The whole list is compared, so a second answer sent by the same tap would fail here.
      expect(backend.rpcCalls('respond_to_call')).toEqual([{ p_call_id: 'call-1', p_accept: true }]);

      // 5. Both call screens connect and count.
      const onCall = screenInFront(page, 'call.screen');
      // Matches 00:01 to 00:09. Leaving out 00:00 proves the clock runs, but both screens must be
      // seen within their first ten seconds; a slow step put before these two lines could let the
      // time run past the pattern.
      await onCall.getByTestId('call.time').getByText(/^00:0[1-9]$/).waitFor(WAIT);
      await screenInFront(callee.page, 'call.screen').getByTestId('call.time').getByText(/^00:0[1-9]$/).waitFor(WAIT);
      await onCall.getByText('Grace Hopper').waitFor(WAIT);
      expect(await mediaLog(page)).toEqual(['connect wss://media.kovra.test', 'microphone on']);
      await caller.shot('calls-08-caller-on-call');
      await callee.shot('calls-09-callee-on-call');

      // 6. Ada mutes; Grace's side reports a capture, and Ada sees the warning.
      await onCall.getByTestId('call.mic').click();
      await onCall.getByRole('button', { name: 'Unmute' }).waitFor(WAIT);
      expect((await mediaLog(page)).at(-1)).toBe('microphone off');
      // The report is fed straight into Ada's media room under Grace's id; Grace's page takes no
      // part. Without a media room the call does nothing, and the wait for the warning is what
      // fails.
      await page.evaluate(() => (globalThis as { __kovraMediaRoom?: { sendCapture(s: string, c: boolean): void } }).__kovraMediaRoom?.sendCapture('u-grace', true));
      await onCall.getByText('The other person may be recording this screen.').waitFor(WAIT);
      await caller.shot('calls-10-muted-capture-warning');

      // 7. Ada ends; Grace's screen leaves by itself.
      await page.getByTestId('call.end').click();
      await chat.waitFor(WAIT);
      // Nothing is clicked on Grace's page. Waiting for her to leave before counting `end_call`
      // means a second one sent by her page on its way out would be noticed.
      await callee.page.getByTestId('call.screen').waitFor({ state: 'detached', ...WAIT });
      await callee.page.getByTestId('feed.screen').waitFor(WAIT);
      expect(backend.rpcCalls('end_call')).toEqual([{ p_call_id: 'call-1' }]);
      expect((await mediaLog(page)).at(-1)).toBe('disconnect');
      expect((await mediaLog(callee.page)).at(-1)).toBe('disconnect');
      await caller.shot('calls-11-caller-back-in-chat');
      await callee.shot('calls-12-callee-back');

      // 8. A second call, hung up by the browser's Back while it rings: Grace's ringing page goes too.
      await chat.getByRole('button', { name: 'Audio call' }).click();
      await screenInFront(page, 'outgoing_call.screen').getByText('Calling...').waitFor(WAIT);
      // Grace's page must be ringing before Ada goes back. A wait for `detached` is met at once by
      // an element that was never there, so without this line the check below could pass with no
      // ring at all.
      await screenInFront(callee.page, 'incoming_call.screen').waitFor(WAIT);
      await page.goBack();
      await page.getByTestId('outgoing_call.screen').waitFor({ state: 'detached', ...WAIT });
      await callee.page.getByTestId('incoming_call.screen').waitFor({ state: 'detached', ...WAIT });
      expect(backend.rpcCalls('cancel_call')).toEqual([{ p_call_id: 'call-2', p_reason: 'cancelled' }]);
      await chat.waitFor(WAIT);
      await caller.shot('calls-13-hung-up-by-back');
      // Compared as method and path, so a request the backend has no handler for is named in the
      // failure.
      expect(backend.unanswered.map((r) => `${r.method} ${r.path}`)).toEqual([]);
      expect(caller.errors.filter((e) => !/favicon/i.test(e))).toEqual([]);
      expect(callee.errors.filter((e) => !/favicon/i.test(e))).toEqual([]);
    } finally {
      await caller.close();
      await callee.close();
    }
  });
});
