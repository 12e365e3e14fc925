import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, pushRoute, tearDownApp } from '../../../../../testing/app_harness';
import { VERIFICATION_TEXTS } from '../video_verification_screen';

afterEach(tearDownApp);

describe('VideoVerificationScreen', () => {
  it.each([
    ['Done', 'verification.done'],
    ['the back button', 'verification.back'],
  ])('closes with %s, back to the screen below', async (_how, testID) => {
    await mountApp(<Text testID="home">home</Text>);
    await pushRoute('VideoVerification');
    expect(await screen.findByText(VERIFICATION_TEXTS.title)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('verification.screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });
});
