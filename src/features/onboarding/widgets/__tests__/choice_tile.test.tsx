/*
 * Renders an unselected tile under three themes and checks its fill and border against the theme's
 * own colours. The theme goes in through `PaperProvider`, the way the tile gets it in the app.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../../../common/theme/app_theme';
import { AppPalette } from '../../../../common/theme/palettes';
import { ChoiceTile } from '../choice_tile';

describe('ChoiceTile', () => {
  it.each([
    ['light', AppTheme.light(AppPalette.all[0])],
    ['dark', AppTheme.dark(AppPalette.all[0])],
    ['mono dark', AppTheme.dark(AppPalette.byId('mono'))],
  ])('an unselected tile sits on the highest surface container (%s)', async (_, theme) => {
    await render(
      <PaperProvider theme={theme}>
        <ChoiceTile icon={() => null} label="Woman" selected={false} onPress={() => {}} testID="tile" />
      </PaperProvider>,
    );
    // The tile's style is an array, so it is flattened before the colours are compared.
    expect(StyleSheet.flatten(screen.getByTestId('tile').props.style)).toMatchObject({
      backgroundColor: theme.kovra.surfaceContainerHighest,
      borderColor: theme.colors.outlineVariant,
    });
    // Keeps the check above meaningful: were the two colours equal, a tile painted with `level5`
    // would pass too.
    expect(theme.kovra.surfaceContainerHighest).not.toBe(theme.colors.elevation.level5);
  });
});
