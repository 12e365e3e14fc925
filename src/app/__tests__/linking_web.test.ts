/*
 * Checks the web address rules in both directions: a path must open the right screen with its
 * parameters, and that state must give the same path back.
 */
import { linking } from '../linking.web';

const options = linking.config as never;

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
    expect(linking.getStateFromPath!('/community-detail', options)).toBeUndefined();
  });

  it('keeps the last address with a path above a screen that has none', () => {
    // `Chat` is on top but has no path, so the address comes from `UserProfile` just below it, not
    // from `Home`.
    const state = { routes: [{ name: 'Home' }, { name: 'UserProfile', params: { userId: 'u2' } }, { name: 'Chat', params: { conversationId: 'c1' } }], index: 2 };
    expect(linking.getPathFromState!(state as never, options)).toBe('/u/u2');
  });
});
