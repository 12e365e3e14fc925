/**
 * Web addresses: the screens below have a path, so the browser's address bar
 * and its Back button follow the stack. A screen that needs records (a
 * profile, a community) rather than ids cannot be rebuilt from an address:
 * it has no path of its own, and an address naming it opens the home.
 */
import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

const paths: Partial<Record<keyof RootStackParamList, string>> = {
  Home: '',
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

const linkable = new Set<string>(Object.keys(paths));

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[]; index?: number };

function onlyLinkable(state: AnyState | undefined): boolean {
  return !!state && state.routes.every((r) => linkable.has(r.name));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: paths as PathConfigMap<RootStackParamList> },
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path.replace(/^\/?@(?=[^/?#])/, '/profile-link/'), options) as AnyState | undefined;
    return onlyLinkable(state) ? (state as never) : undefined;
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
