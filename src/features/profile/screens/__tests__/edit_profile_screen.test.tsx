/*
 * Drives the edit-profile screen inside the mounted app against a fake backend, and checks
 * birthDatePickerRange directly. A test takes its canned answers from editBackend, pushes the
 * EditProfile route with a profile built by ada, then types and presses by test ID. It judges the
 * result by what is rendered, by the route stack or by the requests the backend recorded. Answers
 * have to be registered before the step that asks for them, and tearDownApp runs after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FakeBackend, pgError } from '../../../../../testing/fake_backend';
import { onboardingFakes } from '../../../../../testing/fakes';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { Profile } from '../../../../data/models/profile';
import { birthDatePickerRange, EDIT_PROFILE_TEXTS } from '../edit_profile_screen';

/**
 * Builds the profile handed to the route. Its five interests fill the selection to the limit,
 * which the sixth-interest test depends on. `extra` is spread last, so a test's own values win
 * over these.
 */
const ada = (extra: Record<string, unknown> = {}) =>
  Profile.fromMap(profileRow({ bio: 'Hi', region: 'Pune', interests: ['Music', 'Knitting', 'Art', 'Travel', 'Fitness'], ...extra }));

/**
 * Answers for a save that succeeds: the name is available, the name change goes through and the
 * update returns 204. A test that needs a failure registers the same table and method again, and
 * the later answer takes effect.
 */
function editBackend() {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', profileRow());
  backend.table('profiles', 'PATCH', { status: 204 });
  backend.rpc('set_my_username', 'ada');
  backend.rpc('check_username_available', [{ available: true, reason: '' }]);
  return backend;
}

afterEach(tearDownApp);

describe('EditProfileScreen', () => {
  it('draws the chosen gender unlike the others, and moves the look with the choice', async () => {
    await mountApp(<></>, { backend: editBackend(), pushed: [['EditProfile', { profile: ada({ gender: 'female' }) }]] });
    // Reads the colour from the button's outer container; flatten merges a nested style list into
    // one object so that backgroundColor can be read directly.
    const fill = (value: string) => StyleSheet.flatten(screen.getByTestId(`edit_profile.gender.${value}-container`).props.style).backgroundColor;
    // Taken while male is unselected, so it stands for the unselected look. It stays fixed after
    // the press, when male must differ from it and female must match it.
    const plain = fill('male');
    expect(fill('female')).not.toEqual(plain);
    expect(fill('non_binary')).toEqual(plain);
    await fireEvent.press(screen.getByTestId('edit_profile.gender.male'));
    expect(fill('male')).not.toEqual(plain);
    expect(fill('female')).toEqual(plain);
  });

  it('saves every field in one update, sends no set_my_username for the same name in other case, and closes', async () => {
    const backend = editBackend();
    // Starts as null because onResult may pass undefined: null means it has not been called yet.
    let result: boolean | undefined | null = null;
    await mountApp(<></>, { backend, pushed: [['EditProfile', { profile: ada(), onResult: (r: boolean | undefined) => (result = r) }]] });
    await fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'ADA');
    // Two blank inputs with different outcomes: a display name of spaces is left out of the
    // update, while a bio of spaces is sent as an empty string and so clears the stored 'Hi'.
    await fireEvent.changeText(screen.getByTestId('edit_profile.display_name'), '   ');
    await fireEvent.changeText(screen.getByTestId('edit_profile.bio'), '  ');
    // Music is already selected, so this press removes it: five interests become four, with the
    // others in their old order.
    await fireEvent.press(screen.getByTestId('edit_profile.interest.Music'));
    await fireEvent.press(screen.getByTestId('edit_profile.save'));
    await waitFor(() => expect(result).toBe(true));
    expect(backend.rpcCalls('set_my_username')).toEqual([]);
    const [update] = backend.requestsTo('profiles', 'PATCH');
    expect(update.query).toMatchObject({ id: 'eq.u1' });
    // Fields the test didn't touch, such as gender and birth date, are in the body as well: the
    // save sends the form's values, not just the changed ones.
    expect(update.body).toMatchObject({ bio: '', region: 'Pune', interests: ['Knitting', 'Art', 'Travel', 'Fitness'], gender: 'female', date_of_birth: '1995-06-15', is_incognito: false });
    expect(update.body).not.toHaveProperty('display_name');
    expect(update.body).not.toHaveProperty('avatar_url');
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('leaves a sixth interest unselected', async () => {
    await mountApp(<></>, { backend: editBackend(), pushed: [['EditProfile', { profile: ada() }]] });
    // Five are selected already, so this press must change nothing. Deselecting Art brings the
    // count to four, and the same press on Gaming then succeeds.
    await fireEvent.press(screen.getByTestId('edit_profile.interest.Gaming'));
    expect(screen.getByTestId('edit_profile.interest.Gaming')).not.toBeSelected();
    await fireEvent.press(screen.getByTestId('edit_profile.interest.Art'));
    await fireEvent.press(screen.getByTestId('edit_profile.interest.Gaming'));
    expect(screen.getByTestId('edit_profile.interest.Gaming')).toBeSelected();
  });

  it('keeps the edits and the new username after a failed save, with the error shown', async () => {
    const backend = editBackend();
    // Replaces the 204 from editBackend, so the name call still succeeds and only the profile
    // update fails.
    backend.table('profiles', 'PATCH', pgError('update refused'));
    await mountApp(<></>, { backend, pushed: [['EditProfile', { profile: ada() }]] });
    await fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'Ada_L');
    // The new name has to pass its availability check before Save is enabled, and a press on a
    // disabled button would do nothing. The timeout is raised above the library's one-second
    // default to leave room for that check.
    await waitFor(() => expect(screen.getByTestId('edit_profile.save')).toBeEnabled(), { timeout: 3000 });
    await fireEvent.changeText(screen.getByTestId('edit_profile.region'), 'Goa');
    await fireEvent.press(screen.getByTestId('edit_profile.save'));
    expect(await screen.findByText('update refused')).toBeTruthy();
    // Typed as 'Ada_L' but sent in lower case. The call is recorded although the update was
    // refused, so the two writes don't succeed or fail as one.
    expect(backend.rpcCalls('set_my_username')).toEqual([{ p_username: 'ada_l' }]);
    expect(screen.getByTestId('edit_profile.region').props.value).toBe('Goa');
    expect(screen.getByTestId('edit_profile.save')).toBeEnabled();
    expect(stackRouteNames().at(-1)).toBe('EditProfile');
  });

  it('shows a picked photo at once and uploads nothing before Save', async () => {
    // Set before the press, since the fake picker hands this file over when the screen asks for an
    // image.
    onboardingFakes.pickers.nextImage = 'file:///photo.jpg';
    const backend = editBackend();
    await mountApp(<></>, { backend, pushed: [['EditProfile', { profile: ada({ avatar_url: null }) }]] });
    expect(screen.getByTestId('edit_profile.photo.initial')).toHaveTextContent('A');
    await fireEvent.press(screen.getByTestId('edit_profile.photo'));
    await waitFor(() => expect(screen.getByTestId('edit_profile.photo.image')).toBeTruthy());
    // The picked file is shown from its local address; a request under /storage/ at this point
    // would mean an upload before Save.
    expect(backend.requests.filter((r) => r.path.startsWith('/storage/'))).toEqual([]);
  });

  it('opens the date picker inside its range, even for a stored date outside it', async () => {
    const today = { year: 2026, month: 12, day: 26 };
    // With no stored date, the range runs from 1 January a hundred years back (1926) to the same
    // day 18 years back (2008), and opens 21 years back (2005).
    expect(birthDatePickerRange(today, null)).toEqual({ first: { year: 1926, month: 1, day: 1 }, last: { year: 2008, month: 12, day: 26 }, initial: { year: 2005, month: 12, day: 26 } });
    // Stored dates outside the range move to the nearer end: 2015 is too late and becomes the last
    // day, 1900 is too early and becomes the first.
    expect(birthDatePickerRange(today, { year: 2015, month: 1, day: 1 }).initial).toEqual({ year: 2008, month: 12, day: 26 });
    expect(birthDatePickerRange(today, { year: 1900, month: 5, day: 5 }).initial).toEqual({ year: 1926, month: 1, day: 1 });
    // 29 February 2028 less 18 years falls in 2010, which has no such day, so the end of the range
    // rolls on to 1 March.
    expect(birthDatePickerRange({ year: 2028, month: 2, day: 29 }, null).last).toEqual({ year: 2010, month: 3, day: 1 });
    await mountApp(<></>, { backend: editBackend(), pushed: [['EditProfile', { profile: ada() }]] });
    await fireEvent.press(screen.getByTestId('edit_profile.date_of_birth'));
    await waitFor(() => expect(onboardingFakes.pickers.dateRequests).toHaveLength(1));
    expect(onboardingFakes.pickers.dateRequests[0]).toMatchObject({ helpText: EDIT_PROFILE_TEXTS.dateOfBirth, initial: { year: 1995, month: 6, day: 15 } });
  });
});
