/*
 * Checks three small chat pieces by what they render: the quoted-reply box, the reaction badges
 * with their grouping function, and the wrapper that brings a message in. Component tests mount
 * through `inTheme`, which supplies a dark Paper theme, and style tests then read the result
 * through `flat`. Both helpers meet in the shared `screen`, so a lookup has to come after an
 * awaited render.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { MessageEntrance } from '../message_entrance';
import { groupReactions, ReactionBadgeRow } from '../reaction_badge_row';
import { ReplyPreview } from '../reply_preview';

const theme = AppTheme.dark(AppPalette.all[0]);
const inTheme = (el: ReactElement) => render(<PaperProvider theme={theme}>{el}</PaperProvider>);
/**
 * Merges a style that may be nested arrays into one plain object, so single properties can be
 * compared. It throws when no element has the test id.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ReplyPreview', () => {
  it('offers a close button only when given onClose', async () => {
    let closed = 0;
    await inTheme(<ReplyPreview author="Mia" snippet="See you at 8" onClose={() => closed++} />);
    await fireEvent.press(screen.getByTestId('reply.preview.close'));
    expect(closed).toBe(1);

    // A second render points `screen` at the new tree, so the close button of the first one cannot
    // satisfy or spoil the next lookup.
    await inTheme(<ReplyPreview author="Mia" snippet="See you at 8" />);
    expect(screen.queryByTestId('reply.preview.close')).toBeNull();
    expect(screen.getByText('Mia')).toBeTruthy();
    expect(screen.getByText('See you at 8').props.numberOfLines).toBe(1);
  });

  it.each([
    [false, { paddingHorizontal: 12, paddingVertical: 8 }, 13, undefined],
    [true, { paddingHorizontal: 8, paddingVertical: 6 }, 11, 6],
  ])('compact %s uses its insets, text size and space below', async (compact, insets, fontSize, marginBottom) => {
    await inTheme(<ReplyPreview author="Mia" snippet="hi" compact={compact} />);
    expect(flat('reply.preview')).toMatchObject({ ...insets, borderLeftWidth: 3, borderRadius: 10 });
    // Checked apart from the other styles because `toMatchObject` with an undefined value fails on
    // a missing key, while `toBe(undefined)` accepts it.
    expect(flat('reply.preview').marginBottom).toBe(marginBottom);
    expect(flat('reply.preview.snippet').fontSize).toBe(fontSize);
  });

  it('draws in the given accent', async () => {
    await inTheme(<ReplyPreview author="Mia" snippet="hi" compact accent="#FFFFFF" />);
    // The background is the accent at 12% opacity: #FFFFFF becomes 255, 255, 255 with alpha 0.12.
    expect(flat('reply.preview')).toMatchObject({
      borderLeftColor: '#FFFFFF',
      backgroundColor: 'rgba(255, 255, 255, 0.12)',
    });
  });
});

describe('ReactionBadgeRow', () => {
  it('groups equal emojis in the order of their first reaction', () => {
    expect(groupReactions(['❤️', '👍', '❤️', '😂', '👍', '❤️'])).toEqual([
      { emoji: '❤️', count: 3 },
      { emoji: '👍', count: 2 },
      { emoji: '😂', count: 1 },
    ]);
  });

  it('shows a count only for emojis used more than once', async () => {
    await inTheme(<ReactionBadgeRow emojis={['❤️', '👍', '❤️']} isMine={false} />);
    // The three emojis make two groups. The heart occurs twice and reads "❤️2"; the thumb occurs
    // once and stands without a number. Index 2 must therefore be absent.
    expect(screen.getByTestId('reactions.group.0')).toHaveTextContent('❤️2');
    expect(screen.getByTestId('reactions.group.1')).toHaveTextContent('👍');
    expect(screen.queryByTestId('reactions.group.2')).toBeNull();
  });

  it.each([
    [true, 'flex-end'],
    [false, 'flex-start'],
  ])('isMine %s puts the pill at %s', async (isMine, alignItems) => {
    await inTheme(<ReactionBadgeRow emojis={['👍']} isMine={isMine} />);
    expect(flat('reactions.row').alignItems).toBe(alignItems);
  });

  it('draws nothing without reactions', async () => {
    await inTheme(<ReactionBadgeRow emojis={[]} isMine />);
    expect(screen.queryByTestId('reactions.pill')).toBeNull();
  });
});

describe('MessageEntrance', () => {
  it('shows the child unchanged when not animating', async () => {
    await inTheme(
      <MessageEntrance animate={false} fromMe>
        <Text>hi</Text>
      </MessageEntrance>,
    );
    expect(screen.getByText('hi')).toBeTruthy();
    expect(screen.queryByTestId('message.entrance')).toBeNull();
  });

  it.each([
    [true, 24],
    [false, -24],
  ])('fromMe %s starts transparent, shrunk and %d px aside', async (fromMe, translateX) => {
    await inTheme(
      <MessageEntrance animate fromMe={fromMe}>
        <Text>hi</Text>
      </MessageEntrance>,
    );
    // `toEqual` pins the whole starting style, so an extra property fails too. The sideways offset
    // follows the sender: 24 for one's own message, -24 for another's.
    expect(flat('message.entrance')).toEqual({ opacity: 0, transform: [{ translateX }, { scale: 0.85 }] });
  });
});
