/**
 * The Online tab: people online now in the user's region, refreshed every
 * 30 seconds while the tab is shown (each tick also keeps the user's own
 * presence fresh), with call buttons for those who take random calls.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, readCurrentUser, useContainer } from '../../../app/providers';
import { AppColors } from '../../../common/theme/app_colors';
import { useAppTheme } from '../../../common/theme/app_theme';
import { errorText } from '../../../common/utils/error_text';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import type { CallKind } from '../../../data/models/call';
import type { OnlineUser } from '../../../data/models/people';
import { Profile } from '../../../data/models/profile';
import { myProfileKeys } from '../../profile/my_profile';
import { DiscoverGlyph, discoverIcon } from './discover_glyphs';
import type { TabHandle } from './map_tab';
import { RefreshControl } from '../../../common/widgets/refresh_control';

export const ONLINE_TEXTS = {
  noRegionTitle: 'Set your region',
  noRegionMessage: "Add your city or region to see who's online near you.",
  addRegion: 'Add region',
  errorTitle: 'Could not load Discover',
  tryAgain: 'Try again',
  emptyTitle: 'No one online nearby',
  emptyMessage: "Check back soon, or open the app later to see who's around.",
  audioCall: 'Voice call',
  videoCall: 'Video call',
} as const;

/**
 * The timer does not wait for a load to finish; it fires at this interval for as long as the tab
 * is mounted.
 */
export const ONLINE_REFRESH_MS = 30_000;
/**
 * Upper bound asked for in one request. The tab does no paging, so the list shows what that single
 * answer holds.
 */
export const ONLINE_LIMIT = 50;

/**
 * 'noRegion' also covers the case where no own profile could be obtained, since the region is then
 * unknown.
 */
type OnlineLoadState = 'loading' | 'noRegion' | 'error' | 'ready';

/** The Profile an outgoing call is placed with, made from a row of the list. */
export function calleeOf(user: OnlineUser): Profile {
  return new Profile(user.id, user.username, {
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    isVerified: user.isVerified,
    region: user.region,
  });
}

/**
 * Every refresh goes through `load`, which first needs the own profile with a region, then renews
 * presence and fetches the list. The mount effect, the timer, the parent's handle, the retry
 * button and the pull gesture differ only in whether they ask for the spinner.
 */
export function OnlineTab({ ref }: { ref?: Ref<TabHandle> }) {
  const container = useContainer();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [state, setState] = useState<OnlineLoadState>('loading');
  const [people, setPeople] = useState<readonly OnlineUser[]>([]);
  const [error, setError] = useState<string | null>(null);

  /** The own profile as loaded; a load already under way is awaited. */
  const ownProfile = async (): Promise<Profile | null> => {
    const userId = readCurrentUser(container)?.id;
    if (!userId) return null;
    const key = myProfileKeys.forUser(userId);
    // A cached profile is used as it is, however old. This is how a region saved elsewhere reaches
    // this tab once the cache entry under the same key has been updated.
    const loaded = queryClient.getQueryData<Profile>(key);
    if (loaded) return loaded;
    // With no fetch running there is nothing to wait for, and the call below has no query function
    // with which to start one. A paused fetch counts as not running here.
    if (queryClient.getQueryState(key)?.fetchStatus !== 'fetching') return null;
    try {
      // React Query hands back the promise of the fetch already under way for this key, so no
      // second request is made.
      return await queryClient.fetchQuery<Profile>({ queryKey: key });
    } catch {
      // A failed profile load is reported as null, which `load` turns into the 'noRegion' screen
      // rather than the error screen.
      return null;
    }
  };

  // Pass false to refresh quietly: the list on screen stays until the new one replaces it. The
  // default shows the full-tab spinner.
  const load = async (spinner = true) => {
    const me = await ownProfile();
    if (!mounted.current) return;
    // Checked on every load, timer ticks included, so the tab leaves the 'noRegion' screen by
    // itself at the next tick after a region appears in the cached profile.
    if (!me || (me.region ?? '') === '') {
      setState('noRegion');
      return;
    }
    // Comes after the profile check, so a user without a region goes straight to that screen with
    // no spinner flashing on a reload.
    if (spinner) setState('loading');
    const profiles = container.read(profileRepositoryProvider);
    try {
      // Runs before the list is fetched, and unlike the touch in the timer its failure ends the
      // load in 'error'.
      await profiles.touchPresence();
      const list = await profiles.getOnlineUsersInRegion(ONLINE_LIMIT);
      if (!mounted.current) return;
      setPeople(list);
      setState('ready');
    } catch (e) {
      // The tab may have gone away during either request, so the result is dropped before any
      // state is set.
      if (!mounted.current) return;
      setError(errorText(e));
      // Applies to quiet refreshes too: a failed tick replaces the list with the error screen, and
      // the next tick that succeeds brings the list back.
      setState('error');
    }
  };

  // Lets the timer and the handle, which are created once, call the `load` of the latest render
  // instead of the one they first saw.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useImperativeHandle(ref, () => ({ reload: () => void loadRef.current(true) }), []);

  // Loads at once, then on each tick. While `container` and `mounted` keep their identity the
  // effect runs once, so a single timer lives as long as the tab.
  useEffect(() => {
    void loadRef.current(true);
    const timer = setInterval(() => {
      void (async () => {
        try {
          // Separate from the touch inside `load`, because `load` returns before reaching its own
          // when the user has no region. Presence is thus renewed for those users as well.
          await container.read(profileRepositoryProvider).touchPresence();
        } catch {
          // Presence is refreshed again on the next tick.
        }
        // Clearing the timer does not stop a tick that has already started, so the tab is checked
        // again after the await.
        if (mounted.current) await loadRef.current(false);
      })();
    }, ONLINE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [container, mounted]);

  // The edit screen is given the whole profile, so the press has no effect unless a user is signed
  // in and their profile is in the cache.
  const addRegion = () => {
    const userId = readCurrentUser(container)?.id;
    const me = userId ? queryClient.getQueryData<Profile>(myProfileKeys.forUser(userId)) : undefined;
    if (!userId || !me) return;
    navigation.push('EditProfile', {
      profile: me,
      // Fetches the profile again instead of using what the edit screen hands back. The order
      // matters: `load` reads the region from the cache, so it must run after the fetch has
      // written there.
      onResult: () => {
        void (async () => {
          try {
            // The zero stale time forces a request even though a profile is already cached. It
            // stores the answer under the key that `ownProfile` reads.
            await queryClient.fetchQuery({
              queryKey: myProfileKeys.forUser(userId),
              queryFn: () => container.read(profileRepositoryProvider).getProfile(userId),
              staleTime: 0,
            });
          } catch {
            // The load below tells what is missing.
          }
          // Runs after a failed fetch too, working then with the profile that is still cached.
          if (mounted.current) await loadRef.current(true);
        })();
      },
    });
  };

  const startCall = (user: OnlineUser, kind: CallKind) => navigation.push('OutgoingCall', { callee: calleeOf(user), kind });
  const openProfile = (user: OnlineUser) => navigation.push('UserProfile', { userId: user.id });

  if (state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="discover.online.loading" />
      </View>
    );
  }
  if (state === 'noRegion') {
    return (
      <View style={[styles.centre, styles.inset]} testID="discover.online.no_region">
        <EmptyState icon={discoverIcon('city')} title={ONLINE_TEXTS.noRegionTitle} message={ONLINE_TEXTS.noRegionMessage} testID="discover.online.no_region.state" />
        <Button mode="contained" onPress={addRegion} style={styles.button} testID="discover.online.add_region" accessibilityLabel={ONLINE_TEXTS.addRegion}>
          {ONLINE_TEXTS.addRegion}
        </Button>
      </View>
    );
  }
  if (state === 'error') {
    return (
      <View style={[styles.centre, styles.inset]} testID="discover.online.error">
        <EmptyState icon={discoverIcon('wifiOff')} title={ONLINE_TEXTS.errorTitle} message={error ?? ''} testID="discover.online.error.state" />
        <Button mode="contained" onPress={() => void load(true)} style={styles.button} testID="discover.online.retry" accessibilityLabel={ONLINE_TEXTS.tryAgain}>
          {ONLINE_TEXTS.tryAgain}
        </Button>
      </View>
    );
  }
  // `refreshing` stays false because a pull switches the state to 'loading', and the centred
  // spinner then takes the place of the list and its refresh control.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void load(true)} testID="discover.online.refresh" />;
  // An empty result is still placed in a scroll view, since the pull gesture needs something that
  // scrolls.
  if (people.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="discover.online.list">
        <EmptyState icon={discoverIcon('people')} title={ONLINE_TEXTS.emptyTitle} message={ONLINE_TEXTS.emptyMessage} testID="discover.online.empty" />
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={people}
      keyExtractor={(u) => u.id}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      renderItem={({ item }) => <OnlineUserTile user={item} onOpen={openProfile} onCall={startCall} />}
      testID="discover.online.list"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The whole row opens the profile, while the call buttons inside it are pressables of their own:
 * the innermost one takes the touch, so starting a call does not open the profile as well. The gap
 * between the buttons appears only when the user accepts both kinds of call.
 */
const OnlineUserTile = memo(function OnlineUserTile({
  user,
  onOpen,
  onCall,
}: {
  user: OnlineUser;
  onOpen: (user: OnlineUser) => void;
  onCall: (user: OnlineUser, kind: CallKind) => void;
}) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  // The username stands in when the display name is null or undefined.
  const name = user.displayName ?? user.username;
  const region = user.region ?? '';
  const subtitle = region !== '' ? `@${user.username} · ${region}` : `@${user.username}`;
  return (
    <Pressable
      onPress={() => onOpen(user)}
      style={styles.row}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      testID={`discover.online.row.${user.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <View style={styles.avatarBox}>
        <View style={[styles.avatar, { backgroundColor: AppColors.avatarFillOn(brightness) }]}>
          {user.avatarUrl ? (
            <Image source={{ uri: user.avatarUrl }} style={styles.avatar} accessibilityIgnoresInvertColors />
          ) : (
            <DiscoverGlyph name="person" size={26} color={AppColors.brand700} />
          )}
        </View>
        <View style={[styles.onlineDot, { borderColor: theme.colors.background }]} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {name}
          </Text>
          {user.isVerified ? (
            <View style={styles.verified} testID={`discover.online.row.${user.id}.verified`}>
              <DiscoverGlyph name="verified" size={16} color={AppColors.brand500} />
            </View>
          ) : null}
        </View>
        <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1} testID={`discover.online.row.${user.id}.subtitle`}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.calls}>
        {user.acceptsRandomAudio ? (
          <CallIconButton glyph="phone" colour={AppColors.positive} label={ONLINE_TEXTS.audioCall} onPress={() => onCall(user, 'audio')} testID={`discover.online.row.${user.id}.audio`} />
        ) : null}
        {user.acceptsRandomAudio && user.acceptsRandomVideo ? <View style={styles.callGap} /> : null}
        {user.acceptsRandomVideo ? (
          <CallIconButton glyph="video" colour={AppColors.brand500} label={ONLINE_TEXTS.videoCall} onPress={() => onCall(user, 'video')} testID={`discover.online.row.${user.id}.video`} />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The 20 wide icon with a padding of 8 on each side makes a button 36 across, so the corner radius
 * and the ripple radius of 18 both give a full circle. Background and ripple are lighter tints of
 * the icon's own colour.
 */
function CallIconButton({ glyph, colour, label, onPress, testID }: { glyph: 'phone' | 'video'; colour: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.callButton, { backgroundColor: withAlpha(colour, 0.14) }]}
      android_ripple={{ color: withAlpha(colour, 0.3), borderless: true, radius: 18 }}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <DiscoverGlyph name={glyph} size={20} color={colour} />
    </Pressable>
  );
}

/**
 * Needs a colour written as `#` and six hex digits, in either case: `#1A2B3C` with 0.14 becomes
 * `rgba(26, 43, 60, 0.14)`. Anything else is returned as it came, so it would be drawn at its own
 * opacity.
 */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${alpha})`;
}

/**
 * `centre` uses `flexGrow` because it also styles the content of a scroll view, which must fill
 * the screen yet be able to grow beyond it. `onlineDot` overhangs the avatar by 1, so it sits
 * beside the avatar in `avatarBox`; inside the avatar, `overflow: 'hidden'` would clip it. Its
 * `end` offset follows the reading direction.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  inset: { padding: 24 },
  button: { marginTop: 8 },
  list: { padding: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  separator: { height: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, minHeight: 64 },
  avatarBox: { width: 52, height: 52 },
  avatar: { width: 52, height: 52, borderRadius: 26, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  onlineDot: { position: 'absolute', end: -1, bottom: -1, width: 14, height: 14, borderRadius: 7, borderWidth: 2, backgroundColor: AppColors.positive },
  texts: { flex: 1, marginStart: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  verified: { marginStart: 4 },
  calls: { flexDirection: 'row', alignItems: 'center' },
  callGap: { width: 8 },
  callButton: { padding: 8, borderRadius: 18 },
});
