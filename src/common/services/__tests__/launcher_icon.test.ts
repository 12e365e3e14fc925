/*
 * Exercises the icon switch from LauncherIcon.apply through the channel to a native module that
 * the tests plant in NativeModules. Failures are kept apart by layer: the channel rejects when no
 * handler exists, while apply swallows that and other failures.
 */
import { NativeModules } from 'react-native';
import { LauncherIcon, launcherIconChannel } from '../launcher_icon';
import { createLauncherIconChannel, LAUNCHER_ICON_MODULE } from '../launcher_icon_impl';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules[LAUNCHER_ICON_MODULE];
});

describe('LauncherIcon.apply on the native channel', () => {
  // The channel is created before a test plants its module, so the lookup has to happen at call
  // time and not at creation.
  beforeEach(() => launcherIconChannel.set(createLauncherIconChannel()));

  it('sends "setIcon" with the palette id to the native handler', async () => {
    const setIcon = jest.fn(async () => true);
    modules[LAUNCHER_ICON_MODULE] = { setIcon };
    await LauncherIcon.apply('sunset');
    expect(setIcon).toHaveBeenCalledWith({ palette: 'sunset' });
  });

  it.each([
    ['no native module', () => {}],
    ['a module without the method', () => (modules[LAUNCHER_ICON_MODULE] = {})],
    ['an error reply', () => (modules[LAUNCHER_ICON_MODULE] = { setIcon: jest.fn(async () => Promise.reject(new Error('denied'))) })],
    ['a handler that throws at once', () => (modules[LAUNCHER_ICON_MODULE] = { setIcon: () => { throw new Error('bad call'); } })],
  ])('completes normally with %s', async (_case, arrange) => {
    arrange();
    await expect(LauncherIcon.apply('ocean')).resolves.toBeUndefined();
  });

  // The channel called directly does reject, which shows that the silence in the cases above comes
  // from apply.
  it('reports a missing handler to the caller of the channel itself', async () => {
    await expect(createLauncherIconChannel().invokeMethod('setIcon', { palette: 'ocean' })).rejects.toThrow(
      'No implementation found for method setIcon on channel kovra/launcher_icon',
    );
  });
});
