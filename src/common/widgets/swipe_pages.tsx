/**
 * Pages side by side that a horizontal swipe switches between, for screens
 * with a tab bar: the tab bar sets `selected` (the pages slide there), a swipe
 * that settles on another page reports it through `onSelect`. Only the
 * selected page is drawn; the others are empty until they are shown, so a page
 * swiped away loses its state and loads again when it comes back.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const SETTLE_MS = 150;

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

export function SwipePages<K extends string>({ pages, selected, onSelect, renderPage, swipeable, testID }: SwipePagesProps<K>) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height?: number }>({ width: window.width });
  const width = size.width;
  const list = useRef<FlatList<K>>(null);
  const shownAt = useRef(selected);

  // A choice from the tab bar slides the pages there; a swipe has already put them there.
  useEffect(() => {
    if (shownAt.current === selected) return;
    shownAt.current = selected;
    list.current?.scrollToIndex({ index: selected, animated: true });
  }, [selected]);

  const settle = (x: number) => {
    const index = Math.round(x / Math.max(1, width));
    if (index === selected || index < 0 || index >= pages.length) return;
    shownAt.current = index;
    onSelect(index);
  };
  const onSwipeEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);

  // The browser's scroll view reports no end of a swipe: the pages count as settled once scrolling has paused.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );
  const onScroll =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = e.nativeEvent.contentOffset.x;
          if (pause.current) clearTimeout(pause.current);
          pause.current = setTimeout(() => settle(x), SETTLE_MS);
        }
      : undefined;

  return (
    <View
      style={styles.frame}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setSize({ width: w || window.width, height: h || undefined });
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
