/*
 * Feeds data packets through a fake room into the app-wide capture guard and reads the participant
 * it remembers. A packet counts only with the right topic, a sender and a valid JSON object; a
 * start replaces the remembered participant, and a stop clears it only when it comes from that
 * same one. The guard is a singleton, so each test attaches a fresh room first and detaches
 * afterwards, or a remembered name would leak into the next test.
 */
import { FakeMediaRoom } from '../../../../testing/fakes';
import { decodeUtf8, ScreenCaptureGuard } from '../screen_capture_guard';

const TOPIC = 'kovra.capture';

describe('ScreenCaptureGuard', () => {
  const guard = ScreenCaptureGuard.instance;
  let room: FakeMediaRoom;

  beforeEach(async () => {
    // A new room per test starts the listener counts afresh.
    room = new FakeMediaRoom();
    await guard.attach(room);
  });
  afterEach(() => guard.detach());

  it('is one guard for the whole app', () => {
    expect(ScreenCaptureGuard.instance).toBe(guard);
  });

  it('remembers the last participant reporting a capture', () => {
    room.send('{"capturing":true}', TOPIC, 'A');
    expect(guard.remoteCapturer.value).toBe('A');
    room.send('{"capturing":true}', TOPIC, 'B');
    expect(guard.remoteCapturer.value).toBe('B');
    // A stop from someone else than the remembered capturer changes nothing.
    room.send('{"capturing":false}', TOPIC, 'A');
    expect(guard.remoteCapturer.value).toBe('B');
    room.send('{"capturing":false}', TOPIC, 'B');
    expect(guard.remoteCapturer.value).toBeNull();
  });

  it.each([
    ['an empty object', '{}'],
    ['a null flag', '{"capturing":null}'],
    ['a false flag', '{"capturing":false}'],
  ])("clears the remembered capturer's warning on %s", (_, payload) => {
    room.send('{"capturing":true}', TOPIC, 'A');
    room.send(payload, TOPIC, 'A');
    expect(guard.remoteCapturer.value).toBeNull();
  });

  it.each([
    ['another topic', '{"capturing":false}', 'kovra.chat', 'A'],
    ['no topic', '{"capturing":false}', null, 'A'],
    ['a payload that is not JSON', 'capturing=false', TOPIC, 'A'],
    ['a JSON array', '[false]', TOPIC, 'A'],
    ['a JSON text', '"false"', TOPIC, 'A'],
    ['a JSON null', 'null', TOPIC, 'A'],
    ['a flag of the wrong type', '{"capturing":"false"}', TOPIC, 'A'],
    ['a numeric flag', '{"capturing":0}', TOPIC, 'A'],
    ['no sending participant', '{"capturing":false}', TOPIC, null],
  ])('ignores a packet with %s', (_, payload, topic, sender) => {
    // A is remembered first because most packets in the table would clear the warning if they were
    // accepted; A still being there proves that the packet was dropped.
    room.send('{"capturing":true}', TOPIC, 'A');
    room.send(payload, topic, sender);
    expect(guard.remoteCapturer.value).toBe('A');
  });

  it('ignores a capture report without a sending participant', () => {
    room.send('{"capturing":true}', TOPIC, null);
    expect(guard.remoteCapturer.value).toBeNull();
  });

  it('ignores a payload that is not valid UTF-8', () => {
    room.send('{"capturing":true}', TOPIC, 'A');
    // The byte 0xff cannot occur in valid UTF-8, so the packet has to be dropped as a whole and
    // not be read with a substitute character.
    const bad = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]);
    room.sendBytes(bad, TOPIC, 'A');
    expect(guard.remoteCapturer.value).toBe('A');
  });

  it('tells its listeners of each change', () => {
    const seen: (string | null)[] = [];
    const unsubscribe = guard.remoteCapturer.subscribe(() => seen.push(guard.remoteCapturer.value));
    room.send('{"capturing":true}', TOPIC, 'A');
    // Repeating the same participant is no change, so three packets give only two notifications:
    // 'A', then null.
    room.send('{"capturing":true}', TOPIC, 'A');
    room.send('{}', TOPIC, 'A');
    // Done before the detach in afterEach, so the listener does not outlive this test.
    unsubscribe();
    expect(seen).toEqual(['A', null]);
  });

  it('forgets the capture and stops listening on detach', async () => {
    room.send('{"capturing":true}', TOPIC, 'A');
    await guard.detach();
    expect(guard.remoteCapturer.value).toBeNull();
    expect(guard.localCapturing.value).toBe(false);
    // Checks the room's side as well: clearing the value alone would leave the guard subscribed to
    // a room it has left.
    expect(room.listenerCount).toBe(0);
    room.send('{"capturing":true}', TOPIC, 'A');
    expect(guard.remoteCapturer.value).toBeNull();
    // Detaching again is harmless.
    await guard.detach();
  });

  it('ends the listener of the earlier room when attaching a new one', async () => {
    room.send('{"capturing":true}', TOPIC, 'A');
    const next = new FakeMediaRoom();
    await guard.attach(next);
    // The remembered participant belongs to the earlier room, so attaching another one has to
    // clear it.
    expect(guard.remoteCapturer.value).toBeNull();
    expect(guard.attachedRoom).toBe(next);
    expect(room.listenerCount).toBe(0);
    expect(room.endedListeners).toBe(1);

    // The old room can still send, but its packets must no longer reach the guard; only the new
    // room's do.
    room.send('{"capturing":true}', TOPIC, 'A');
    expect(guard.remoteCapturer.value).toBeNull();
    next.send('{"capturing":true}', TOPIC, 'C');
    expect(guard.remoteCapturer.value).toBe('C');
  });
});

describe('decodeUtf8', () => {
  it.each([
    ['ascii', [0x61, 0x62], 'ab'],
    ['two-byte', [0xc3, 0xa9], 'é'],
    ['four-byte', [0xf0, 0x9f, 0x98, 0x82], '😂'],
    ['a cut sequence', [0xe2, 0x82], null],
    ['an overlong form', [0xc0, 0xaf], null],
    ['a surrogate', [0xed, 0xa0, 0x80], null],
    ['a stray continuation byte', [0x80], null],
  ])('%s', (_, bytes, expected) => {
    // Malformed input gives null for the whole text, with no partial result. UTF-8 forbids
    // overlong forms and encoded surrogates, so they are refused just like truncated sequences.
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(expected);
  });
});
