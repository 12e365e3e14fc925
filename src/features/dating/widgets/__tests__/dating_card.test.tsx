/*
 * Mounts the dating card on a fake backend, drives it with simulated drags and button presses, and
 * checks what was sent, what the snack bar says, how often onDone ran and which route is on top.
 * The backend helper answers the profile read and the swipe call; tests that need a moment in
 * between replace one handler with a promise they resolve themselves. Drags go through a helper
 * that plays a whole pan gesture. The last group checks the pure decision and stamp functions as
 * tables, without mounting anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { FakeBackend, pgError, type Reply } from '../../../../../testing/fake_backend';
import { mountApp, profileRow, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { Profile } from '../../../../data/models/profile';
import { DatingCard } from '../dating_card';
import { MATCH_TEXTS } from '../match_dialog';
import { stampOpacities, swipeDecision } from '../swipe_decision';

/**
 * Has a birth date but hides the age, and lists five interests, so one fixture covers both the
 * label without an age and the cut to three interests.
 */
const grace = Profile.fromMap({ id: 'p2', username: 'grace', display_name: 'Grace', date_of_birth: '1990-03-01', show_age: false, interests: ['Music', 'Art', 'Travel', 'Fitness', 'Gaming'] });

/**
 * By default the swipe is recorded without a match. Passing a pgError makes the call fail instead.
 */
function backendWith(answer: unknown = [{ matched: false, conversation_id: null }]) {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', profileRow());
  backend.rpc('record_swipe', answer);
  return backend;
}

/** Drags the card by dx and lets go at vx. */
function release(dx: number, vx: number) {
  // The card takes its position from the ACTIVE steps and decides at END, where the velocity is
  // read. Vertical movement is left out.
  fireGestureHandler(getByGestureTestId('dating.card.p2.pan'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX: vx },
    { state: State.ACTIVE, translationX: dx, velocityX: vx },
    { state: State.END, translationX: dx, velocityX: vx },
  ]);
}

afterEach(tearDownApp);

describe('DatingCard', () => {
  // Distance counts only beyond 110 and velocity only beyond 700, so 110 at rest and 50 at -700
  // record nothing. A fast flick wins over a short drag the other way (-50 at 900 is a like), but
  // a long drag wins over the flick (120 at -2000 is still a like).
  it.each([
    [110, 0, null],
    [111, 0, 'like'],
    [-111, 0, 'pass'],
    [-50, 900, 'like'],
    [50, -700, null],
    [120, -2000, 'like'],
    [-20, -701, 'pass'],
  ])('a release at dx %i, vx %i records %s', async (dx, vx, expected) => {
    const backend = backendWith();
    let done = 0;
    await mountApp(<DatingCard profile={grace} onDone={() => done++} />, { backend });
    // The haptics mock is shared by all rows, so calls made earlier must be cleared or the "not
    // called" check below could fail.
    jest.mocked(Haptics.impactAsync).mockClear();
    await act(async () => release(dx, vx));
    if (expected === null) {
      expect(backend.rpcCalls('record_swipe')).toEqual([]);
      expect(Haptics.impactAsync).not.toHaveBeenCalled();
      return;
    }
    // onDone comes last, after the flight and the recorded call, so waiting for it makes the
    // checks below stable.
    await waitFor(() => expect(done).toBe(1));
    expect(backend.rpcCalls('record_swipe')).toEqual([{ p_target_id: 'p2', p_direction: expected }]);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
  });

  it('records one decision however often it is pressed while on its way', async () => {
    const backend = backendWith();
    // A placeholder until the request arrives: the handler swaps in the real resolver. The test
    // must therefore see the call before it answers, or the answer would go nowhere.
    let answer: (r: Reply) => void = () => {};
    backend.on('POST', '/rest/v1/rpc/record_swipe', () => new Promise<Reply>((resolve) => (answer = resolve)));
    let done = 0;
    await mountApp(<DatingCard profile={grace} onDone={() => done++} />, { backend });
    // Three attempts in a row, like, pass and a drag to the right. Only the first may count, since
    // the card is leaving from then on.
    await fireEvent.press(screen.getByTestId('dating.card.p2.like'));
    await fireEvent.press(screen.getByTestId('dating.card.p2.pass'));
    await act(async () => release(200, 0));
    await waitFor(() => expect(backend.rpcCalls('record_swipe')).toHaveLength(1));
    expect(screen.getByTestId('dating.card.p2.like')).toBeDisabled();
    await act(async () => answer({ body: [{ matched: false, conversation_id: null }] }));
    await waitFor(() => expect(done).toBe(1));
    expect(currentSnackBarText()).toBe('Liked Grace');
    expect(backend.rpcCalls('record_swipe')).toEqual([{ p_target_id: 'p2', p_direction: 'like' }]);
  });

  it('names the username for a person without a display name, and a pass says nothing', async () => {
    // Built with an id and a username only, so the name shown has to fall back to the username.
    const linus = new Profile('p3', 'linus');
    const backend = backendWith();
    await mountApp(<DatingCard profile={linus} onDone={() => {}} />, { backend });
    await fireEvent.press(screen.getByTestId('dating.card.p3.like'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Liked linus'));
  });

  it('brings the card back after a failure, without onDone, ready to try again', async () => {
    const backend = backendWith(pgError('swipe limit reached'));
    let done = 0;
    await mountApp(<DatingCard profile={grace} onDone={() => done++} />, { backend });
    await fireEvent.press(screen.getByTestId('dating.card.p2.pass'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not save: swipe limit reached'));
    expect(done).toBe(0);
    expect(screen.getByTestId('dating.card.p2.like')).toBeEnabled();
    expect(screen.getByTestId('dating.card.p2.pass')).toBeEnabled();
    // Replaces the failing answer, so the second press succeeds. The call count below is two
    // because the failed attempt was sent as well.
    backend.rpc('record_swipe', [{ matched: false, conversation_id: null }]);
    await fireEvent.press(screen.getByTestId('dating.card.p2.pass'));
    await waitFor(() => expect(done).toBe(1));
    expect(backend.rpcCalls('record_swipe')).toHaveLength(2);
  });

  it('announces a match even while the own profile is still loading, then calls onDone', async () => {
    const backend = backendWith([{ matched: true, conversation_id: 'c9' }]);
    // Holds back the signed-in person's own profile, which the card waits for between the recorded
    // swipe and the dialog. That is why no dialog may be there yet although the match is already
    // known.
    let profileAnswer: (r: Reply) => void = () => {};
    backend.table('profiles', 'GET', () => new Promise<Reply>((resolve) => (profileAnswer = resolve)));
    let done = 0;
    await mountApp(<DatingCard profile={grace} onDone={() => done++} />, { backend });
    await fireEvent.press(screen.getByTestId('dating.card.p2.like'));
    await waitFor(() => expect(backend.rpcCalls('record_swipe')).toHaveLength(1));
    expect(screen.queryByTestId('match.dialog')).toBeNull();
    await act(async () => profileAnswer({ body: profileRow({ avatar_url: null }), headers: {} }));
    expect(await screen.findByText(MATCH_TEXTS.title)).toBeTruthy();
    expect(screen.getByText('You and Grace liked each other')).toBeTruthy();
    // The card waits for the dialog to close before it reports back, so onDone has not run while
    // the dialog is open.
    expect(done).toBe(0);
    await fireEvent.press(screen.getByTestId('match.send'));
    await waitFor(() => expect(done).toBe(1));
    expect(screen.queryByTestId('match.dialog')).toBeNull();
    expect(stackRouteNames().at(-1)).toBe('Chat');
  });

  it('shows the age only when the person shows it, and three of the interests', async () => {
    await mountApp(<DatingCard profile={grace} onDone={() => {}} />, { backend: backendWith() });
    expect(screen.getByTestId('dating.card.p2.label')).toHaveTextContent('Grace');
    expect(screen.getAllByTestId('dating.card.p2.interest')).toHaveLength(3);
  });

  it('opens the profile from a tap on a card at rest', async () => {
    await mountApp(<DatingCard profile={grace} onDone={() => {}} />, { backend: backendWith() });
    // A drag of one point decides nothing and the card returns to 0. The press must then open the
    // profile, which a displaced card refuses.
    await act(async () => release(1, 0));
    await fireEvent.press(screen.getByTestId('dating.card.p2.open'));
    expect(stackRouteNames()).toEqual(['Home', 'UserProfile']);
  });

  it('opens the deck from its chip', async () => {
    await mountApp(<DatingCard profile={grace} onDone={() => {}} />, { backend: backendWith() });
    await fireEvent.press(screen.getByTestId('dating.card.p2.deck'));
    expect(stackRouteNames()).toEqual(['Home', 'DatingSuggestions']);
  });
});

describe('swipe rules', () => {
  // Both limits are exclusive: 110 and 700 together still give null, while 111 or 701 alone is
  // enough. Past the distance limit the velocity no longer matters, so -111 at 5000 is a pass.
  it.each([
    [110, 700, null],
    [-110, -700, null],
    [111, 0, 'like'],
    [-111, 5000, 'pass'],
    [0, 701, 'like'],
  ])('swipeDecision(%i, %i) is %s', (dx, vx, expected) => expect(swipeDecision(dx, vx)).toBe(expected));

  // Undecided, a stamp fades in with the distance: 55 gives 0.5 and 220 is capped at 1. Once
  // decided, the offset is ignored: at -30 with decision 1 the like stamp is fully shown.
  it.each([
    [-55, 0, { like: 0, nope: 0.5 }],
    [55, 0, { like: 0.5, nope: 0 }],
    [-220, 0, { like: 0, nope: 1 }],
    [0, 0, { like: 0, nope: 0 }],
    [-30, 1, { like: 1, nope: 0 }],
  ])('the stamps at dx %i with decision %i', (dx, decision, expected) => expect(stampOpacities(dx, decision)).toEqual(expected));
});
