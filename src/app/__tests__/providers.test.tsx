/*
 * Exercises the dependency container: how it builds and shares repositories, how overrides replace
 * them, and how it follows the session. Reads go straight to a ProviderContainer, or through
 * ProviderScope and a hook where a rendered component has to update. The session tests restore the
 * auth repository first and then change the session through the client, so that the container has
 * to notice the change by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { closeTestClients, createTestClient, FakeBackend } from '../../../testing/fake_backend';
import { authRepositoryProvider, override, profileRepositoryProvider, ProviderContainer, ProviderScope, readCurrentUser, supabaseClientProvider, useCurrentUser } from '../providers';
import { giphyRepositoryProvider } from '../signed_in_providers';

function WhoAmI() {
  const user = useCurrentUser();
  return <Text testID="who">{user?.id ?? 'nobody'}</Text>;
}

describe('provider graph', () => {
  afterEach(closeTestClients);

  // Identity is compared, not content: two reads of one container give the same object, while a
  // second container on the same client builds its own.
  it('builds each repository once per container, on the one client', () => {
    const client = createTestClient(new FakeBackend());
    const container = new ProviderContainer({ client });
    expect(container.read(profileRepositoryProvider)).toBe(container.read(profileRepositoryProvider));
    expect(container.read(supabaseClientProvider)).toBe(client);
    expect(new ProviderContainer({ client }).read(profileRepositoryProvider)).not.toBe(
      container.read(profileRepositoryProvider),
    );
  });

  // Without a client, a repository that needs one fails at its first read with a message about
  // start-up. The GIF repository doesn't need one and can be read earlier.
  it('refuses the client before start-up made one, except for the GIF repository', () => {
    const container = new ProviderContainer();
    expect(() => container.read(profileRepositoryProvider)).toThrow(/before start-up/);
    expect(container.read(giphyRepositoryProvider)).toBeDefined();
  });

  it('takes overrides in place of what it would build', () => {
    // The container gets no client, so building the real repository would throw; that the read
    // succeeds shows the override is used instead.
    const fake = { getProfile: jest.fn() };
    const container = new ProviderContainer({ overrides: [override(profileRepositoryProvider, fake as never)] });
    expect(container.read(profileRepositoryProvider)).toBe(fake);
  });

  it('follows sign-in and sign-out, and empties the cache when the user changes', async () => {
    const backend = new FakeBackend().addUser({ id: 'u1', email: 'ana@example.com', password: 'secret1' });
    const client = createTestClient(backend);
    const container = new ProviderContainer({ client });
    await container.read(authRepositoryProvider).restore();
    // Puts an entry into the cache while nobody is signed in. Going from nobody to u1 also counts
    // as a change of user, so this entry has to disappear.
    container.queryClient.setQueryData(['profile', 'x'], { cached: true });
    await render(
      <ProviderScope container={container}>
        <WhoAmI />
      </ProviderScope>,
    );
    expect(screen.getByTestId('who')).toHaveTextContent('nobody');

    await act(async () => {
      await client.auth.signInWithPassword({ email: 'ana@example.com', password: 'secret1' });
    });
    expect(screen.getByTestId('who')).toHaveTextContent('u1');
    expect(readCurrentUser(container)?.id).toBe('u1');
    expect(container.queryClient.getQueryData(['profile', 'x'])).toBeUndefined();

    container.queryClient.setQueryData(['profile', 'y'], { cached: true });
    // Runs inside act so that the component has rendered the change before the next check.
    await act(async () => {
      await client.auth.signOut({ scope: 'local' });
    });
    expect(screen.getByTestId('who')).toHaveTextContent('nobody');
    // One user's cached data must not be shown to the next, so signing out empties the cache as
    // well.
    expect(container.queryClient.getQueryData(['profile', 'y'])).toBeUndefined();
  });

  // Once restore has finished, the user and the assurance level are plain reads with no further
  // wait. With an aal1 session, the current and the next level are both aal1.
  it('reads the assurance level from the session at once', async () => {
    const backend = new FakeBackend();
    const client = createTestClient(backend, { signedInAs: { id: 'u2', aal: 'aal1' } });
    const auth = new ProviderContainer({ client }).read(authRepositoryProvider);
    await auth.restore();
    expect(auth.currentUser?.id).toBe('u2');
    expect(auth.assuranceLevel).toEqual({ currentLevel: 'aal1', nextLevel: 'aal1' });
  });
});
