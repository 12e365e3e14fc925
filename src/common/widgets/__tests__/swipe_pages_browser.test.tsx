/*
 * Drives SwipePages with hand-made scroll events on fake timers and checks which page's content is
 * mounted. Screen holds the selected index, so a tab press and a settled swipe both end in the
 * same state. A test renders in one direction, sends offsets with scrollAt, lets pause run the
 * clock, and then reads the result back through shown and highlighted.
 */
import { LocaleDirContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { SwipePages } from '../swipe_pages';

// The browser's scroll view: no end-of-swipe event, and right-to-left offsets from 0 down to negative.
jest.mock('../swipe_scroll', () => jest.requireActual('../swipe_scroll.web'));

const PAGES = ['verifications', 'reports', 'payouts'] as const;
const width = Dimensions.get('window').width;

function Screen() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      {PAGES.map((page, i) => (
        <Pressable key={page} testID={`tab.${page}`} onPress={() => setSelected(i)}>
          <Text>{selected === i ? `[${page}]` : page}</Text>
        </Pressable>
      ))}
      <SwipePages pages={PAGES} selected={selected} onSelect={setSelected} testID="pages" renderPage={(page) => <Text testID={`content.${page}`}>{page}</Text>} />
    </>
  );
}

/**
 * The content is three windows wide, one for each entry of PAGES, so the factor must follow that
 * list.
 */
const scrollAt = async (x: number) =>
  await fireEvent(screen.getByTestId('pages'), 'scroll', {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 3 * width, height: 0 }, layoutMeasurement: { width, height: 0 } },
  });
/**
 * Runs inside act so that state set by the timers is rendered before the expectations read the
 * screen.
 */
const pause = async () => await act(async () => void jest.advanceTimersByTime(500));
/**
 * Lists every page whose content is mounted, so a match with one name also proves the others are
 * absent.
 */
const shown = () => PAGES.filter((page) => screen.queryByTestId(`content.${page}`) !== null);
const highlighted = () => PAGES.filter((page) => screen.queryByText(`[${page}]`) !== null);

/**
 * The sign turns a distance into an offset: two widths along is 2 * width left to right and -2 *
 * width right to left.
 */
const directions = [
  ['left to right', 'ltr', 1],
  ['right to left', 'rtl', -1],
] as const;

describe('SwipePages in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const renderIn = async (dir: 'ltr' | 'rtl') =>
    await render(
      <LocaleDirContext.Provider value={dir}>
        <Screen />
      </LocaleDirContext.Provider>,
    );

  it.each(directions)('%s: a swipe that pauses on a page selects it', async (_, dir, sign) => {
    await renderIn(dir);
    // This offset is nearest to reports, but no pause follows it, so only the rest at two widths
    // may select.
    await scrollAt(sign * 0.7 * width);
    await scrollAt(sign * 2 * width);
    await pause();
    expect(shown()).toEqual(['payouts']);
    expect(highlighted()).toEqual(['payouts']);
  });

  it.each(directions)('%s: a tab chosen stays chosen once its slide arrives', async (_, dir, sign) => {
    await renderIn(dir);
    await fireEvent.press(screen.getByTestId('tab.reports'));
    await scrollAt(sign * 0.5 * width);
    await scrollAt(sign * width);
    await pause();
    expect(shown()).toEqual(['reports']);
    expect(highlighted()).toEqual(['reports']);
  });

  it.each(directions)('%s: a slide cut short (the screen hidden mid-way) keeps the chosen tab', async (_, dir, sign) => {
    await renderIn(dir);
    await fireEvent.press(screen.getByTestId('tab.payouts'));
    await scrollAt(sign * 0.4 * width);
    // Here the nearest page is reports, though payouts was chosen; the pause must not select by
    // position.
    await scrollAt(sign * 0.8 * width);
    // No more scroll events: the screen was left before the slide ended.
    await pause();
    expect(shown()).toEqual(['payouts']);
    expect(highlighted()).toEqual(['payouts']);
    // Once it is over, swipes select again.
    await scrollAt(sign * width);
    await pause();
    expect(shown()).toEqual(['reports']);
  });

  // A tab's slide is over only once its scrolling pauses: a swipe straight after it is the person's, not the slide's.
  it.each([
    ['a finger', 'touchStart'],
    ['a wheel or trackpad', 'wheel'],
  ])('%s on the pages during a slide takes over from it', async (_, event) => {
    await renderIn('ltr');
    await fireEvent.press(screen.getByTestId('tab.payouts'));
    await scrollAt(0.5 * width);
    // Without this event the stop at one width would count as part of the slide, and payouts would
    // stay.
    await fireEvent(screen.getByTestId('pages'), event, { nativeEvent: {} });
    await scrollAt(width);
    await pause();
    expect(shown()).toEqual(['reports']);
  });
});
