/*
 * Mounts settings section screens on a fake backend, acts on them by test id, then checks both
 * what is drawn and which requests were recorded. The profile GET answer decides what a switch
 * shows, and a PATCH answer never changes that row. A test that expects a new value therefore has
 * to swap the GET answer before the write completes, because the screen reloads the profile
 * afterwards. Verification and badges are covered the same way, including failed loads and a
 * signed-out user.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError, type Reply } from '../../../../testing/fake_backend';
import { foundationFakes } from '../../../../testing/fakes';
import { BadgesScreen, VerificationScreen } from '../screens/badges_verification_screens';
import {
  AccountPrivacyScreen,
  CallsSettingsScreen,
  DatingSettingsScreen,
  MessagesSettingsScreen,
  ProfileVisibilityScreen,
  SECTION_TEXTS,
} from '../screens/section_screens';

// Runs after failed tests too. The crash reporter is a shared fake, and the failed-write test
// expects exactly one record in it, so nothing may carry over from an earlier test.
afterEach(tearDownApp);

/**
 * Takes either a profile row or a whole reply such as pgError, so one helper serves both loaded
 * and failing profiles. Tests may register the same table and method again afterwards, and the
 * later answer is the one they rely on.
 */
function backendWith(row: Record<string, unknown> | Reply = profileRow()): FakeBackend {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', row);
  // A 204 carries no row, so a screen can learn the new value only by reading the profile again.
  backend.table('profiles', 'PATCH', { status: 204 });
  return backend;
}

/**
 * Queried afresh on every call, which lets waitFor poll it until the request turns up.
 */
const patches = (backend: FakeBackend) => backend.requestsTo('profiles', 'PATCH');
const profileReads = (backend: FakeBackend) => backend.requestsTo('profiles', 'GET').length;
/**
 * Reads the `on` prop of the element with this id, which is the value the screen passes down. The
 * cast is unchecked, so the id has to belong to a switch.
 */
const switchValue = (id: string) => screen.getByTestId(id).props.on as boolean;

describe('the section switches', () => {
  // Columns are the title, the screen, the name used in the switch's test id, the changes to the
  // stored row and the expected body. Audio and Video need accepts_random_calls set to true,
  // because both switches are disabled without it.
  it.each<[string, ReactElement, string, Record<string, unknown>, Record<string, boolean>]>([
    ['Private account', <AccountPrivacyScreen key="p" />, 'isPrivate', {}, { is_private: true }],
    ['Show gender', <ProfileVisibilityScreen key="v" />, 'showGender', {}, { show_gender: false }],
    ['Show interests', <ProfileVisibilityScreen key="v" />, 'showInterests', {}, { show_interests: false }],
    ['Show age', <ProfileVisibilityScreen key="v" />, 'showAge', { show_age: false }, { show_age: true }],
    // A row without the column shows the switch on.
    ['Read receipts', <MessagesSettingsScreen key="m" />, 'readReceiptsEnabled', {}, { read_receipts_enabled: false }],
    ['Show activity status', <MessagesSettingsScreen key="m" />, 'showActivityStatus', {}, { show_activity_status: false }],
    ['Allow random calls', <CallsSettingsScreen key="c" />, 'acceptsRandomCalls', {}, { accepts_random_calls: true }],
    ['Audio', <CallsSettingsScreen key="c" />, 'acceptsRandomAudio', { accepts_random_calls: true }, { accepts_random_audio: false }],
    ['Video', <CallsSettingsScreen key="c" />, 'acceptsRandomVideo', { accepts_random_calls: true }, { accepts_random_video: true }],
    ['Show my dating profile', <DatingSettingsScreen key="d" />, 'showInDating', {}, { show_in_dating: false }],
  ])('%s sends only its column and the update time', async (_, element, name, overrides, body) => {
    const backend = backendWith(profileRow(overrides));
    await mountApp(element, { backend });
    const id = `settings.switch.${name}`;
    await screen.findByTestId(id);
    // The body's single value doubles as the new switch position: { show_age: true } fires
    // valueChange with true. A body with two columns would leave the second one unused here.
    await fireEvent(screen.getByTestId(id), 'valueChange', Object.values(body)[0]);
    await waitFor(() => expect(patches(backend)).toHaveLength(1));
    const patch = patches(backend)[0];
    expect(patch.query).toMatchObject({ id: 'eq.u1' });
    // Compares the full key list, since toMatchObject below would let an extra column through.
    // Both sides are sorted, so key order does not matter: Private account gives ['is_private',
    // 'updated_at'].
    expect(Object.keys(patch.body as object).sort()).toEqual([...Object.keys(body), 'updated_at'].sort());
    expect(patch.body).toMatchObject(body);
    // Anchored at the start only, so fractions of a second and a zone may follow the seconds.
    expect((patch.body as { updated_at: string }).updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
  });

  it('keeps showing the stored value until the profile has loaded again', async () => {
    const backend = backendWith(profileRow());
    // Placeholder until the PATCH handler runs and stores its promise's resolve here. That keeps
    // the write open for as long as the test wants.
    let answer: (r: Reply) => void = () => {};
    backend.table('profiles', 'PATCH', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await mountApp(<DatingSettingsScreen />, { backend });
    await screen.findByTestId('settings.switch.showInDating');
    await fireEvent(screen.getByTestId('settings.switch.showInDating'), 'valueChange', false);
    await waitFor(() => expect(patches(backend)).toHaveLength(1));
    // The write is still unanswered at this point, so a switch that flipped ahead of the server
    // would fail here.
    expect(switchValue('settings.switch.showInDating')).toBe(true);
    // Has to be in place before the write is released, because the reload that follows reads this
    // row. With the old row still served, the switch would stay on.
    backend.table('profiles', 'GET', profileRow({ show_in_dating: false }));
    await act(async () => answer({ status: 204 }));
    await waitFor(() => expect(switchValue('settings.switch.showInDating')).toBe(false));
  });

  it('hands a failed write to the uncaught-error handler, reloads nothing and keeps the stored value', async () => {
    const backend = backendWith(profileRow({ is_private: false }));
    backend.table('profiles', 'PATCH', pgError('permission denied', 403));
    await mountApp(<AccountPrivacyScreen />, { backend });
    await screen.findByTestId('settings.switch.isPrivate');
    // Baseline taken once the switch is on screen, so the first load is already counted and any
    // further read would raise the number.
    const reads = profileReads(backend);
    await fireEvent(screen.getByTestId('settings.switch.isPrivate'), 'valueChange', true);
    // Waiting for the crash record shows that the failure has been handled before the read count
    // and the switch are checked.
    await waitFor(() => expect(foundationFakes.crashReporter.records).toHaveLength(1));
    expect(String(foundationFakes.crashReporter.records[0].error)).toContain('permission denied');
    expect(profileReads(backend)).toBe(reads);
    expect(switchValue('settings.switch.isPrivate')).toBe(false);
  });

  it('with random calls off shows audio and video at their stored values but does not let them change', async () => {
    const backend = backendWith(profileRow({ accepts_random_calls: false, accepts_random_audio: true, accepts_random_video: true }));
    await mountApp(<CallsSettingsScreen />, { backend });
    await screen.findByTestId('settings.switch.acceptsRandomAudio');
    expect(switchValue('settings.switch.acceptsRandomAudio')).toBe(true);
    expect(switchValue('settings.switch.acceptsRandomVideo')).toBe(true);
    expect(screen.getByTestId('settings.switch.acceptsRandomAudio')).toBeDisabled();
    // Presses the rows around the switches as well, since a disabled switch inside a row that
    // still reacts could send a write.
    await fireEvent.press(screen.getByTestId('settings.switch.acceptsRandomAudio.row'));
    await fireEvent.press(screen.getByTestId('settings.switch.acceptsRandomVideo.row'));
    expect(patches(backend)).toHaveLength(0);

    // Turning random calls on makes both switchable with their earlier values.
    backend.table('profiles', 'GET', profileRow({ accepts_random_calls: true, accepts_random_audio: true, accepts_random_video: true }));
    // The GET answer was replaced just before, so the reload after this write brings
    // accepts_random_calls: true and enables the other two switches.
    await fireEvent(screen.getByTestId('settings.switch.acceptsRandomCalls'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('settings.switch.acceptsRandomAudio')).not.toBeDisabled());
    // One PATCH with one column plus the time: turning calls on must not rewrite the audio and
    // video columns.
    expect(patches(backend).map((p) => Object.keys(p.body as object).sort())).toEqual([['accepts_random_calls', 'updated_at']]);
    expect(switchValue('settings.switch.acceptsRandomVideo')).toBe(true);
  });

  it.each([
    [true, SECTION_TEXTS.privateNote],
    [false, SECTION_TEXTS.publicNote],
  ])('the privacy note for a private account %s', async (isPrivate, text) => {
    await mountApp(<AccountPrivacyScreen />, { backend: backendWith(profileRow({ is_private: isPrivate })) });
    expect(await screen.findByTestId('settings.privacy.note')).toHaveTextContent(text);
  });

  it('stays on its spinner while the profile cannot be loaded', async () => {
    await mountApp(<MessagesSettingsScreen />, { backend: backendWith(pgError('down', 500)) });
    await waitFor(() => expect(screen.getByTestId('settings.messages.screen.loading')).toBeTruthy());
    // The title is drawn without a profile; just the switches wait for one.
    expect(screen.getByText(SECTION_TEXTS.messagesTitle)).toBeTruthy();
    expect(screen.queryByTestId('settings.switch.readReceiptsEnabled')).toBeNull();
  });
});

describe('VerificationScreen', () => {
  // The last column tells whether pressing the tile opens the recorder. Approved and pending do
  // not, while rejected and no status do. An empty rejection reason reads the same as a missing
  // one, so no subtitle starts with a bare dash.
  it.each([
    [{ verification_status: 'approved' }, 'Verified', 'Your video verification was approved', false],
    [{ verification_status: 'pending' }, 'Request sent', 'Pending review by our safety team', false],
    [{ verification_status: 'rejected', verification_rejected_reason: 'Face not visible' }, 'Not completed — try again', 'Face not visible — tap to record a new video', true],
    [{ verification_status: 'rejected', verification_rejected_reason: '' }, 'Not completed — try again', 'Tap to record a new video', true],
    [{ verification_status: 'rejected' }, 'Not completed — try again', 'Tap to record a new video', true],
    [{}, 'Get verified', 'Record a quick video selfie to earn your verified badge', true],
  ])('%j shows %s', async (overrides, title, subtitle, opens) => {
    await mountApp(<VerificationScreen />, { backend: backendWith(profileRow(overrides)) });
    const tile = await screen.findByTestId('settings.verification.tile');
    // The tile is drawn without a profile too, as the failed-load test below shows, so the title
    // is awaited instead of read at once.
    await waitFor(() => expect(within(tile).getByText(title)).toBeTruthy());
    expect(within(tile).getByText(subtitle)).toBeTruthy();
    await fireEvent.press(tile);
    await waitFor(() => expect(stackRouteNames()).toEqual(opens ? ['Home', 'VideoVerification'] : ['Home']));
  });

  it('shows "Get verified" when the profile cannot be loaded', async () => {
    await mountApp(<VerificationScreen />, { backend: backendWith(pgError('down', 500)) });
    expect(await screen.findByText('Get verified')).toBeTruthy();
  });
});

describe('BadgesScreen', () => {
  // Builds a user_badges row with its badge nested under `badges`; badge('Host') gets the
  // description 'Host!'. The award time is the same for all, so it cannot decide the order on
  // screen.
  const badge = (name: string) => ({ badge_key: name, awarded_at: '2026-03-01T10:00:00Z', badges: { category: 'host', name, description: `${name}!` } });

  it('asks for the badges once when it opens and shows them newest first', async () => {
    const backend = backendWith();
    backend.table('user_badges', 'GET', [badge('Host'), badge('Streak')]);
    await mountApp(<BadgesScreen />, { backend });
    expect(await screen.findByText('Host')).toBeTruthy();
    // Chip 1 is the second row of the answer. The screen keeps the order it was served, and newest
    // first comes from the order parameter checked below.
    expect(screen.getByTestId('settings.badges.row.chip.1')).toHaveTextContent('Streak');
    const [req] = backend.requestsTo('user_badges', 'GET');
    expect(req.query).toMatchObject({ user_id: 'eq.u1', order: 'awarded_at.desc' });
    // Redraws of the section (here, the profile reloading) ask nothing more.
    await fireEvent.press(screen.getByTestId('settings.badges.row.chip.0'));
    expect(backend.requestsTo('user_badges', 'GET')).toHaveLength(1);
  });

  it('tells how to earn badges when there are none', async () => {
    const backend = backendWith();
    backend.table('user_badges', 'GET', []);
    await mountApp(<BadgesScreen />, { backend });
    expect(await screen.findByTestId('settings.badges.none')).toHaveTextContent(
      'Get verified, host a room or keep a daily streak to start earning badges.',
    );
  });

  it('keeps its spinner when the badges fail to load', async () => {
    const backend = backendWith();
    backend.table('user_badges', 'GET', pgError('down', 500));
    await mountApp(<BadgesScreen />, { backend });
    // Waits for the request first, so the spinner checked next is seen after the badges were asked
    // for.
    await waitFor(() => expect(backend.requestsTo('user_badges', 'GET')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('settings.badges.loading')).toBeTruthy());
    // A failed load must not look like having no badges.
    expect(screen.queryByTestId('settings.badges.none')).toBeNull();
  });

  it('shows nothing to someone signed out', async () => {
    const backend = backendWith();
    await mountApp(<BadgesScreen />, { backend, signedInAs: null });
    // Waits for the screen itself, otherwise the absence checks below would pass before anything
    // was drawn.
    await screen.findByTestId('settings.badges.screen');
    expect(screen.queryByTestId('settings.badges.loading')).toBeNull();
    expect(backend.requestsTo('user_badges')).toHaveLength(0);
  });
});
