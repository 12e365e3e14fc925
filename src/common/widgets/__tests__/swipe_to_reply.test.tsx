/*
 * Feeds scripted gesture states to the swipe wrapper and counts two effects, the reply callback
 * and the haptic. The haptic comes each time the offset reaches the threshold of 56 from below,
 * while the reply waits for a release at or beyond it. The two tables at the end check the
 * arithmetic behind the drag and the icon without a gesture.
 */
import { render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { dragOffset, replyIconFrame, SwipeToReply } from '../swipe_to_reply';

/**
 * jest.mocked changes only the type; impactAsync must already be a mock for mockClear to work.
 */
const haptics = { impactAsync: jest.mocked(Haptics.impactAsync) };

/** A drag through these horizontal translations, then a release. */
function drag(...translations: number[]) {
  // Translations are totals since the drag began, not steps. The release repeats the last one, so
  // it adds no movement.
  fireGestureHandler(getByGestureTestId('message.swipe'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 0 },
    ...translations.map((translationX) => ({ state: State.ACTIVE, translationX })),
    { state: State.END, translationX: translations.at(-1) ?? 0 },
  ]);
}

describe('SwipeToReply', () => {
  let replies: number;

  beforeEach(async () => {
    replies = 0;
    haptics.impactAsync.mockClear();
    await render(
      <SwipeToReply onReply={() => replies++}>
        <Text>hello</Text>
      </SwipeToReply>,
    );
  });

  it('shows the message', () => {
    expect(screen.getByText('hello')).toBeTruthy();
  });

  // [80, 40, 70] reaches 56 twice, at 80 and at 70: two haptics, but one reply, on release at 70.
  // [80, 40] gives one haptic and, let go at 40, no reply.
  it.each([
    ['short of the threshold', [55], 0, 0],
    ['at the threshold', [56], 1, 1],
    ['far beyond it', [30, 200], 1, 1],
    ['out, back and out again', [80, 40, 70], 1, 2],
    ['out and back below it', [80, 40], 0, 1],
    ['to the left', [-100], 0, 0],
  ])('a swipe %s (%j) replies %i time(s) with %i haptic(s)', (_, path, expectedReplies, expectedHaptics) => {
    drag(...path);
    expect(replies).toBe(expectedReplies);
    expect(haptics.impactAsync).toHaveBeenCalledTimes(expectedHaptics);
    if (expectedHaptics > 0) expect(haptics.impactAsync).toHaveBeenCalledWith('medium');
  });

  it('does not reply when the drag is cancelled beyond the threshold', () => {
    fireGestureHandler(getByGestureTestId('message.swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: 80 },
      { state: State.CANCELLED, translationX: 80 },
    ]);
    expect(replies).toBe(0);
    // The next drag replies exactly once, so the cancelled one has left nothing behind.
    drag(60);
    expect(replies).toBe(1);
  });

  it('starts each swipe from rest', () => {
    drag(60);
    // Added to a leftover 60, these 30 would pass the threshold; counted from rest they fall
    // short.
    drag(30);
    expect(replies).toBe(1);
    expect(haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  it('counts rightward movement from where a leftward drag stopped at rest', () => {
    // The offset never goes below 0, so coming back from -40 to +16 moves 56 px.
    drag(-40, 16);
    expect(replies).toBe(1);
  });
});

// The sum is held between 0 and 1.6 times the threshold: 50 + 500 becomes 89.6, and 20 - 30
// becomes 0.
describe('dragOffset', () => {
  it.each([
    [0, 55, 55],
    [0, 56, 56],
    [50, 500, 89.6],
    [0, -30, 0],
    [20, -30, 0],
    [89.6, -10, 79.6],
  ])('from %d by %d gives %d', (offset, delta, expected) => {
    expect(dragOffset(offset, delta, 56)).toBeCloseTo(expected);
  });
});

// Opacity is the offset's share of the threshold, at most 1, and scale grows with it from 0.6: at
// 28 the share is 0.5, so 0.6 + 0.4 * 0.5 = 0.8.
describe('replyIconFrame', () => {
  it.each([
    [0, 0, 0.6],
    [28, 0.5, 0.8],
    [56, 1, 1],
    [89.6, 1, 1],
  ])('at offset %d: opacity %d, scale %d', (offset, opacity, scale) => {
    const f = replyIconFrame(offset, 56);
    expect(f.opacity).toBeCloseTo(opacity);
    expect(f.scale).toBeCloseTo(scale);
  });
});
