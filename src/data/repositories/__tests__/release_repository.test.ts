/*
 * Checks getLatest against a fake backend that answers the get_latest_release procedure. Each test
 * sets the answer first, then looks at the mapped release, the recorded parameters or the
 * rejection.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { ReleaseRepository } from '../release_repository';

/**
 * Carries no mandatory flag, so the first test also shows that isMandatory falls back to false.
 */
const row = {
  version_name: '1.4.2',
  build_number: 12.0,
  apk_url: 'https://example.com/kovra.apk',
  release_notes: 'Fixes',
  published_at: '2026-12-01T10:00:00Z',
};

describe('ReleaseRepository.getLatest', () => {
  let backend: FakeBackend;
  let repo: ReleaseRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new ReleaseRepository(createTestClient(backend));
  });
  afterEach(closeTestClients);

  it('asks for the android release and maps the first row', async () => {
    // The second row differs in its version, which shows that rows after the first are ignored.
    backend.rpc('get_latest_release', [row, { ...row, version_name: '1.0.0' }]);
    const release = await repo.getLatest();
    expect(backend.rpcCalls('get_latest_release')).toEqual([{ p_platform: 'android' }]);
    expect(release).toMatchObject({
      versionName: '1.4.2',
      buildNumber: 12,
      apkUrl: 'https://example.com/kovra.apk',
      releaseNotes: 'Fixes',
      isMandatory: false,
    });
  });

  it('gives none for an empty result', async () => {
    backend.rpc('get_latest_release', []);
    await expect(repo.getLatest()).resolves.toBeNull();
  });

  // A bad row rejects instead of giving null, which stands for an empty result. The text '12' is
  // not converted to a number.
  it.each([
    ['without published_at', { ...row, published_at: undefined }],
    ['with a text build number', { ...row, build_number: '12' }],
    ['without apk_url', { ...row, apk_url: null }],
  ])('fails for a row %s', async (_, bad) => {
    backend.rpc('get_latest_release', [bad]);
    await expect(repo.getLatest()).rejects.toThrow();
  });

  it("raises the backend's error", async () => {
    backend.rpc('get_latest_release', pgError('permission denied', 403));
    await expect(repo.getLatest()).rejects.toThrow('permission denied');
  });
});
