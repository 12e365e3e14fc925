/*
 * Drives the pager through a small screen that holds the selected index, so a tab press and a
 * finished swipe go through the same state. Swipes are faked by sending momentumScrollEnd with an
 * offset, and the page drawn afterwards tells which index was chosen. The last group leaves
 * rendering aside and checks the offset functions of both platform files directly: a page turned
 * into a scroll position must read back as the same page, in either reading direction.
 */
import { LocaleDirContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { SwipePages } from '../swipe_pages';
import * as webScroll from '../swipe_scroll.web';

// Android's file of the pair, by its own name (the linter's resolver takes the browser's for both).
const nativeScroll = jest.requireActual<typeof import('../swipe_scroll')>('../swipe_scroll');

const PAGES = ['map', 'online', 'more'] as const;

/** A tab bar and the pages, as a screen puts them together; each page counts how often it was made. */
function Screen({ swipeable }: { swipeable?: (page: string) => boolean }) {
  // An index into PAGES, not a page name. The tabs and the pager both write it, and the pager
  // follows it through `selected`.
  const [selected, setSelected] = useState(0);
  return (
    <>
      {PAGES.map((page, i) => (
        <Pressable key={page} testID={`tab.${page}`} onPress={() => setSelected(i)}>
          <Text>{page}</Text>
        </Pressable>
      ))}
      <SwipePages
        pages={PAGES}
        selected={selected}
        onSelect={setSelected}
        swipeable={swipeable}
        testID="pages"
        renderPage={(page) => <Text testID={`content.${page}`}>{`${page} page`}</Text>}
      />
    </>
  );
}

const width = Dimensions.get('window').width;
/**
 * Page 2 starts at 2 * width. The event carries no content or layout size, so left-to-right
 * handling has to manage with the offset alone.
 */
const swipeTo = async (index: number) =>
  await fireEvent(screen.getByTestId('pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: index * width, y: 0 } } });

describe('SwipePages', () => {
  it('draws only the selected page, switched by the tab bar or by a swipe', async () => {
    await render(<Screen />);
    expect(screen.getByTestId('content.map')).toBeTruthy();
    expect(screen.queryByTestId('content.online')).toBeNull();

    await swipeTo(1);
    expect(screen.getByTestId('content.online')).toBeTruthy();
    expect(screen.queryByTestId('content.map')).toBeNull();

    await fireEvent.press(screen.getByTestId('tab.more'));
    expect(screen.getByTestId('content.more')).toBeTruthy();
    expect(screen.queryByTestId('content.online')).toBeNull();

    // Settling between pages rounds to the nearer one; a swipe that ends where it began changes nothing.
    await fireEvent(screen.getByTestId('pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0.4 * width, y: 0 } } });
    // 0.4 of a width rounds to index 0, so the pager goes from 'more' back to 'map'.
    expect(screen.getByTestId('content.map')).toBeTruthy();
    await swipeTo(0);
    expect(screen.getByTestId('content.map')).toBeTruthy();
  });

  it('ignores an offset beyond the pages', async () => {
    await render(<Screen />);
    // An index of 7 has no entry in PAGES, so the selection has to stay at 0.
    await swipeTo(7);
    expect(screen.getByTestId('content.map')).toBeTruthy();
  });

  it('does not scroll on a page whose drags mean something else', async () => {
    await render(<Screen swipeable={(page) => page !== 'map'} />);
    // The predicate is asked about the selected page: scrolling is off on 'map' and comes on again
    // once a tab selects 'online'.
    expect(screen.getByTestId('pages').props.scrollEnabled).toBe(false);
    await fireEvent.press(screen.getByTestId('tab.online'));
    expect(screen.getByTestId('pages').props.scrollEnabled).toBe(true);
  });
});

describe('SwipePages in right-to-left', () => {
  // Android reports the offset from the content's left edge, where the last page stands.
  const swipeEndAt = async (x: number) =>
    await fireEvent(screen.getByTestId('pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 3 * width, height: 0 }, layoutMeasurement: { width, height: 0 } },
    });

  // With three pages in right-to-left, page i stands at (2 - i) * width: 'map' at 2 * width,
  // 'online' at 1 * width and 'more' at 0.
  it.each([
    ['online', 1 * width],
    ['more', 0],
  ])('a swipe that ends on %s selects it', async (page, x) => {
    await render(
      <LocaleDirContext.Provider value="rtl">
        <Screen />
      </LocaleDirContext.Provider>,
    );
    await swipeEndAt(x);
    expect(screen.getByTestId(`content.${page}`)).toBeTruthy();
    expect(screen.queryByTestId('content.map')).toBeNull();
  });

  it('stays on the first page where the first page stands', async () => {
    await render(
      <LocaleDirContext.Provider value="rtl">
        <Screen />
      </LocaleDirContext.Provider>,
    );
    // The distance from the start is 0 here, which is index 0. Taking the raw offset as the
    // distance would select index 2, 'more'.
    await swipeEndAt(2 * width);
    expect(screen.getByTestId('content.map')).toBeTruthy();
  });
});

describe('scroll offsets of the pages', () => {
  // A width of its own keeps these checks independent of the window; four pages make the content
  // 1600 wide.
  const w = 400;
  const event = (x: number) => ({ contentOffset: { x, y: 0 }, contentSize: { width: 4 * w, height: 0 }, layoutMeasurement: { width: w, height: 0 } });

  it.each([
    ['Android', nativeScroll, false],
    ['Android', nativeScroll, true],
    ['the browser', webScroll, false],
    ['the browser', webScroll, true],
  ])('on %s (right-to-left: %p) every page reads back as itself', (_, platform, rtl) => {
    for (let page = 0; page < 4; page++) {
      const x = platform.scrollXForPage(page, 4, w, rtl);
      // Android, right-to-left: page 1 stands at 800, and 1600 - 400 - 800 = 400 is its distance
      // from the start, or 1 * w.
      expect(platform.offsetFromStart(event(x), 4, w, rtl)).toBe(page * w);
    }
  });

  it.each([
    ['Android', nativeScroll, 3 * w, 2 * w],
    ['the browser', webScroll, 0, -w],
  ])('on %s the first right-to-left page is at %p, the second at %p', (_, platform, first, second) => {
    // toBe tells 0 from -0, so the browser's first page has to come out as plain 0, which -page *
    // width would not give.
    expect(platform.scrollXForPage(0, 4, w, true)).toBe(first);
    expect(platform.scrollXForPage(1, 4, w, true)).toBe(second);
  });
});
