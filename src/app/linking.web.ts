/**
 * Web addresses: the screens below have a path, so the browser's address bar
 * and its Back button follow the stack. A screen that needs records (a
 * profile, a community) rather than ids cannot be rebuilt from an address:
 * it has no path of its own, and an address naming it opens the home.
 *
 * A screen opened by its address (typed, shared, or the page reloaded) stands
 * where taps would have put it: signed in, on the shell, at the tab it is
 * reached from; signed out, on the sign-in page. So its Back, the shell's tab
 * bar and the browser's Back work as they do after arriving by taps.
 */
import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import type { ShellTabs } from './main_shell';
import type { RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;

/** The shell's tabs: the feed is the home's own address. */
const tabPaths: Record<keyof ShellTabs, string> = {
  FeedTab: '',
  RoomsTab: 'rooms',
  SearchTab: 'search',
  ProfileTab: 'profile',
};

const paths: Partial<Record<RouteName, string | { path: string; screens: Record<string, string> }>> = {
  Home: { path: '', screens: tabPaths },
  SignIn: 'sign-in',
  SignUp: 'sign-up',
  PhoneSignIn: 'phone-sign-in',
  ForgotPassword: 'forgot-password',
  Terms: 'terms',
  PostDetail: 'p/:postId',
  UserProfile: 'u/:userId',
  // Shared as "/@" + username (a path parameter must be a whole segment, so it is rewritten on the way in and out).
  ProfileLink: 'profile-link/:username',
  SettingsHome: 'settings',
  Messages: 'messages',
  Notifications: 'notifications',
  Communities: 'communities',
  Wallet: 'wallet',
};

/** The tab a screen is opened from, where it is not the feed: the shell stands there under it. */
const TAB_UNDER: Partial<Record<RouteName, keyof ShellTabs>> = {
  SettingsHome: 'ProfileTab',
  Wallet: 'ProfileTab',
};

const linkable = new Set<string>(Object.keys(paths));

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[]; index?: number };

function onlyLinkable(state: AnyState | undefined): boolean {
  return !!state && state.routes.every((r) => linkable.has(r.name));
}

/** Turns the shell under a screen to the tab that screen is opened from. */
function onItsTab(state: AnyState): AnyState {
  const tab = TAB_UNDER[state.routes[state.routes.length - 1].name as RouteName];
  if (!tab) return state;
  return {
    ...state,
    routes: state.routes.map((r) => (r.name === 'Home' && !r.state ? { ...r, state: { routes: [{ name: tab }] } } : r)),
  };
}

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Home',
  screens: paths as PathConfigMap<RootStackParamList>,
};

/** The addresses; `isSignedIn` tells, when an address is opened, whether someone is signed in. */
export function linkingFor(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options = config) => {
      // The bottom screen of the stack the sign-in state shows: every other screen opened by its address goes on it.
      const base: RouteName = isSignedIn() ? 'Home' : 'SignIn';
      const state = getStateFromPath(path.replace(/^\/?@(?=[^/?#])/, '/profile-link/'), { ...options, initialRouteName: base }) as
        | AnyState
        | undefined;
      return onlyLinkable(state) ? (onItsTab(state!) as never) : undefined;
    },
    getPathFromState: (state, options) => {
      const routes = (state as AnyState).routes;
      // Above a screen without an address, the address stays the last one that had one.
      const cut = routes.findIndex((r) => !linkable.has(r.name));
      const kept = cut === -1 ? routes : routes.slice(0, Math.max(cut, 1));
      const path = getPathFromState({ ...(state as AnyState), routes: kept, index: kept.length - 1 } as never, options);
      return path.replace(/^\/profile-link\//, '/@');
    },
  };
}
