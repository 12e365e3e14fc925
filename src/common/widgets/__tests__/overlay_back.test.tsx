/*
 * Mounts the app with a real navigation stack, opens overlays above it and checks who gets Back.
 * While an overlay is open, Back goes to the topmost one and the page beneath stays; with none
 * open it reaches the stack, or the system on the first screen. The route names show what happened
 * to the page, and the overlay promises show how an overlay ended. Pushes and replaces made by the
 * app itself pass through untouched.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text, View } from 'react-native';
import { mountApp, pushRoute, settle, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { navigationRef } from '../../../app/navigation';
import { showConfirmDialog } from '../dialogs';
import { closeTopOverlay, openOverlayCount, showOverlay, useBackCloses, type CloseOverlay } from '../overlay';

afterEach(tearDownApp);

/**
 * Pressing the name closes with a value, so an undefined result in the tests below means that the
 * overlay was closed without a choice.
 */
function Probe({ name, close }: { name: string; close: CloseOverlay<string> }) {
  return (
    <View testID={`probe.${name}`}>
      <Text onPress={() => close('picked')}>{name}</Text>
    </View>
  );
}

/** An overlay that stays on Back (a dialog that must be answered), counting the presses. */
function Stubborn({ pressed }: { pressed: () => void }) {
  // The handler given here stands in for closing. As it does not call close, the overlay stays
  // open.
  useBackCloses(pressed);
  return <View testID="probe.stubborn" />;
}

async function open(name: string): Promise<{ result: Promise<string | undefined> }> {
  // The starting value is there for TypeScript; the callback replaces it before the function
  // returns.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showOverlay<string>((close) => <Probe name={name} close={close} />);
  });
  return { result };
}

async function mountWithPage() {
  await mountApp(<View testID="home" />);
  // A second page is needed so that a Back which slips past the overlays shows up as a missing
  // Terms.
  await pushRoute('Terms');
  await settle();
  expect(stackRouteNames()).toEqual(['Home', 'Terms']);
}

// The ways Back reaches the stack: the system button, and the actions the browser's Back turns into.
const backs: [string, () => void][] = [
  ['the system back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ['a back action (the browser going one entry back)', () => navigationRef.dispatch(CommonActions.goBack())],
  [
    'a reset to the earlier stack (the browser going back several entries)',
    () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Home' }] }),
  ],
];

describe('Back with overlays open', () => {
  it.each(backs)('%s closes the top overlay first, then the next, and only then the page', async (_, back) => {
    await mountWithPage();
    // The result is read off the wrapper after the await, which leaves the overlay's own promise
    // pending until Back closes it.
    const lower = (await open('lower')).result;
    const upper = (await open('upper')).result;

    await act(async () => back());
    expect(screen.queryByTestId('probe.upper')).toBeNull();
    expect(screen.getByTestId('probe.lower')).toBeTruthy();
    // This holds for the reset as well: it asks for a stack of Home alone, yet Terms must remain,
    // because the top overlay used that Back up.
    expect(stackRouteNames()).toEqual(['Home', 'Terms']);
    await expect(upper).resolves.toBeUndefined();

    await act(async () => back());
    expect(screen.queryByTestId('probe.lower')).toBeNull();
    expect(stackRouteNames()).toEqual(['Home', 'Terms']);
    await expect(lower).resolves.toBeUndefined();

    // With both overlays gone, the third identical call is the first that may change the stack.
    await act(async () => back());
    await settle();
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('on the first screen, the system back button closes the overlay instead of leaving the app', async () => {
    // The stub keeps the exit from really running and counts the attempts. React Native calls
    // exitApp when no back handler returns true.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await mountApp(<View testID="home" />);
    const sheet = (await open('sheet')).result;

    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(sheet).resolves.toBeUndefined();
    expect(exit).not.toHaveBeenCalled();

    // With nothing open the press is the system's again.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('lets a view take Back over: the overlay stays, and so does the page under it', async () => {
    await mountWithPage();
    const pressed = jest.fn();
    await act(async () => {
      void showOverlay<void>(() => <Stubborn pressed={pressed} />);
    });

    await act(async () => navigationRef.dispatch(CommonActions.goBack()));
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    // One press came as a navigation action and one as the system button, so a count of two shows
    // that both routes reach the same handler.
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('probe.stubborn')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Home', 'Terms']);
  });

  it('a confirmation dialog answers no on Back', async () => {
    await mountWithPage();
    // It starts as true so that the false expected below can only have come from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      answer = showConfirmDialog({ title: 'Delete?', message: 'For good.', confirmLabel: 'Delete', testID: 'ask' });
    });
    // Back is sent once the dialog is on screen; sent earlier, it could miss the dialog.
    await screen.findByTestId('ask');
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(answer).resolves.toBe(false);
    expect(stackRouteNames()).toEqual(['Home', 'Terms']);
  });
});

describe('Leaving from an overlay', () => {
  it('an overlay that closes itself and then goes back in the same turn takes the page with it', async () => {
    await mountWithPage();
    let close: CloseOverlay<void> = () => {};
    await act(async () => {
      void showOverlay<void>((c) => {
        close = c;
        return <View testID="probe.leaving" />;
      });
    });

    // Both calls run before React redraws, so the close has to count at once. If it counted only
    // after a render, goBack would be taken as Back for the overlay and Terms would stay.
    await act(async () => {
      close();
      navigationRef.goBack();
    });
    await settle();
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it.each([
    ['a push', () => navigationRef.dispatch(StackActions.push('Terms'))],
    ['a replace', () => navigationRef.dispatch(StackActions.replace('Terms'))],
  ])('the app\'s own navigation (%s) is not taken for Back while an overlay is open', async (_, go) => {
    await mountWithPage();
    await open('sheet');
    // The route key is compared because the name cannot show a change: replacing Terms with Terms
    // leaves the same name on top, but under a new key.
    const before = navigationRef.getRootState()?.routes.at(-1)?.key;

    await act(async () => go());
    await settle();
    expect(navigationRef.getRootState()?.routes.at(-1)?.key).not.toBe(before);
    // The overlay also has to survive the navigation, not merely let it pass.
    expect(openOverlayCount()).toBe(1);
  });

  it('reports whether anything was open to take Back', async () => {
    await mountApp(<View testID="home" />);
    // False tells the caller that nothing was open, so Back is still free for someone else to
    // handle.
    expect(closeTopOverlay()).toBe(false);
    const sheet = (await open('sheet')).result;
    let handled = false;
    await act(async () => {
      handled = closeTopOverlay();
    });
    expect(handled).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
  });
});
