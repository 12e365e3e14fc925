/*
 * Checks what a suspended user sees and how signing out proceeds. The first two tests feed a
 * profile built from a row and compare the reason and the end date on the screen. The other two
 * press the sign-out button and watch both the Google fake and the backend's logout request. The
 * configuration is loaded before each test, ahead of mounting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FakeBackend } from '../../../../../testing/fake_backend';
import { authFakes } from '../../../../../testing/fakes';
import { mountApp, profileRow, tearDownApp } from '../../../../../testing/app_harness';
import { loadEnv } from '../../../../app/env_config';
import { authRepositoryProvider } from '../../../../app/providers';
import { Profile } from '../../../../data/models/profile';
import { formatSuspensionEnd, SUSPENDED_TEXTS, SuspendedScreen } from '../suspended_screen';

// Google Sign-In is set up from the configuration before its sign-out.
beforeEach(() => loadEnv('SUPABASE_URL=http://backend.kovra.test\nSUPABASE_ANON_KEY=anon-key\nGOOGLE_WEB_CLIENT_ID=web-client'));
afterEach(tearDownApp);

describe('SuspendedScreen', () => {
  it('shows the default reason and no lift line for a suspension without end', async () => {
    await mountApp(<SuspendedScreen profile={Profile.fromMap(profileRow({ is_suspended: true }))} />);
    expect(screen.getByText(SUSPENDED_TEXTS.title)).toBeTruthy();
    expect(screen.getByTestId('suspended.reason')).toHaveTextContent(SUSPENDED_TEXTS.defaultReason);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('suspended.lifts')).toBeNull();
  });

  it("shows the moderator's reason and when the suspension lifts", async () => {
    const profile = Profile.fromMap(
      profileRow({ is_suspended: true, suspension_reason: 'Spam messages', suspended_until: '2030-03-04T15:30:00' }),
    );
    await mountApp(<SuspendedScreen profile={profile} />);
    expect(screen.getByTestId('suspended.reason')).toHaveTextContent('Spam messages');
    // Months count from 0, so 2 is March. The date is built in local time to match the row's time,
    // which carries no offset.
    const end = new Date(2030, 2, 4, 15, 30);
    expect(screen.getByTestId('suspended.lifts')).toHaveTextContent(`This suspension lifts on ${formatSuspensionEnd(end)}.`);
    // The locale is fixed here because the exact wording depends on it; the line above compares
    // through the same formatter and so needs no fixed text.
    expect(formatSuspensionEnd(end, 'en-US')).toBe('Mar 4, 2030 3:30 PM');
  });

  it('signs out of Google and then of the backend', async () => {
    const backend = new FakeBackend();
    // Starts with a Google session, so there is something for the Google sign-out to end.
    authFakes.google.signedIn = true;
    await mountApp(<SuspendedScreen profile={Profile.fromMap(profileRow({ is_suspended: true }))} />, { backend });
    await fireEvent.press(screen.getByTestId('suspended.signOut'));
    await waitFor(() => expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1));
    expect(authFakes.google.calls).toContain('signOut');
  });

  it('signs out of the backend even when the Google sign-out fails', async () => {
    const backend = new FakeBackend();
    authFakes.google.signedIn = true;
    // Makes the Google step reject. The logout request must still go out and the current user must
    // become null, or a device with failing Google services could never leave the account.
    authFakes.google.signOut = async () => {
      throw new Error('Play services unavailable');
    };
    const { container } = await mountApp(<SuspendedScreen profile={Profile.fromMap(profileRow({ is_suspended: true }))} />, { backend });
    await fireEvent.press(screen.getByTestId('suspended.signOut'));
    await waitFor(() => expect(backend.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1));
    expect(container.read(authRepositoryProvider).currentUser).toBeNull();
  });
});
