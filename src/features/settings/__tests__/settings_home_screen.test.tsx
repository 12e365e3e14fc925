/*
 * Drives the settings home through its rows: what it shows with and without a profile, how typing
 * filters it, which route a row opens and what logging out leaves behind. Most tests mount the
 * screen alone over a fake backend and judge navigation by the list of route names on the stack.
 * The successful log-out tests instead start from the app's shell and push settings pages on top,
 * because they check that those pages are gone afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mountApp, profileRow, pushRoute, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend, pgError } from '../../../../testing/fake_backend';
import { foundationFakes } from '../../../../testing/fakes';
import { SettingsHomeScreen } from '../screens/settings_home_screen';

afterEach(tearDownApp);

/**
 * Accepts a failing reply in place of a row, which is how the test without a profile is set up.
 * Tests add answers for further tables on the returned backend before mounting.
 */
function backendWith(profile: Record<string, unknown> | ReturnType<typeof pgError> = profileRow()): FakeBackend {
  const backend = new FakeBackend();
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.table('profiles', 'GET', profile);
  return backend;
}

/**
 * Ids of the rows now on screen, in drawing order: 'settings.row.logOut' becomes 'logOut'. The
 * pattern is anchored and allows letters alone after the prefix, so an id with a further dotted
 * part is not counted as a row.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^settings\.row\.[A-Za-z]+$/)
    .map((n) => String(n.props.testID).replace('settings.row.', ''));

describe('SettingsHomeScreen', () => {
  it('shows the profile header, every group, and the loyalty points row disabled', async () => {
    await mountApp(<SettingsHomeScreen />, { backend: backendWith(profileRow({ display_name: 'Ada L', loyalty_points: 7 })) });
    const header = await screen.findByTestId('settings.header');
    expect(within(header).getByText('Ada L')).toBeTruthy();
    expect(within(header).getByText('@ada')).toBeTruthy();
    expect(screen.getByText('Settings and activity')).toBeTruthy();
    const loyalty = screen.getByTestId('settings.row.loyaltyPoints');
    expect(within(loyalty).getByText('7 points')).toBeTruthy();
    expect(loyalty).toBeDisabled();
    // Pressed although disabled, to prove that the stack stays at Home.
    await fireEvent.press(loyalty);
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('works without a profile when it fails to load: no header, no conditional rows', async () => {
    await mountApp(<SettingsHomeScreen />, { backend: backendWith(pgError('boom', 500)) });
    // Log out needs no profile, so it can be awaited even though the load fails.
    await screen.findByTestId('settings.row.logOut');
    await waitFor(() => expect(screen.getByTestId('settings.row.accountPrivacy')).toBeTruthy());
    expect(screen.queryByTestId('settings.header')).toBeNull();
    // With a single entry, arrayContaining fails to match exactly when that id is absent, so this
    // means the same as the not.toContain below it.
    expect(rowIds()).not.toEqual(expect.arrayContaining(['loyaltyPoints']));
    expect(rowIds()).not.toContain('admirers');
    expect(within(screen.getByTestId('settings.row.verification')).getByText('Not verified')).toBeTruthy();
  });

  it('filters as typed, hides the header while searching and tells of no match with the query as typed', async () => {
    await mountApp(<SettingsHomeScreen />, { backend: backendWith() });
    await screen.findByTestId('settings.header');
    // Upper case on purpose: matching ignores case. The whole list shrinks to one row.
    await fireEvent.changeText(screen.getByTestId('settings.search'), '2FA');
    expect(rowIds()).toEqual(['passwordSecurity']);
    expect(screen.queryByTestId('settings.header')).toBeNull();
    // The leading space and the open bracket are both deliberate. The message has to repeat the
    // query untrimmed, and the bracket must be taken as plain text, not as a broken pattern.
    await fireEvent.changeText(screen.getByTestId('settings.search'), ' More(');
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('settings.noMatch')).toHaveTextContent('No settings match " More("');
    // Spaces alone count as no search, so the header and the full list return.
    await fireEvent.changeText(screen.getByTestId('settings.search'), '   ');
    expect(screen.getByTestId('settings.header')).toBeTruthy();
    expect(rowIds()).toContain('logOut');
  });

  it.each([
    ['accountType', 'AccountType'],
    ['verification', 'Verification'],
    ['passwordSecurity', 'PasswordSecurity'],
    ['searchHistory', 'SearchHistory'],
    ['saved', 'SavedPosts'],
    ['collabInvites', 'CollabInvites'],
    ['badges', 'Badges'],
    ['wallet', 'Wallet'],
    ['accountPrivacy', 'AccountPrivacy'],
    ['profileVisibility', 'ProfileVisibility'],
    ['blocked', 'BlockedUsers'],
    ['messages', 'MessagesSettings'],
    ['calls', 'CallsSettings'],
    ['dating', 'DatingSettings'],
    ['admirers', 'Admirers'],
    ['appearance', 'Appearance'],
    ['diagnostics', 'DiagnosticsSettings'],
    ['terms', 'Terms'],
    ['creatorMetrics', 'CreatorMetrics'],
    ['moderation', 'AdminDashboard'],
  ])('the row %s opens %s', async (row, route) => {
    // Creator and administrator at once, so that the creatorMetrics and moderation rows both exist
    // and one profile serves the whole table.
    const backend = backendWith(profileRow({ account_type: 'creator', is_admin: true }));
    // Empty lists for tables that opened screens may read; BadgesScreen, for one, asks for
    // user_badges as it opens.
    backend.table('search_history', 'GET', []);
    backend.table('user_badges', 'GET', []);
    backend.table('blocks', 'GET', []);
    await mountApp(<SettingsHomeScreen />, { backend });
    // The header appears with the profile, and so do conditional rows such as admirers. Pressing
    // earlier could miss them.
    await screen.findByTestId('settings.header');
    await fireEvent.press(screen.getByTestId(`settings.row.${row}`));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', route]));
  });

  it('opens the profile editor with the loaded profile from the header', async () => {
    await mountApp(<SettingsHomeScreen />, { backend: backendWith() });
    await fireEvent.press(await screen.findByTestId('settings.header'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'EditProfile']));
  });

  it('opens the problem report over the diagnostics section from its row', async () => {
    await mountApp(<SettingsHomeScreen />, { backend: backendWith() });
    await fireEvent.press(await screen.findByTestId('settings.row.diagnostics'));
    await fireEvent.press(await screen.findByTestId('settings.diagnostics.report'));
    // The report lies on top of the diagnostics page instead of replacing it, so three routes are
    // expected.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'DiagnosticsSettings', 'ReportProblem']));
  });
});

describe('Logging out from the settings', () => {
  // Shared ending for both ways to log out. It waits for the sign-in screen, requires it to be the
  // sole route, checks that no earlier page is still drawn, and counts one logout request so that
  // a doubled call fails.
  const expectSignInAlone = async (backend: FakeBackend) => {
    await screen.findByTestId('signIn.screen');
    await waitFor(() => expect(stackRouteNames()).toEqual(['SignIn']));
    for (const id of ['settings.screen', 'settings.password.screen', 'shell.screen']) expect(screen.queryByTestId(id)).toBeNull();
    expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1);
  };

  it('leaves no settings page above the sign-in screen after "Log out" on the settings home', async () => {
    const backend = backendWith();
    // No element is given, so the app starts at its own shell and the settings pages are pushed as
    // real routes over Home.
    await mountApp(null, { backend });
    await screen.findByTestId('shell.screen');
    await pushRoute('SettingsHome');
    await fireEvent.press(await screen.findByTestId('settings.row.logOut'));
    await expectSignInAlone(backend);
  });

  it('leaves no settings page above the sign-in screen after "Log out of this device"', async () => {
    const backend = backendWith();
    await mountApp(null, { backend });
    await screen.findByTestId('shell.screen');
    await pushRoute('SettingsHome');
    await pushRoute('PasswordSecurity');
    // Confirms that two pages lie above Home before logging out; otherwise the final check would
    // prove little about removing them.
    expect(stackRouteNames()).toEqual(['Home', 'SettingsHome', 'PasswordSecurity']);
    await fireEvent.press(await screen.findByTestId('settings.password.logOut'));
    await expectSignInAlone(backend);
  });

  it('hands a failed sign-out to the uncaught-error handler and stays', async () => {
    const backend = backendWith();
    // Replies with a server error to the logout call, so the sign-out itself fails.
    backend.on('POST', '/auth/v1/logout', { status: 500, body: { code: 500, error_code: 'unexpected_failure', msg: 'logout broke' } });
    await mountApp(<SettingsHomeScreen />, { backend });
    await fireEvent.press(await screen.findByTestId('settings.row.logOut'));
    // Any positive number of records will do here; the count is not part of the rule.
    await waitFor(() => expect(foundationFakes.crashReporter.records.length).toBeGreaterThan(0));
    expect(screen.getByTestId('settings.screen')).toBeTruthy();
  });
});
