/*
 * Runs the app's start-up function on the text of a configuration file and looks at what it left
 * behind. The fakes for push, crash reporting and screen capture record what start-up did to them,
 * so a refused configuration must leave them unused and a good one must show them set up. The last
 * group tests the configuration parser by itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fakeSession, sessionStorageKey } from '../../testing/fake_backend';
import { foundationFakes } from '../../testing/fakes';
import { ConfigurationError, envConfig } from '../app/env_config';
import { readCurrentUser } from '../app/providers';
import { start } from '../main';

const URL_LINE = 'SUPABASE_URL=http://backend.kovra.test';
const KEY_LINE = 'SUPABASE_ANON_KEY=anon-key';

describe('start-up', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['no configuration asset', null, /missing/],
    ['an empty asset', '  \n', /empty/],
    ['no backend URL', KEY_LINE, /SUPABASE_URL/],
    ['no backend key', URL_LINE, /SUPABASE_ANON_KEY/],
    ['an empty backend key', `${URL_LINE}\nSUPABASE_ANON_KEY=`, /SUPABASE_ANON_KEY/],
  ])('stops with %s before any service is touched', async (_, text, message) => {
    // Turns the rejection into a value. If start-up succeeded by mistake, `error` would be its
    // result and the class check below would fail.
    const error = await start(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConfigurationError);
    expect(String((error as Error).message)).toMatch(message);
    expect(foundationFakes.push.initialized).toBe(false);
    expect(foundationFakes.crashReporter.collectionEnabled).toBeNull();
    expect(foundationFakes.screenCapture.calls).toEqual([]);
  });

  it('starts without the optional keys and brings the services up in order', async () => {
    const { container } = await start(`# backend\n${URL_LINE}\n${KEY_LINE}\n`);
    expect(envConfig.get('GIPHY_API_KEY')).toBeNull();
    expect(envConfig.get('LIVEKIT_URL')).toBeNull();
    expect(foundationFakes.push.initialized).toBe(true);
    expect(foundationFakes.push.backgroundHandler).not.toBeNull();
    await expect(foundationFakes.push.backgroundHandler!({ data: {} })).resolves.toBeUndefined();
    expect(foundationFakes.crashReporter.collectionEnabled).toBe(true);
    expect(foundationFakes.screenCapture.calls).toEqual(['preventCapture', 'blurRecentsPreview']);
    expect(readCurrentUser(container)).toBeNull();
  });

  it('knows the saved user as soon as start-up is done, before the root is built', async () => {
    const user = { id: 'u-saved', email: 'saved@example.com' };
    // The storage key is derived from the backend URL, so this URL has to match the one in
    // `URL_LINE`, or start-up would not find the session.
    await AsyncStorage.setItem(sessionStorageKey('http://backend.kovra.test'), JSON.stringify(fakeSession(user)));
    const { container } = await start(`${URL_LINE}\n${KEY_LINE}`);
    expect(readCurrentUser(container)?.id).toBe('u-saved');
  });
});

describe('parseDotenv', () => {
  it('reads keys, drops comments and quotes', () => {
    const { parseDotenv } = jest.requireActual('../app/env_config') as typeof import('../app/env_config');
    // `bad line` has no `=` and is dropped, while `E=` is kept as an empty string; ` # note` is
    // cut from the value of `C`.
    expect(parseDotenv('A=1\n# c\n\nB = "two words"\nC=x # note\nexport D=4\nbad line\nE=')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x',
      D: '4',
      E: '',
    });
  });
});
