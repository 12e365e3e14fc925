/*
 * Checks useMyProfile without a screen: Probe turns the hook's state into one line of text, and
 * mount renders it under a container whose client talks to a fake backend. The tests cover a
 * loaded profile, no user, and a missing row.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { authRepositoryProvider, ProviderContainer, ProviderScope } from '../../../../app/providers';
import { closeTestClients, createTestClient, FakeBackend, pgError, type FakeUser } from '../../../../../testing/fake_backend';
import { useMyProfile } from '../../my_profile';

/**
 * The error is tested first because a failed load leaves the profile undefined, which the next
 * line would show as loading.
 */
function Probe() {
  const { profile, error, isLoading } = useMyProfile();
  if (error) return <Text testID="probe">{`error: ${(error as Error).message}`}</Text>;
  if (isLoading || profile === undefined) return <Text testID="probe">loading</Text>;
  return <Text testID="probe">{profile === null ? 'none' : `profile ${profile.id} ${profile.username}`}</Text>;
}

/**
 * Leave out signedInAs for a signed-out client. The saved sign-in is restored before rendering, so
 * the hook's first render already sees the user.
 */
async function mount(backend: FakeBackend, signedInAs?: FakeUser) {
  const container = new ProviderContainer({ client: createTestClient(backend, { signedInAs }) });
  await container.read(authRepositoryProvider).restore();
  await render(
    <ProviderScope container={container}>
      <Probe />
    </ProviderScope>,
  );
}

describe('useMyProfile', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(closeTestClients);

  it("loads the saved sign-in's own profile", async () => {
    backend.table('profiles', 'GET', { id: 'u1', username: 'ann' });
    await mount(backend, { id: 'u1', email: 'ann@kovra.test' });
    expect(await screen.findByText('profile u1 ann')).toBeTruthy();
    const [req] = backend.requestsTo('profiles', 'GET');
    expect(req.query).toEqual({ select: '*', id: 'eq.u1' });
    expect(backend.userOf(req)).toBe('u1');
  });

  it('is none when signed out, without asking the backend', async () => {
    await mount(backend);
    expect(await screen.findByText('none')).toBeTruthy();
    // The text alone would not show that no request was made, so the recorded requests are checked
    // too.
    expect(backend.requestsTo('profiles')).toHaveLength(0);
  });

  it('reports a missing row as an error, not as none', async () => {
    // PGRST116 is PostgREST's code for a single-object request that did not match exactly one row.
    backend.table('profiles', 'GET', pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116'));
    await mount(backend, { id: 'u1', email: 'ann@kovra.test' });
    expect(await screen.findByText('error: JSON object requested, multiple (or no) rows returned')).toBeTruthy();
  });
});
