/*
 * Drives onboarding from the first step to the done page inside the mounted app, with a fake
 * backend and fake pickers in place of the real ones. The tests cover when a step lets the user
 * on, what is kept on going back, which requests are sent and in what order, and what a failure
 * leaves on screen. Steps are numbered from 0, with the photo at 5, the bio at 6 and the interests
 * at 7. A picker's answer has to be set before the press that opens it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FakeBackend, pgError, type RecordedRequest } from '../../../../../testing/fake_backend';
import { onboardingFakes } from '../../../../../testing/fakes';
import { mountApp, tearDownApp } from '../../../../../testing/app_harness';
import { rootNavigation } from '../../../../app/navigation';
import { localDateOf } from '../../../../data/models/parse';
import { UNDERAGE_MESSAGE } from '../../age';
import { DONE_TEXTS } from '../onboarding_done_screen';
import { ONBOARDING_TEXTS, OnboardingScreen } from '../onboarding_screen';
import { STEPS } from '../onboarding_steps';

/**
 * Read once, as a local calendar date, so that the birth dates below and the picker's expected
 * limits share the same day.
 */
const today = localDateOf(new Date());
/**
 * Keeps month and day, so `yearsAgo(18)` is a birth whose eighteenth birthday is today, the latest
 * one accepted.
 */
const yearsAgo = (n: number) => ({ year: today.year - n, month: today.month, day: today.day });

/**
 * Answers a run in which everything succeeds. A test that needs a failure registers the same route
 * again on the returned backend to replace the answer.
 */
function onboardingBackend(): FakeBackend {
  const backend = new FakeBackend();
  backend.table('profiles', 'PATCH', { status: 204 });
  backend.on('POST', /^\/storage\/v1\/object\/avatars\//, { body: { Key: 'avatars/u1/avatar.jpg', Id: 'obj-1' } });
  return backend;
}

/**
 * Hands back the result of the press so that callers can await it before looking at the next step.
 */
const next = () => fireEvent.press(screen.getByTestId('onboarding.next'));
const onStep = (i: number) => expect(screen.getByTestId(`onboarding.step.${i}`)).toBeTruthy();
/**
 * Bodies in the order they were sent. The tests rely on that order: in a successful run the terms
 * come first and the profile second.
 */
const patches = (backend: FakeBackend) => backend.requestsTo('profiles', 'PATCH').map((r: RecordedRequest) => r.body as Record<string, unknown>);

/** Walks the required steps with valid entries, up to the photo step. */
async function passRequiredSteps() {
  await fireEvent.press(screen.getByTestId('onboarding.terms.checkbox'));
  await next();
  // The outer spaces are deliberate: the write test expects "Ada Lovelace" without them.
  await fireEvent.changeText(screen.getByTestId('onboarding.name'), '  Ada Lovelace ');
  await next();
  onboardingFakes.pickers.nextDate = yearsAgo(30);
  await fireEvent.press(screen.getByTestId('onboarding.date'));
  await next();
  await fireEvent.press(screen.getByTestId('onboarding.gender.non_binary'));
  await next();
  await fireEvent.press(screen.getByTestId('onboarding.interestedIn.everyone'));
  await next();
  onStep(5);
}

afterEach(tearDownApp);

describe('OnboardingScreen', () => {
  it('holds each required step until it is answered', async () => {
    await mountApp(<OnboardingScreen />, { backend: onboardingBackend() });
    expect(screen.getByText(STEPS[0].title)).toBeTruthy();
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    // The card toggles: one press ticks the terms, the next unticks them. The checkbox is then
    // pressed by itself to show that it works too.
    await fireEvent.press(screen.getByTestId('onboarding.terms.card'));
    expect(screen.getByTestId('onboarding.next')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('onboarding.terms.card'));
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('onboarding.terms.checkbox'));
    await next();

    onStep(1);
    // Spaces alone do not count as a name.
    await fireEvent.changeText(screen.getByTestId('onboarding.name'), '   ');
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('onboarding.name'), 'Ada');
    await next();

    onStep(2);
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    // Null stands for a cancelled picker, which leaves the date unset and the step closed.
    onboardingFakes.pickers.nextDate = null;
    await fireEvent.press(screen.getByTestId('onboarding.date'));
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    // The cancelled pick was recorded too and is the first request. Its range runs up to today, so
    // the picker itself lets an underage date through and the age check has to come after the
    // choice.
    const request = onboardingFakes.pickers.dateRequests[0];
    expect(request).toMatchObject({
      helpText: ONBOARDING_TEXTS.dateHelp,
      first: { year: today.year - 100, month: 1, day: 1 },
      last: today,
    });

    // `Date` counts months from 0, hence the minus 1. A day past the month's end rolls over, so 30
    // June plus one becomes 1 July. The result turns 18 tomorrow and is still 17 today.
    const oneDayShort = localDateOf(new Date(today.year - 18, today.month - 1, today.day + 1));
    onboardingFakes.pickers.nextDate = oneDayShort;
    await fireEvent.press(screen.getByTestId('onboarding.date'));
    expect(screen.getByTestId('onboarding.date.error')).toHaveTextContent(UNDERAGE_MESSAGE);
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    // A valid date must also clear the error left by the one before.
    onboardingFakes.pickers.nextDate = yearsAgo(18);
    await fireEvent.press(screen.getByTestId('onboarding.date'));
    expect(screen.queryByTestId('onboarding.date.error')).toBeNull();
    await next();

    onStep(3);
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    // Pressed twice to show that a chosen gender stays chosen, unlike the terms card, which
    // toggles.
    await fireEvent.press(screen.getByTestId('onboarding.gender.female'));
    await fireEvent.press(screen.getByTestId('onboarding.gender.female'));
    expect(screen.getByTestId('onboarding.gender.female')).toBeSelected();
    await next();

    onStep(4);
    expect(screen.getByTestId('onboarding.next')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('onboarding.interestedIn.male'));
    await next();
    onStep(5);
  });

  it('keeps what was entered when going back', async () => {
    await mountApp(<OnboardingScreen />, { backend: onboardingBackend() });
    await fireEvent.press(screen.getByTestId('onboarding.terms.checkbox'));
    await next();
    await fireEvent.changeText(screen.getByTestId('onboarding.name'), 'Ada');
    // Goes back without pressing "next" on the name step, so the text has to be kept as it is
    // typed, not when the step is completed.
    await fireEvent.press(screen.getByTestId('onboarding.back'));
    onStep(0);
    expect(screen.getByTestId('onboarding.terms.checkbox')).toBeChecked();
    await next();
    expect(screen.getByTestId('onboarding.name')).toHaveDisplayValue('Ada');
  });

  it('opens the terms from the link without ticking the box', async () => {
    await mountApp(<OnboardingScreen />, { backend: onboardingBackend() });
    await fireEvent.press(screen.getByTestId('onboarding.terms.link'));
    expect(await screen.findByTestId('terms.screen')).toBeTruthy();
    // This call goes straight to the navigation instead of through `fireEvent`, so `act` is needed
    // for the resulting renders to finish before the check.
    await act(async () => rootNavigation.goBack());
    expect(screen.getByTestId('onboarding.terms.checkbox')).not.toBeChecked();
  });

  it('writes everything once at the end, in the order of the choices, and shows the done page', async () => {
    const backend = onboardingBackend();
    await mountApp(<OnboardingScreen />, { backend });
    await passRequiredSteps();

    // Three openings of the picker: cancelled with no photo yet, then a photo chosen, then
    // cancelled again. The last must leave the chosen photo in place.
    onboardingFakes.pickers.nextImage = null;
    await fireEvent.press(screen.getByTestId('onboarding.photo'));
    onboardingFakes.pickers.nextImage = 'file:///cache/picked.jpg';
    await fireEvent.press(screen.getByTestId('onboarding.photo'));
    onboardingFakes.pickers.nextImage = null;
    await fireEvent.press(screen.getByTestId('onboarding.photo'));
    expect(screen.getByTestId('onboarding.photo.image')).toBeTruthy();
    await next();

    await fireEvent.changeText(screen.getByTestId('onboarding.bio'), '  I love jazz  ');
    // Skipping moves on but does not discard the text already typed; the trimmed bio is expected
    // in the profile below.
    await fireEvent.press(screen.getByTestId('onboarding.skip'));

    onStep(7);
    // Six presses against a limit of five: "Fashion" comes sixth and is refused.
    for (const label of ['Travel', 'Music', 'Art', 'Gaming', 'Cooking', 'Fashion']) {
      await fireEvent.press(screen.getByTestId(`onboarding.interest.${label}`));
    }
    expect(screen.getByTestId('onboarding.interest.Fashion')).not.toBeSelected();
    // Dropping "Music" frees a place for "Dancing", which joins at the end. The saved order is
    // therefore Travel, Art, Gaming, Cooking, Dancing.
    await fireEvent.press(screen.getByTestId('onboarding.interest.Music'));
    await fireEvent.press(screen.getByTestId('onboarding.interest.Dancing'));
    // Up to here neither the tables nor the storage may have been called, so leaving midway would
    // write nothing.
    expect(backend.requests.filter((r) => r.path.startsWith('/rest/') || r.path.startsWith('/storage/'))).toEqual([]);
    await next();

    expect(await screen.findByText(DONE_TEXTS.title)).toBeTruthy();
    // The terms are written on their own, ahead of the profile, and their body holds nothing but
    // the two timestamps.
    const [terms, profile] = patches(backend);
    expect(Object.keys(terms).sort()).toEqual(['terms_accepted_at', 'updated_at']);
    const birth = yearsAgo(30);
    expect(profile).toMatchObject({
      display_name: 'Ada Lovelace',
      date_of_birth: `${birth.year}-${String(birth.month).padStart(2, '0')}-${String(birth.day).padStart(2, '0')}`,
      gender: 'non_binary',
      interested_in: 'everyone',
      avatar_url: expect.stringContaining('/storage/v1/object/public/avatars/u1/avatar.jpg'),
      bio: 'I love jazz',
      interests: ['Travel', 'Art', 'Gaming', 'Cooking', 'Dancing'],
    });
    // One upload, although the photo picker was opened three times.
    expect(backend.requests.filter((r) => r.path.startsWith('/storage/')).map((r) => r.path)).toEqual([
      '/storage/v1/object/avatars/u1/avatar.jpg',
    ]);
  });

  it('sends no avatar without a photo, an empty bio and no interests as they are', async () => {
    const backend = onboardingBackend();
    await mountApp(<OnboardingScreen />, { backend });
    await passRequiredSteps();
    // The two skips pass the photo and the bio; the "next" after them is pressed on the last step
    // and sends the writes.
    await fireEvent.press(screen.getByTestId('onboarding.skip'));
    await fireEvent.press(screen.getByTestId('onboarding.skip'));
    await next();
    await screen.findByText(DONE_TEXTS.title);
    const profile = patches(backend)[1];
    // The key has to be absent, not null, whereas the empty bio and the empty interests are sent
    // as values.
    expect(profile).not.toHaveProperty('avatar_url');
    expect(profile).toMatchObject({ bio: '', interests: [] });
    expect(backend.requests.filter((r) => r.path.startsWith('/storage/'))).toEqual([]);
  });

  it('keeps the user on the last step after a failed upload; "Finish" starts over', async () => {
    const backend = onboardingBackend();
    // Replaces the successful upload answer, so the run breaks between the terms write and the
    // profile write.
    backend.on('POST', /^\/storage\/v1\/object\/avatars\//, { status: 413, body: { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' } });
    await mountApp(<OnboardingScreen />, { backend });
    await passRequiredSteps();
    onboardingFakes.pickers.nextImage = 'file:///cache/big.png';
    await fireEvent.press(screen.getByTestId('onboarding.photo'));
    // Three presses: past the photo, past the bio, and then the finish, which starts the upload.
    await next();
    await next();
    await next();

    expect(await screen.findByTestId('onboarding.error')).toHaveTextContent('The object exceeded the maximum allowed size');
    onStep(7);
    // The one write is the terms, sent before the upload; the profile was not reached.
    expect(patches(backend)).toHaveLength(1);
    expect(screen.getByTestId('onboarding.next')).toBeEnabled();
    // The error survives a step back, and the "next" that follows merely returns to the last step
    // without sending anything.
    await fireEvent.press(screen.getByTestId('onboarding.back'));
    expect(screen.getByTestId('onboarding.error')).toBeTruthy();
    await next();

    backend.on('POST', /^\/storage\/v1\/object\/avatars\//, { body: { Key: 'avatars/u1/avatar.png' } });
    await next();
    await screen.findByText(DONE_TEXTS.title);
    // The failed run wrote the terms, and the second run wrote them again before the profile,
    // which gives true, true, false.
    expect(patches(backend).map((p) => Object.keys(p).includes('terms_accepted_at'))).toEqual([true, true, false]);
  });

  it('shows the backend error of a failed profile write', async () => {
    const backend = onboardingBackend();
    // Both writes go to `profiles`, so this answer applies to the terms as well as to the profile.
    backend.table('profiles', 'PATCH', pgError('value too long for type character varying(50)', 400, '22001'));
    await mountApp(<OnboardingScreen />, { backend });
    await passRequiredSteps();
    await next();
    await next();
    await next();
    // Waits for the error first; checked earlier, the missing done page would prove nothing, since
    // the request might still be running.
    await waitFor(() => expect(screen.getByTestId('onboarding.error')).toHaveTextContent('value too long for type character varying(50)'));
    expect(screen.queryByText(DONE_TEXTS.title)).toBeNull();
  });
});

describe('the done page', () => {
  // Takes the shortest way through, with the photo, bio and interests left empty, and returns once
  // the done page is up.
  async function finishOnboarding() {
    const backend = onboardingBackend();
    await mountApp(<OnboardingScreen />, { backend });
    await passRequiredSteps();
    await next();
    await next();
    await next();
    await screen.findByTestId('onboarding.done');
  }

  it('closes with "I\'ll do this later"', async () => {
    await finishOnboarding();
    await fireEvent.press(screen.getByTestId('onboarding.done.later'));
    await waitFor(() => expect(screen.queryByTestId('onboarding.done')).toBeNull());
    // A depth of 1 is the root alone, so 0 here means that nothing is left above it.
    expect((rootNavigation.depth() - 1)).toBe(0);
  });

  it('gives way to the video selfie, leaving nothing of itself below', async () => {
    await finishOnboarding();
    await fireEvent.press(screen.getByTestId('onboarding.done.record'));
    expect(await screen.findByTestId('verification.screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('onboarding.done')).toBeNull());
    // One screen above the root: the verification screen took the done page's place. Had it been
    // pushed on top, this would be 2.
    expect((rootNavigation.depth() - 1)).toBe(1);
  });
});
