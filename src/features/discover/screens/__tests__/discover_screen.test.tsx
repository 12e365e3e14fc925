/*
 * Mounts the Discover screen against a fake backend and a fake location source, and checks what it
 * shows, which backend calls it makes and where a press leads. The tile and distance functions are
 * also called directly, without mounting anything. Each screen test sets the config, the location
 * fake and the backend answers before mountApp, because the screen starts loading as soon as it is
 * mounted. Expectations on rpcCalls and requestsTo compare everything recorded since the backend
 * was made, so a repeated or unwanted call fails them too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FakeBackend, pgError } from '../../../../../testing/fake_backend';
import { locationFake } from '../../../../../testing/fakes';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import type { AppConfig } from '../../../../data/app_config';
import { LOCATION_TIMEOUT_TEXT } from '../../../../common/services/location';
import { distanceMetres, mapTileTemplate, nearestCity, tileUrlTemplate } from '../../discover_geo';
import { MAP_TEXTS } from '../../widgets/map_tab';
import { ONLINE_TEXTS } from '../../widgets/online_tab';
import { DiscoverScreen } from '../discover_screen';
import * as envConfig from '../../../../app/env_config';

/**
 * A row as get_nearby_users returns it. Only the id and the avatar vary; the avatar decides
 * whether the person's marker has a photo.
 */
const nearby = (id: string, avatar: string | null = null) => ({ id, username: id, display_name: null, avatar_url: avatar, lat: 19.08, lng: 72.88, distance_km: 1.2 });
/**
 * A row for the Online list. `extra` is spread last, so it can replace a default, as `region:
 * null` does for row b. The accepts_random flags are left out on purpose: a row without them gets
 * no call buttons.
 */
const online = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  username: id,
  display_name: null,
  avatar_url: null,
  region: 'Mumbai',
  last_active_at: '2026-12-26T10:00:00Z',
  ...extra,
});

/**
 * Answers for the calls these tests expect. The default profile has a region, so no region gets
 * written. A test changes an answer by registering the same name again on the returned backend,
 * even after mounting.
 */
function discoverBackend(profile: Record<string, unknown> = profileRow({ region: 'Mumbai' })) {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', profile);
  backend.table('profiles', 'PATCH', { status: 204 });
  backend.rpc('update_my_location', null);
  backend.rpc('get_nearby_users', [nearby('p1'), nearby('p2', 'https://cdn.kovra.test/p2.jpg')]);
  backend.rpc('touch_presence', null);
  backend.rpc('get_online_users_by_region', []);
  return backend;
}

/** The token the map needs (or a tile address of its own), given to the container the harness builds. */
function withToken(token: string | null, mapTileUrl: string | null = null) {
  // The spy replaces the function on the module object, which is why the module is imported as a
  // namespace. It has to be in place before mountApp builds the container.
  const spy = jest.spyOn(envConfig, 'appConfigFromEnv');
  spy.mockReturnValue({
    googleWebClientId: null,
    giphyApiKey: null,
    giphyApiUrl: null,
    mapboxAccessToken: token,
    mapTileUrl,
    livekitUrl: null,
  } satisfies AppConfig);
  return spy;
}

// Real timers return before the teardown is awaited, so that nothing in it waits on a clock that
// no longer moves.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await tearDownApp();
});

describe('Discover map', () => {
  // The location fake is changed inside functions, because the table is built when the tests are
  // collected; a direct assignment here would not belong to its own row.
  it.each([
    ['services off', (): void => {
        locationFake.enabled = false;
      }, MAP_TEXTS.servicesOffTitle],
    ['denied at the prompt', (): void => {
        locationFake.permission = 'denied';
        locationFake.answerToRequest = 'denied';
      }, MAP_TEXTS.deniedTitle],
    ['denied for ever', (): void => {
        locationFake.permission = 'deniedForever';
      }, MAP_TEXTS.deniedTitle],
  ])('%s shows its message and records nothing', async (_, arrange, title) => {
    // With a token set, the missing-token message cannot take the place of the one under test.
    withToken('tok');
    arrange();
    const backend = discoverBackend();
    await mountApp(<DiscoverScreen />, { backend });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(backend.rpcCalls('update_my_location')).toEqual([]);
    // One permission request is expected only for the row denied at the prompt. With services off
    // or a permission denied for ever, the user is not prompted, so the count stays 0.
    expect(locationFake.requests).toBe(title === MAP_TEXTS.deniedTitle && locationFake.permission !== 'deniedForever' ? 1 : 0);
  });

  it('asks again on "Try again" only while the permission is merely denied', async () => {
    withToken('tok');
    locationFake.permission = 'denied';
    locationFake.answerToRequest = 'denied';
    await mountApp(<DiscoverScreen />, { backend: discoverBackend() });
    await fireEvent.press(await screen.findByTestId('discover.map.denied.retry'));
    await screen.findByText(MAP_TEXTS.deniedTitle);
    // One request from mounting and one from the retry.
    expect(locationFake.requests).toBe(2);
    locationFake.answerToRequest = 'granted';
    await fireEvent.press(screen.getByTestId('discover.map.denied.retry'));
    expect(await screen.findByTestId('discover.map.view')).toBeTruthy();
  });

  it('draws the last known position at once, then the current one, and opens a person', async () => {
    withToken('tok');
    locationFake.last = { latitude: 19.0, longitude: 72.8 };
    // The current position stays pending until resolveCurrent is called below, so everything
    // checked before that can only come from the last known one.
    locationFake.holdCurrent = true;
    const backend = discoverBackend();
    await mountApp(<DiscoverScreen />, { backend });
    expect(await screen.findByTestId('discover.map.person.p1')).toBeTruthy();
    expect(screen.queryByTestId('discover.map.person.p1.photo')).toBeNull();
    expect(screen.getByTestId('discover.map.person.p2.photo')).toBeTruthy();
    expect(backend.rpcCalls('update_my_location')).toEqual([{ p_lat: 19.0, p_lng: 72.8 }]);
    // The 25 and 60 match NEARBY_RADIUS_KM and NEARBY_LIMIT.
    expect(backend.rpcCalls('get_nearby_users')).toEqual([{ p_lat: 19.0, p_lng: 72.8, p_radius_km: 25, p_limit: 60 }]);

    await act(async () => locationFake.resolveCurrent({ latitude: 19.1, longitude: 72.9 }));
    // The first report stays in the list, so the fresh position is the second entry, at index 1.
    await waitFor(() => expect(backend.rpcCalls('update_my_location')).toHaveLength(2));
    expect(backend.rpcCalls('update_my_location')[1]).toEqual({ p_lat: 19.1, p_lng: 72.9 });

    await fireEvent.press(screen.getByTestId('discover.map.person.p2'));
    expect(stackRouteNames().at(-1)).toBe('UserProfile');
  });

  it('tells of no fix within 15 seconds', async () => {
    // The clock is faked before mounting, so the timeout is set on it. The three exempted
    // functions stay real, so promise work still proceeds while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    withToken('tok');
    locationFake.current = 'never';
    const backend = discoverBackend();
    await mountApp(<DiscoverScreen />, { backend });
    // Stops 1 ms short of the limit: 14,999 ms must show no error, and the single millisecond
    // after it makes 15,000.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14_999);
    });
    expect(screen.queryByText(MAP_TEXTS.errorTitle)).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(await screen.findByText(MAP_TEXTS.errorTitle)).toBeTruthy();
    expect(screen.getByText(LOCATION_TIMEOUT_TEXT)).toBeTruthy();
  });

  // Both positions lie off the table's own coordinates, so the distance has to decide. The second
  // is about 11 km from Pune and about 111 km from Mumbai.
  it.each([
    [13.05, 80.25, 'Chennai'],
    [18.6, 73.8, 'Pune'],
  ])('gives a user without a region the nearest city (%f, %f: %s), even without a map token', async (latitude, longitude, city) => {
    // Without a token there is no map to draw, yet the position is still reported, the region
    // filled in and the nearby people fetched.
    withToken(null);
    locationFake.current = { latitude, longitude };
    const backend = discoverBackend(profileRow({ region: null }));
    await mountApp(<DiscoverScreen />, { backend });
    expect(await screen.findByText(MAP_TEXTS.noTokenTitle)).toBeTruthy();
    // The region is written asynchronously and may come after the message is shown, hence the
    // wait.
    await waitFor(() => expect(backend.requestsTo('profiles', 'PATCH')).toHaveLength(1));
    expect(backend.requestsTo('profiles', 'PATCH')[0].body).toMatchObject({ region: city });
    expect(backend.rpcCalls('update_my_location')).toEqual([{ p_lat: latitude, p_lng: longitude }]);
    expect(backend.rpcCalls('get_nearby_users')).toHaveLength(1);
  });

  it('never replaces a region that is set', async () => {
    withToken('tok');
    // This position would give Chennai, and the set region is not a city of the table, so any
    // replacement would show up as a PATCH.
    locationFake.current = { latitude: 13.05, longitude: 80.25 };
    const backend = discoverBackend(profileRow({ region: 'Goa' }));
    await mountApp(<DiscoverScreen />, { backend });
    await screen.findByTestId('discover.map.view');
    expect(backend.requestsTo('profiles', 'PATCH')).toEqual([]);
  });

  it('shows a failure of the backend with its text', async () => {
    withToken('tok');
    const backend = discoverBackend();
    // Replaces the successful answer registered by discoverBackend.
    backend.rpc('update_my_location', pgError('location refused'));
    await mountApp(<DiscoverScreen />, { backend });
    expect(await screen.findByText('location refused')).toBeTruthy();
  });
});

describe('tile template and nearest city', () => {
  it.each([
    [true, 'dark-v11'],
    [false, 'streets-v12'],
  ])('dark %s uses %s', (dark, style) => {
    // The space in the token becomes %20, while the {z}, {x} and {y} placeholders keep their
    // braces, since only the token is encoded.
    expect(tileUrlTemplate(dark, 'pk.a b')).toBe(`https://api.mapbox.com/styles/v1/mapbox/${style}/tiles/{z}/{x}/{y}@2x?access_token=pk.a%20b`);
  });

  // The configured address wins over the token and is returned unchanged, without a theme style.
  // The theme is dark in each row, so the token's row expects dark-v11.
  it.each([
    ['a tile address of its own, token or not', 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png', 'tok', 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png'],
    ['a tile address without a token', 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png', null, 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png'],
    ['only a token', null, 'tok', 'https://api.mapbox.com/styles/v1/mapbox/dark-v11/tiles/{z}/{x}/{y}@2x?access_token=tok'],
    ['neither', null, null, null],
  ])('draws from %s', (_, mapTileUrl, mapboxAccessToken, expected) => {
    expect(mapTileTemplate(true, { mapTileUrl, mapboxAccessToken })).toBe(expected);
  });

  it('draws the map from a configured tile address without any token', async () => {
    withToken(null, 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png');
    locationFake.current = { latitude: 19.0, longitude: 72.8 };
    await mountApp(<DiscoverScreen />, { backend: discoverBackend() });
    expect(await screen.findByTestId('discover.map.view')).toBeTruthy();
    expect(screen.queryByText(MAP_TEXTS.noTokenTitle)).toBeNull();
  });

  it('measures on a sphere of 6,378,137 m and keeps the earlier city on a tie', () => {
    // Opposite points on the equator are half a circumference apart: h is 1, asin(1) is π/2, and 2
    // * R * π/2 gives πR, about 20,037,508 m. A precision of 0 digits allows less than half a
    // metre of difference.
    expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(Math.PI * 6_378_137, 0);
    expect(nearestCity({ latitude: 19.076, longitude: 72.8777 })).toBe('Mumbai');
    // Kolkata is the last entry, so this passes only if the whole table is searched.
    expect(nearestCity({ latitude: 22.6, longitude: 88.4 })).toBe('Kolkata');
  });
});

describe('Online list', () => {
  // The clock is faked before each mount, so that the list's 30 s timer runs on it and the tests
  // can step through its ticks.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    withToken('tok');
  });

  // The screen opens on the Map tab. Advancing by 0 ms runs the timers already due and lets
  // pending promises settle before the tab is switched.
  async function openOnline(backend: FakeBackend) {
    await mountApp(<DiscoverScreen />, { backend });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await fireEvent.press(screen.getByTestId('discover.tab.online'));
  }

  it('lists people with their call buttons, and each 30 s tick touches presence and reloads silently', async () => {
    const backend = discoverBackend();
    backend.rpc('get_online_users_by_region', [
      online('a', { display_name: 'Asha', accepts_random_audio: true, accepts_random_video: true, is_verified: true }),
      online('b', { accepts_random_video: true, region: null }),
      online('c', { accepts_random_audio: false }),
    ]);
    await openOnline(backend);
    expect(await screen.findByTestId('discover.online.row.a')).toBeTruthy();
    expect(screen.getByTestId('discover.online.row.a.audio')).toBeTruthy();
    expect(screen.getByTestId('discover.online.row.a.video')).toBeTruthy();
    expect(screen.queryByTestId('discover.online.row.b.audio')).toBeNull();
    expect(screen.getByTestId('discover.online.row.b.video')).toBeTruthy();
    // A flag that is false (audio) and one that is absent (video) both leave the button out.
    expect(screen.queryByTestId('discover.online.row.c.audio')).toBeNull();
    expect(screen.queryByTestId('discover.online.row.c.video')).toBeNull();
    // Without a region the subtitle is the username alone, with no separator left behind.
    expect(screen.getByTestId('discover.online.row.b.subtitle')).toHaveTextContent('@b');
    expect(screen.getByTestId('discover.online.row.a.subtitle')).toHaveTextContent('@a · Mumbai');
    expect(backend.rpcCalls('get_online_users_by_region')).toEqual([{ p_limit: 50 }]);
    const presence = backend.rpcCalls('touch_presence').length;

    // The answer changes after the first load, so row d can appear only through a reload.
    backend.rpc('get_online_users_by_region', [online('d')]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await waitFor(() => expect(screen.getByTestId('discover.online.row.d')).toBeTruthy());
    expect(screen.queryByTestId('discover.online.loading')).toBeNull();
    // The single 30 s tick adds two presence calls here, whereas without a region, in the next
    // test, it adds one.
    expect(backend.rpcCalls('touch_presence').length).toBe(presence + 2);

    await fireEvent.press(screen.getByTestId('discover.online.row.d'));
    expect(stackRouteNames().at(-1)).toBe('UserProfile');
  });

  it('without a region asks for one and only touches presence on each tick', async () => {
    const backend = discoverBackend(profileRow({ region: '' }));
    await openOnline(backend);
    expect(await screen.findByText(ONLINE_TEXTS.noRegionTitle)).toBeTruthy();
    const before = backend.rpcCalls('touch_presence').length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    // 60 s hold two ticks, with one presence call each.
    expect(backend.rpcCalls('touch_presence').length).toBe(before + 2);
    expect(backend.rpcCalls('get_online_users_by_region')).toEqual([]);
  });

  it('comes back to the map by a swipe, while on the map a drag is left to the map', async () => {
    const backend = discoverBackend();
    await openOnline(backend);
    await screen.findByText(ONLINE_TEXTS.emptyTitle);
    expect(screen.getByTestId('discover.page').props.scrollEnabled).toBe(true);
    // A scroll that comes to rest at x = 0 has landed on the first page, which is the map.
    await fireEvent(screen.getByTestId('discover.page'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.getByTestId('discover.tab.map')).toBeSelected();
    // Only the shown tab is mounted, so the list's text goes with it.
    expect(screen.queryByText(ONLINE_TEXTS.emptyTitle)).toBeNull();
    expect(screen.getByTestId('discover.page').props.scrollEnabled).toBe(false);
  });

  it('stops its timer when the Map tab is shown', async () => {
    const backend = discoverBackend();
    await openOnline(backend);
    await screen.findByText(ONLINE_TEXTS.emptyTitle);
    await fireEvent.press(screen.getByTestId('discover.tab.map'));
    // Counted after the switch, so calls made while the list was open don't matter. The 90 s that
    // follow would hold three ticks if the timer were still running.
    const before = backend.rpcCalls('touch_presence').length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(90_000);
    });
    expect(backend.rpcCalls('touch_presence').length).toBe(before);
  });

  it('places a call with the person made from the row', async () => {
    const backend = discoverBackend();
    // The video flag is needed for the row to have the button pressed below.
    backend.rpc('get_online_users_by_region', [online('a', { display_name: 'Asha', accepts_random_video: true })]);
    await openOnline(backend);
    await fireEvent.press(await screen.findByTestId('discover.online.row.a.video'));
    expect(stackRouteNames().at(-1)).toBe('OutgoingCall');
  });
});
