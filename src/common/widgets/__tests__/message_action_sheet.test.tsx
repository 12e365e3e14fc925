/*
 * Opens the message action sheet in an overlay host and checks what it draws and what its promise
 * settles with. A test gets the pending promise from the open helper, acts on the sheet with a
 * press, a backdrop tap or Back, and awaits the promise last. A row or tapback gives an action,
 * while the backdrop and Back give null. Open overlays are held outside the rendered tree, so they
 * are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { BackHandler, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import {
  CopyAction,
  DeleteAction,
  ReactAction,
  ReplyAction,
  showMessageActionSheet,
  TAPBACKS,
  type MessageAction,
  type MessageActionSheetOptions,
} from '../message_action_sheet';
import { closeAllOverlays, OverlayHost } from '../overlay';

/**
 * The mounted tree and the assertions read this same theme object, so expected colours follow the
 * palette instead of being copied as literals.
 */
const theme = AppTheme.dark(AppPalette.all[0]);
/**
 * A style prop may be a nested array; flattening merges it so that later entries win, as they do
 * on screen. A missing testID throws here rather than giving an empty style.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** Opens the sheet; the choice is wrapped so that awaiting `open` does not wait for it. */
async function open(options: MessageActionSheetOptions): Promise<{ result: Promise<MessageAction | null> }> {
  await render(
    <PaperProvider theme={theme}>
      <OverlayHost />
    </PaperProvider>,
  );
  // The exclamation mark is needed because TypeScript cannot see that the callback below assigns
  // the variable before it is returned.
  let result!: Promise<MessageAction | null>;
  // Inside act the sheet is rendered before open returns. The callback must not await the promise:
  // it stays pending until something is chosen, and the test would hang.
  await act(async () => {
    result = showMessageActionSheet(options);
  });
  return { result };
}

describe('showMessageActionSheet', () => {
  // Several tests finish with the sheet still open, and it must not carry over into the next one.
  afterEach(() => act(() => closeAllOverlays()));

  it('offers the six tapbacks in order, with a medium haptic on opening', async () => {
    // Clearing drops the calls recorded so far, so the check below can be met only by this
    // opening.
    jest.mocked(Haptics.impactAsync).mockClear();
    await open({ canCopy: false, canDelete: false });
    // The first and fifth entries end in U+FE0F, which asks for the emoji form of the character.
    // Equality fails if that selector is lost, even though the text may look alike.
    expect(TAPBACKS).toEqual(['\u2764\uFE0F', '\u{1F44D}', '\u{1F44E}', '\u{1F602}', '\u203C\uFE0F', '\u2753']);
    TAPBACKS.forEach((emoji, i) => expect(screen.getByTestId(`message_actions.tapback.${i}`)).toHaveTextContent(emoji));
    expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
  });

  // Reply is there in all four cases, and the dividers number one less than the rows: three rows
  // give two dividers.
  it.each([
    [false, false, ['reply'], 0],
    [true, false, ['reply', 'copy'], 1],
    [false, true, ['reply', 'delete'], 1],
    [true, true, ['reply', 'copy', 'delete'], 2],
  ])('canCopy %s, canDelete %s: rows %j with %i divider(s)', async (canCopy, canDelete, rows, dividers) => {
    await open({ canCopy, canDelete });
    const card = screen.getByTestId('message_actions.card');
    for (const kind of ['reply', 'copy', 'delete']) {
      // Comparing presence with the expected list checks both directions: a wanted row that is
      // missing fails, and so does an unwanted one that shows.
      expect(screen.queryByTestId(`message_actions.${kind}`) !== null).toBe(rows.includes(kind));
    }
    expect(screen.queryAllByTestId('message_actions.divider')).toHaveLength(dividers);
    // The joined text also pins the order of the rows: with both flags on it must read
    // ReplyCopyDelete.
    expect(card).toHaveTextContent(rows.map((r) => ({ reply: 'Reply', copy: 'Copy', delete: 'Delete' })[r]).join(''));
  });

  it('draws Delete in the error colour', async () => {
    await open({ canCopy: true, canDelete: true });
    expect(screen.getByText('Delete')).toHaveStyle({ color: theme.colors.error });
    // Reply is checked too, so that colouring the whole card in the error colour would not pass.
    expect(screen.getByText('Reply')).toHaveStyle({ color: theme.colors.onSurface });
  });

  it.each([
    ['reply', ReplyAction],
    ['copy', CopyAction],
    ['delete', DeleteAction],
  ])('tapping %s completes with that action', async (kind, action) => {
    const { result } = await open({ canCopy: true, canDelete: true });
    await fireEvent.press(screen.getByTestId(`message_actions.${kind}`));
    // toBe asks for the very same object, so a caller may compare the result with the exported
    // constant by identity.
    await expect(result).resolves.toBe(action);
    expect(screen.queryByTestId('message_actions.sheet')).toBeNull();
  });

  it('completes with the chosen tapback, also the current one, after a selection click', async () => {
    jest.mocked(Haptics.selectionAsync).mockClear();
    // The current emoji is the one at index 1, which is pressed next. Choosing it again still
    // gives a ReactAction, not null.
    const { result } = await open({ canCopy: false, canDelete: false, currentEmoji: '\u{1F44D}' });
    await fireEvent.press(screen.getByTestId('message_actions.tapback.1'));
    const action = await result;
    // toEqual ignores the class of an object, so the instance check is what tells a ReactAction
    // from a plain object with the same fields.
    expect(action).toBeInstanceOf(ReactAction);
    expect(action).toEqual(new ReactAction('\u{1F44D}'));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('completes with null when the backdrop is tapped', async () => {
    const { result } = await open({ canCopy: true, canDelete: true });
    const backdrop = screen.getByLabelText('Message actions');
    await fireEvent.press(backdrop);
    await expect(result).resolves.toBeNull();
  });

  // The number is an index into TAPBACKS. With -1 no index matches, so the loop expects all six
  // unmarked: once for no current emoji, once for an emoji outside the six.
  it.each([
    ['\u{1F44D}', 1],
    [null, -1],
    ['\u{1F525}', -1],
  ])('with the current emoji %s marks tapback %i', async (currentEmoji, selected) => {
    await open({ canCopy: false, canDelete: false, currentEmoji });
    TAPBACKS.forEach((_, i) => {
      const style = flat(`message_actions.tapback.${i}.circle`);
      if (i === selected) {
        expect(style).toMatchObject({ backgroundColor: AppColors.brand100, transform: [{ scale: 1.2 }] });
      } else {
        expect(style.backgroundColor).toBeUndefined();
        // An unmarked circle keeps an explicit scale of 1 rather than having no transform at all.
        expect(style.transform).toEqual([{ scale: 1 }]);
      }
    });
  });

  it("draws the tapback bar and the card in the theme's highest surface container", async () => {
    await open({ canCopy: true, canDelete: true });
    const fill = theme.kovra.surfaceContainerHighest;
    // If these two colours were equal, the fill checks below could not tell which of them the
    // sheet uses.
    expect(fill).not.toBe(theme.colors.surface);
    expect(flat('message_actions.card').backgroundColor).toBe(fill);
    expect(flat('message_actions.tapbacks').backgroundColor).toBe(fill);
  });

  it('completes with null on the system back button, which goes no further', async () => {
    // The spy has to be in place before the sheet opens, because the sheet's listener is picked
    // out of the recorded calls.
    const backPress = jest.spyOn(BackHandler, 'addEventListener');
    const { result } = await open({ canCopy: true, canDelete: true });
    // The most recent registration is taken, and its second argument is the handler, after the
    // event name.
    const onBack = backPress.mock.calls.at(-1)?.[1] as () => boolean;
    let handled = false;
    await act(async () => {
      handled = onBack();
    });
    // React Native asks back handlers from the newest to the oldest and stops at the first that
    // returns true.
    expect(handled).toBe(true);
    await expect(result).resolves.toBeNull();
    backPress.mockRestore();
  });

  it('a touch that is cancelled chooses nothing', async () => {
    const { result } = await open({ canCopy: false, canDelete: false });
    // A flag is used because awaiting a promise that should stay pending would never return.
    let settled = false;
    void result.then(() => (settled = true));
    await fireEvent(screen.getByTestId('message_actions.tapback.0'), 'pressIn');
    await fireEvent(screen.getByTestId('message_actions.tapback.0'), 'pressOut');
    // The empty act lets waiting promise callbacks run, so a wrongly made choice would have set
    // the flag by now.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByTestId('message_actions.sheet')).toBeTruthy();
  });
});
