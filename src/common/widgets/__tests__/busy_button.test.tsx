/*
 * Renders the button in its busy state under real app themes and checks the ring's colour, which
 * depends on the button's mode. The filled mode runs against every palette in light and dark, the
 * other modes against one dark theme.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { BusyButton } from '../busy_button';

/**
 * Each entry is a name and a theme; the name fills the %s of the test title, so a failure tells
 * which palette and brightness broke.
 */
const themes = AppPalette.all.flatMap((p) => [
  [`${p.id} light`, AppTheme.light(p)] as const,
  [`${p.id} dark`, AppTheme.dark(p)] as const,
]);

describe('BusyButton', () => {
  it.each(themes)('a busy filled button shows a white ring (%s)', async (_, theme) => {
    await render(
      <PaperProvider theme={theme}>
        <BusyButton label="Continue" busy onPress={() => {}} testID="b" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('b.busy').props.color).toBe('#FFFFFF');
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it.each(['outlined', 'text'] as const)('a busy %s button rings in the accent', async (mode) => {
    const theme = AppTheme.dark(AppPalette.all[0]!);
    await render(
      <PaperProvider theme={theme}>
        <BusyButton mode={mode} label="Sign out" busy onPress={() => {}} testID="b" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('b.busy').props.color).toBe(theme.colors.primary);
  });
});
