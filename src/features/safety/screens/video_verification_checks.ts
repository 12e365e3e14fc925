/**
 * The verification screen's judgements, kept free of views: whether a camera
 * frame shows one well-framed face, how long it has been held, and whether the
 * recognised words contain the one-time code.
 */
import type { FaceFrame } from '../../../common/services/face_camera';

export const FACE_PROMPTS = {
  noFace: 'Bring your face into the oval',
  manyFaces: 'Only you should be in frame',
  closer: 'Move a little closer',
  back: 'Move back slightly',
  centre: 'Centre your face in the oval',
  straight: 'Look straight at the camera',
  hold: 'Hold still…',
  confirmed: 'Face confirmed',
} as const;

/** A face must stay well framed this long before recording may start. */
export const HOLD_MS = 1200;

export interface FaceCheck {
  prompt: string;
  good: boolean;
}

/**
 * Tests the faces of one frame, first failing test first. The boxes are in the
 * upright image, so a frame turned by 90 or 270 degrees is measured with its
 * width and height exchanged.
 */
export function evaluateFaces(frame: FaceFrame): FaceCheck {
  const { faces } = frame;
  if (faces.length === 0) return { prompt: FACE_PROMPTS.noFace, good: false };
  if (faces.length > 1) return { prompt: FACE_PROMPTS.manyFaces, good: false };
  const turned = frame.rotation === 90 || frame.rotation === 270;
  const width = turned ? frame.height : frame.width;
  const height = turned ? frame.width : frame.height;
  const { bounds, yawAngle, rollAngle } = faces[0];
  const ratio = bounds.width / Math.min(width, height);
  if (ratio < 0.3) return { prompt: FACE_PROMPTS.closer, good: false };
  if (ratio > 0.85) return { prompt: FACE_PROMPTS.back, good: false };
  const dx = Math.abs(bounds.x + bounds.width / 2 - width / 2) / width;
  const dy = Math.abs(bounds.y + bounds.height / 2 - height / 2) / height;
  if (dx > 0.16 || dy > 0.2) return { prompt: FACE_PROMPTS.centre, good: false };
  if (Math.abs(yawAngle ?? 0) > 18 || Math.abs(rollAngle ?? 0) > 18) return { prompt: FACE_PROMPTS.straight, good: false };
  return { prompt: FACE_PROMPTS.hold, good: true };
}

export interface HoldState {
  /** When the current run of good frames began (ms), or null. */
  alignedSince: number | null;
  progress: number;
  aligned: boolean;
  prompt: string;
}

export const NO_HOLD: HoldState = { alignedSince: null, progress: 0, aligned: false, prompt: FACE_PROMPTS.noFace };

/** The hold after one more frame judged `check` at time `now` (ms). */
export function nextHold(previous: HoldState, check: FaceCheck, now: number): HoldState {
  if (!check.good) return { alignedSince: null, progress: 0, aligned: false, prompt: check.prompt };
  const since = previous.alignedSince ?? now;
  const held = Math.floor(now - since);
  const aligned = held >= HOLD_MS;
  return {
    alignedSince: since,
    progress: Math.min(1, Math.max(0, held / HOLD_MS)),
    aligned,
    prompt: aligned ? FACE_PROMPTS.confirmed : FACE_PROMPTS.hold,
  };
}

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * Whether the spoken words contain the code's digits in a row, each said as a
 * number word or as a digit. The code is compared as plain text.
 */
export function transcriptContainsCode(transcript: string, code: string): boolean {
  let text = transcript.toLowerCase();
  NUMBER_WORDS.forEach((word, digit) => {
    text = text.replace(new RegExp(`\\b${word}\\b`, 'g'), String(digit));
  });
  const digits = text.replace(/[^0-9]/g, '');
  return digits.includes(code);
}

/** A raw recogniser level (-2..10) as 0..1. */
export function levelOf(raw: number): number {
  return Math.min(1, Math.max(0, (raw + 2) / 12));
}

/** A level at least this high counts as heard. */
export const LOUD_LEVEL = 0.18;
/** This many loud readings mean the recording has sound. */
export const LOUD_READINGS_NEEDED = 8;
export const MAX_LEVELS = 120;
