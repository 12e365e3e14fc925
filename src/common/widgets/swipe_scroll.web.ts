/**
 * Where the swipe pages' scroll view stands, read and set the same way in
 * either layout direction. The browser counts a right-to-left scroll offset
 * from 0 at the start (the right edge) down to negative values toward the end.
 */
import type { NativeScrollEvent } from 'react-native';

/** The browser's scroll view reports no end of a swipe: the pages count as settled once scrolling has paused. */
export const SETTLES_WHEN_PAUSED = true;

/** How far the pages have moved from the first one, in points. */
export function offsetFromStart(e: Pick<NativeScrollEvent, 'contentOffset'>, _count: number, _width: number, rtl: boolean): number {
  return rtl ? 0 - e.contentOffset.x : e.contentOffset.x;
}

/** The scroll view's x offset that shows page `index`. */
export function scrollXForPage(index: number, _count: number, width: number, rtl: boolean): number {
  return rtl ? 0 - index * width : index * width;
}

/** A wheel or trackpad on the pages is the person's own scrolling, as a finger is on a phone. */
export const OWN_SCROLL_EVENT: 'onWheel' | null = 'onWheel';
