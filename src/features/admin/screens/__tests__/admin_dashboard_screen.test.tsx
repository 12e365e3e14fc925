/*
 * Runs the whole dashboard against a fake backend and checks both what is on screen and which RPC
 * calls were sent. `adminBackend` prepares a reply for the calls the tabs make, and a test
 * replaces single replies before mounting or between steps. `openTab` and `answerDialog` then
 * drive the screen by test id. Since lists load only when their tab is shown, a test must open the
 * tab before it expects that tab's rows or requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';
import { mountApp, profileRow, settle, tearDownApp } from '../../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { ADMIN_TEXTS, AdminDashboardScreen } from '../admin_dashboard_screen';

afterEach(async () => {
  // Undoes the `Linking.openURL` spy, so its queued results cannot leak into the next test.
  jest.restoreAllMocks();
  await tearDownApp();
});

const verification = { id: 'p1', username: 'grace', display_name: 'Grace', avatar_url: null, verification_video_url: 'p1/verification.mp4', verification_submitted_at: '2026-12-01T10:00:00Z' };
const userReport = { id: 'r1', reporter_username: 'ada', target_type: 'user', target_id: 'p9', reason: 'harassment', details: 'rude in chat', status: 'pending', created_at: '2026-12-02T10:00:00Z' };
const postReport = { id: 'r2', reporter_username: null, target_type: 'post', target_id: 'post1', reason: 'spam', details: null, status: 'pending', created_at: '2026-12-03T10:00:00Z' };
/**
 * `over` is spread last, so its fields win over the defaults: payout({ total_coins: 1 }) keeps
 * Olga and the chess club and changes only the coins.
 */
const payout = (over: Record<string, unknown> = {}) => ({ owner_id: 'o1', owner_username: 'olga', owner_display_name: 'Olga', community_id: 'c1', community_name: 'Chess club', total_coins: 1000, entry_count: 1, ...over });
const diagnostic = (over: Record<string, unknown> = {}) => ({ id: 'd1', reporter_username: 'ada', type: 'crash', message: 'Boom', stack_trace: 'at main()', app_version: '1.0.0', build_number: '7', os_version: 'Android 15', device_model: 'Pixel 8', status: 'open', admin_note: null, created_at: '2026-12-04T10:00:00Z', ...over });

/**
 * Every list has at least one row by default and the actions succeed. Registering a reply for the
 * same RPC again replaces the one set here, which the tests use to empty a list or make a call
 * fail.
 */
function adminBackend(isAdmin = true): FakeBackend {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', profileRow({ is_admin: isAdmin }));
  backend.rpc('admin_list_pending_verifications', [verification]);
  backend.rpc('admin_list_reports', [userReport, postReport]);
  backend.rpc('admin_list_community_payouts', [payout()]);
  // The reply echoes the status that was asked for, so d1 appears in each list with a matching
  // status and the buttons drawn for it can be checked per status.
  backend.rpc('admin_list_diagnostics', (p: Record<string, unknown>) => [diagnostic({ status: p.p_status })]);
  for (const name of ['admin_approve_verification', 'admin_reject_verification', 'admin_resolve_report', 'admin_suspend_user', 'admin_resolve_diagnostic']) backend.rpc(name, null);
  backend.rpc('admin_mark_community_payout_paid', 1);
  return backend;
}

/**
 * Matches on the shared name prefix instead of a list of calls, so the gate tests also notice an
 * admin RPC that is added later.
 */
const adminCalls = (backend: FakeBackend) => backend.requests.filter((r) => r.path.includes('/rpc/admin_'));

async function openTab(label: string) {
  await fireEvent.press(await screen.findByTestId(`admin.tab.${label.toLowerCase()}`));
}

/**
 * Test ids of the field and the buttons are built from the dialog's own id. Pass null as `text`
 * for a dialog without a field, such as the suspension one; looking the field up there would
 * throw.
 */
async function answerDialog(testID: string, text: string | null, confirm = true) {
  const dialog = await screen.findByTestId(testID);
  if (text !== null) await fireEvent.changeText(within(dialog).getByTestId(`${testID}.field`), text);
  await fireEvent.press(within(dialog).getByTestId(`${testID}.${confirm ? 'confirm' : 'cancel'}`));
}

describe('AdminDashboardScreen gate', () => {
  it('shows only the title to a non-admin and asks for no list', async () => {
    const backend = adminBackend(false);
    await mountApp(<AdminDashboardScreen />, { backend });
    // Waiting for the profile request and then settling gives the answer time to reach the screen.
    // Without it the checks below would pass merely because the profile had not loaded yet.
    await waitFor(() => expect(backend.requestsTo('profiles', 'GET')).toHaveLength(1));
    await settle();
    expect(screen.getByText(ADMIN_TEXTS.title)).toBeOnTheScreen();
    expect(screen.queryByTestId('admin.tab.verifications')).toBeNull();
    expect(adminCalls(backend)).toHaveLength(0);
  });

  it('asks for nothing while the profile loads', async () => {
    const backend = adminBackend();
    // This promise stays pending for good, which holds the screen in its loading state for the
    // whole test.
    backend.table('profiles', 'GET', () => new Promise<Reply>(() => {}));
    await mountApp(<AdminDashboardScreen />, { backend });
    await settle();
    expect(screen.queryByTestId('admin.tab.verifications')).toBeNull();
    expect(adminCalls(backend)).toHaveLength(0);
  });
});

describe('AdminDashboardScreen tabs', () => {
  it('swipes to the next tab, which loads its list, and marks it in the tab bar', async () => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await screen.findByTestId('admin.page.verifications');
    await waitFor(() => expect(backend.rpcCalls('admin_list_pending_verifications')).toHaveLength(1));
    // Shows that the neighbouring page is not loaded ahead of time; without this check the later
    // count of 1 would not prove that the swipe caused the request.
    expect(backend.rpcCalls('admin_list_reports')).toHaveLength(0);

    const width = Dimensions.get('window').width;
    // A swipe is simulated by its end event: an offset of exactly one window width means page
    // index 1, the reports tab.
    await fireEvent(screen.getByTestId('admin.page'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    await waitFor(() => expect(backend.rpcCalls('admin_list_reports')).toHaveLength(1));
    expect(screen.getByTestId('admin.tab.reports')).toBeSelected();
    expect(screen.getByTestId('admin.tab.verifications')).not.toBeSelected();
  });
});

describe('Verifications tab', () => {
  it('approves at once, sending one call for a double tap, and loads the list again', async () => {
    const backend = adminBackend();
    let answer: (r: Reply) => void = () => {};
    // The reply is held back by handing the promise's `resolve` to `answer`, so the test decides
    // when the approval ends and can look at the card while the call is under way.
    backend.on('POST', '/rest/v1/rpc/admin_approve_verification', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<AdminDashboardScreen />, { backend });
    const card = await screen.findByTestId('admin.verification.p1');
    expect(within(card).getByText('Grace')).toBeOnTheScreen();
    expect(within(card).getByText('@grace')).toBeOnTheScreen();

    await fireEvent.press(within(card).getByTestId('admin.verification.p1.approve'));
    await waitFor(() => expect(backend.requestsTo('/rest/v1/rpc/admin_approve_verification')).toHaveLength(1));
    expect(screen.getByTestId('admin.verification.p1.approve')).toBeDisabled();
    expect(screen.getByTestId('admin.verification.p1.reject')).toBeDisabled();
    // The second tap comes while the first call is still unanswered; the count at the end shows
    // that it sent nothing.
    await fireEvent.press(screen.getByTestId('admin.verification.p1.approve'));
    // The emptied list must be in place before the approval is answered, because that answer sets
    // off the reload that should find no rows.
    backend.rpc('admin_list_pending_verifications', []);
    answer({ status: 200, body: null });
    expect(await screen.findByText(ADMIN_TEXTS.noVerifications)).toBeOnTheScreen();
    expect(backend.requestsTo('/rest/v1/rpc/admin_approve_verification')).toHaveLength(1);
    expect(backend.requestsTo('/rest/v1/rpc/admin_approve_verification')[0].body).toEqual({ p_user_id: 'p1' });
  });

  // Each row holds the typed text and the reason expected in the request: three spaces become
  // null, and outer spaces are cut from a real reason.
  it.each([
    ['a blank reason as none', '   ', null],
    ['the trimmed reason', '  face not visible ', 'face not visible'],
  ])('rejects with %s', async (_n, typed, sent) => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('admin.verification.p1.reject'));
    expect(await screen.findByText("Reject Grace's verification?")).toBeOnTheScreen();
    await answerDialog('admin.reject_dialog', typed);
    await waitFor(() => expect(backend.rpcCalls('admin_reject_verification')).toEqual([{ p_user_id: 'p1', p_reason: sent }]));
  });

  it('sends nothing when the rejection is cancelled', async () => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('admin.verification.p1.reject'));
    // Text is typed before cancelling, to show that a filled field alone does not cause a
    // rejection.
    await answerDialog('admin.reject_dialog', 'x', false);
    // An absent call cannot be waited for, so the test lets pending work finish before it counts
    // zero.
    await settle();
    expect(backend.rpcCalls('admin_reject_verification')).toHaveLength(0);
  });

  it('opens the signed video URL, and tells when the system refuses it', async () => {
    const backend = adminBackend();
    backend.on('POST', '/storage/v1/object/sign/verification-videos/p1/verification.mp4', { signedURL: '/object/sign/verification-videos/p1/verification.mp4?token=t' });
    // The first press opens the URL and the second is refused, so one mounted card covers both
    // outcomes in that order.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app can open it'));
    await mountApp(<AdminDashboardScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('admin.verification.p1.play'));
    // The backend answers with a path relative to its storage root, so the expected URL has the
    // backend address and /storage/v1 put in front of it.
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${backend.url}/storage/v1/object/sign/verification-videos/p1/verification.mp4?token=t`));
    await fireEvent.press(screen.getByTestId('admin.verification.p1.play'));
    await waitFor(() => expect(currentSnackBarText()).toBe(`${ADMIN_TEXTS.openVideoFailed}No app can open it`));
  });

  it('shows a load failure with its text', async () => {
    const backend = adminBackend();
    // The message of the error reply is what must appear after the "Could not load: " prefix.
    backend.rpc('admin_list_pending_verifications', pgError('not an admin', 403, '42501'));
    await mountApp(<AdminDashboardScreen />, { backend });
    expect(await screen.findByText(`${ADMIN_TEXTS.loadFailed}not an admin`)).toBeOnTheScreen();
  });
});

describe('Reports tab', () => {
  it('offers suspension only for reports about a user', async () => {
    await mountApp(<AdminDashboardScreen />, { backend: adminBackend() });
    await openTab('Reports');
    // Waiting for the first report means the list is drawn, so the missing button on r2 below is a
    // real absence and not a list still loading.
    await screen.findByTestId('admin.report.r1');
    expect(screen.getByTestId('admin.report.r1.suspend')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin.report.r2.suspend')).toBeNull();
    expect(within(screen.getByTestId('admin.report.r2')).getByText('Reported by @unknown')).toBeOnTheScreen();
  });

  // The button's id and the status sent are not the same word in the first case: 'dismiss' sends
  // 'dismissed'.
  it.each([
    ['dismiss', 'dismissed'],
    ['reviewed', 'reviewed'],
  ])('resolves with %s without asking', async (button, status) => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Reports');
    await fireEvent.press(await screen.findByTestId(`admin.report.r2.${button}`));
    await waitFor(() => expect(backend.rpcCalls('admin_resolve_report')).toEqual([{ p_report_id: 'r2', p_status: status }]));
  });

  it('suspends for 7 days and then marks the report actioned', async () => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Reports');
    await fireEvent.press(await screen.findByTestId('admin.report.r1.suspend'));
    expect(await screen.findByText('Suspend for reason: "harassment"? This can be reversed manually later.')).toBeOnTheScreen();
    await answerDialog('admin.suspend_dialog', null);
    // The report is resolved only after the suspension has succeeded, so once this call is seen
    // the suspension can be checked without another wait.
    await waitFor(() => expect(backend.rpcCalls('admin_resolve_report')).toEqual([{ p_report_id: 'r1', p_status: 'actioned' }]));
    // The suspended id is the report's target, p9, and not the report's own id, r1.
    expect(backend.rpcCalls('admin_suspend_user')).toEqual([{ p_user_id: 'p9', p_reason: 'harassment', p_days: 7 }]);
  });

  it('stops after a failed suspension and tells why', async () => {
    const backend = adminBackend();
    backend.rpc('admin_suspend_user', pgError('user not found', 400));
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Reports');
    await fireEvent.press(await screen.findByTestId('admin.report.r1.suspend'));
    await answerDialog('admin.suspend_dialog', null);
    await waitFor(() => expect(currentSnackBarText()).toBe(`${ADMIN_TEXTS.suspendFailed}user not found`));
    // The report must stay unresolved when the suspension fails, so that it is still listed and
    // can be tried again.
    expect(backend.rpcCalls('admin_resolve_report')).toHaveLength(0);
  });
});

describe('Payouts tab', () => {
  // Covers rounding and the plural: 1000 × 0.333 rounds to 333 with one payment, and 1 × 0.333
  // rounds to 0 with three payments, while "coins" keeps its plural.
  it.each([
    [1000, 1, '1000 coins owed (≈ ₹333) across 1 payment'],
    [1, 3, '1 coins owed (≈ ₹0) across 3 payments'],
  ])('describes %p coins over %p entries', async (coins, entries, text) => {
    const backend = adminBackend();
    backend.rpc('admin_list_community_payouts', [payout({ total_coins: coins, entry_count: entries })]);
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Payouts');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Olga · Chess club')).toBeOnTheScreen();
  });

  it('marks paid with the owner, the community and a blank note as none', async () => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Payouts');
    // The button's id joins owner and community, here o1 and c1, and the same pair must arrive in
    // the request below.
    await fireEvent.press(await screen.findByTestId('admin.payout.o1.c1.mark_paid'));
    expect(await screen.findByText(`Confirms you've already sent 1000 coins' worth (≈ ₹333) to Olga for "Chess club" outside the app.`)).toBeOnTheScreen();
    await answerDialog('admin.mark_paid_dialog', ' ');
    await waitFor(() => expect(backend.rpcCalls('admin_mark_community_payout_paid')).toEqual([{ p_owner_id: 'o1', p_community_id: 'c1', p_note: null }]));
  });
});

describe('Diagnostics tab', () => {
  // The open list offers both buttons, the reviewed list only resolve, and the resolved list only
  // reviewed. Each step waits for the button that should vanish before it looks for the one that
  // should remain.
  it('asks once per status chosen and shows each status’s buttons', async () => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Diagnostics');
    await screen.findByTestId('admin.diagnostic.d1.resolve');
    expect(screen.getByTestId('admin.diagnostic.d1.reviewed')).toBeOnTheScreen();
    expect(screen.getByText('@ada · v1.0.0 · +7 · Pixel 8 · Android 15')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('admin.diagnostics.status.reviewed'));
    await waitFor(() => expect(screen.queryByTestId('admin.diagnostic.d1.reviewed')).toBeNull());
    // The chosen status's list may still be on its way.
    expect(await screen.findByTestId('admin.diagnostic.d1.resolve')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('admin.diagnostics.status.resolved'));
    await waitFor(() => expect(screen.queryByTestId('admin.diagnostic.d1.resolve')).toBeNull());
    expect(await screen.findByTestId('admin.diagnostic.d1.reviewed')).toBeOnTheScreen();
    expect(screen.getByTestId('admin.diagnostic.d1.trace')).toBeOnTheScreen();
    await settle();
    // toEqual compares the entire array, so a repeated request, another order or an unexpected
    // status fails the test, not just a missing call.
    expect(backend.rpcCalls('admin_list_diagnostics')).toEqual([
      { p_status: 'open', p_type: null },
      { p_status: 'reviewed', p_type: null },
      { p_status: 'resolved', p_type: null },
    ]);
  });

  // Each row gives the status to choose, the ids it should list and the empty text, if one is
  // expected. In the first row the status is already chosen, so pressing it must leave the empty
  // open list as it was.
  it.each([
    ['open', [], `No open diagnostics.`],
    ['reviewed', ['d-reviewed'], null],
    ['resolved', ['d-resolved'], null],
  ])('with nothing open, the %s list shows its own rows', async (status, ids, emptyText) => {
    const backend = adminBackend();
    // Only the open list is empty; the others get a row whose id carries the status, such as
    // d-reviewed, so a row from the wrong list would be noticed.
    backend.rpc('admin_list_diagnostics', (p: Record<string, unknown>) =>
      p.p_status === 'open' ? [] : [diagnostic({ id: `d-${String(p.p_status)}`, status: p.p_status })],
    );
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Diagnostics');
    expect(await screen.findByText(ADMIN_TEXTS.noDiagnostics('open'))).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(`admin.diagnostics.status.${status}`));
    if (emptyText) {
      expect(screen.getByText(emptyText)).toBeOnTheScreen();
    } else {
      for (const id of ids) expect(await screen.findByTestId(`admin.diagnostic.${id}`)).toBeOnTheScreen();
      // The first check catches the open list's empty text staying behind after the switch, the
      // second catches an empty text shown next to rows.
      expect(screen.queryByText(ADMIN_TEXTS.noDiagnostics('open'))).toBeNull();
      expect(screen.queryByText(ADMIN_TEXTS.noDiagnostics(status))).toBeNull();
    }
  });

  it('with nothing open and nothing reviewed, the reviewed list says so in its own words', async () => {
    const backend = adminBackend();
    // A plain array instead of a function makes every status answer with no rows.
    backend.rpc('admin_list_diagnostics', []);
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Diagnostics');
    await screen.findByText(ADMIN_TEXTS.noDiagnostics('open'));
    await fireEvent.press(screen.getByTestId('admin.diagnostics.status.reviewed'));
    expect(await screen.findByText(ADMIN_TEXTS.noDiagnostics('reviewed'))).toBeOnTheScreen();
  });

  it('shows the failure of a non-open list, not an empty list', async () => {
    const backend = adminBackend();
    // Only the open list succeeds, so the failure belongs to the status chosen afterwards. The
    // diagnostics query has retries turned off, which lets the error show after a single request.
    backend.rpc('admin_list_diagnostics', (p: Record<string, unknown>) => (p.p_status === 'open' ? [diagnostic()] : pgError('timeout', 504)));
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Diagnostics');
    await screen.findByTestId('admin.diagnostic.d1');
    await fireEvent.press(screen.getByTestId('admin.diagnostics.status.reviewed'));
    expect(await screen.findByText(`${ADMIN_TEXTS.loadFailed}timeout`)).toBeOnTheScreen();
    expect(screen.queryByText(ADMIN_TEXTS.noDiagnostics('reviewed'))).toBeNull();
  });

  it('resolves with a trimmed note and asks for the lists again', async () => {
    const backend = adminBackend();
    await mountApp(<AdminDashboardScreen />, { backend });
    await openTab('Diagnostics');
    await fireEvent.press(await screen.findByTestId('admin.diagnostic.d1.resolve'));
    expect(await screen.findByText('Mark resolved?')).toBeOnTheScreen();
    // The spaces around the note must be gone from the request, just as with the rejection reason.
    await answerDialog('admin.respond_dialog', ' fixed in 1.0.1 ');
    await waitFor(() => expect(backend.rpcCalls('admin_resolve_diagnostic')).toEqual([{ p_id: 'd1', p_status: 'resolved', p_note: 'fixed in 1.0.1' }]));
    // One call comes from opening the tab and the second from the reload after the resolution.
    await waitFor(() => expect(backend.rpcCalls('admin_list_diagnostics')).toHaveLength(2));
  });
});
