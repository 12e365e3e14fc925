/*
 * Checks how web addresses turn into navigation states and back, through the linking object that
 * `linkingFor` builds from a sign-in callback. One direction parses a path and compares the
 * resulting stack of screens, signed in and signed out; the other takes a state and expects the
 * address the browser should show. The round-trip cases join the two, so a reload lands on the
 * same screen. No navigator is mounted: the tests call `getStateFromPath` and `getPathFromState`
 * directly with the linking's own config.
 */
import { linkingFor } from '../linking.web';

/**
 * Signed in for every test that uses this shared object; tests that depend on the sign-in state
 * build their own.
 */
const linking = linkingFor(() => true);
const options = linking.config as never;

type AnyState = { routes: { name: string; params?: Record<string, unknown>; state?: AnyState }[]; index?: number };

/** The stack an address opens, as "Name", "Name(key=value)" or "Home>Tab" for the shell at a tab. */
function stackOf(path: string, signedIn: boolean): string[] | undefined {
  const l = linkingFor(() => signedIn);
  const state = l.getStateFromPath!(path, l.config as never) as AnyState | undefined;
  if (!state) return undefined;
  // The opened screen must be the top of the stack. A state without an index counts as 0, so it
  // passes only with a single route.
  expect(state.index ?? 0).toBe(state.routes.length - 1);
  return state.routes.map((r) => {
    const params = Object.entries(r.params ?? {}).map(([k, v]) => `${k}=${String(v)}`);
    // A route carries a nested state only when the address picks a tab: `/settings` gives
    // "Home>ProfileTab" then "SettingsHome", while `/messages` leaves a plain "Home".
    const tab = r.state ? r.state.routes[r.state.index ?? 0].name : null;
    return `${r.name}${params.length ? `(${params.join(',')})` : ''}${tab ? `>${tab}` : ''}`;
  });
}

describe('web addresses', () => {
  it.each([
    ['/@ana.silva', 'ProfileLink', { username: 'ana.silva' }],
    ['/p/post-1', 'PostDetail', { postId: 'post-1' }],
    ['/u/u2', 'UserProfile', { userId: 'u2' }],
  ])('%s opens %s', (path, name, params) => {
    const state = linking.getStateFromPath!(path, options) as { routes: { name: string; params?: object }[] };
    expect(state.routes.at(-1)).toMatchObject({ name, params });
    expect(linking.getPathFromState!(state as never, options)).toBe(path);
  });

  it('opens the home for an address of a screen that needs records', () => {
    // Undefined means the address yields no state at all, which leaves the navigator to open its
    // first screen.
    expect(linking.getStateFromPath!('/community-detail', options)).toBeUndefined();
  });

  it('keeps the last address with a path above a screen that has none', () => {
    // Chat is on top but has no address, so the path comes from UserProfile below it: `/u/u2`.
    const state = { routes: [{ name: 'Home' }, { name: 'UserProfile', params: { userId: 'u2' } }, { name: 'Chat', params: { conversationId: 'c1' } }], index: 2 };
    expect(linking.getPathFromState!(state as never, options)).toBe('/u/u2');
  });
});

describe('a screen opened by its address stands where taps put it', () => {
  // Signed in: the shell is under every screen, at the tab the screen is opened from.
  it.each([
    ['/', ['Home>FeedTab']],
    ['/rooms', ['Home>RoomsTab']],
    ['/search', ['Home>SearchTab']],
    ['/profile', ['Home>ProfileTab']],
    ['/messages', ['Home', 'Messages']],
    ['/notifications', ['Home', 'Notifications']],
    ['/communities', ['Home', 'Communities']],
    ['/settings', ['Home>ProfileTab', 'SettingsHome']],
    ['/wallet', ['Home>ProfileTab', 'Wallet']],
    ['/u/u2', ['Home', 'UserProfile(userId=u2)']],
    ['/p/post-1', ['Home', 'PostDetail(postId=post-1)']],
    ['/@ana.silva', ['Home', 'ProfileLink(username=ana.silva)']],
    ['/terms', ['Home', 'Terms']],
  ])('signed in, %s opens %j', (path, stack) => {
    expect(stackOf(path, true)).toEqual(stack);
  });

  // Signed out: the front door's pages stand on the sign-in page.
  it.each([
    ['/sign-in', ['SignIn']],
    ['/sign-up', ['SignIn', 'SignUp']],
    ['/phone-sign-in', ['SignIn', 'PhoneSignIn']],
    ['/forgot-password', ['SignIn', 'ForgotPassword']],
    ['/terms', ['SignIn', 'Terms']],
  ])('signed out, %s opens %j', (path, stack) => {
    expect(stackOf(path, false)).toEqual(stack);
  });

  it('asks for the sign-in state each time an address is opened, not once', () => {
    let signedIn = false;
    // The same linking object serves both calls, so the changed flag is seen only if the callback
    // runs at each parse.
    const l = linkingFor(() => signedIn);
    const names = () => (l.getStateFromPath!('/terms', l.config as never) as AnyState).routes.map((r) => r.name);
    expect(names()).toEqual(['SignIn', 'Terms']);
    signedIn = true;
    expect(names()).toEqual(['Home', 'Terms']);
  });

  it.each([true, false])('an address of no screen opens the first screen (signed in: %s)', (signedIn) => {
    expect(stackOf('/no-such-page', signedIn)).toBeUndefined();
  });

  // The address a screen shows is the one that opens it again: a reload comes back to the same place.
  it.each(['/', '/rooms', '/search', '/profile', '/messages', '/settings', '/wallet', '/u/u2', '/@ana.silva'])(
    '%s survives a reload',
    (path) => {
      const state = linking.getStateFromPath!(path, options);
      expect(linking.getPathFromState!(state as never, options)).toBe(path);
    },
  );

  it.each([
    [0, '/'],
    [1, '/rooms'],
    [3, '/profile'],
  ])('the shell at tab %i has the address %s, also under a screen without one', (index, path) => {
    // A hand-built shell state whose tab order gives the index its meaning: index 1 is RoomsTab,
    // hence `/rooms`.
    const shell = {
      name: 'Home',
      state: { routes: ['FeedTab', 'RoomsTab', 'SearchTab', 'ProfileTab'].map((name) => ({ name })), index },
    };
    expect(linking.getPathFromState!({ routes: [shell], index: 0 } as never, options)).toBe(path);
    const chat = { name: 'Chat', params: { conversationId: 'c1' } };
    // With Chat on top the address still comes from the shell's selected tab, not from the shell's
    // first one.
    expect(linking.getPathFromState!({ routes: [shell, chat], index: 1 } as never, options)).toBe(path);
  });
});
