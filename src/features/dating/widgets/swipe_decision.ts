/** The pure rules of a dating card's drag: what a release decides and how the card is drawn. */
import type { SwipeDirection } from '../../../data/models/swipe_result';

/** Dragged further than this (logical pixels), the release decides by the side. */
export const SWIPE_DISTANCE = 110;
/** Released faster than this (pixels per second), the release decides by the direction of the flick. */
export const SWIPE_VELOCITY = 700;
/** The flight off screen, the spring back too. */
export const FLIGHT_MS = 260;
/** The card's lean at a full card width of drag, in radians. */
export const MAX_LEAN = 0.32;

/** What a release at offset `dx` with velocity `vx` decides; null springs back. Both thresholds are strict. */
export function swipeDecision(dx: number, vx: number): SwipeDirection | null {
  'worklet';
  const far = Math.abs(dx) > SWIPE_DISTANCE;
  if (!far && Math.abs(vx) <= SWIPE_VELOCITY) return null;
  return (far ? dx > 0 : vx > 0) ? 'like' : 'pass';
}

/** The card's turn in radians for a horizontal offset (a width of 0 counts as 1). */
export function dragAngle(dx: number, cardWidth: number): number {
  'worklet';
  return (dx / (cardWidth === 0 ? 1 : cardWidth)) * MAX_LEAN;
}

/** Decisions as the animation thread holds them. */
export const NO_DECISION = 0;
export const LIKE_DECISION = 1;
export const PASS_DECISION = -1;

/** How opaque the LIKE and the NOPE stamps are, for an offset and the decision (0, 1 or -1). */
export function stampOpacities(dx: number, decision: number): { like: number; nope: number } {
  'worklet';
  if (decision === LIKE_DECISION) return { like: 1, nope: 0 };
  if (decision === PASS_DECISION) return { like: 0, nope: 1 };
  const o = Math.min(1, Math.max(0, Math.abs(dx) / SWIPE_DISTANCE));
  return dx > 0 ? { like: o, nope: 0 } : { like: 0, nope: o };
}

/** Where a flight ends: 1.6 card widths to the side, 40 pixels below where it started. */
export function flightEnd(direction: SwipeDirection, cardWidth: number, dy: number): { x: number; y: number } {
  return { x: (direction === 'like' ? 1 : -1) * 1.6 * cardWidth, y: dy + 40 };
}
