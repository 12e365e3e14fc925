import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler, Linking, type AppStateStatus } from 'react-native';
import { FakeBackend, pgError } from '../../../testing/fake_backend';
import { foundationFakes } from '../../../testing/fakes';
import { currentSnackBarText } from '../../common/widgets/snack_bar';
import { openOverlayCount } from '../../common/widgets/overlay';
import { MainShell, UPDATE_TEXTS } from '../main_shell';
import { DISMISSED_UPDATE_BUILD_KEY } from '../push_notifications';
import { mountApp, settle, tearDownApp } from '../../../testing/app_harness';
import { releaseRow } from '../../../testing/fixtures';

// Tab screens that count how often they are mounted and keep a counter of their own.
const mounts: Record<string, number> = {};
// The freeze test below compares render counts of hidden tabs, so it has to run on the real
// react-freeze.
jest.unmock('react-freeze');

jest.mock('../../features/feed/screens/feed_screen', () => ({ FeedScreen: require('./tab_stand_in').standIn('feed') }));
jest.mock('../../features/rooms/screens/rooms_list_screen', () => ({ RoomsListScreen: require('./tab_stand_in').standIn('rooms') }));
jest.mock('../../features/search/screens/search_screen', () => ({ SearchScreen: require('./tab_stand_in').standIn('search') }));
// Replaces ProfileScreen alone and keeps the module's other exports real, so that code importing
// those still finds them.
jest.mock('../../features/profile/screens/profile_screen', () => ({
  ...jest.requireActual('../../features/profile/screens/profile_screen'),
  ProfileScreen: require('./tab_stand_in').standIn('profile'),
}));


/**
 * Answers the three procedures a mounted shell calls. The argument is the row list of
 * get_latest_release, so the default empty list means there is no release and no dialog covers the
 * tabs.
 */
function shellBackend(release: unknown[] = []): FakeBackend {
  const backend = new FakeBackend();
  backend.rpc('touch_presence', null);
  backend.rpc('update_my_fcm_token', null);
  backend.rpc('get_latest_release', release);
  return backend;
}

// Every AppState listener (the shell's and the query cache's focus) hears each change.
const appStateListeners = new Set<(s: AppStateStatus) => void>();
/**
 * Stands for the platform's event: one call passes the new state to whatever is in the set at that
 * moment. It is rebuilt before each test.
 */
let appStateListener: ((s: AppStateStatus) => void) | null;

beforeEach(async () => {
  for (const k of Object.keys(mounts)) delete mounts[k];
  require('./tab_stand_in').reset();
  appStateListeners.clear();
  appStateListener = (s) => appStateListeners.forEach((l) => l(s));
  // Captures listeners in the set in place of registering them with the platform. The spy has to
  // be in place before a shell mounts, or its listener would be missed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (s: AppStateStatus) => void;
    appStateListeners.add(l);
    // Removal has to work as on a device: an unmounted shell must leave the set, or it would go on
    // hearing changes sent to a later one.
    return { remove: () => appStateListeners.delete(l) } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  await AsyncStorage.clear();
  // The installed version is older than the 1.5.0 that releaseRow() carries by default, so that
  // release counts as an update.
  foundationFakes.deviceInfo.values.appVersion = '1.4.2';
});

afterEach(async () => {
  jest.restoreAllMocks();
  await tearDownApp();
});

/**
 * Finds a tab's page even while it is hidden; without the option the query would fail on a hidden
 * page before toBeVisible could judge it.
 */
const page = (name: string) => screen.getByTestId(`shell.page.${name}`, { includeHiddenElements: true });

const standIns = () => require('./tab_stand_in') as typeof import('./tab_stand_in');

describe('MainShell tabs', () => {
  // The feed's own counter goes to 1, and must still read 1 after a trip to search and back. A
  // remounted tab would start again from 0, and its mount count would rise to 2.
  it('builds all four tabs at once, shows the feed first and keeps each alive across switches', async () => {
    await mountApp(<MainShell />, { backend: shellBackend() });
    expect(standIns().mountCounts()).toEqual({ feed: 1, rooms: 1, search: 1, profile: 1 });
    expect(page('feed')).toBeVisible();
    expect(page('search')).not.toBeVisible();

    await fireEvent.press(screen.getByTestId('tab.feed.bump'));
    await fireEvent.press(screen.getByTestId('shell.tab.search'));
    expect(page('search')).toBeVisible();
    expect(page('feed')).not.toBeVisible();
    await fireEvent.press(screen.getByTestId('shell.tab.feed'));
    // Pressing the tab that is already shown must not rebuild it either.
    await fireEvent.press(screen.getByTestId('shell.tab.feed'));

    expect(page('feed')).toBeVisible();
    expect(screen.getByTestId('tab.feed.count', { includeHiddenElements: true })).toHaveTextContent('1');
    expect(standIns().mountCounts()).toEqual({ feed: 1, rooms: 1, search: 1, profile: 1 });
  });

  // Compares render counts from before and after the switch to Hindi: the feed's must grow, while
  // those of the three hidden tabs must be exactly equal.
  it('freezes the hidden tabs: a change of language renders only the tab that is shown', async () => {
    const { setLocale } = await mountApp(<MainShell />, { backend: shellBackend() });
    // The hidden tabs freeze a moment after they are hidden.
    await waitFor(() => expect(page('search')).not.toBeVisible());
    // Lets pending work finish before the first count is taken; a late render of a tab not yet
    // frozen would otherwise look like a reaction to the language.
    await settle();
    const before = standIns().renderCounts();
    await setLocale('hi');
    await waitFor(() => expect(screen.getByTestId('tab.feed.label')).toHaveTextContent('फ़ीड'));
    const after = standIns().renderCounts();
    expect(after.feed).toBeGreaterThan(before.feed);
    expect({ rooms: after.rooms, search: after.search, profile: after.profile }).toEqual({
      rooms: before.rooms,
      search: before.search,
      profile: before.profile,
    });

    // Shown again, a tab catches up with the language in force.
    await fireEvent.press(screen.getByTestId('shell.tab.search'));
    await waitFor(() => expect(screen.getByTestId('tab.search.label')).toHaveTextContent('फ़ीड'));
  });

  it('names each tab for accessibility with its selected state', async () => {
    await mountApp(<MainShell />, { backend: shellBackend() });
    await fireEvent.press(screen.getByTestId('shell.tab.rooms'));
    for (const [label, selected] of [
      ['Feed', false],
      ['Rooms', true],
      ['Search', false],
      ['Profile', false],
    ] as const) {
      // Looks the button up by role and label, as a screen reader would, so the test fails if
      // either is lost, even when the tab still looks right.
      const button = screen.getByRole('button', { name: label });
      if (selected) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    }
  });

  // A selected house or person is drawn solid; a filled microphone or magnifier would be a blot.
  it.each([
    ['feed', 'lucide-house', true],
    ['rooms', 'lucide-mic', false],
    ['search', 'lucide-search', false],
    ['profile', 'lucide-user', true],
  ] as const)('draws the %s tab as %s, filled when selected: %s', async (tab, icon, fillsWhenSelected) => {
    await mountApp(<MainShell />, { backend: shellBackend() });
    await fireEvent.press(screen.getByTestId(`shell.tab.${tab}`));
    // Reads the icon afresh on each call, because its shapes change with the selection. It also
    // checks the icon's class name, then returns the paths, circles and rectangles that carry a
    // fill.
    const drawing = () => {
      const [svg] = screen.getByTestId(`shell.tab.${tab}`).queryAll((n) => n.type.startsWith('RNSVGSvgView'));
      expect(svg.props.className).toContain(icon);
      return svg.queryAll((n) => /^RNSVG(Path|Circle|Rect)$/.test(n.type));
    };
    for (const shape of drawing()) {
      // Solid means that the fill equals the stroke colour; an outline has a null fill. The
      // microphone and the magnifier must stay outlines even when selected.
      if (fillsWhenSelected) expect(shape.props.fill).toEqual(shape.props.stroke);
      else expect(shape.props.fill).toBeNull();
    }
    // Another tab chosen, it is an outline again.
    await fireEvent.press(screen.getByTestId(tab === 'feed' ? 'shell.tab.search' : 'shell.tab.feed'));
    for (const shape of drawing()) expect(shape.props.fill).toBeNull();
  });
});

describe('MainShell presence', () => {
  // Counts touches through a run of states: 1 at start, still 1 after background and inactive, 2
  // at the first active, and 3 after another background and active.
  it('touches presence at start and on each return to the foreground only', async () => {
    const backend = shellBackend();
    await mountApp(<MainShell />, { backend });
    await waitFor(() => expect(backend.rpcCalls('touch_presence')).toHaveLength(1));

    await act(async () => appStateListener?.('background'));
    await act(async () => appStateListener?.('inactive'));
    // Gives an unwanted touch time to be sent; without the wait, the unchanged count below would
    // prove little.
    await settle();
    expect(backend.rpcCalls('touch_presence')).toHaveLength(1);

    await act(async () => appStateListener?.('active'));
    await act(async () => appStateListener?.('background'));
    await act(async () => appStateListener?.('active'));
    await waitFor(() => expect(backend.rpcCalls('touch_presence')).toHaveLength(3));
  });

  // With presence and the release check both answering 503, the tabs must still switch and no
  // dialog may open: neither call may block or break the shell.
  it('keeps working when the backend is unreachable', async () => {
    const backend = new FakeBackend();
    backend.rpc('touch_presence', pgError('unreachable', 503));
    backend.rpc('get_latest_release', pgError('unreachable', 503));
    await mountApp(<MainShell />, { backend });
    await settle();
    await fireEvent.press(screen.getByTestId('shell.tab.profile'));
    expect(page('profile')).toBeVisible();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('MainShell update dialog', () => {
  // Version 1.5.0 is offered over the installed 1.4.2. "Later" closes the dialog and stores the
  // build number as the string '50', which is what a later check compares with.
  it('offers a newer optional release and remembers "Later"', async () => {
    await mountApp(<MainShell />, { backend: shellBackend([releaseRow()]) });
    expect(await screen.findByText(UPDATE_TEXTS.titleAvailable)).toBeTruthy();
    expect(screen.getByText('Version 1.5.0 (build 50)')).toBeTruthy();
    expect(screen.getByTestId('update.notes')).toHaveTextContent('Faster feed');
    expect(screen.getByText(UPDATE_TEXTS.hintAvailable)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('update.later'));
    await settle();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    expect(await AsyncStorage.getItem(DISMISSED_UPDATE_BUILD_KEY)).toBe('50');
  });

  // An empty string and null must look the same to the user: the dialog opens, but without a notes
  // block.
  it.each([['empty', ''], ['missing', null]])('shows no notes block when the notes are %s', async (_, notes) => {
    await mountApp(<MainShell />, { backend: shellBackend([releaseRow({ release_notes: notes })]) });
    await screen.findByTestId('update.dialog');
    expect(screen.queryByTestId('update.notes')).toBeNull();
  });

  it('closes an optional dialog with a tap outside', async () => {
    await mountApp(<MainShell />, { backend: shellBackend([releaseRow()]) });
    await fireEvent.press(await screen.findByTestId('update.scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });

  // Build 50 is stored as put off beforehand, which would silence an optional release; a mandatory
  // one must appear all the same. It then has to survive a tap outside, the back button and the
  // download itself.
  it('keeps a mandatory dialog open whatever the user does, and opens only https downloads', async () => {
    await AsyncStorage.setItem(DISMISSED_UPDATE_BUILD_KEY, '50');
    // React Native's test setup already mocks Linking, so the spy carries earlier calls.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // Has to be set before mounting, as the dialog's back handler is picked out of the calls
    // recorded here.
    const backPress = jest.spyOn(BackHandler, 'addEventListener');
    await mountApp(<MainShell />, { backend: shellBackend([releaseRow({ is_mandatory: true })]) });

    expect(await screen.findByText(UPDATE_TEXTS.titleRequired)).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXTS.hintRequired)).toBeTruthy();
    expect(screen.queryByTestId('update.later')).toBeNull();
    await fireEvent.press(screen.getByTestId('update.scrim', { includeHiddenElements: true }));
    // React Native asks the handler registered last first. Its answer true marks the press as
    // handled, so no earlier handler runs and the dialog stays.
    const onBack = backPress.mock.calls.at(-1)?.[1] as () => boolean;
    expect(onBack()).toBe(true);
    await fireEvent.press(screen.getByTestId('update.download'));
    await settle();
    expect(screen.getByTestId('update.dialog')).toBeTruthy();
    expect(open).toHaveBeenCalledWith('https://downloads.kovra.app/kovra-1.5.0.apk');
  });

  // The address comes from the release row, so the scheme is checked at the press: an http link
  // must not reach openURL, and the user is told why in a snack bar.
  it('refuses a download address that is not https', async () => {
    // React Native's test setup already mocks Linking, so the spy carries earlier calls.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await mountApp(<MainShell />, { backend: shellBackend([releaseRow({ apk_url: 'http://downloads.kovra.app/kovra.apk' })]) });
    await fireEvent.press(await screen.findByTestId('update.download'));
    expect(open).not.toHaveBeenCalled();
    expect(currentSnackBarText()).toBe(UPDATE_TEXTS.insecureLink);
  });

  // The release is still on offer when the push arrives, so the second check finds it again. The
  // call count goes to 2, but the open overlays must stay at 1.
  it('checks again on an "app_release" push, without opening a second dialog', async () => {
    const backend = shellBackend([releaseRow()]);
    await mountApp(<MainShell />, { backend });
    await screen.findByTestId('update.dialog');
    // Push registration is asynchronous and may end after the dialog has appeared; a message
    // delivered before the listener exists would be lost.
    await waitFor(() => expect(foundationFakes.push.messageListenerCount).toBe(1));

    await act(async () => foundationFakes.push.deliver({ data: { type: 'app_release' } }));
    await waitFor(() => expect(backend.rpcCalls('get_latest_release')).toHaveLength(2));
    await settle();
    expect(openOverlayCount()).toBe(1);
  });
});

describe('MainShell across sign-outs', () => {
  // Traces the release checks: 1 from the first shell, still 1 after a push with no shell, 2 when
  // the next shell mounts and 3 after its push. The listener count stays at 1, so one push causes
  // one check, not two.
  it('registers its push listeners once per process, and a gone shell no longer checks', async () => {
    const backend = shellBackend();
    await mountApp(<MainShell />, { backend });
    await waitFor(() => expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(1));
    await act(async () => screen.unmount());

    await act(async () => foundationFakes.push.deliver({ data: { type: 'app_release' } }));
    await settle();
    expect(backend.rpcCalls('get_latest_release')).toHaveLength(1);

    await mountApp(<MainShell />, { backend });
    await waitFor(() => expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(2));
    expect(foundationFakes.push.messageListenerCount).toBe(1);
    await act(async () => foundationFakes.push.deliver({ data: { type: 'app_release' } }));
    await waitFor(() => expect(backend.rpcCalls('get_latest_release')).toHaveLength(3));
  });

  // A token refreshed while no shell is mounted is not uploaded at that moment. It isn't lost,
  // since the next shell uploads the current token when it registers: token 3 goes out at that
  // mount, and token 4 on its refresh.
  it('uploads refreshed tokens only while a shell is shown', async () => {
    const backend = shellBackend();
    await mountApp(<MainShell />, { backend });
    await waitFor(() => expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(1));
    await act(async () => foundationFakes.push.refreshToken('fcm-token-2'));
    await waitFor(() => expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(2));

    await act(async () => screen.unmount());
    await act(async () => foundationFakes.push.refreshToken('fcm-token-3'));
    await settle();
    expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(2);

    await mountApp(<MainShell />, { backend });
    await waitFor(() => expect(backend.rpcCalls('update_my_fcm_token')).toHaveLength(3));
    await act(async () => foundationFakes.push.refreshToken('fcm-token-4'));
    await waitFor(() =>
      expect(backend.rpcCalls('update_my_fcm_token').map((c) => (c as { p_token: string }).p_token)).toEqual([
        'fcm-token-1',
        'fcm-token-2',
        // The next shell sends the device's token of the moment.
        'fcm-token-3',
        'fcm-token-4',
      ]),
    );
  });

  // A refusal ends the push set-up before any token upload or topic, but the release check doesn't
  // depend on it and must still be sent.
  it('asks nothing more of a refused push service, yet still checks for updates', async () => {
    foundationFakes.push.permission = 'denied';
    const backend = shellBackend();
    await mountApp(<MainShell />, { backend });
    await waitFor(() => expect(backend.rpcCalls('get_latest_release')).toHaveLength(1));
    expect(backend.rpcCalls('update_my_fcm_token')).toEqual([]);
    expect(foundationFakes.push.topics).toEqual([]);
  });
});
