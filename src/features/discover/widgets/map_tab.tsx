/**
 * The Map tab: shares the user's position with the backend, gives a user
 * without a region the nearest large city as region, and draws the people
 * within 25 km on a street map. A tap on a person opens their profile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, readCurrentUser, useContainer } from '../../../app/providers';
import { currentPositionWithin, location, type GeoPosition } from '../../../common/services/location';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { TileMap, type TileMapHandle, type TileMapMarker } from '../../../common/widgets/tile_map';
import type { NearbyUser } from '../../../data/models/people';
import type { Profile } from '../../../data/models/profile';
import { invalidateMyProfile, myProfileKeys } from '../../profile/my_profile';
import { MAP_USER_AGENT, MAP_ZOOM, mapTileTemplate, nearestCity, NEARBY_LIMIT, NEARBY_RADIUS_KM } from '../discover_geo';
import { DiscoverGlyph, discoverIcon } from './discover_glyphs';

export const MAP_TEXTS = {
  deniedTitle: 'Location access needed',
  deniedMessage: "Turn on location access for Kovra to see who's nearby.",
  servicesOffTitle: 'Location services are off',
  servicesOffMessage: 'Turn on location services on your device, then try again.',
  errorTitle: 'Could not load Discover',
  tryAgain: 'Try again',
  noTokenTitle: 'Map unavailable',
  noTokenMessage: 'Missing Mapbox configuration.',
  me: 'You',
  person: 'Person nearby',
} as const;

/**
 * 'denied' stands for every permission answer other than 'granted', and 'error' is the one state
 * that also shows the stored error text. 'ready' needs a position in `me` as well before a map can
 * be drawn.
 */
type LoadState = 'loading' | 'denied' | 'serviceDisabled' | 'error' | 'ready';

/** What the screen's Refresh reaches. */
export interface TabHandle {
  /**
   * Starts a reload and returns at once. The outcome, including a failure, shows up only in the
   * tab itself.
   */
  reload(): void;
}

/**
 * Runs as a small state machine: `load` checks services, then permission, then finds a position
 * and passes it to `applyPosition`, which talks to the backend and ends in 'ready'. Each state
 * other than 'ready' replaces the whole tab, so the map is unmounted during a reload.
 */
export function MapTab({ ref }: { ref?: Ref<TabHandle> }) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const mounted = useMounted();
  // Filled only while the TileMap is rendered, which is why calls through it use optional
  // chaining.
  const map = useRef<TileMapHandle>(null);
  // Mirrors `state` for async code. A load that began in an earlier render would see that render's
  // `state` in its closure, while the ref gives the current value.
  const stateRef = useRef<LoadState>('loading');
  const [state, setStateValue] = useState<LoadState>('loading');
  const [me, setMe] = useState<GeoPosition | null>(null);
  const [nearby, setNearby] = useState<readonly NearbyUser[]>([]);
  const [error, setError] = useState<string | null>(null);

  // All state changes go through here so that the ref and the rendered state agree. Setting only
  // one of them would make `applyPosition` misjudge whether the map is on screen.
  const setState = (next: LoadState) => {
    stateRef.current = next;
    setStateValue(next);
  };
  const fail = (e: unknown) => {
    if (!mounted.current) return;
    setError(errorText(e));
    setState('error');
  };

  /** Gives a user without a region the nearest city; a region is never replaced. */
  const autoFillRegion = async (position: GeoPosition) => {
    // Looks at the cached profile only and starts no fetch. If the profile has not been loaded
    // yet, the region stays as it is until a later position is applied.
    const userId = readCurrentUser(container)?.id;
    const profile = userId ? queryClient.getQueryData<Profile>(myProfileKeys.forUser(userId)) : undefined;
    if (!profile) return;
    // Null, undefined and the empty string all count as having no region.
    if ((profile.region ?? '') !== '') return;
    const region = nearestCity(position);
    const signedIn = readCurrentUser(container)?.id;
    if (!signedIn) return;
    // Awaited inside `applyPosition`, so a failed update also stops the search for people that
    // follows it.
    await container.read(profileRepositoryProvider).updateProfile(signedIn, { region });
    void invalidateMyProfile(queryClient);
  };

  // The steps run strictly in turn: store the location, fill the region, search nearby. If one
  // throws, `me` and `nearby` keep their former values and the caller decides whether the failure
  // is shown.
  const applyPosition = async (position: GeoPosition) => {
    const profiles = container.read(profileRepositoryProvider);
    await profiles.updateMyLocation(position.latitude, position.longitude);
    await autoFillRegion(position);
    const people = await profiles.getNearbyUsers(NEARBY_LIMIT, position.latitude, position.longitude, NEARBY_RADIUS_KM);
    if (!mounted.current) return;
    // Has to be read before `setState('ready')` below, which would make the answer true every
    // time.
    const wasReady = stateRef.current === 'ready';
    setMe(position);
    setNearby(people);
    setState('ready');
    // When the map was already on screen its handle exists and can be moved at once. Otherwise the
    // TileMap mounts only after the 'ready' render, so the move waits for the next frame and
    // checks again that the tab is still there.
    if (wasReady) map.current?.moveTo(position, MAP_ZOOM);
    else
      requestAnimationFrame(() => {
        if (mounted.current) map.current?.moveTo(position, MAP_ZOOM);
      });
  };

  const load = async () => {
    setState('loading');
    const service = location.get();
    try {
      // Checked before the permission, so a user whose location services are off sees that message
      // and gets no permission prompt.
      if (!(await service.servicesEnabled())) {
        if (mounted.current) setState('serviceDisabled');
        return;
      }
      let permission = await service.checkPermission();
      // The system prompt is requested only when the check answers 'denied'. Any other answer that
      // is not 'granted' leads straight to the denied screen.
      if (permission === 'denied') permission = await service.requestPermission();
      if (permission !== 'granted') {
        if (mounted.current) setState('denied');
        return;
      }
    } catch (e) {
      fail(e);
      return;
    }

    let last: GeoPosition | null;
    try {
      last = await service.lastKnownPosition();
    } catch (e) {
      fail(e);
      return;
    }
    if (!mounted.current) return;
    // A last known position gets the map drawn without waiting for a new fix. The newer fix then
    // runs through `applyPosition` a second time, usually finds the state 'ready' and moves the
    // existing map.
    if (last) {
      try {
        await applyPosition(last);
      } catch (e) {
        fail(e);
        return;
      }
      // A fresher fix follows in the background; its failure is dropped (a position is never logged).
      void currentPositionWithin(service)
        .then((fresh) => (mounted.current ? applyPosition(fresh) : undefined))
        .catch(() => {});
      return;
    }
    try {
      // With no last known position there is nothing to draw yet, so here the tab waits for the
      // fix and a failure is shown instead of dropped.
      await applyPosition(await currentPositionWithin(service));
    } catch (e) {
      fail(e);
    }
  };

  // Holds the `load` of the latest render for the callbacks that are created once. The updating
  // effect has no dependency list, so it runs after every render, and it is declared before the
  // mount effect because effects run in order.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useImperativeHandle(ref, () => ({ reload: () => void loadRef.current() }), []);
  useEffect(() => {
    void loadRef.current();
  }, []);

  const retry = () => void load();

  if (state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="discover.map.loading" />
      </View>
    );
  }
  if (state === 'denied') {
    return <PermissionMessage icon="locationOff" title={MAP_TEXTS.deniedTitle} message={MAP_TEXTS.deniedMessage} onRetry={retry} testID="discover.map.denied" />;
  }
  if (state === 'serviceDisabled') {
    return (
      <PermissionMessage icon="locationDisabled" title={MAP_TEXTS.servicesOffTitle} message={MAP_TEXTS.servicesOffMessage} onRetry={retry} testID="discover.map.services_off" />
    );
  }
  if (state === 'error') {
    return <PermissionMessage icon="wifiOff" title={MAP_TEXTS.errorTitle} message={error ?? ''} onRetry={retry} testID="discover.map.error" />;
  }
  const template = mapTileTemplate(theme.dark, container.config);
  // Reached in 'ready' only. Without a tile template there is no map to draw, and the null check
  // on `me` also narrows its type for the markers below.
  if (template === null || me === null) {
    return (
      <View style={styles.centre}>
        <EmptyState icon={discoverIcon('map')} title={MAP_TEXTS.noTokenTitle} message={MAP_TEXTS.noTokenMessage} testID="discover.map.unavailable" />
      </View>
    );
  }

  const brightness = theme.dark ? 'dark' : 'light';
  // The prefix `person-` keeps people's ids apart from the fixed id `me`. The sizes 40 and 52
  // match the widths of `styles.me` and `styles.avatarRing`, so change them together.
  const markers: TileMapMarker[] = [
    { id: 'me', latitude: me.latitude, longitude: me.longitude, size: 40, view: <MeMarker />, accessibilityLabel: MAP_TEXTS.me, testID: 'discover.map.me' },
    ...nearby.map(
      (person): TileMapMarker => ({
        id: `person-${person.id}`,
        latitude: person.lat,
        longitude: person.lng,
        size: 52,
        view: <AvatarMarker person={person} background={theme.colors.background} brightness={brightness} />,
        onPress: () => navigation.push('UserProfile', { userId: person.id }),
        accessibilityLabel: MAP_TEXTS.person,
        testID: `discover.map.person.${person.id}`,
      }),
    ),
  ];
  return (
    <View style={styles.fill} testID="discover.map">
      <TileMap ref={map} center={me} zoom={MAP_ZOOM} urlTemplate={template} markers={markers} userAgent={MAP_USER_AGENT} testID="discover.map.view" />
    </View>
  );
}

/**
 * Shared by the denied, services-off and error states. The test ids of its parts are built from
 * the one passed in: `discover.map.denied` gives `discover.map.denied.state` and
 * `discover.map.denied.retry`.
 */
function PermissionMessage({
  icon,
  title,
  message,
  onRetry,
  testID,
}: {
  icon: 'locationOff' | 'locationDisabled' | 'wifiOff';
  title: string;
  message: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={[styles.centre, styles.inset]} testID={testID}>
      <EmptyState icon={discoverIcon(icon)} title={title} message={message} testID={`${testID}.state`} />
      <Button mode="contained" onPress={onRetry} style={styles.retry} testID={`${testID}.retry`} accessibilityLabel={MAP_TEXTS.tryAgain}>
        {MAP_TEXTS.tryAgain}
      </Button>
    </View>
  );
}

function MeMarker() {
  return (
    <View style={[styles.me, { backgroundColor: withAlpha(AppColors.brand500, 0.25), borderColor: AppColors.brand500 }]}>
      <View style={[styles.meDot, { backgroundColor: AppColors.brand500 }]} />
    </View>
  );
}

/**
 * Falls back to the person icon when the avatar address is null or empty. The ring is 52 wide; its
 * border of 2 and padding of 2.5 on both sides leave 43, just enough for the 42 wide avatar.
 */
function AvatarMarker({ person, background, brightness }: { person: NearbyUser; background: string; brightness: 'light' | 'dark' }) {
  return (
    <View style={[styles.avatarRing, { backgroundColor: background, borderColor: AppColors.brand300 }]}>
      <View style={[styles.avatar, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
        {person.avatarUrl ? (
          <Image source={{ uri: person.avatarUrl }} style={styles.avatar} testID={`discover.map.person.${person.id}.photo`} accessibilityIgnoresInvertColors />
        ) : (
          <DiscoverGlyph name="person" size={24} color={AppColors.brand700} testID={`discover.map.person.${person.id}.icon`} />
        )}
      </View>
    </View>
  );
}

/**
 * Turns a hex colour into an rgba string: `#336699` with 0.25 becomes `rgba(51, 102, 153, 0.25)`.
 * Digits after the sixth are ignored, and text that does not start with `#` and six hex digits,
 * such as `#369`, comes back unchanged without the alpha.
 */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${alpha})`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  inset: { padding: 24 },
  retry: { marginTop: 8 },
  me: { width: 40, height: 40, borderRadius: 20, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  meDot: { width: 12, height: 12, borderRadius: 6 },
  avatarRing: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    padding: 2.5,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.38)' }],
  },
  avatar: { width: 42, height: 42, borderRadius: 21, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
