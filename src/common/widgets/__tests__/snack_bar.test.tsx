/*
 * Mounts one host under a themed provider and drives it through plain functions, so the bar's
 * state is reached from outside the rendered tree. Calls to show run inside act, which lets the
 * host re-render before the queries look at the screen. Results are read both from the screen and
 * from currentSnackBarText.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { currentSnackBarText, hideSnackBar, showSnackBar, SnackBarHost } from '../snack_bar';

const mount = () =>
  render(
    <PaperProvider theme={AppTheme.light(AppPalette.all[0])}>
      <SnackBarHost />
    </PaperProvider>,
  );

// What is showing does not belong to one mounted host, so a text left over would reach the next
// test.
afterEach(() => act(() => hideSnackBar()));

describe('showSnackBar', () => {
  it('shows a text without an action, as before', async () => {
    await mount();
    await act(async () => showSnackBar('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByTestId('app.snackbar.action')).toBeNull();
  });

  it('shows an action; pressing it runs it once and closes the bar', async () => {
    const onPress = jest.fn();
    await mount();
    await act(async () => showSnackBar('Low on coins', 4000, { label: 'Top up', onPress }));
    const action = screen.getByTestId('app.snackbar.action');
    expect(action).toHaveTextContent('Top up');
    await fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(currentSnackBarText()).toBeNull();
  });

  // Each show replaces the whole bar, so 'Undo' must not stay beside the text 'Second'.
  it('a later bar without an action drops the earlier action', async () => {
    await mount();
    await act(async () => showSnackBar('First', 4000, { label: 'Undo', onPress: () => {} }));
    await act(async () => showSnackBar('Second'));
    expect(currentSnackBarText()).toBe('Second');
    expect(screen.queryByTestId('app.snackbar.action')).toBeNull();
  });
});
