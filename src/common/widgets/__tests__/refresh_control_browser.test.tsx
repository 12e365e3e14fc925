/*
 * Checks the browser's way of refreshing a list, a button above it in place of a pull gesture, and
 * the retry button of error views. A helper wraps a scroll view in the refresh control the way
 * React Native Web does. The tests press the buttons and count the callback runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, Text, type RefreshControlProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
// The browser's refresh, which has no pull gesture: its own file of the pair.
import { RefreshControl, RetryButton } from '../refresh_control.web';

const mount = (el: ReactElement) => render(<PaperProvider theme={AppTheme.light(AppPalette.all[0])}>{el}</PaperProvider>);

/** What React Native Web's scroll view does with its refresh control: hands it its style and itself as the child. */
const list = (props: RefreshControlProps) => (
  <RefreshControl {...props}>
    <ScrollView testID="list">
      <Text>row</Text>
    </ScrollView>
  </RefreshControl>
);

describe('refreshing a list in the browser', () => {
  it('offers a named button above the list that refreshes it', async () => {
    const onRefresh = jest.fn();
    await mount(list({ refreshing: false, onRefresh, testID: 'feed.refresh' }));
    expect(screen.getByTestId('list')).toBeTruthy();
    // Finding the button by role and name also checks that a screen reader can announce it.
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The button's testID is built from the one given to the control, with .button added.
    expect(screen.getByTestId('feed.refresh.button')).toBeTruthy();
  });

  // The last value is the number of buttons expected: a running refresh keeps the button but
  // ignores presses, while a disabled control shows none.
  it.each([
    ['while a refresh runs', { refreshing: true }, 1],
    ['when refreshing is switched off', { refreshing: false, enabled: false }, 0],
  ])('does not refresh again %s', async (_, props, buttons) => {
    const onRefresh = jest.fn();
    await mount(list({ ...props, onRefresh }));
    expect(screen.queryAllByRole('button', { name: 'Refresh' })).toHaveLength(buttons);
    // The press is skipped when no button is expected, because getByRole throws on a missing
    // element.
    if (buttons) await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).not.toHaveBeenCalled();
    // The list itself must stay in both states, since the control wraps it and could drop it along
    // with the button.
    expect(screen.getByTestId('list')).toBeTruthy();
  });

  it('retries an error view with "Try again"', async () => {
    const onRetry = jest.fn();
    await mount(<RetryButton onRetry={onRetry} testID="collab.failed.retry" />);
    // The press starts at the text and is handled by the nearest pressable parent.
    await fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
