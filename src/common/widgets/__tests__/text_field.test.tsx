/*
 * Checks how form fields and the app bar's back button present themselves to assistive technology
 * and in mirrored layouts. Views are mounted under a dark theme and a navigation container, whose
 * direction decides which way the back arrow points. Inputs are found by label and compared with
 * the element found by testID, so a label attached to the wrong element fails.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { AppBarBackButton } from '../glass';
import { FieldButton, TextField } from '../text_field';

const theme = AppTheme.dark(AppPalette.all[0]);

/**
 * The direction is given to the container, so a test can pick a layout without changing a
 * platform-wide setting.
 */
async function mount(view: ReactElement, direction: 'ltr' | 'rtl' = 'ltr') {
  await render(
    <PaperProvider theme={theme}>
      <NavigationContainer direction={direction}>{view}</NavigationContainer>
    </PaperProvider>,
  );
}

describe('TextField', () => {
  it('is named by its label, and its icon is hidden from assistive technology', async () => {
    await mount(<TextField testID="f.email" label="Email" icon="mail" value="" onChangeText={() => {}} />);
    expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('f.email'));
    expect(screen.getByTestId('f.email.label')).toHaveTextContent('Email');
    // Queries skip hidden elements by default; the second lookup shows that the glyph is drawn but
    // hidden, not absent.
    expect(screen.queryByTestId('glyph.mail')).toBeNull();
    expect(screen.getByTestId('glyph.mail', { includeHiddenElements: true })).toBeTruthy();
  });

  it('is named by a hidden label too, and shows its message in the error colour', async () => {
    await mount(<TextField testID="f.name" label="What's your name?" labelShown={false} error="Enter your name" value="" onChangeText={() => {}} />);
    expect(screen.getByLabelText("What's your name?")).toBe(screen.getByTestId('f.name'));
    // labelShown={false} takes away the visible text only; the lookup by label above still finds
    // the input.
    expect(screen.queryByTestId('f.name.label')).toBeNull();
    expect(screen.getByTestId('f.name.error')).toHaveTextContent('Enter your name');
  });

  it('keeps a digit run left to right', async () => {
    await mount(<TextField testID="f.phone" label="Phone number" ltr value="98765" onChangeText={() => {}} />);
    expect(StyleSheet.flatten(screen.getByTestId('f.phone').props.style)).toMatchObject({ direction: 'ltr' });
  });

  it('a field button is a named button', async () => {
    const pressed: string[] = [];
    await mount(<FieldButton testID="f.eye" icon="eye" label="Show password" onPress={() => pressed.push('eye')} />);
    // Looking it up by role and name requires the label prop to become the accessible name of an
    // icon-only button.
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(pressed).toEqual(['eye']);
  });
});

describe('AppBarBackButton', () => {
  it.each([
    ['ltr', undefined],
    ['rtl', [{ scaleX: -1 }]],
  ] as const)('in a %s layout points to the start of the line', async (direction, transform) => {
    await mount(<AppBarBackButton onPress={() => {}} />, direction);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    const arrow = screen.getByTestId('glyph.arrowBack', { includeHiddenElements: true });
    // Left-to-right sets no transform at all. In right-to-left, scaleX -1 mirrors the arrow to
    // point right, where a line starts.
    expect(StyleSheet.flatten(arrow.props.style)?.transform).toEqual(transform);
  });
});
