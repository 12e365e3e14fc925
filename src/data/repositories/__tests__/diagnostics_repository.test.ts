/*
 * Checks the path of diagnostic reports in both directions: an admin listing and resolving them
 * through procedures, and a signed-out submit that must stay silent. The second half feeds
 * DiagnosticReport.fromMap directly, to fix which columns are required and how absent ones are
 * read. Both halves share one complete row.
 */
import { closeTestClients, createTestClient, FakeBackend } from '../../../../testing/fake_backend';
import { DiagnosticReport } from '../../models/diagnostic_report';
import { DiagnosticsRepository } from '../diagnostics_repository';

/**
 * The failure cases below each override one column of this row, so it has to parse as it stands;
 * otherwise they would pass for the wrong reason.
 */
const row = {
  id: 'd1',
  reporter_username: 'ana',
  user_id: 'u1',
  type: 'crash',
  message: 'boom',
  stack_trace: 'at x',
  app_version: '1.0.0',
  build_number: '7',
  platform: 'android',
  os_version: 'Android 14 (SDK 34)',
  device_model: 'Google Pixel 8',
  status: 'open',
  admin_note: null,
  metadata: { a: 1 },
  created_at: '2026-12-01T10:00:00Z',
  resolved_at: null,
};

describe('DiagnosticsRepository', () => {
  afterEach(closeTestClients);

  it('lists reports by status and resolves one', async () => {
    const backend = new FakeBackend();
    backend.rpc('admin_list_diagnostics', [row]).rpc('admin_resolve_diagnostic', null);
    const repo = new DiagnosticsRepository(createTestClient(backend, { signedInAs: { id: 'admin' } }));
    const list = await repo.adminList('open');
    // adminList got only a status, yet p_type is still sent, as null.
    expect(backend.rpcCalls('admin_list_diagnostics')).toEqual([{ p_status: 'open', p_type: null }]);
    expect(list[0]).toMatchObject({ id: 'd1', reporterUsername: 'ana', adminNote: null, status: 'open' });
    expect(list[0].createdAt.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    await repo.adminResolve('d1', 'resolved', null);
    expect(backend.rpcCalls('admin_resolve_diagnostic')).toEqual([{ p_id: 'd1', p_status: 'resolved', p_note: null }]);
  });

  it('sends nothing when nobody is signed in', async () => {
    const backend = new FakeBackend();
    const repo = new DiagnosticsRepository(createTestClient(backend));
    // submit has to resolve here: a rejection would fail the test before the request check is
    // reached.
    await repo.submit({
      type: 'crash',
      message: 'x',
      stackTrace: null,
      appVersion: null,
      buildNumber: null,
      deviceModel: null,
      osVersion: null,
    });
    expect(backend.requestsTo('diagnostic_reports')).toEqual([]);
  });
});

describe('DiagnosticReport.fromMap', () => {
  it.each([
    ['created_at missing', { created_at: undefined }],
    ['id missing', { id: undefined }],
    ['status null', { status: null }],
    ['platform of another type', { platform: 3 }],
    ['metadata a list', { metadata: [] }],
    ['resolved_at not a time', { resolved_at: 'yesterday' }],
    ['message a number', { message: 5 }],
  ])('fails with %s', (_, change) => {
    // The change is spread last, so an undefined in it overrides the good value from the row.
    expect(() => DiagnosticReport.fromMap({ ...row, ...change })).toThrow();
  });

  it('keeps optional texts as none', () => {
    const r = DiagnosticReport.fromMap({ id: 'd', type: 'feedback', message: 'm', status: 'open', created_at: row.created_at });
    // toEqual tells null from undefined, so a column left out of the map must come out as null.
    expect([r.reporterUsername, r.stackTrace, r.adminNote, r.deviceModel]).toEqual([null, null, null, null]);
  });
});
