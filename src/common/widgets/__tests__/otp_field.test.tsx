/*
 * Checks that free text is reduced to a code of at most six digits, and that a field showing it in
 * six boxes reports it when complete. The field does not own its value, so a small host component
 * keeps it in state and passes it back in. Completed codes are gathered in a shared list that
 * mounting empties.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { filterCode, OtpField } from '../otp_field';

let completed: string[];

/**
 * Without this round trip through state the value would stay empty and the boxes would not fill.
 */
function Host() {
  const [code, setCode] = useState('');
  return <OtpField value={code} onChangeText={setCode} onCompleted={(c) => completed.push(c)} />;
}

async function mount() {
  completed = [];
  await render(
    <PaperProvider theme={AppTheme.light(AppPalette.all[0])}>
      <Host />
    </PaperProvider>,
  );
}

const boxes = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`otp.box.${i}`));

describe('filterCode', () => {
  // Anything that is not a digit is dropped, then digits past the sixth: seven spaced digits give
  // 123456. Short input stays short, so 12a gives 12.
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    [' 1 2 3 4 5 6 7', '123456'],
    ['Your code: 987654.', '987654'],
    ['12a', '12'],
    ['', ''],
  ])('%j keeps %j', (input, out) => expect(filterCode(input)).toBe(out));
});

describe('OtpField', () => {
  it.each(['123 456', '123-456', '1 2 3 4 5 6'])('a pasted %j fills all six boxes and completes the code', async (pasted) => {
    await mount();
    const input = screen.getByTestId('otp.input');
    // The platform cuts a text at maxLength before the field sees it: the spaced paste must fit.
    expect(input.props.maxLength ?? Infinity).toBeGreaterThanOrEqual(pasted.length);
    await fireEvent.changeText(input, pasted);
    boxes().forEach((box, i) => expect(box).toHaveTextContent(String(i + 1)));
    // Comparing the whole list also shows that the callback ran exactly once for the paste.
    expect(completed).toEqual(['123456']);
  });

  it('lays the boxes out left to right even in a right-to-left language', async () => {
    await mount();
    expect(StyleSheet.flatten(screen.getByTestId('otp.boxes').props.style)).toMatchObject({ direction: 'ltr', flexDirection: 'row' });
    // The label must lead to the input that takes the typing, and getByLabelText throws if a
    // second element carries it.
    expect(screen.getByLabelText('Code')).toBe(screen.getByTestId('otp.input'));
  });
});
