/*
 * Runs the chat details page, its shared-content tabs and its search view against a fake backend,
 * and checks both what appears on screen and which requests went out. A test starts from
 * settingsBackend, overrides the answers it cares about, and lets openSettings mount a home page
 * and push the settings page on top. Results handed back on closing are collected in an array, so
 * a test can tell "closed with nothing" from "never closed". For races, the backend's answer is a
 * promise whose resolver the test keeps, which lets it deliver answers out of order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { mountApp, pushRoute, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { onboardingFakes } from '../../../../../testing/fakes';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { CHAT_SEARCH_TEXTS } from '../../widgets/chat_search';
import { ITEMS_TEXTS, LISTED_ITEMS } from '../../widgets/conversation_items_tabs';
import { CHAT_SETTINGS_TEXTS, DISAPPEARING_ROWS, type ChatSettingsResult } from '../chat_settings_screen';

afterEach(tearDownApp);

/**
 * One settings row in the backend's snake_case form. Mode, mute and theme differ from the page's
 * defaults (24h, not muted, default theme), so seeing them proves the row was loaded; is_pinned is
 * false in both and proves nothing.
 */
const SETTINGS = { disappearing_mode: 'off', is_muted: true, is_pinned: false, theme: 'ocean', wallpaper_url: null };

/**
 * Registers an answer for each request the page makes on opening, plus success replies for the
 * ordinary writes. An option may be plain data or a whole reply such as pgError. Tests register
 * the same endpoint again to replace an answer, before opening the page or between two steps.
 */
function settingsBackend(options: { settings?: unknown; media?: unknown; restricted?: unknown } = {}) {
  const backend = new FakeBackend();
  backend.rpc('get_conversation_settings', options.settings ?? [SETTINGS]);
  backend.rpc('get_conversation_media', options.media ?? []);
  backend.rpc('get_conversation_items', []);
  backend.table('blocks', 'GET', []);
  backend.rpc('is_restricted', options.restricted ?? false);
  backend.rpc('set_conversation_settings', { status: 204 });
  backend.table('conversation_members', 'PATCH', { status: 204 });
  return backend;
}

/**
 * Resolves once the page title is visible. The title does not depend on any query, so a test that
 * needs loaded values has to wait for them itself. Pass null for a chat without another user:
 * undefined would bring back the default 'u2'.
 */
async function openSettings(backend = settingsBackend(), otherUserId: string | null = 'u2') {
  const results: (ChatSettingsResult | undefined)[] = [];
  await mountApp(<View testID="home" />, { backend });
  await pushRoute('ChatSettings', {
    conversationId: 'c1',
    otherUserId,
    title: 'Grace',
    otherAvatarUrl: null,
    onResult: (r) => results.push(r),
  });
  await screen.findByText(CHAT_SETTINGS_TEXTS.title);
  return { backend, results };
}

/**
 * Reads the rendered element's `on` prop, not the `value` that SwitchRow hands to the Switch.
 */
const switchOn = (testID: string) => screen.getByTestId(testID).props.on;
/**
 * A missing accessibilityState gives undefined, so an expectation of true or false fails on the
 * value instead of throwing here.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('ChatSettingsScreen', () => {
  it('shows the defaults while the settings load', async () => {
    const backend = settingsBackend();
    // A promise that never settles holds the settings query in its loading state, so the values
    // checked below can come only from the page's defaults.
    backend.on('POST', '/rest/v1/rpc/get_conversation_settings', () => new Promise<Reply>(() => {}));
    await openSettings(backend);
    expect(checked('chat_settings.theme.default')).toBe(true);
    expect(checked('chat_settings.disappearing.24h')).toBe(true);
    expect(switchOn('chat_settings.mute')).toBe(false);
    expect(switchOn('chat_settings.pin')).toBe(false);
  });

  it('shows what the backend holds, and each write reads the settings again', async () => {
    const { backend } = await openSettings();
    await waitFor(() => expect(checked('chat_settings.theme.ocean')).toBe(true));
    expect(checked('chat_settings.disappearing.off')).toBe(true);
    expect(switchOn('chat_settings.mute')).toBe(true);

    // The new answer has to be in place before the press, because the write is followed at once by
    // a reload. The page does not show the pressed theme by itself; grape becomes checked through
    // this row.
    backend.rpc('get_conversation_settings', [{ ...SETTINGS, theme: 'grape' }]);
    await fireEvent.press(screen.getByTestId('chat_settings.theme.grape'));
    await waitFor(() => expect(checked('chat_settings.theme.grape')).toBe(true));
    await fireEvent.press(screen.getByTestId('chat_settings.disappearing.after_view'));
    await waitFor(() => expect(backend.rpcCalls('set_conversation_settings')).toHaveLength(2));
    // Each control sends its own field and null for the other, so changing the theme cannot
    // overwrite the disappearing mode.
    expect(backend.rpcCalls('set_conversation_settings')).toEqual([
      { p_conversation_id: 'c1', p_theme: 'grape', p_disappearing_mode: null },
      { p_conversation_id: 'c1', p_theme: null, p_disappearing_mode: 'after_view' },
    ]);

    // Pinning does not use the settings RPC: it patches the membership row, filtered by
    // conversation and by the signed-in user u1, so the other member's row is left alone.
    await fireEvent(screen.getByTestId('chat_settings.pin'), 'valueChange', true);
    await waitFor(() => expect(backend.requestsTo('conversation_members', 'PATCH')).toHaveLength(1));
    const patch = backend.requestsTo('conversation_members', 'PATCH')[0];
    expect(patch.body).toEqual({ is_pinned: true });
    expect(patch.query).toMatchObject({ conversation_id: 'eq.c1', user_id: 'eq.u1' });
    // One read on opening and one after each of the three writes (theme, mode, pin) make four.
    await waitFor(() => expect(backend.rpcCalls('get_conversation_settings').length).toBeGreaterThanOrEqual(4));
  });

  it('makes each disappearing option one named radio that says whether it is the choice', async () => {
    await openSettings();
    // While loading, the default 24h is the checked one, so the radios are compared only after the
    // loaded "off" has arrived.
    await waitFor(() => expect(checked('chat_settings.disappearing.off')).toBe(true));
    const radios = within(screen.getByTestId('chat_settings.disappearing')).getAllByRole('radio');
    // No second, unnamed radio inside a row.
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(DISAPPEARING_ROWS.map((row) => row.title));
    // With "off" stored, the expected list is [false, false, true].
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual(DISAPPEARING_ROWS.map((row) => row.value === 'off'));
  });

  it('keeps the shown value when a write fails', async () => {
    const backend = settingsBackend();
    // Replaces the success reply, so the theme write is rejected while the settings read still
    // works.
    backend.rpc('set_conversation_settings', pgError('nope'));
    await openSettings(backend);
    await waitFor(() => expect(checked('chat_settings.theme.ocean')).toBe(true));
    await fireEvent.press(screen.getByTestId('chat_settings.theme.sunset'));
    await waitFor(() => expect(backend.rpcCalls('set_conversation_settings')).toHaveLength(1));
    // Ocean stays checked because the page does not change the value ahead of the backend. The
    // failure goes to the diagnostics handler, hence no snack bar.
    expect(checked('chat_settings.theme.ocean')).toBe(true);
    expect(currentSnackBarText()).toBeNull();
  });

  it('without another user has no profile, block, restrict or report rows', async () => {
    await openSettings(settingsBackend(), null);
    for (const id of ['view_profile_button', 'view_profile', 'block', 'restrict', 'report']) {
      expect(screen.queryByTestId(`chat_settings.${id}`)).toBeNull();
    }
    // These rows act on the conversation itself and need no other user.
    for (const id of ['search', 'wallpaper', 'mute', 'pin', 'delete']) expect(screen.getByTestId(`chat_settings.${id}`)).toBeTruthy();
  });

  it('blocks, restricts and reports the other user', async () => {
    const { backend, results } = await openSettings(settingsBackend({ restricted: true }));
    backend.rpc('toggle_restrict', false);
    backend.rpc('block_user', { status: 204 });
    backend.table('blocks', 'POST', { status: 201 });
    // "Restrict" is also the title before the state is known, so waiting for "Unrestrict" proves
    // that the initial true was read. The toggle then answers false, the new state, and the title
    // turns back to "Restrict".
    await waitFor(() => expect(within(screen.getByTestId('chat_settings.restrict')).getByText(CHAT_SETTINGS_TEXTS.unrestrict)).toBeTruthy());
    await fireEvent.press(screen.getByTestId('chat_settings.restrict'));
    await waitFor(() => expect(within(screen.getByTestId('chat_settings.restrict')).getByText(CHAT_SETTINGS_TEXTS.restrict)).toBeTruthy());
    expect(backend.rpcCalls('toggle_restrict')).toEqual([{ p_user_id: 'u2' }]);

    // The page opened with an empty block list, so this press blocks. The row registered here is
    // what the reload after the write finds, and it turns the title into "Unblock".
    backend.table('blocks', 'GET', [{ blocked_id: 'u2' }]);
    await fireEvent.press(screen.getByTestId('chat_settings.block'));
    await waitFor(() => expect(screen.getByText(CHAT_SETTINGS_TEXTS.unblock)).toBeTruthy());

    await fireEvent.press(screen.getByTestId('chat_settings.report'));
    // Reporting happens outside this page: it closes and hands 'report' to the opener, exactly
    // once.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(results).toEqual(['report']);
  });

  it('deletes only on "Delete", then closes with "deleted"; cancelling keeps the chat', async () => {
    const backend = settingsBackend();
    backend.rpc('clear_conversation', { status: 204 });
    const { results } = await openSettings(backend);
    await fireEvent.press(screen.getByTestId('chat_settings.delete'));
    expect(await screen.findByText(CHAT_SETTINGS_TEXTS.deleteTitle)).toBeTruthy();
    // The scrim is hidden from accessibility queries, so it is found only with
    // includeHiddenElements. Tapping it must count as "no", just like the cancel button pressed
    // next.
    await fireEvent.press(screen.getByTestId('chat_settings.delete_dialog.scrim', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByTestId('chat_settings.delete'));
    await fireEvent.press(await screen.findByTestId('chat_settings.delete_dialog.cancel'));
    // Checked after both ways of dismissing, so neither may have sent the request or closed the
    // page.
    expect(backend.rpcCalls('clear_conversation')).toEqual([]);
    expect(stackRouteNames()).toEqual(['Home', 'ChatSettings']);

    await fireEvent.press(screen.getByTestId('chat_settings.delete'));
    await fireEvent.press(await screen.findByTestId('chat_settings.delete_dialog.confirm'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(backend.rpcCalls('clear_conversation')).toEqual([{ p_conversation_id: 'c1' }]);
    expect(results).toEqual(['deleted']);
  });

  it('stays open after a failed delete and answers nothing until left', async () => {
    const backend = settingsBackend();
    backend.rpc('clear_conversation', pgError('offline'));
    const { results } = await openSettings(backend);
    await fireEvent.press(screen.getByTestId('chat_settings.delete'));
    await fireEvent.press(await screen.findByTestId('chat_settings.delete_dialog.confirm'));
    // Waiting for the recorded call makes the next check meaningful: the request was made, and the
    // page is still on the stack.
    await waitFor(() => expect(backend.rpcCalls('clear_conversation')).toHaveLength(1));
    expect(stackRouteNames()).toEqual(['Home', 'ChatSettings']);
    await fireEvent.press(screen.getByTestId('chat_settings.back'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // Leaving by the back button still calls onResult, with undefined. The failed delete added no
    // entry of its own.
    expect(results).toEqual([undefined]);
  });

  it('uploads a picked wallpaper and tells it was set; a cancelled pick changes nothing', async () => {
    const backend = settingsBackend();
    // The object path contains a varying number, so the upload is matched by its bucket prefix.
    backend.on('POST', /^\/storage\/v1\/object\/post-media\//, (req) => ({ body: { Key: req.path } }));
    backend.rpc('set_conversation_wallpaper', { status: 204 });
    await openSettings(backend);
    await fireEvent.press(screen.getByTestId('chat_settings.wallpaper'));
    // Nothing visible marks a cancelled pick, so this lets pending promises run before checking
    // that no write was sent.
    await act(async () => {});
    expect(backend.rpcCalls('set_conversation_wallpaper')).toEqual([]);
    expect(currentSnackBarText()).toBeNull();

    // This pick also serves the last press in the test, which does not set it again.
    onboardingFakes.pickers.nextMedia = [{ uri: 'blob:http://x/w', kind: 'image', mimeType: 'image/png', fileName: null, durationMs: null }];
    await fireEvent.press(screen.getByTestId('chat_settings.wallpaper'));
    await waitFor(() => expect(currentSnackBarText()).toBe(CHAT_SETTINGS_TEXTS.wallpaperUpdated));
    // The stored URL is the public one, under the uploader's ID, with a numeric name. The .png
    // fits the picked MIME type; neither the null file name nor the URI offers an extension.
    expect(backend.rpcCalls('set_conversation_wallpaper')).toEqual([
      { p_conversation_id: 'c1', p_url: expect.stringMatching(/\/storage\/v1\/object\/public\/post-media\/u1\/\d+\.png$/) },
    ]);
    expect(onboardingFakes.pickers.mediaRequests.at(-1)).toEqual({ kinds: ['images'], maxWidth: 1600, quality: 0.85 });

    // The upload still succeeds here and the write after it fails, which shows that the backend's
    // message is appended to the fixed text.
    backend.rpc('set_conversation_wallpaper', pgError('too big'));
    await fireEvent.press(screen.getByTestId('chat_settings.wallpaper'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${CHAT_SETTINGS_TEXTS.wallpaperFailed}too big`));
  });

  it('shows every shared media row: pictures, and file tiles for documents and rows without a URL', async () => {
    // Four rows cover the choices of a cell: a picture, a document that has a URL, a video without
    // one, and a row without a type, which counts as an image. The fourth also starts a second
    // grid line, so its test ID shows that numbering continues at 3.
    const media = [
      { media_url: 'https://cdn/1.jpg', type: 'image' },
      { media_url: 'https://cdn/a.pdf', type: 'document', file_name: 'a.pdf' },
      { media_url: null, type: 'video' },
      { media_url: 'https://cdn/2.jpg' },
    ];
    await openSettings(settingsBackend({ media }));
    await screen.findByTestId('chat_settings.media.3');
    expect(screen.getByTestId('chat_settings.media.0.image')).toBeTruthy();
    expect(within(screen.getByTestId('chat_settings.media.1')).getByText('a.pdf')).toBeTruthy();
    expect(within(screen.getByTestId('chat_settings.media.2')).getByText(CHAT_SETTINGS_TEXTS.file)).toBeTruthy();
    expect(screen.getByTestId('chat_settings.media.3.image')).toBeTruthy();
    expect(screen.queryByTestId('chat_settings.media.empty')).toBeNull();
  });

  it('says "Nothing shared yet" for no media, also when the media fail to load', async () => {
    // A failed load leaves the query without data, which the page treats like an empty list.
    await openSettings(settingsBackend({ media: pgError('down', 500) }));
    expect(await screen.findByText(CHAT_SETTINGS_TEXTS.nothingShared)).toBeTruthy();
  });
});

describe('shared content', () => {
  it('shows only the answer for the kind still selected', async () => {
    const backend = settingsBackend();
    // Resolvers are stored under the kind plus the number of requests already held, so two
    // requests for one kind stay apart: media0, docs1, media2.
    const answers: Record<string, (r: Reply) => void> = {};
    backend.on('POST', '/rest/v1/rpc/get_conversation_items', (req) => {
      const kind = (req.body as Record<string, unknown>).p_kind as string;
      return new Promise<Reply>((ok) => (answers[`${kind}${Object.keys(answers).length}`] = ok));
    });
    await openSettings(backend);
    await fireEvent.press(screen.getByTestId('chat_settings.items.chip.docs'));
    await fireEvent.press(screen.getByTestId('chat_settings.items.chip.media'));
    expect(backend.rpcCalls('get_conversation_items').map((p) => p.p_kind)).toEqual(['media', 'docs', 'media']);
    // The newest request is answered first and the two older ones afterwards. If either late
    // answer were applied, the grid would be replaced by late.pdf or by an empty list.
    await act(async () => answers.media2({ body: [{ media_url: 'https://cdn/m.jpg' }] }));
    await act(async () => answers.docs1({ body: [{ file_name: 'late.pdf' }] }));
    await act(async () => answers.media0({ body: [] }));
    expect(screen.getByTestId('chat_settings.items.grid.image.0')).toBeTruthy();
    expect(screen.queryByText('late.pdf')).toBeNull();
  });

  it('lists the first 20 of a kind by file name, content, type, else "Item"', async () => {
    const backend = settingsBackend();
    // The first four rows walk down the fallback chain; 'a.pdf' also has content, so the file name
    // must win. With the 20 added below there are 24 rows, and a limit of 20 leaves 16 numbered
    // files, f0 to f15.
    const rows: Record<string, unknown>[] = [{ file_name: 'a.pdf', content: 'x' }, { content: 'hello' }, { type: 'voice' }, {}];
    for (let i = 0; i < 20; i++) rows.push({ file_name: `f${i}.txt` });
    // The answer depends on the requested kind, so switching to location later in the test yields
    // an empty list.
    backend.rpc('get_conversation_items', (p: Record<string, unknown>) => (p.p_kind === 'links' ? rows : []));
    await openSettings(backend);
    await fireEvent.press(screen.getByTestId('chat_settings.items.chip.links'));
    await screen.findByTestId('chat_settings.items.list');
    const list = screen.getByTestId('chat_settings.items.list');
    expect(within(list).getByText('a.pdf')).toBeTruthy();
    expect(within(list).getByText('hello')).toBeTruthy();
    expect(within(list).getByText('voice')).toBeTruthy();
    expect(within(list).getByText(ITEMS_TEXTS.fallback)).toBeTruthy();
    expect(within(list).getAllByText(/^f\d+\.txt$/)).toHaveLength(LISTED_ITEMS - 4);
    await fireEvent.press(screen.getByTestId('chat_settings.items.chip.location'));
    expect(await screen.findByText(ITEMS_TEXTS.empty)).toBeTruthy();
  });
});

describe('chat search', () => {
  // Opens the search with every request left pending under its query text. A test decides when,
  // and in which order, answers arrive; sending the same text twice would replace the first
  // resolver.
  async function openSearch() {
    const backend = settingsBackend();
    const answers: Record<string, (r: Reply) => void> = {};
    backend.on('POST', '/rest/v1/rpc/search_conversation', (req) => {
      const query = (req.body as Record<string, unknown>).p_query as string;
      return new Promise<Reply>((ok) => (answers[query] = ok));
    });
    await openSettings(backend);
    await fireEvent.press(screen.getByTestId('chat_settings.search'));
    await screen.findByTestId('chat.search');
    return { backend, answers };
  }

  const message = (id: string, content: string) => ({
    id,
    conversation_id: 'c1',
    sender_id: 'u2',
    content,
    type: 'text',
    created_at: '2026-03-10T16:05:00Z',
  });

  it('sends every change untrimmed and shows only the latest query\'s answer', async () => {
    const { backend, answers } = await openSearch();
    expect(screen.getByText(CHAT_SEARCH_TEXTS.typeToSearch)).toBeTruthy();
    // There is no waiting between keystrokes: both requests are expected right away, and the
    // trailing space of the second is kept.
    await fireEvent.changeText(screen.getByTestId('chat.search.field'), 'h');
    await fireEvent.changeText(screen.getByTestId('chat.search.field'), 'hi ');
    expect(backend.rpcCalls('search_conversation')).toEqual([
      { p_conversation_id: 'c1', p_query: 'h' },
      { p_conversation_id: 'c1', p_query: 'hi ' },
    ]);
    // The answer to 'hi ' comes first and the older one to 'h' after it, so the late 'hello' must
    // be dropped.
    await act(async () => answers['hi ']({ body: [message('m2', 'hi there')] }));
    await act(async () => answers.h({ body: [message('m1', 'hello')] }));
    expect(screen.getByText('hi there')).toBeTruthy();
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('clearing the field shows "Type to search", also while a search is in flight', async () => {
    const { answers } = await openSearch();
    await fireEvent.changeText(screen.getByTestId('chat.search.field'), 'x');
    await fireEvent.changeText(screen.getByTestId('chat.search.field'), '');
    // The answer arrives when the field is already empty, so it belongs to no current query and
    // must not appear.
    await act(async () => answers.x({ body: [message('m1', 'xylophone')] }));
    expect(screen.getByText(CHAT_SEARCH_TEXTS.typeToSearch)).toBeTruthy();
    expect(screen.queryByText('xylophone')).toBeNull();
  });

  it('says "No matches" for a query without results, and a query of spaces is sent', async () => {
    const { backend, answers } = await openSearch();
    await fireEvent.changeText(screen.getByTestId('chat.search.field'), '   ');
    // Spaces do not count as an empty field: the text is sent unchanged, and its empty result
    // gives "No matches" instead of "Type to search".
    expect(backend.rpcCalls('search_conversation')).toEqual([{ p_conversation_id: 'c1', p_query: '   ' }]);
    await act(async () => answers['   ']({ body: [] }));
    expect(screen.getByText(CHAT_SEARCH_TEXTS.noMatches)).toBeTruthy();
  });

  it('closes by its close control, and opens empty again', async () => {
    const { answers } = await openSearch();
    await fireEvent.changeText(screen.getByTestId('chat.search.field'), 'a');
    await act(async () => answers.a({ body: [message('m1', 'apple')] }));
    await fireEvent.press(screen.getByTestId('chat.search.close'));
    expect(screen.queryByTestId('chat.search')).toBeNull();
    // Opening again after a search with a result shows that neither query nor results outlive the
    // close.
    await fireEvent.press(screen.getByTestId('chat_settings.search'));
    expect(await screen.findByText(CHAT_SEARCH_TEXTS.typeToSearch)).toBeTruthy();
  });
});
