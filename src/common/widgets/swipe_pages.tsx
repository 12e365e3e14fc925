/**
 * Pages side by side that a horizontal swipe switches between, for screens
 * with a tab bar: the tab bar sets `selected` (the pages slide there), a swipe
 * that settles on another page reports it through `onSelect`. Only the
 * selected page is drawn; the others are empty until they are shown, so a page
 * swiped away loses its state and loads again when it comes back.
 *
 * `selected` is the truth: a slide cut short (the screen hidden or left while
 * the pages move) never reports the page it stopped on, and the pages are put
 * back on the selected one whenever they are shown again.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useRightToLeft } from './direction';
import { offsetFromStart, OWN_SCROLL_EVENT, scrollXForPage, SETTLES_WHEN_PAUSED } from './swipe_scroll';

const SETTLE_MS = 150;
const RESTORE_MS = 1000;

export interface SwipePagesProps<K extends string> {
  pages: readonly K[];
  selected: number;
  onSelect: (index: number) => void;
  renderPage: (page: K, index: number) => ReactNode;
  /** Whether a swipe on this page switches pages (false where the page's own drags mean something else). */
  swipeable?: (page: K) => boolean;
  /** Each page's view is `<testID>.<page>`. */
  testID: string;
}

type ScrollTarget = { scrollTo?: (options: { x: number; y?: number; animated?: boolean }) => void };

export function SwipePages<K extends string>({ pages, selected, onSelect, renderPage, swipeable, testID }: SwipePagesProps<K>) {
  const window = useWindowDimensions();
  const rtl = useRightToLeft();
  const [size, setSize] = useState<{ width: number; height?: number }>({ width: window.width });
  const width = size.width;
  const list = useRef<FlatList<K>>(null);
  const shownAt = useRef(selected);
  // The page a slide from the tab bar is on its way to; no other page settles meanwhile.
  const heading = useRef<number | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // While the screen is covered or left, its scroll view's events (a reset offset) mean nothing.
  const focused = useRef(true);
  // Until then a pause in scrolling is the browser settling the pages after they were shown again.
  const restoringUntil = useRef(0);
  const laidOut = useRef(false);
  const latest = useRef({ selected, width, rtl, count: pages.length });
  useLayoutEffect(() => {
    latest.current = { selected, width, rtl, count: pages.length };
  });

  const cancelPause = () => {
    if (pause.current) clearTimeout(pause.current);
    pause.current = null;
  };

  const scrollTo = (index: number, animated: boolean) => {
    const { width: w, rtl: r, count } = latest.current;
    const target = list.current?.getNativeScrollRef() as ScrollTarget | null | undefined;
    target?.scrollTo?.({ x: scrollXForPage(index, count, w, r), y: 0, animated });
  };

  /**
   * Puts the pages back on the selected one at once, forgetting any slide
   * under way; for a moment after, scrolling that pauses elsewhere (the
   * browser restoring an offset of its own) is put back too.
   */
  const realign = (restoring = true) => {
    cancelPause();
    heading.current = null;
    shownAt.current = latest.current.selected;
    restoringUntil.current = restoring ? Date.now() + RESTORE_MS : 0;
    scrollTo(latest.current.selected, false);
  };

  // A choice from the tab bar slides the pages there; a swipe has already put them there.
  useEffect(() => {
    if (shownAt.current === selected) return;
    shownAt.current = selected;
    heading.current = selected;
    scrollTo(selected, true);
  }, [selected]);

  // A screen left or covered mid-slide stops there; it shows the selected page when it is back.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
      cancelPause();
    });
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
      realign();
    });
    return () => {
      offBlur();
      offFocus();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- both read the latest state through refs
  }, [navigation]);
  useEffect(() => cancelPause, []);

  const settle = (e: NativeScrollEvent) => {
    const { width: w, rtl: r, count, selected: current } = latest.current;
    const index = Math.round(offsetFromStart(e, count, w, r) / Math.max(1, w));
    if (index === current || index < 0 || index >= count) return;
    shownAt.current = index;
    onSelect(index);
  };
  const onSwipeEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent);

  // Without an end-of-swipe event, a pause in scrolling counts as the end. A pause during a slide from
  // the tab bar is its end, or the slide was cut short (the screen hidden or left): the selected page stands.
  const settleAfterPause = (e: NativeScrollEvent) => {
    const goal = heading.current ?? (Date.now() < restoringUntil.current ? latest.current.selected : null);
    if (goal === null) {
      settle(e);
      return;
    }
    heading.current = null;
    const { width: w, rtl: r, count } = latest.current;
    if (Math.round(offsetFromStart(e, count, w, r) / Math.max(1, w)) !== goal) scrollTo(goal, false);
  };
  const onScroll = SETTLES_WHEN_PAUSED
    ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (!focused.current) return;
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        const event = { contentOffset: { ...contentOffset }, contentSize, layoutMeasurement } as NativeScrollEvent;
        cancelPause();
        pause.current = setTimeout(() => {
          pause.current = null;
          settleAfterPause(event);
        }, SETTLE_MS);
      }
    : undefined;
  // A finger (or in the browser a wheel or trackpad) on the pages takes over from a slide under way.
  const userTakesOver = () => {
    heading.current = null;
    restoringUntil.current = 0;
  };

  return (
    <View
      style={styles.frame}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setSize({ width: w || window.width, height: h || undefined });
        // Shown again (or resized): the selected page fills the frame.
        if (w > 0) {
          latest.current = { ...latest.current, width: w };
          realign(laidOut.current);
          laidOut.current = true;
        }
      }}
    >
      <FlatList
        ref={list}
        testID={testID}
        horizontal
        pagingEnabled
        scrollEnabled={swipeable ? swipeable(pages[selected]) : true}
        showsHorizontalScrollIndicator={false}
        data={pages}
        keyExtractor={(page) => page}
        initialScrollIndex={selected}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={onSwipeEnd}
        onScroll={onScroll}
        onScrollBeginDrag={userTakesOver}
        onTouchStart={userTakesOver}
        {...(OWN_SCROLL_EVENT ? { [OWN_SCROLL_EVENT]: userTakesOver } : {})}
        scrollEventThrottle={16}
        extraData={{ selected, size }}
        renderItem={({ item, index }) => (
          // Each page as tall as the frame: a row of pages gives its children no height of their own.
          <View style={{ width, height: size.height }} testID={`${testID}.${item}`}>
            {index === selected ? renderPage(item, index) : null}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
