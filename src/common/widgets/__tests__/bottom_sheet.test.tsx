/*
 * Renders a sheet at a given share of the window height, drags its handle with simulated gestures
 * and reads the resulting height back from its style. The heights expected are fractions of the
 * same window height the safe area frame is given, so the checks don't depend on the test device's
 * size. Closing is observed through the dismiss mock that the opening helper returns.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheet } from '../dialogs';

const H = Dimensions.get('window').height;

/**
 * The default applies only when no argument is passed; an object given by a test replaces it
 * whole, so leaving out `maxHeightFraction` really leaves it unset.
 */
async function open(props: { heightFraction?: number; maxHeightFraction?: number } = { heightFraction: 0.7, maxHeightFraction: 0.92 }) {
  const onDismiss = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: H }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <BottomSheet onDismiss={onDismiss} accessibilityLabel="Share" testID="sheet" {...props}>
          <Text>content</Text>
        </BottomSheet>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onDismiss;
}

const sheetHeight = () => screen.getByTestId('sheet').props.style.find((s: { height?: number } | null) => s?.height !== undefined)?.height;

/** Drags the handle by dy points (up is negative), ending with the given downward speed. */
async function dragBy(dy: number, velocityY = 0) {
  // Translations count from the start of the gesture, so the two active steps end at dy, not at
  // one and a half times dy.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('sheet.drag'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: dy / 2, velocityY },
      { state: State.ACTIVE, translationY: dy, velocityY },
      { state: State.END, translationY: dy, velocityY },
    ]);
  });
}

describe('BottomSheet dragging', () => {
  it('opens at its share of the screen, grows up to the most and stays where it is left', async () => {
    const onDismiss = await open();
    expect(sheetHeight()).toBeCloseTo(H * 0.7);
    await dragBy(-H * 0.1);
    expect(sheetHeight()).toBeCloseTo(H * 0.8);
    // No further than the most, however far it is pulled.
    await dragBy(-H * 0.5);
    expect(sheetHeight()).toBeCloseTo(H * 0.92);
    // Starts from the capped 0.92, not from where the pull would have reached: 0.92 - 0.3 = 0.62.
    await dragBy(H * 0.3);
    expect(sheetHeight()).toBeCloseTo(H * 0.62);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The first case ends at 0.7 - 0.5 = 0.2 of the screen. The second ends at 0.65, far above a
  // quarter, so only its speed can close the sheet.
  it.each([
    ['dragged below a quarter of the screen', H * 0.5, 0],
    ['flung down', H * 0.05, 2000],
  ])('closes when %s', async (_case, dy, velocityY) => {
    const onDismiss = await open();
    await dragBy(dy, velocityY);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('has no drag without a most', async () => {
    await open({ heightFraction: 0.7 });
    expect(screen.queryByTestId('sheet.handle')).toBeNull();
    expect(sheetHeight()).toBeCloseTo(H * 0.7);
  });
});
