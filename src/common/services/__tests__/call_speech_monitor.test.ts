/*
 * Drives the call speech monitor against a fake recogniser and checks when it listens and when it
 * reports contact details. Each test gets a new monitor whose callback raises a counter, then
 * plays results and statuses through the fake. Time is faked, so the restart delay is stepped by
 * exact milliseconds. The fake's list of listens and its stop count show what the monitor asked of
 * the device.
 */
import { interactionFakes } from '../../../../testing/fakes';
import { CALL_LISTEN_OPTIONS, CallSpeechMonitor } from '../call_speech_monitor';

describe('CallSpeechMonitor', () => {
  let contacts: number;
  let monitor: CallSpeechMonitor;
  // Looked up at each call, so the tests reach the fake that is current then, not the one present
  // when the suite was defined.
  const speech = () => interactionFakes.speech;

  beforeEach(() => {
    jest.useFakeTimers();
    contacts = 0;
    monitor = new CallSpeechMonitor(() => contacts++);
  });
  afterEach(async () => {
    // Stopping comes before the real clock returns, so a restart timer still pending is handled
    // under the clock that created it.
    await monitor.stop();
    jest.useRealTimers();
  });

  /** Lets the restart timer run and the listen it starts settle. */
  async function advance(ms: number) {
    // The async form also runs promise callbacks between timers; the synchronous one would return
    // before the new listen had settled.
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('listens on the device with the call options', async () => {
    await monitor.start();
    expect(speech().listens).toEqual([CALL_LISTEN_OPTIONS]);
    expect(CALL_LISTEN_OPTIONS).toMatchObject({
      dictation: true,
      partialResults: true,
      onDevice: true,
      sampleRate: 0,
      hapticFeedback: false,
      autoPunctuation: false,
      pauseForMs: 8000,
      listenForMs: 55000,
    });
  });

  // The callback runs per matching result, not once per call. In the first row "98" alone is too
  // short and the longer text counts, giving 1; in the second both texts hold the full number,
  // giving 2.
  it.each([
    ['a phone number in a partial result', ['my number is 98', 'my number is 98 76 54 32'], 1],
    ['every partial result that holds the number', ['98 76 54 32 10', '98 76 54 32 10 ok'], 2],
    ['a handle', ['add me on snap: night.owl'], 1],
    ['harmless speech', ['see you tomorrow', 'at six'], 0],
    ['an empty result', [''], 0],
  ])('reports %s', async (_, results, expected) => {
    await monitor.start();
    for (const words of results) speech().say(words);
    expect(contacts).toBe(expected);
  });

  it('starts a new listen 300 ms after each end of a listen', async () => {
    await monitor.start();
    speech().end('done');
    // 299 ms must not restart and the next 1 ms must, which pins the delay to exactly 300 ms.
    await advance(299);
    expect(speech().listens).toHaveLength(1);
    await advance(1);
    expect(speech().listens).toHaveLength(2);

    speech().end('notListening');
    await advance(300);
    expect(speech().listens).toHaveLength(3);

    // Results of the new listen are tested as before.
    speech().say('call me at 555 123 4567');
    expect(contacts).toBe(1);
  });

  it('ignores other statuses', async () => {
    await monitor.start();
    speech().status('listening');
    await advance(1000);
    expect(speech().listens).toHaveLength(1);
  });

  it('starts no new listen when stopped during the pause', async () => {
    await monitor.start();
    speech().end('done');
    // The stop falls 100 ms into the 300 ms pause; the 1000 ms that follow go well past the
    // remaining 200.
    await advance(100);
    await monitor.stop();
    await advance(1000);
    expect(speech().listens).toHaveLength(1);
    expect(speech().stopCount).toBe(1);

    // And ignores statuses and late results from then on.
    speech().status('done');
    speech().say('98 76 54 32 10');
    await advance(1000);
    expect(speech().listens).toHaveLength(1);
    expect(contacts).toBe(0);
  });

  it('begins again when started after a stop', async () => {
    await monitor.start();
    await monitor.stop();
    await monitor.start();
    expect(speech().listens).toHaveLength(2);
    speech().end();
    await advance(300);
    expect(speech().listens).toHaveLength(3);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('no recogniser')],
  ])('stays silent when initialisation is %s, and stop only sets the flag', async (_, answer) => {
    speech().initializeAnswer = answer;
    await monitor.start();
    expect(speech().listens).toHaveLength(0);
    await monitor.stop();
    // No listen ever began, so the recogniser must not be told to stop.
    expect(speech().stopCount).toBe(0);
  });

  it('does not retry a listen the platform refuses until the next end status', async () => {
    await monitor.start();
    speech().listenFailure = new Error('busy');
    speech().end();
    // Room for six restarts at 300 ms each, so a retry loop would have many chances to show.
    // Clearing the failure below is not enough either: it takes another end status to start the
    // second listen.
    await advance(2000);
    expect(speech().listens).toHaveLength(1);

    speech().listenFailure = null;
    speech().status('done');
    await advance(300);
    expect(speech().listens).toHaveLength(2);
  });

  it('keeps receiving its statuses when something else initialised the recogniser first', async () => {
    // These callbacks do nothing, so the second listen below can only come from the monitor's own
    // status callback.
    await speech().initialize({ onStatus: () => {}, onError: () => {} });
    await monitor.start();
    speech().end();
    await advance(300);
    expect(speech().listens).toHaveLength(2);
  });
});
