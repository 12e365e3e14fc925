/*
 * Mounts the real chat screen against a fake backend and checks the menu that a long press on a
 * message opens. Tests go through `openChat` and then `openMenu`, press a row, and look at two
 * sides: what the screen shows and which calls the backend recorded. Answers to an action are
 * registered after mounting but before the press that needs them. Clipboard and translation run on
 * shared fakes, and each test ends with the app torn down.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { mountApp, settle, tearDownApp } from '../../../../../testing/app_harness';
import { shareFakes, translationFakes } from '../../../../../testing/fakes';
import type { FakeBackend } from '../../../../../testing/fake_backend';
import { SCREEN_COLUMN_MAX_WIDTH } from '../../../../common/widgets/content_width';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { chatBackend, messageRow, mine, PEER } from '../../__tests__/chat_fixtures';
import { CHAT_TEXTS, ChatScreen } from '../../screens/chat_screen';
import { MENU_REACTIONS, MENU_TEXTS } from '../floating_message_menu';

afterEach(tearDownApp);

/**
 * One row for each thing that changes the menu: a text from the other person, an own text, a
 * location without text, and an own message that is already pinned.
 */
const rows = [
  messageRow('p1', 1),
  mine('m2', 2),
  messageRow('p3', 3, { type: 'location', content: null, location_lat: 1, location_lng: 2 }),
  mine('m4', 4, { is_pinned: true }),
];

/**
 * The default backend is built anew on each call, so recorded calls do not carry over between
 * tests. Waiting for p1's bubble ensures the messages are loaded before a test presses one.
 */
async function openChat(backend: FakeBackend = chatBackend({ messages: rows })) {
  await mountApp(<ChatScreen conversationId="c1" otherUserId={PEER} title="Grace" otherAvatarUrl={null} />, { backend });
  await screen.findByTestId('chat.bubble.p1');
  return backend;
}

/**
 * Takes the first match because the open menu draws its own copy of the bubble, so one id can
 * occur twice.
 */
async function openMenu(id: string) {
  await fireEvent(screen.getAllByTestId(`chat.bubble.${id}.body`)[0], 'longPress');
  return screen.findByTestId('chat.menu.actions');
}

/**
 * Keeps the order on screen, so comparing with `toEqual` checks the sequence of the rows as well
 * as their presence.
 */
const labels = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

describe('the message menu', () => {
  // Copy and Translate need text, so the location p3 lacks both; Unsend appears only on the own
  // messages m2 and m4; and m4, already pinned, offers Unpin in the place of Pin.
  it.each([
    ['p1', ['Copy', 'Reply', 'Forward', 'Pin', 'Translate', 'Save']],
    ['m2', ['Copy', 'Reply', 'Forward', 'Pin', 'Translate', 'Save', 'Unsend']],
    ['p3', ['Reply', 'Forward', 'Pin', 'Save']],
    ['m4', ['Copy', 'Reply', 'Forward', 'Unpin', 'Translate', 'Save', 'Unsend']],
  ])('for %s offers %p', async (id, expected) => {
    await openChat();
    expect(labels(await openMenu(id))).toEqual(expected);
    expect(within(screen.getByTestId('chat.menu.reactions')).getAllByRole('button')).toHaveLength(6);
  });

  it('reacting closes the menu and toggles that emoji', async () => {
    const backend = await openChat();
    backend.rpc('toggle_message_reaction', { status: 204 });
    await openMenu('p1');
    // The reactions are numbered from 0, so 5 is the last of the six.
    await fireEvent.press(screen.getByTestId('chat.menu.react.5'));
    // Checked without waiting: the menu closes on the press itself, not when the server answers.
    expect(screen.queryByTestId('chat.menu')).toBeNull();
    await waitFor(() => expect(backend.rpcCalls('toggle_message_reaction')).toEqual([{ p_message_id: 'p1', p_emoji: MENU_REACTIONS[5] }]));
    // Compared by code points: the heart needs its variation selector, and without it the string
    // would be a different one although it can look the same.
    expect(MENU_REACTIONS[0]).toBe('\u2764\uFE0F');
  });

  it('the dimmed area closes it and nothing else happens', async () => {
    const backend = await openChat();
    await openMenu('p1');
    // The barrier is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise.
    await fireEvent.press(screen.getByTestId('chat.menu.barrier', { includeHiddenElements: true }));
    expect(screen.queryByTestId('chat.menu')).toBeNull();
    expect(screen.queryByTestId('chat.composer.reply')).toBeNull();
    expect(backend.requestsTo('rpc/toggle_message_pin')).toHaveLength(0);
  });

  it('Save follows the answer: a saved message offers Unsave next time', async () => {
    const backend = await openChat();
    // The call answers with the new state, here `true` for saved, and the menu takes its next
    // label from that answer.
    backend.rpc('toggle_message_save', true);
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('chat.menu.save'));
    await waitFor(() => expect(backend.rpcCalls('toggle_message_save')).toEqual([{ p_message_id: 'p1' }]));
    // The wait above only shows that the request was sent; this lets its answer arrive before the
    // menu is opened again.
    await settle();
    expect(labels(await openMenu('p1'))).toContain(MENU_TEXTS.unsave);
    await fireEvent.press(screen.getByTestId('chat.menu.barrier', { includeHiddenElements: true }));
    // Another message is not saved.
    expect(labels(await openMenu('m2'))).toContain(MENU_TEXTS.save);
  });

  it('Pin closes the menu and toggles the pin', async () => {
    const backend = await openChat();
    backend.rpc('toggle_message_pin', true);
    // m4 is pinned already, yet the call carries nothing but the message id: the same toggle
    // serves both directions.
    await openMenu('m4');
    await fireEvent.press(screen.getByTestId('chat.menu.pin'));
    expect(screen.queryByTestId('chat.menu')).toBeNull();
    await waitFor(() => expect(backend.rpcCalls('toggle_message_pin')).toEqual([{ p_message_id: 'm4' }]));
  });

  it('Copy puts the text on the clipboard and closes', async () => {
    await openChat();
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('chat.menu.copy'));
    // Unlike the reaction and pin tests, this one waits for the menu to go; once it has, the text
    // must already be on the clipboard.
    await waitFor(() => expect(screen.queryByTestId('chat.menu')).toBeNull());
    expect(shareFakes.clipboard.text).toBe('text p1');
  });

  it('Unsend asks first: Cancel keeps the menu, Unsend sends the call', async () => {
    const backend = await openChat();
    backend.rpc('unsend_message', { status: 204 });
    await openMenu('m2');
    await fireEvent.press(screen.getByTestId('chat.menu.unsend'));
    const dialog = await screen.findByTestId('chat.menu.unsend_dialog');
    expect(within(dialog).getByText(MENU_TEXTS.unsendTitle)).toBeTruthy();
    expect(within(dialog).getByText(MENU_TEXTS.unsendMessage)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat.menu.unsend_dialog.cancel'));
    // Cancel closes only the dialog: the menu behind it still offers Unsend, and nothing has been
    // sent.
    expect(labels(screen.getByTestId('chat.menu.actions'))).toContain(MENU_TEXTS.unsend);
    expect(backend.rpcCalls('unsend_message')).toEqual([]);

    // The same menu is used again without reopening it, and the single recorded call comes from
    // this second round.
    await fireEvent.press(screen.getByTestId('chat.menu.unsend'));
    await fireEvent.press(await screen.findByTestId('chat.menu.unsend_dialog.confirm'));
    await waitFor(() => expect(backend.rpcCalls('unsend_message')).toEqual([{ p_message_id: 'm2' }]));
    expect(screen.queryByTestId('chat.menu')).toBeNull();
  });

  it('Translate shows "Translating…" while it runs, then the Hindi text; a failure reads its text', async () => {
    await openChat();
    const translator = translationFakes.translation;
    // Holds the translation open so that the running state can be seen; without it the result
    // could arrive before the checks.
    translator.hold();
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('chat.menu.translate'));
    expect(within(screen.getByTestId('chat.menu.translate')).getByText(MENU_TEXTS.translating)).toBeTruthy();
    // Disabled while it runs, so a second press cannot start another request.
    expect(screen.getByTestId('chat.menu.translate')).toBeDisabled();
    translator.release('नमस्ते');
    expect(await screen.findByText('नमस्ते')).toBeTruthy();
    expect(translator.requests).toEqual([{ text: 'text p1', from: 'en', to: 'hi' }]);

    // A second press after a success translates again, which allows the failure to be tested in
    // the same menu.
    translator.failWith = new Error('no model');
    await fireEvent.press(screen.getByTestId('chat.menu.translate'));
    expect(await screen.findByText(MENU_TEXTS.translateFailed)).toBeTruthy();
    // The menu stays open through both.
    expect(screen.getByTestId('chat.menu')).toBeTruthy();
  });

  it('places itself by its drawn height, and again when it grows, so the last row stays on screen', async () => {
    await openChat();
    await openMenu('m2');
    const { height } = Dimensions.get('window');
    const column = () => screen.getByTestId('chat.menu');
    // No real layout happens in the test, so the drawn height comes from the events sent below,
    // and the bottom edge is the styled top plus that height.
    const bottomOf = (drawn: number) => StyleSheet.flatten(column().props.style).top + drawn;
    // The second height is the larger one, as when the menu grows. At `height - 60` the top may be
    // at most 52 to keep 8 free at the bottom; at `height - 200` it may be up to 192.
    for (const drawn of [height - 200, height - 60]) {
      await fireEvent(column(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: drawn } } });
      expect(bottomOf(drawn)).toBeLessThanOrEqual(height - 8);
      expect(StyleSheet.flatten(column().props.style).top).toBeGreaterThanOrEqual(0);
    }
    // Taller than the screen: it scrolls, and Unsend can still be reached.
    await fireEvent(column(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: height + 100 } } });
    expect(screen.getByTestId('chat.menu.scroll')).toBeTruthy();
    expect(screen.getByTestId('chat.menu.unsend')).toBeTruthy();
  });

  it('stands in the screen column of a wider window, the lifted bubble as wide as in the chat', async () => {
    await openChat();
    const { width } = Dimensions.get('window');
    // Guards the setup: in a window no wider than the column, the margins below would prove
    // nothing.
    expect(width).toBeGreaterThan(SCREEN_COLUMN_MAX_WIDTH);
    await openMenu('p1');
    const column = StyleSheet.flatten(screen.getByTestId('chat.menu').props.style);
    // Half of the space left beside the column, plus 8 inside it. A window of 1000 and a column of
    // 600 would give 200 + 8 = 208 on both sides.
    const side = (width - SCREEN_COLUMN_MAX_WIDTH) / 2 + 8;
    expect([column.start, column.end]).toEqual([side, side]);
    const widest = (el: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(el.props.style).maxWidth;
    const inChat = widest(screen.getAllByTestId('chat.bubble.p1.bubble')[0]);
    // A cap of 0.72 of the whole window would be too wide here; the bubble has to be measured
    // against the narrower column.
    expect(inChat).toBeLessThan(0.72 * width);
    expect(widest(within(screen.getByTestId('chat.menu.bubble')).getByTestId('chat.bubble.p1.bubble'))).toBe(inChat);
  });

  it('Reply sets the reply strip with the author', async () => {
    await openChat();
    await openMenu('m2');
    await fireEvent.press(screen.getByTestId('chat.menu.reply'));
    const strip = await screen.findByTestId('chat.composer.reply');
    // m2 is an own message, so the strip names the author as "you" and not as Grace.
    expect(within(strip).getByText(CHAT_TEXTS.you)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat.composer.reply.close'));
    expect(screen.queryByTestId('chat.composer.reply')).toBeNull();
  });

  it('Forward lists every conversation but this one and forwards to the chosen one', async () => {
    const backend = await openChat();
    // c1 is the open chat and must be missing from the sheet. The others cover the name fallbacks:
    // c2 has only a username, c3 is a group without a name, and c4 has nothing but its id.
    backend.rpc('get_my_conversations', [
      { conversation_id: 'c1', other_display_name: 'Grace' },
      { conversation_id: 'c2', other_username: 'linus' },
      { conversation_id: 'c3', is_group: true },
      { conversation_id: 'c4' },
    ]);
    backend.rpc('forward_message', { status: 204 });
    await openMenu('p1');
    await fireEvent.press(screen.getByTestId('chat.menu.forward'));
    const sheet = await screen.findByTestId('chat.forward');
    expect(within(sheet).getByText(CHAT_TEXTS.forwardTo)).toBeTruthy();
    expect(within(sheet).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['linus', 'Group chat', 'Direct message']);
    await fireEvent.press(screen.getByTestId('chat.forward.row.c3'));
    // The snack bar marks the end of the forward, so the recorded call can be checked right after
    // it without another wait.
    await waitFor(() => expect(currentSnackBarText()).toBe(CHAT_TEXTS.forwarded));
    expect(backend.rpcCalls('forward_message')).toEqual([{ p_message_id: 'p1', p_conversation_id: 'c3' }]);
  });
});
