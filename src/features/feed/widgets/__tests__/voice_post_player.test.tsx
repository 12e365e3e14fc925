/*
 * Drives the voice player through a fake audio player and checks what it draws and which commands
 * it sends. `showPlayer` mounts it and returns the fake; a test then presses or touches the
 * controls, reports length, state and position by hand, and compares the recorded calls. The
 * formatting, wave and seek helpers are checked directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mountApp, tearDownApp } from '../../../../../testing/app_harness';
import { audioFakes } from '../../../../../testing/fakes';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { BAR_COUNT, buildWaveShape, formatClipTime, seekFraction, VOICE_PLAY_FAILED, VoicePostPlayer } from '../voice_post_player';

afterEach(tearDownApp);

const URL = 'https://cdn.kovra.app/voice/a.m4a';

/**
 * The layout event gives the wave its width of 200, which touches are measured against; the test
 * renderer does no layout of its own.
 */
async function showPlayer() {
  await mountApp(<VoicePostPlayer url={URL} testID="voice" />);
  await fireEvent(screen.getByTestId('voice.wave'), 'layout', { nativeEvent: { layout: { width: 200, height: 34, x: 0, y: 0 } } });
  return audioFakes.players.last;
}

const touch = (x: number) => ({ nativeEvent: { locationX: x } });

describe('VoicePostPlayer', () => {
  it('shows "--:--" and ignores seeking until the length is known', async () => {
    const player = await showPlayer();
    expect(screen.getByTestId('voice.time')).toHaveTextContent('--:--');
    await fireEvent(screen.getByTestId('voice.wave'), 'responderGrant', touch(100));
    expect(player.calls).toEqual([]);
  });

  it('plays, shows the time left, pauses, and after the end shows the whole clip again', async () => {
    const player = await showPlayer();
    await fireEvent.press(screen.getByTestId('voice.toggle'));
    expect(player.calls).toEqual([`play ${URL}`]);
    expect(screen.getByTestId('voice.loading')).toBeTruthy();
    // The fake reports nothing by itself, so the events are sent here, inside `act` so that they
    // are drawn. The time counts down: 75 s minus 15 s reads 01:00.
    await act(async () => {
      player.duration(75_000);
      player.state('playing');
      player.position(15_000);
    });
    expect(screen.getByTestId('voice.time')).toHaveTextContent('01:00');
    expect(screen.getByTestId('voice.pause_icon', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('voice.toggle'));
    expect(player.calls).toEqual([`play ${URL}`, 'pause']);
    await act(async () => player.state('paused'));
    expect(screen.getByTestId('voice.play_icon', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      player.state('playing');
      player.position(75_000);
      player.state('completed');
    });
    // The last position was the end of the clip, yet the time shows the full 01:15 and not 00:00,
    // ready for another play.
    expect(screen.getByTestId('voice.time')).toHaveTextContent('01:15');
    expect(screen.getByTestId('voice.play_icon', { includeHiddenElements: true })).toBeTruthy();
  });

  // The touch is cut to the wave and scaled to the length: 50 / 200 of 60,000 ms is 15,000, and
  // 260 counts as 200.
  it.each([
    [0, 0],
    [200, 60_000],
    [-40, 0],
    [260, 60_000],
    [50, 15_000],
  ])('a touch at x=%p on a 200 px wave seeks to %p ms of a minute', async (x, ms) => {
    const player = await showPlayer();
    await act(async () => player.duration(60_000));
    await fireEvent(screen.getByTestId('voice.wave'), 'responderMove', touch(x));
    expect(player.calls).toEqual([`seek ${ms}`]);
  });

  it('tells of a clip that cannot play and drops the spinner', async () => {
    const player = await showPlayer();
    player.failWith = new Error('bad source');
    await fireEvent.press(screen.getByTestId('voice.toggle'));
    await waitFor(() => expect(currentSnackBarText()).toBe(VOICE_PLAY_FAILED));
    expect(screen.queryByTestId('voice.loading')).toBeNull();
  });

  it('frees its player when it goes', async () => {
    const player = await showPlayer();
    await tearDownApp();
    expect(player.disposed).toBe(true);
  });
});

describe('voice player helpers', () => {
  // Part seconds are dropped, not rounded, and minutes run past 59 without an hour field.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [75 * 60_000, '75:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatClipTime(ms)).toBe(text);
  });

  it('gives one URL the same 34 bars between 0.25 and 1, and another URL another shape', () => {
    const a = buildWaveShape(URL);
    expect(a).toHaveLength(BAR_COUNT);
    expect(buildWaveShape(URL)).toEqual(a);
    expect(a.every((h) => h >= 0.25 && h <= 1)).toBe(true);
    expect(buildWaveShape(`${URL}?v=2`)).not.toEqual(a);
  });

  // A width of 0 gives 0 instead of a division by zero.
  it.each([
    [-5, 100, 0],
    [50, 100, 0.5],
    [150, 100, 1],
    [10, 0, 0],
  ])('seekFraction(%p, %p) is %p', (x, w, f) => {
    expect(seekFraction(x, w)).toBe(f);
  });
});
