/*
 * Tests the scripted room, which stands in for a real media connection and is steered through a
 * control object on globalThis. Connecting takes the local identity from the token, switches are
 * written to a log, and sendCapture pushes a packet through the current room to the attached
 * guard. The log and the room list are global, so they are emptied after each test.
 */
import { ScreenCaptureGuard } from '../screen_capture_guard';
import { identityOfToken, ScriptedMediaRoom, type ScriptedMediaRoomControl } from '../scripted_media_room';

const control = () => (globalThis as { __kovraMediaRoom?: ScriptedMediaRoomControl }).__kovraMediaRoom!;
/**
 * Builds a three-part token whose middle part holds the claims in base64url; the signature is a
 * dummy, as nothing here verifies it.
 */
const jwt = (claims: object) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

afterEach(async () => {
  await ScreenCaptureGuard.instance.detach();
  // Setting the length to 0 empties the array in place, so other holders of the same array see it
  // empty too.
  control().log.length = 0;
  control().rooms.length = 0;
});

describe('ScriptedMediaRoom', () => {
  it('connects at once as the token names, logs each switch, and refuses switches once left', async () => {
    const room = new ScriptedMediaRoom();
    expect(room.localIdentity()).toBeNull();
    await room.connect('wss://media.test', jwt({ sub: 'u7' }));
    expect(room.localIdentity()).toBe('u7');
    await room.setMicrophoneEnabled(true);
    await room.setCameraEnabled(true);
    expect(room.isMicrophoneEnabled()).toBe(true);
    await room.disconnect();
    // A second disconnect must be harmless and unlogged: the expected log has just one
    // 'disconnect'.
    await room.disconnect();
    expect(control().log).toEqual(['connect wss://media.test', 'microphone on', 'camera on', 'disconnect']);
    expect(room.isMicrophoneEnabled()).toBe(false);
    await expect(room.setMicrophoneEnabled(true)).rejects.toThrow('not connected');
  });

  it('sends a capture packet of the named sender to the current room on demand', async () => {
    const room = new ScriptedMediaRoom();
    await room.connect('wss://media.test', jwt({ sub: 'u1' }));
    // The guard has to be listening before sendCapture is called, as it learns of a capture only
    // from packets that arrive while it is attached.
    await ScreenCaptureGuard.instance.attach(room);
    control().sendCapture('u9', true);
    expect(ScreenCaptureGuard.instance.remoteCapturer.value).toBe('u9');
    control().sendCapture('u9', false);
    expect(ScreenCaptureGuard.instance.remoteCapturer.value).toBeNull();
  });

  it.each([
    ['a token with a subject', jwt({ sub: 'u1' }), 'u1'],
    ['a token without one', jwt({ name: 'x' }), null],
    ['text that is no token', 'token-u1', null],
    ['a broken middle part', 'a.%%%.c', null],
  ])('reads the identity of %s', (_name, token, identity) => {
    // An unreadable token or one without a subject gives null and does not throw.
    expect(identityOfToken(token)).toBe(identity);
  });
});
