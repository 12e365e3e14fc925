/*
 * Checks the wrapper that loads a screen's code on first drawing: the spinner, the loaded screen,
 * and the failure view with its ways out. The loaders are promises the tests settle themselves, so
 * each state can be held and inspected. The first group draws the wrapped component without a
 * navigator; the second puts one that always fails into a real native stack, because the button
 * offered beside trying again depends on what lies beneath it. A global preload flag is switched
 * off for each test and on again afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { DiagnosticsService } from '../../services/diagnostics_service';
import { NO_CONNECTION_TEXT } from '../../utils/error_text';
import { AppTheme } from '../../theme/app_theme';
import { AppPalette } from '../../theme/palettes';
import { LAZY_TEXTS, lazyComponent } from '../lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`Hello ${name}`}</Text>;
}

const draw = (element: React.ReactElement) => render(<PaperProvider theme={AppTheme.light(AppPalette.all[0])}>{element}</PaperProvider>);

/**
 * A typed view of the global object, so the tests can write the flag without declaring it for the
 * whole program.
 */
const flags = globalThis as { __KOVRA_PRELOAD_SCREENS__?: boolean };

describe('lazyComponent', () => {
  // As in the app: nothing is loaded before the screen is first drawn.
  beforeEach(() => (flags.__KOVRA_PRELOAD_SCREENS__ = false));
  afterEach(() => (flags.__KOVRA_PRELOAD_SCREENS__ = true));


  it('shows a quiet spinner until the code is there, then the screen with its props, and loads once', async () => {
    let arrive: (c: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyComponent(load);
    await draw(<Lazy name="Ada" />);
    expect(screen.getByTestId('lazy.loading')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello Ada');
    // Drawn from the same `Lazy`, so the code that has already arrived is used: the greeting is
    // there without waiting, and the loader's count stays at 1.
    await draw(<Lazy name="Bo" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Bo');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, offers to try again, and a second attempt that works shows the screen', async () => {
    // The answers are used up in order: the first call fails, the second delivers the screen. A
    // third call would return undefined, so an extra attempt would not go unnoticed.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValueOnce(Greeting);
    // Replaced by an empty function, so the expected failure is recorded by the spy and goes no
    // further.
    const reported = jest.spyOn(DiagnosticsService.instance, 'reportUncaught').mockImplementation(() => {});
    const Lazy = lazyComponent(load);
    await draw(<Lazy name="Ada" />);
    expect(await screen.findByText(LAZY_TEXTS.failed)).toBeTruthy();
    expect(screen.getByText('Loading chunk 7 failed')).toBeTruthy();
    // Comparing the whole list of messages also proves that the failure was reported exactly once.
    expect(reported.mock.calls.map(([e]) => (e as Error).message)).toEqual(['Loading chunk 7 failed']);

    await fireEvent.press(screen.getByText(LAZY_TEXTS.retry));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
    // This group has no teardown that restores mocks, so each test puts back its own spy.
    reported.mockRestore();
  });

  it('tells of a screen whose code the network did not bring in words, and keeps the address for diagnostics', async () => {
    // Shaped like a module loader's network failure, in both its name and its message. The file
    // address in the message must not reach the screen, yet the very same error object must reach
    // diagnostics.
    const failure = Object.assign(new Error('Loading module http://127.0.0.1/_expo/static/js/web/chat-3f2a.js failed.\n(error: x)'), {
      name: 'AsyncRequireError',
    });
    const reported = jest.spyOn(DiagnosticsService.instance, 'reportUncaught').mockImplementation(() => {});
    const Lazy = lazyComponent<{ name: string }>(() => Promise.reject(failure));
    await draw(<Lazy name="Ada" />);
    expect(await screen.findByText(LAZY_TEXTS.failed)).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
    expect(screen.queryByText(/chat-3f2a/)).toBeNull();
    expect(reported).toHaveBeenCalledWith(failure);
    reported.mockRestore();
  });

  it('offers no way out where it stands outside any navigator', async () => {
    const reported = jest.spyOn(DiagnosticsService.instance, 'reportUncaught').mockImplementation(() => {});
    const Lazy = lazyComponent<{ name: string }>(() => Promise.reject(new Error('offline')));
    // `draw` adds the theme but no navigation container, so there is nowhere to go back to and
    // only the failure itself can be shown.
    await draw(<Lazy name="Ada" />);
    expect(await screen.findByText(LAZY_TEXTS.failed)).toBeTruthy();
    expect(screen.queryByText(LAZY_TEXTS.back)).toBeNull();
    expect(screen.queryByText(LAZY_TEXTS.home)).toBeNull();
    reported.mockRestore();
  });
});

describe('a screen whose code did not load, in the stack', () => {
  type Routes = { Home: undefined; Broken: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  // Each attempt gets a fresh rejection, so this screen never recovers and the only way to leave
  // the failure view is through navigation.
  const Broken = lazyComponent<object>(() => Promise.reject(new Error('offline')));
  function HomeView() {
    return <Text testID="home">Home page</Text>;
  }

  beforeEach(() => {
    flags.__KOVRA_PRELOAD_SCREENS__ = false;
    jest.spyOn(DiagnosticsService.instance, 'reportUncaught').mockImplementation(() => {});
  });
  afterEach(() => {
    flags.__KOVRA_PRELOAD_SCREENS__ = true;
    jest.restoreAllMocks();
  });

  /** The stack holds `routes`, bottom first; the broken screen is on top (or is the home itself). */
  async function open(routes: (keyof Routes)[], first: keyof Routes = 'Home') {
    // The order matters: with no initial route named, the stack takes its first screen as the
    // home. Listing `Broken` first makes the failing screen the home itself.
    const names: (keyof Routes)[] = first === 'Home' ? ['Home', 'Broken'] : ['Broken', 'Home'];
    await draw(
      <NavigationContainer initialState={{ routes: routes.map((name) => ({ name })), index: routes.length - 1 }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={name === 'Home' ? HomeView : Broken} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waits for the rejected load to be drawn, so callers can look for the buttons at once.
    await screen.findByText(LAZY_TEXTS.failed);
  }

  // Both rows end on the home by different routes: with `Home` underneath there is a page to
  // return to, while `Broken` alone has none and must open the home instead.
  it.each<{ where: string; routes: (keyof Routes)[]; label: string }>([
    { where: 'above the home', routes: ['Home', 'Broken'], label: LAZY_TEXTS.back },
    { where: 'alone, opened without the home under it', routes: ['Broken'], label: LAZY_TEXTS.home },
  ])('$where, it offers "$label" beside trying again, which leads to the home', async ({ routes, label }) => {
    await open(routes);
    expect(screen.getByText(LAZY_TEXTS.retry)).toBeTruthy();
    await fireEvent.press(screen.getByText(label));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.queryByText(LAZY_TEXTS.failed)).toBeNull();
  });

  it('as the home itself, it offers only to try again', async () => {
    await open(['Broken'], 'Broken');
    expect(screen.getByText(LAZY_TEXTS.retry)).toBeTruthy();
    expect(screen.queryByText(LAZY_TEXTS.back)).toBeNull();
    expect(screen.queryByText(LAZY_TEXTS.home)).toBeNull();
  });
});
