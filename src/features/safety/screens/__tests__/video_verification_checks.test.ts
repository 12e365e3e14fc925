/*
 * Checks the pure rules behind the verification screen with plain values, without camera, clock or
 * microphone. A frame is first judged to a prompt and a good flag; that verdict, with a time in
 * milliseconds, then moves the hold towards a confirmed face. The remaining tables cover finding
 * the code in recognised speech and turning a raw sound reading into a level from 0 to 1. Most
 * cases sit close to a limit, so a changed threshold shows up here.
 */
import type { DetectedFace, FaceFrame } from '../../../../common/services/face_camera';
import {
  evaluateFaces,
  FACE_PROMPTS,
  levelOf,
  nextHold,
  NO_HOLD,
  transcriptContainsCode,
} from '../video_verification_checks';

const box = (x: number, y: number, width: number, height = width) => ({ x, y, width, height });
/**
 * The default box is exactly centred in the default 480×640 frame: 120 + 240 / 2 = 240 across and
 * 200 + 240 / 2 = 320 down.
 */
const face = (bounds = box(120, 200, 240), angles: Partial<DetectedFace> = { yawAngle: 0, rollAngle: 0 }): DetectedFace => ({ bounds, ...angles });
const frame = (faces: DetectedFace[], over: Partial<FaceFrame> = {}): FaceFrame => ({ width: 480, height: 640, rotation: 0, faces, ...over });

describe('evaluateFaces', () => {
  // Size is the box width over the short side: 139 / 480 is 0.29 and fails, 144 / 480 is 0.3 and
  // passes. Offsets are taken from the frame's centre, each over its own side: 202 + 120 - 240 =
  // 82, and 82 / 480 is 0.17; 335 + 120 - 320 = 135, and 135 / 640 is 0.21. Angles count by size,
  // whatever their sign, and 18 itself still passes.
  it.each<[string, FaceFrame, string, boolean]>([
    ['no face', frame([]), FACE_PROMPTS.noFace, false],
    ['two faces', frame([face(), face()]), FACE_PROMPTS.manyFaces, false],
    ['a small face (0.29 of the short side)', frame([face(box(170, 250, 139))]), FACE_PROMPTS.closer, false],
    ['a face just big enough (0.3)', frame([face(box(168, 248, 144))]), FACE_PROMPTS.hold, true],
    ['a face too big (0.86)', frame([face(box(34, 114, 413))]), FACE_PROMPTS.back, false],
    ['a face off to the side (0.17)', frame([face(box(202, 200, 240))]), FACE_PROMPTS.centre, false],
    ['a face too low (0.21)', frame([face(box(120, 335, 240))]), FACE_PROMPTS.centre, false],
    ['a turned head', frame([face(undefined, { yawAngle: -19, rollAngle: 0 })]), FACE_PROMPTS.straight, false],
    ['a tilted head', frame([face(undefined, { yawAngle: 0, rollAngle: 18.5 })]), FACE_PROMPTS.straight, false],
    ['18 degrees each way', frame([face(undefined, { yawAngle: 18, rollAngle: -18 })]), FACE_PROMPTS.hold, true],
    ['no angles at all (counted as 0)', frame([face(undefined, {})]), FACE_PROMPTS.hold, true],
    ['null angles', frame([face(undefined, { yawAngle: null, rollAngle: null })]), FACE_PROMPTS.hold, true],
    // Boxes are upright: a landscape frame turned by 270 degrees is a portrait picture.
    ['a centred face in a turned 640×480 frame', frame([face(box(120, 200, 240))], { width: 640, height: 480, rotation: 270 }), FACE_PROMPTS.hold, true],
    ['the same at 90 degrees', frame([face(box(120, 200, 240))], { width: 640, height: 480, rotation: 90 }), FACE_PROMPTS.hold, true],
    ['a centred face in an unturned landscape frame', frame([face(box(200, 120, 240))], { width: 640, height: 480 }), FACE_PROMPTS.hold, true],
  ])('%s', (_name, input, prompt, good) => {
    expect(evaluateFaces(input)).toEqual({ prompt, good });
  });
});

describe('nextHold', () => {
  const good = { prompt: FACE_PROMPTS.hold, good: true };
  const bad = { prompt: FACE_PROMPTS.centre, good: false };

  it('confirms the face after 1200 ms of good frames, not at 1199', () => {
    const first = nextHold(NO_HOLD, good, 1000);
    expect(first).toEqual({ alignedSince: 1000, progress: 0, aligned: false, prompt: FACE_PROMPTS.hold });
    const almost = nextHold(first, good, 2199);
    expect(almost.aligned).toBe(false);
    expect(almost.progress).toBeCloseTo(1199 / 1200);
    expect(almost.prompt).toBe(FACE_PROMPTS.hold);
    const done = nextHold(almost, good, 2200);
    expect(done).toEqual({ alignedSince: 1000, progress: 1, aligned: true, prompt: FACE_PROMPTS.confirmed });
    // 8000 ms have passed since the start, yet progress is capped at 1.
    expect(nextHold(done, good, 9000).progress).toBe(1);
  });

  it('starts again from 0 after one bad frame', () => {
    // The hold has reached 1100 of 1200 ms when the bad frame comes. None of it is kept: the next
    // good frame at 1200 sets a new start, so 2399 is 1 ms short and 2400 confirms.
    const held = nextHold(nextHold(NO_HOLD, good, 0), good, 1100);
    const reset = nextHold(held, bad, 1150);
    expect(reset).toEqual({ alignedSince: null, progress: 0, aligned: false, prompt: FACE_PROMPTS.centre });
    const again = nextHold(reset, good, 1200);
    expect(again.alignedSince).toBe(1200);
    expect(nextHold(again, good, 2399).aligned).toBe(false);
    expect(nextHold(again, good, 2400).aligned).toBe(true);
  });
});

describe('transcriptContainsCode', () => {
  // Spoken number words and digits are brought to one digit sequence, in which the code must
  // appear unbroken: 99, 4 2 7 1 and 5 contain 4271. Words count only as a whole, and punctuation
  // merely separates them.
  it.each([
    ['number words in order', 'my code is four two seven one', '4271', true],
    ['digits', 'it is 4271', '4271', true],
    ['words and digits mixed, any case', 'Four 2 SEVEN one', '4271', true],
    ['further digits before and after', 'call 99 then 4 2 7 1 and 5', '4271', true],
    ['a number word only inside a longer word', 'someone said hello', '1', false],
    ['"one" inside "someone" does not complete a code', 'four two seven someone', '4271', false],
    ['digits in the wrong order', 'one seven two four', '4271', false],
    ['nothing heard', '', '4271', false],
    ['regular-expression characters in the words', 'four.*two (seven) [one]', '4271', true],
  ])('%s', (_name, transcript, code, expected) => {
    expect(transcriptContainsCode(transcript, code)).toBe(expected);
  });
});

describe('levelOf', () => {
  // Raw readings from -2 to 10 are spread evenly over 0 to 1 and clamped outside that range: 4
  // gives (4 + 2) / 12 = 0.5, while -5 gives 0 and 14 gives 1.
  it.each([
    [-2, 0],
    [-5, 0],
    [10, 1],
    [14, 1],
    [4, 0.5],
  ])('%p gives %p', (raw, level) => {
    expect(levelOf(raw)).toBeCloseTo(level);
  });
});
