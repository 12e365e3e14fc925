/**
 * A desktop browser scrolls a paged strip by touch and trackpad, but not by
 * dragging it with the mouse. This lets a mouse drag move the strip with the
 * pointer and, on release, settle on the page it was dragged toward (a drag
 * past a sixth of the width turns one page); a sideways wheel turns a page.
 */
import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

const TURN_FRACTION = 1 / 6;
/** Snapping comes back after this at the latest (a browser without a scroll end event). */
const SETTLE_MS = 1200;
/** One page per wheel gesture: the events of one turn come in a quick run. */
const WHEEL_PAUSE_MS = 400;

type Scrollable = { getScrollableNode?: () => unknown };

export function useMouseDragPaging(pager: RefObject<ScrollView | null>, width: number, count: number, rtl: boolean): void {
  useEffect(() => {
    const node = (pager.current as Scrollable | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement) || width <= 0 || count < 2) return;
    // The browser counts a right-to-left strip's offset from 0 down to negative values.
    const sign = rtl ? -1 : 1;
    let drag: { pointerId: number; x: number; left: number } | null = null;
    let settle: ReturnType<typeof setTimeout> | null = null;
    let target = 0;

    const restoreSnap = () => {
      if (settle) clearTimeout(settle);
      settle = null;
      node.removeEventListener('scrollend', arrived);
      node.style.scrollSnapType = '';
    };
    // The end of the drag's own scrolling may be reported too: only the arrival counts.
    const arrived = () => {
      if (Math.abs(node.scrollLeft - target) < 1) restoreSnap();
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      restoreSnap();
      drag = { pointerId: e.pointerId, x: e.clientX, left: node.scrollLeft };
      // Snapping would pull the strip back under the pointer while it moves.
      node.style.scrollSnapType = 'none';
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      node.scrollLeft = drag.left - (e.clientX - drag.x);
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      const from = Math.round((sign * drag.left) / width);
      const moved = (sign * (drag.left - (e.clientX - drag.x)) - from * width) / width;
      drag = null;
      const step = moved > TURN_FRACTION ? 1 : moved < -TURN_FRACTION ? -1 : 0;
      turnTo(Math.max(0, Math.min(count - 1, from + step)));
    };
    const turnTo = (page: number) => {
      // Snapping comes back once the strip has arrived; restored earlier, it would
      // pull a strip still on its way back to the nearer page.
      restoreSnap();
      node.style.scrollSnapType = 'none';
      target = sign * page * width;
      node.addEventListener('scrollend', arrived);
      settle = setTimeout(restoreSnap, SETTLE_MS);
      // The element's own scrollTo: React Native Web puts its own (x, y) one on the node.
      (Element.prototype.scrollTo as (options: ScrollToOptions) => void).call(node, { left: target, behavior: 'smooth' });
    };
    // A sideways wheel (or a wheel with Shift) turns one page per turn of the wheel;
    // an upright wheel is left to the list the pager stands in.
    let wheelUntil = 0;
    const wheel = (e: WheelEvent) => {
      const sideways = e.shiftKey ? e.deltaY || e.deltaX : Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : 0;
      if (sideways === 0 || drag) return;
      e.preventDefault();
      if (e.timeStamp < wheelUntil) return;
      wheelUntil = e.timeStamp + WHEEL_PAUSE_MS;
      const from = Math.round((sign * node.scrollLeft) / width);
      turnTo(Math.max(0, Math.min(count - 1, from + (sign * sideways > 0 ? 1 : -1))));
    };
    // A picture dragged by the mouse would start the browser's own drag and drop.
    const noNativeDrag = (e: DragEvent) => e.preventDefault();

    // The double-tap handler around the media captures the pointer once it is down,
    // so the rest of the drag is heard on the window.
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    node.addEventListener('dragstart', noNativeDrag);
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      node.removeEventListener('dragstart', noNativeDrag);
      restoreSnap();
    };
  }, [pager, width, count, rtl]);
}
