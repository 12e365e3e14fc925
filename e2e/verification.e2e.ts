/**
 * Video verification and moderation in the browser: an administrator records
 * a verification video (the camera is Chromium's fake one; the browser's face
 * detector and speech recogniser are faked in the page, the microphone level
 * is real), submits it, then works the dashboard: approves a video, suspends a
 * reported user and looks at reviewed diagnostics. A screenshot per step.
 */
import { FakeBackend, type RecordedRequest } from '../testing/fake_backend/backend';
import { browserHarness, screenInFront } from './harness';

// Recording, upload and three dashboard pages run in one test, so it gets far more than the
// project-wide 30 seconds.
jest.setTimeout(240_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness({ fakeMedia: true });

const ADMIN = { id: 'u-admin', email: 'mo@example.com', password: 'secret-pass' };
/**
 * The backend hands this code out, the screen shows it digit by digit, and the faked recogniser
 * reads it back from the screen instead of from this constant.
 */
const CODE = '482913';

/** The browser APIs Chromium lacks here: a face detector that sees one centred face, a recogniser that hears the code. */
const FAKE_BROWSER_APIS = `
  window.__faces = 1;
  window.FaceDetector = class {
    async detect(video) {
      const w = video.videoWidth, h = video.videoHeight, size = Math.min(w, h) * 0.45;
      const box = { x: (w - size) / 2, y: (h - size) / 2, width: size, height: size };
      return Array.from({ length: window.__faces }, () => ({ boundingBox: box }));
    }
  };
  window.SpeechRecognition = class {
    constructor() { this.onstart = null; this.onend = null; this.onerror = null; this.onresult = null; }
    start() {
      setTimeout(() => this.onstart && this.onstart(), 10);
      this.timer = setTimeout(() => {
        const code = (document.querySelector('[data-testid="verification.code"]')?.textContent || '').replace(/\\s/g, '');
        const words = ['zero','one','two','three','four','five','six','seven','eight','nine'];
        const said = 'my code is ' + code.split('').map((d) => words[Number(d)]).join(' ');
        const result = [{ transcript: said }]; result.isFinal = false;
        this.onresult && this.onresult({ resultIndex: 0, results: [result] });
      }, 1200);
    }
    stop() { clearTimeout(this.timer); setTimeout(() => this.onend && this.onend(), 10); }
  };
`;

/**
 * Returns the list of uploads next to the backend; the upload handler fills that same array, so
 * the test can look at it after the app has sent the video.
 */
function verificationBackend() {
  const backend = new FakeBackend().addUser(ADMIN);
  // Changed in place by the submit handler, so later profile reads return the new verification
  // status.
  const profile: Record<string, unknown> = {
    id: ADMIN.id,
    username: 'mo',
    display_name: 'Mo Admin',
    gender: 'female',
    date_of_birth: '1990-02-02',
    terms_accepted_at: '2026-01-02T10:00:00',
    is_admin: true,
    verification_status: 'none',
  };
  backend.table('profiles', 'GET', () => ({ body: profile }));
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.rpc('get_profile_counts', [{ followers: 0, following: 0, posts: 0 }]);
  backend.rpc('generate_verification_otp', CODE);
  const uploads: { path: string; size: number }[] = [];
  // A pattern rather than a fixed path, because the rest of the path holds the user's id and the
  // file name.
  backend.on('POST', /^\/storage\/v1\/object\/verification-videos\//, (req: RecordedRequest) => {
    // Only the path and the byte count are kept; a request without a body is recorded as size 0,
    // which the test's size check would reject.
    uploads.push({ path: req.path, size: req.bodyBytes?.byteLength ?? 0 });
    // The key is the path without the API prefix:
    // /storage/v1/object/verification-videos/u-admin/verification.mp4 gives
    // verification-videos/u-admin/verification.mp4.
    return { body: { Key: req.path.replace('/storage/v1/object/', ''), Id: 'v1' } };
  });
  backend.rpc('submit_video_verification', (p: Record<string, unknown>) => {
    // Moves the profile from "none" to "pending", which the status tile needs in order to say
    // "Request sent" later on.
    profile.verification_status = 'pending';
    profile.verification_video_url = p.p_video_url;
    return null;
  });

  let pending = [{ id: 'p-grace', username: 'grace', display_name: 'Grace', avatar_url: null, verification_video_url: 'p-grace/verification.mp4', verification_submitted_at: '2026-12-20T10:00:00Z' }];
  // A function, so each call returns the list as it stands after any approval.
  backend.rpc('admin_list_pending_verifications', () => pending);
  backend.rpc('admin_approve_verification', (p: Record<string, unknown>) => {
    // Removes the approved person; with Grace as the sole entry, the next listing is empty.
    pending = pending.filter((v) => v.id !== p.p_user_id);
    return null;
  });
  let reports = [{ id: 'r1', reporter_username: 'ada', target_type: 'user', target_id: 'p-troll', reason: 'harassment', details: 'Rude in chat', status: 'pending', created_at: '2026-12-21T10:00:00Z' }];
  backend.rpc('admin_list_reports', () => reports);
  // Suspending leaves the reports as they are. Here a report goes away only through
  // admin_resolve_report below.
  backend.rpc('admin_suspend_user', null);
  backend.rpc('admin_resolve_report', (p: Record<string, unknown>) => {
    reports = reports.filter((r) => r.id !== p.p_report_id);
    return null;
  });
  backend.rpc('admin_list_community_payouts', []);
  // Builds one report row; only a reviewed one carries an admin note, which is the note the last
  // step looks for.
  const diagnostic = (id: string, status: string, message: string) => ({
    id, reporter_username: 'ada', type: 'crash', message, stack_trace: 'at main()', app_version: '1.0.0', build_number: '7',
    os_version: 'Android 15', device_model: 'Pixel 8', status, admin_note: status === 'reviewed' ? 'Looked at it' : null, created_at: '2026-12-22T10:00:00Z',
  });
  // Answers by the status asked for: "open" gives d1, "reviewed" gives d2, and anything else an
  // empty list. The two messages differ, so the test can tell which filter is in force.
  backend.rpc('admin_list_diagnostics', (p: Record<string, unknown>) =>
    p.p_status === 'open' ? [diagnostic('d1', 'open', 'Boom on start')] : p.p_status === 'reviewed' ? [diagnostic('d2', 'reviewed', 'Slow feed')] : [],
  );
  return { backend, uploads };
}

describe('verification and moderation in the browser', () => {
  it('records and submits a verification video, then approves, suspends and reviews on the dashboard', async () => {
    const { backend, uploads } = verificationBackend();
    // Camera and microphone access is named at opening because no step below answers a permission
    // prompt. The faked detector and recogniser are passed in here as well.
    const app = await harness.open(backend, { permissions: ['camera', 'microphone'], initScripts: [FAKE_BROWSER_APIS] });
    try {
      const { page } = app;
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('signIn.email').fill(ADMIN.email);
      await page.getByTestId('signIn.password').fill(ADMIN.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('shell.screen').waitFor({ timeout: 20_000 });

      // Settings, Verification, Get verified.
      // Each screen stays in the page, hidden, under the one pushed over it: every look is at the screen in front.
      await page.getByTestId('shell.tab.profile').click();
      await screenInFront(page, 'profile.screen').getByTestId('profile.settings').click();
      const settings = screenInFront(page, 'settings.screen');
      await settings.getByTestId('settings.row.verification').click();
      const status = screenInFront(page, 'settings.verification.screen');
      await status.getByTestId('settings.verification.tile').click();
      const recorder = screenInFront(page, 'verification.screen');
      // The faked detector reports one box, centred, with a side of 45% of the shorter edge. For a
      // 640 by 480 picture that is 216 pixels at x 212 and y 132.
      await recorder.getByText('Face confirmed').waitFor({ timeout: 20_000 });
      // The screen puts spaces between the digits. The faked recogniser strips them before turning
      // each digit into a word.
      expect((await recorder.getByTestId('verification.code').textContent())?.trim()).toBe('4 8 2 9 1 3');
      await app.shot('verification-01-face-confirmed');

      // Record: the fake microphone beeps, the faked recogniser says the code.
      await recorder.getByTestId('verification.start').click();
      await recorder.getByText('We can hear you').waitFor({ timeout: 15_000 });
      await app.shot('verification-02-recording');
      await recorder.getByTestId('verification.stop').click();
      // The recogniser says "my code is four eight two nine one three", so this text appears only
      // if the app matches spoken digit words with 482913.
      await recorder.getByText('Looks good — we heard your code.').waitFor({ timeout: 15_000 });
      await app.shot('verification-03-review');

      // The status tile under the recorder says "Request sent" too once the profile's new status arrives.
      await recorder.getByTestId('verification.submit').click();
      await recorder.getByText('Request sent').waitFor({ timeout: 15_000 });
      // Checked once the screen reports success, when the upload must already have happened;
      // exactly one entry also rules out a second upload.
      expect(uploads).toHaveLength(1);
      expect(uploads[0].path).toBe(`/storage/v1/object/verification-videos/${ADMIN.id}/verification.mp4`);
      // The length of a real recording varies from run to run, so only an empty file is ruled out.
      expect(uploads[0].size).toBeGreaterThan(0);
      // The submitted value is the path inside the bucket, without the bucket's name, unlike the
      // request path checked above.
      expect(backend.rpcCalls('submit_video_verification')).toEqual([{ p_video_url: `${ADMIN.id}/verification.mp4` }]);
      await app.shot('verification-04-sent');
      await recorder.getByTestId('verification.done').click();
      // The recorder is closed now, so this looks at the tile itself, whose text follows the
      // profile's pending status.
      await status.getByTestId('settings.verification.tile').getByText('Request sent').waitFor({ timeout: 15_000 });

      // The dashboard; its pages stand side by side, so each look is at the page of its tab.
      await status.getByTestId('appbar.back').click();
      await settings.getByTestId('settings.row.moderation').click();
      const dashboard = screenInFront(page, 'admin_dashboard.screen');
      const verifications = dashboard.getByTestId('admin.page.verifications');
      await verifications.getByTestId('admin.verification.p-grace.approve').click();
      // Waits for the list to empty before the recorded calls are read, so the approval has had
      // time to arrive.
      await verifications.getByText('No pending verifications.').waitFor();
      // Comparing the whole list checks both the argument and that there was just one call.
      expect(backend.rpcCalls('admin_approve_verification')).toEqual([{ p_user_id: 'p-grace' }]);
      await app.shot('verification-05-dashboard-approved');

      await dashboard.getByTestId('admin.tab.reports').click();
      const reports = dashboard.getByTestId('admin.page.reports');
      await reports.getByTestId('admin.report.r1.suspend').click();
      // The dialog is looked up from the page, not inside the reports page like the button that
      // opens it.
      await page.getByTestId('admin.suspend_dialog.confirm').click();
      await reports.getByText('No open reports.').waitFor();
      // The user and the reason come from report r1's target_id and reason. The test picks no
      // length, so 7 days is what the dialog sends when confirmed as it opens.
      expect(backend.rpcCalls('admin_suspend_user')).toEqual([{ p_user_id: 'p-troll', p_reason: 'harassment', p_days: 7 }]);
      await app.shot('verification-06-dashboard-suspended');

      await dashboard.getByTestId('admin.tab.diagnostics').click();
      const diagnostics = dashboard.getByTestId('admin.page.diagnostics');
      // No filter has been chosen yet, so the tab has to start with the open reports.
      await diagnostics.getByText('Boom on start').waitFor();
      await diagnostics.getByTestId('admin.diagnostics.status.reviewed').click();
      await diagnostics.getByText('Slow feed').waitFor();
      // The note exists only on the reviewed row, so it confirms that the details shown belong to
      // d2.
      await diagnostics.getByText('Note: Looked at it').waitFor();
      await app.shot('verification-07-dashboard-diagnostics-reviewed');
      // Only errors that mention verification or admin, in upper or lower case, fail the test;
      // others are passed over.
      expect(app.errors.filter((e) => /verification|admin/i.test(e))).toEqual([]);
    } finally {
      // Closes the app whether or not the steps above succeeded.
      await app.close();
    }
  });
});
