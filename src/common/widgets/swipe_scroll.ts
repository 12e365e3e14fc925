/**
 * Where the swipe pages' scroll view stands, read and set the same way in
 * either layout direction. Android reports and takes the offset from the
 * content's left edge; right-to-left pages start at its right edge.
 */
import type { NativeScrollEvent } from 'react-native';

/** Android's scroll view reports the end of a swipe itself. */
export const SETTLES_WHEN_PAUSED = false;

/** How far the pages have moved from the first one, in points. */
export function offsetFromStart(e: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>, count: number, width: number, rtl: boolean): number {
  const x = e.contentOffset.x;
  if (!rtl) return x;
  const content = e.contentSize?.width || count * width;
  const viewport = e.layoutMeasurement?.width || width;
  return content - viewport - x;
}

/** The scroll view's x offset that shows page `index`. */
export function scrollXForPage(index: number, count: number, width: number, rtl: boolean): number {
  return rtl ? (count - 1 - index) * width : index * width;
}

/** The scroll view's event, besides a touch, that is a person's own scrolling: none on a phone. */
export const OWN_SCROLL_EVENT: 'onWheel' | null = null;
