import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { SwipePages } from '../swipe_pages';

const PAGES = ['map', 'online', 'more'] as const;

/** A tab bar and the pages, as a screen puts them together; each page counts how often it was made. */
function Screen({ swipeable }: { swipeable?: (page: string) => boolean }) {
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
    expect(screen.getByTestId('content.map')).toBeTruthy();
    await swipeTo(0);
    expect(screen.getByTestId('content.map')).toBeTruthy();
  });

  it('ignores an offset beyond the pages', async () => {
    await render(<Screen />);
    await swipeTo(7);
    expect(screen.getByTestId('content.map')).toBeTruthy();
  });

  it('does not scroll on a page whose drags mean something else', async () => {
    await render(<Screen swipeable={(page) => page !== 'map'} />);
    expect(screen.getByTestId('pages').props.scrollEnabled).toBe(false);
    await fireEvent.press(screen.getByTestId('tab.online'));
    expect(screen.getByTestId('pages').props.scrollEnabled).toBe(true);
  });
});
