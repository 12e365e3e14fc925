/*
 * Mounts the whole app to check how high a snack bar stands above bars at the bottom of a page.
 * Test bars register through the floor hook with invented measurements, since no real layout
 * happens here. Each test shows a snack bar and then reads the offset of its frame, because the
 * height counts for the bars in view at that time.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { mountApp, pushRoute, settle, tearDownApp } from '../../../../testing/app_harness';
import { navigationRef } from '../../../app/navigation';
import { showSnackBar, useSnackBarFloor } from '../snack_bar';

afterEach(tearDownApp);

/**
 * A bar at the bottom of a page, standing where `top` says (its top edge in
 * the window; null: out of sight, measured as nothing).
 */
function Bar({ top, testID }: { top: number | null; testID: string }) {
  const floor = useSnackBarFloor();
  const { ref } = floor;
  // The hook's ref is given a substitute that answers with the chosen top edge, in place of the
  // real view. It runs again when `top` changes, so the new position is registered.
  useEffect(() => {
    const measured = { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => (top === null ? done(0, 0, 0, 0) : done(0, top, 390, 56)) };
    ref(measured as unknown as View);
  }, [ref, top]);
  return <View testID={testID} onLayout={floor.onLayout} collapsable={false} />;
}

/** How far above the window's bottom the snack bar's frame stands (the kit's frame sits at 0 by itself). */
function lift(): number {
  // Climbs from the snack bar to the nearest ancestor that is absolutely positioned with a numeric
  // `bottom`. Hidden elements are included so the search also works while the bar is hidden from
  // accessibility.
  for (let node = screen.getByTestId('app.snackbar', { includeHiddenElements: true }).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
  }
  throw new Error('the snack bar has no frame');
}

async function snack(text: string) {
  // Settling afterwards lets the snack bar and its position be drawn before `lift` reads them.
  await act(async () => showSnackBar(text));
  await settle();
}

const height = Dimensions.get('window').height;

describe('snack bars and the bar at the bottom of the page', () => {
  // The expected number is the window height minus the highest visible top edge. Bars at `height -
  // 80` and `height - 140` give 80 and 140, and the larger one wins; a bar measured as nothing
  // counts as 0.
  it.each([
    ['no bar on the page', null, 0],
    ['a bar on the page', <Bar key="b" top={height - 80} testID="bar" />, 80],
    ['a bar out of sight', <Bar key="b" top={null} testID="bar" />, 0],
    [
      'two bars: above the higher one',
      <View key="two">
        <Bar top={height - 80} testID="low" />
        <Bar top={height - 140} testID="high" />
      </View>,
      140,
    ],
  ])('with %s, the snack bar stands that far up', async (_, home, expected) => {
    await mountApp(home ?? <View testID="page" />);
    await snack('Could not send: offline');
    expect(screen.getByText('Could not send: offline')).toBeTruthy();
    expect(lift()).toBe(expected);
  });

  it('leaves the bar of a page under the one in front out, and counts it again once that page is back', async () => {
    await mountApp(<Bar top={height - 80} testID="bar" />);
    await snack('First');
    expect(lift()).toBe(80);

    // The first page stays mounted beneath the new one, so its bar has to be left out because it
    // is not in front, not because it is gone.
    await pushRoute('Terms');
    await snack('Second');
    expect(lift()).toBe(0);

    await act(async () => navigationRef.dispatch(CommonActions.goBack()));
    await settle();
    await snack('Third');
    expect(lift()).toBe(80);
  });

  it('stops counting a bar once it is gone', async () => {
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <View>
          <Pressable testID="hide" onPress={() => setShown(false)} />
          {shown ? <Bar top={height - 80} testID="bar" /> : null}
        </View>
      );
    }
    await mountApp(<Page />);
    await snack('With the bar');
    expect(lift()).toBe(80);
    // Here the bar is unmounted while its page stays in front, so its entry must disappear with it
    // for the next snack bar to stand at 0.
    await fireEvent.press(screen.getByTestId('hide'));
    expect(screen.queryByTestId('bar')).toBeNull();
    await snack('Without it');
    expect(lift()).toBe(0);
  });
});
