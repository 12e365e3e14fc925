/**
 * The signed-in home: four tabs kept alive side by side above a glass bottom
 * bar. While it is shown it keeps presence fresh, registers for push messages
 * and looks for a newer release.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, AppState, Easing, Linking, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowDownToLine from 'lucide-react-native/icons/arrow-down-to-line';
import House from 'lucide-react-native/icons/house';
import Mic from 'lucide-react-native/icons/mic';
import Search from 'lucide-react-native/icons/search';
import User from 'lucide-react-native/icons/user';
import { AppColors } from '../common/theme/app_colors';
import { useAppTheme } from '../common/theme/app_theme';
import { withOpacity } from '../common/theme/palettes';
import { USE_NATIVE_DRIVER } from '../common/utils/platform';
import { GlassContainer } from '../common/widgets/glass';
import { LineIcon, type LucideIcon } from '../common/widgets/icons';
import { DiagnosticsService } from '../common/services/diagnostics_service';
import { showOverlay, useBackCloses } from '../common/widgets/overlay';
import { showSnackBar } from '../common/widgets/snack_bar';
import { useBackgroundTabStyle } from '../common/widgets/tab_page';
import type { AppRelease } from '../data/models/app_release';
import { FeedScreen } from '../features/feed/screens/feed_screen';
import { ProfileScreen } from '../features/profile/screens/profile_screen';
import { RoomsListScreen } from '../features/rooms/screens/rooms_list_screen';
import { SearchScreen } from '../features/search/screens/search_screen';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { profileRepositoryProvider, useContainer, type ProviderContainer } from './providers';
import {
  checkForUpdate,
  isHttpsUrl,
  onAppReleasePush,
  registerForPushNotifications,
  releasePushRegistration,
  rememberDismissed,
  setOnAppReleasePush,
} from './push_notifications';

/**
 * What one bar button needs to draw itself. ShellTabBar rebuilds these from the navigator's routes
 * on each render, so `key` is the short name from ICONS, not the route name.
 */
interface NavItem {
  key: string;
  label: string;
  icon: LucideIcon;
  /** Filled in as well as drawn heavier when selected. */
  fills: boolean;
}

/**
 * The short keys here tie the bar together: TAB_KEYS maps routes onto them, the labels are looked
 * up by them, and the test IDs of pages and buttons are built from them. `as const` keeps `fills`
 * and the keys literal, so a misspelt key fails to compile.
 */
const ICONS = {
  feed: { icon: House, fills: true },
  rooms: { icon: Mic, fills: false },
  search: { icon: Search, fills: false },
  profile: { icon: User, fills: true },
} as const;

/** Presence is best effort: a failed call is simply dropped. */
function touchPresence(container: ProviderContainer): void {
  // Two kinds of failure need two guards. `read` throws at once when the container holds no
  // client, which the `catch` block takes; a request that fails later rejects its promise, which
  // only `.catch` sees.
  try {
    container
      .read(profileRepositoryProvider)
      .touchPresence()
      .catch(() => {});
  } catch {
    // No backend client: nothing to tell.
  }
}

/** The shell's start-up work and its return-to-foreground presence. */
function useShellLifecycle(container: ProviderContainer): void {
  // Runs once per mounted shell, since the container is its only dependency; a different container
  // tears everything down and starts again with the new one.
  useEffect(() => {
    // Lets an update check that is still waiting find out that the shell has gone; the cleanup
    // turns it false, and `isMounted` reads the current value rather than a copy.
    let mounted = true;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') touchPresence(container);
    });
    // The listener above reports changes only, and the app is normally already active when the
    // shell mounts, so the first touch has to be made here.
    touchPresence(container);
    // Not awaited: the update check below starts without waiting for registration, and a failed
    // registration is reported to diagnostics instead of becoming an unhandled rejection.
    registerForPushNotifications(container).catch((e: unknown) => DiagnosticsService.instance.reportUncaught(e));
    const check = () => {
      void checkForUpdate({ container, isMounted: () => mounted, showDialog: showUpdateAvailableSheet });
    };
    // The same function serves a release push and the check at start. Keeping it in one constant
    // also gives the cleanup an identity to compare.
    setOnAppReleasePush(check);
    check();
    return () => {
      mounted = false;
      // Clears the handler only if it is still this shell's own; one that was set since by someone
      // else stays in place.
      if (onAppReleasePush() === check) setOnAppReleasePush(null);
      releasePushRegistration(container);
      subscription.remove();
    };
  }, [container]);
}

/**
 * No tab takes params. The names double as keys for TAB_KEYS and for the web address table, both
 * of which are full Records, so a tab added here must be given an entry in each before the code
 * compiles.
 */
export type ShellTabs = { FeedTab: undefined; RoomsTab: undefined; SearchTab: undefined; ProfileTab: undefined };

const Tabs = createBottomTabNavigator<ShellTabs>();

const TAB_KEYS: Record<keyof ShellTabs, keyof typeof ICONS> = {
  FeedTab: 'feed',
  RoomsTab: 'rooms',
  SearchTab: 'search',
  ProfileTab: 'profile',
};

/**
 * The four tabs stay mounted side by side (state, scroll, subscriptions);
 * a hidden tab is frozen, so it does no work until it is shown again.
 */
const tabOptions = { headerShown: false, freezeOnBlur: true, lazy: false } as const;

/**
 * Builds the component for one tab. It must be called at module level, as below: called during a
 * render it would yield a new component type each time, and React would unmount the screen and
 * lose the state that the tabs are kept mounted for.
 */
function tabPage(key: keyof typeof ICONS, Screen: ComponentType) {
  function TabPage() {
    const background = useBackgroundTabStyle();
    return (
      <View testID={`shell.page.${key}`} style={[styles.page, background]}>
        <Screen />
      </View>
    );
  }
  return TabPage;
}

const FeedTab = tabPage('feed', FeedScreen);
const RoomsTab = tabPage('rooms', RoomsListScreen);
const SearchTab = tabPage('search', SearchScreen);
const ProfileTab = tabPage('profile', ProfileScreen);

/**
 * `backBehavior="none"` means Back doesn't step through earlier tabs; it is left to the stack
 * around the shell. The lifecycle hook sits here rather than in a tab, so its work lasts as long
 * as the shell, whichever tab is selected.
 */
export function MainShell() {
  const container = useContainer();
  useShellLifecycle(container);
  return (
    <View style={styles.page} testID="shell.screen">
      <Tabs.Navigator screenOptions={tabOptions} backBehavior="none" tabBar={(props) => <ShellTabBar {...props} />}>
        <Tabs.Screen name="FeedTab" component={FeedTab} />
        <Tabs.Screen name="RoomsTab" component={RoomsTab} />
        <Tabs.Screen name="SearchTab" component={SearchTab} />
        <Tabs.Screen name="ProfileTab" component={ProfileTab} />
      </Tabs.Navigator>
    </View>
  );
}

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const l10n = useAppLocalizations();
  const labels: Record<keyof typeof ICONS, string> = {
    feed: l10n.navFeed,
    rooms: l10n.navRooms,
    search: l10n.navSearch,
    profile: l10n.navProfile,
  };
  // Keeps the order of `state.routes`, so position i in the bar, `state.index` and the index given
  // to `onTap` all mean the same tab.
  const items: NavItem[] = state.routes.map((route) => {
    const key = TAB_KEYS[route.name as keyof ShellTabs];
    return { key, label: labels[key], ...ICONS[key] };
  });
  // A custom bar has to emit `tabPress` itself. It goes out even for the tab already selected, so
  // a screen can react to a second tap; navigation follows only for a different tab and when no
  // listener prevented it.
  const onTap = (i: number) => {
    const route = state.routes[i];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== i && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  return <GlassNavBar selected={state.index} items={items} onTap={onTap} />;
}

/**
 * The bottom inset is added to the fixed gap so the bar clears the system's gesture area: an inset
 * of 34 gives a padding of 46, no inset leaves 12.
 */
function GlassNavBar({ selected, items, onTap }: { selected: number; items: NavItem[]; onTap: (i: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.barOuter, { paddingBottom: 12 + insets.bottom }]}>
      <GlassContainer radius={28} padding={{ horizontal: 6, vertical: 8 }} testID="shell.bar">
        <View style={styles.barRow} accessibilityRole="tablist">
          {items.map((item, i) => (
            <NavButton key={item.key} item={item} selected={i === selected} onPress={() => onTap(i)} />
          ))}
        </View>
      </GlassContainer>
    </View>
  );
}

function NavButton({ item, selected, onPress }: { item: NavItem; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const accent = AppColors.accentOn(theme.dark ? 'dark' : 'light');
  // The lazy initialiser makes one animated value for the button's lifetime. It starts at its
  // resting place, so the tab selected at first shows its tint without fading in.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // `fill` runs between 0 and 1 and is multiplied by 0.14 for the opacity, so the accent tint is
    // at 0.07 when `fill` is 0.5 and never hides the icon.
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [fill, selected]);
  const color = selected ? accent : (theme.colors.onSurfaceVariant ?? theme.colors.onSurface);
  return (
    <Pressable
      testID={`shell.tab.${item.key}`}
      onPress={onPress}
      role="button"
      aria-label={item.label}
      aria-selected={selected}
      android_ripple={{ color: withOpacity(accent, 0.2), borderless: false, foreground: true }}
      style={styles.button}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.buttonFill, { backgroundColor: accent, opacity: Animated.multiply(fill, 0.14) }]}
      />
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <LineIcon
          icon={item.icon}
          size={24}
          color={color}
          fill={selected && item.fills ? color : undefined}
          strokeWidth={selected ? 2.2 : 1.8}
        />
      </View>
    </Pressable>
  );
}

// The update dialog

export const UPDATE_TEXTS = {
  titleRequired: 'Update required',
  titleAvailable: 'Update available',
  hintRequired: 'This update is required to keep using Kovra.',
  hintAvailable: 'Tap Download to get the new build, then open it to install.',
  later: 'Later',
  download: 'Download',
  insecureLink: 'Could not open the download: the link is not a secure https address.',
} as const;

/**
 * Version name "1.4.0" with build number 27 reads "Version 1.4.0 (build 27)".
 */
export function versionLine(release: AppRelease): string {
  return `Version ${release.versionName} (build ${release.buildNumber})`;
}

/**
 * Kept at module level, not in the shell's state, so it holds across remounts and for every caller
 * of the function below.
 */
let updateDialogOpen = false;

/**
 * Offers a release. Only one dialog is open at a time: a second check while
 * one is shown opens nothing. A mandatory release cannot be put off: neither
 * "Later", a tap outside nor the back button closes it.
 */
export function showUpdateAvailableSheet(release: AppRelease): Promise<void> {
  // The caller gets a promise that is already resolved, so resolving doesn't prove that this
  // release was shown.
  if (updateDialogOpen) return Promise.resolve();
  updateDialogOpen = true;
  // The flag is released only once the overlay's promise resolves, that is after the dialog has
  // closed, and the returned promise resolves after that.
  return showOverlay<void>((close) => <UpdateDialog release={release} close={() => close()} />).then(() => {
    updateDialogOpen = false;
  });
}

/**
 * The address comes from the release record, so it is checked before being handed to the system.
 * Neither outcome closes the dialog: the user can tap Download again.
 */
function openDownload(url: string): void {
  if (!isHttpsUrl(url)) {
    showSnackBar(UPDATE_TEXTS.insecureLink);
    return;
  }
  Linking.openURL(url).catch(() => {});
}

function UpdateDialog({ release, close }: { release: AppRelease; close: () => void }) {
  const theme = useAppTheme();
  const mandatory = release.isMandatory;
  // Registered for a mandatory release too, because hooks can't be conditional; the handler then
  // does nothing.
  useBackCloses(() => {
    if (!mandatory) close();
  });
  // Only this button records the build number as dismissed; a tap outside or Back closes the
  // dialog without recording it. Closing doesn't wait for the write, and a failed write is
  // ignored.
  const later = () => {
    void rememberDismissed(release.buildNumber).catch(() => {});
    close();
  };
  const notes = release.releaseNotes;
  return (
    <View style={styles.scrim}>
      <Pressable
        testID="update.scrim"
        style={StyleSheet.absoluteFill}
        onPress={mandatory ? undefined : close}
        importantForAccessibility="no"
      />
      <View
        testID="update.dialog"
        accessibilityViewIsModal
        style={[styles.dialog, { backgroundColor: theme.colors.elevation?.level3 ?? theme.colors.surface }]}
      >
        <LinearGradient {...AppColors.gradient} style={styles.badge}>
          <LineIcon icon={ArrowDownToLine} size={26} color="#FFFFFF" />
        </LinearGradient>
        <Text variant="headlineSmall" style={styles.dialogTitle}>
          {mandatory ? UPDATE_TEXTS.titleRequired : UPDATE_TEXTS.titleAvailable}
        </Text>
        <Text style={styles.version}>{versionLine(release)}</Text>
        {notes ? (
          <Text testID="update.notes" style={styles.gap}>
            {notes}
          </Text>
        ) : null}
        <Text variant="bodySmall" style={styles.gap}>
          {mandatory ? UPDATE_TEXTS.hintRequired : UPDATE_TEXTS.hintAvailable}
        </Text>
        <View style={styles.actions}>
          {mandatory ? null : (
            <Button mode="text" onPress={later} testID="update.later">
              {UPDATE_TEXTS.later}
            </Button>
          )}
          <Button
            mode="contained"
            onPress={() => openDownload(release.apkUrl)}
            testID="update.download"
            icon={({ color }) => <LineIcon icon={ArrowDownToLine} size={18} color={color} strokeWidth={2.2} />}
          >
            {UPDATE_TEXTS.download}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the button clips the tint and the ripple to its rounded corners. The
 * dialog fills the width inside the scrim's padding up to its limit: a window 400 wide gives 352,
 * while one 600 wide would give 552 and is held to 480. The badge's radius is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barOuter: { paddingHorizontal: 16, paddingTop: 6 },
  barRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  button: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, overflow: 'hidden' },
  buttonFill: { borderRadius: 20 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  dialogTitle: { marginBottom: 8 },
  version: { fontWeight: '700' },
  gap: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});
