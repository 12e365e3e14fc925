/**
 * The overlay host in the browser. Escape closes the top overlay, as a
 * desktop dialog does. The top overlay is modal for the keyboard and for
 * screen readers: the page under it and any overlay below it are inert
 * (out of the tab order and the accessibility tree), focus moves into it
 * when it opens, Tab and Shift+Tab cycle inside it, and focus goes back to
 * where it was when it closes.
 *
 * The host hears Escape and Tab before anything in the page does (in the
 * capture phase): a text field stops its keys on their way up, so a sheet
 * whose field has focus would otherwise never hear them.
 *
 * An overlay ignores the press that opened it. A touch held on a row opens
 * its menu while the finger is still down; when it lifts, the browser ends
 * the touch with a click at that spot, which is now the overlay's scrim. That
 * click (and the touch's context menu) is dropped; the next press is the
 * overlay's.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

export function listenForBackKey(onBack: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (onBack()) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** What Tab reaches inside `root`, in order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

function focusInto(layer: HTMLElement, preferred: Element | undefined): void {
  if (layer.contains(document.activeElement)) return;
  if (preferred instanceof HTMLElement && preferred.isConnected && layer.contains(preferred)) {
    preferred.focus();
    return;
  }
  // A scrim that closes the overlay on a tap covers all of it: start at the first control of the sheet itself.
  const box = layer.getBoundingClientRect();
  const all = tabbablesIn(layer);
  const covers = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    return r.width >= box.width - 1 && r.height >= box.height - 1;
  };
  const first = all.find((el) => !covers(el)) ?? all[0];
  if (first) first.focus();
  else {
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
    layer.focus();
  }
}

// The last few places focus was, so an overlay that moved focus into itself as it opened still knows where from.
const recentFocus: Element[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (!(e.target instanceof Element)) return;
      recentFocus.push(e.target);
      if (recentFocus.length > 8) recentFocus.shift();
    },
    true,
  );
}

/**
 * How long after the held press lifts its click may still come. The browser
 * sends it at once; a click later than this is someone's new press (a screen
 * reader's, which comes without a pointer going down).
 */
const HELD_PRESS_CLICK_MS = 1000;

// The pointers down now, and the presses an overlay opened under: their pointers, and when the last of them lifted.
const pointersDown = new Set<number>();
let heldPress: { pointers: Set<number>; liftedAt: number | null } | null = null;

function ignorePressesHeldNow(): void {
  if (pointersDown.size > 0) heldPress = { pointers: new Set(pointersDown), liftedAt: null };
}

/**
 * Whether a click or context menu that reached the top overlay at `now`
 * belongs to a press held since before it opened (and is to be dropped).
 */
function endsHeldPress(type: string, now: number): boolean {
  const held = heldPress;
  if (!held) return false;
  if (held.liftedAt !== null && now - held.liftedAt > HELD_PRESS_CLICK_MS) {
    heldPress = null;
    return false;
  }
  // A press ends in one click: the next click is a press of its own.
  if (type === 'click') heldPress = null;
  return true;
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerdown',
    (e) => {
      pointersDown.add(e.pointerId);
      // A new press begins on whatever is open now: nothing held is left to drop.
      heldPress = null;
    },
    true,
  );
  const lift = (e: PointerEvent) => {
    pointersDown.delete(e.pointerId);
    const held = heldPress;
    if (!held || !held.pointers.delete(e.pointerId)) return;
    if (held.pointers.size === 0) held.liftedAt = performance.now();
  };
  window.addEventListener('pointerup', lift, true);
  window.addEventListener('pointercancel', lift, true);
}

function focusBefore(layer: HTMLElement): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body && !layer.contains(active)) return active;
  for (let i = recentFocus.length - 1; i >= 0; i--) {
    const el = recentFocus[i];
    if (el.isConnected && !layer.contains(el)) return el;
  }
  return null;
}

function setInert(el: Element, on: boolean): void {
  if (on) el.setAttribute('inert', '');
  else el.removeAttribute('inert');
}

/**
 * The host's ref, given the open overlays bottom to top (each drawn as one
 * child of the host, in the same order).
 */
export function useModalLayers(open: readonly { id: number }[]): (node: View | null) => void {
  const host = useRef<HTMLElement | null>(null);
  // The page views this host made inert, to give back exactly those.
  const page = useRef<Element[]>([]);
  // Per overlay, where focus was before it opened.
  const returnTo = useRef(new Map<number, Element | null>());
  const shownTop = useRef<number | null>(null);
  const ids = open.map((e) => e.id);
  const topId = ids.at(-1) ?? null;
  const key = ids.join(',');

  const hostRef = useCallback((node: View | null) => {
    host.current = node as unknown as HTMLElement | null;
  }, []);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const present = key === '' ? [] : key.split(',').map(Number);
    const before = shownTop.current;
    shownTop.current = topId;
    // The overlay that was on top and is gone hands its focus target on.
    let target: Element | null | undefined;
    if (before !== null && before !== topId && !present.includes(before)) {
      target = returnTo.current.get(before);
    }
    for (const id of [...returnTo.current.keys()]) if (!present.includes(id)) returnTo.current.delete(id);

    if (topId === null) {
      for (const el of page.current) setInert(el, false);
      page.current = [];
      if (target instanceof HTMLElement && target.isConnected) target.focus();
      return;
    }
    const hostEl = host.current;
    const layers = hostEl ? [...hostEl.children] : [];
    const top = layers.at(-1);
    if (!hostEl || !(top instanceof HTMLElement)) return;
    if (page.current.length === 0) {
      for (let el = hostEl.previousElementSibling; el; el = el.previousElementSibling) {
        if (el.hasAttribute('inert')) continue;
        setInert(el, true);
        page.current.push(el);
      }
    }
    for (const el of layers) setInert(el, el !== top);
    if (!returnTo.current.has(topId)) returnTo.current.set(topId, target !== undefined ? target : focusBefore(top));
    focusInto(top, target ?? undefined);
  }, [key, topId]);

  useEffect(() => {
    if (topId === null || typeof document === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.defaultPrevented) return;
      const top = host.current?.lastElementChild;
      if (!(top instanceof HTMLElement)) return;
      const all = tabbablesIn(top);
      const active = document.activeElement;
      const inside = !!active && top.contains(active);
      if (all.length === 0) {
        e.preventDefault();
        focusInto(top, undefined);
        return;
      }
      const first = all[0];
      const last = all[all.length - 1];
      if (e.shiftKey && (!inside || active === first || active === top)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [topId]);

  // A new overlay on top takes over the presses still held when it opened.
  useEffect(() => {
    if (topId !== null) ignorePressesHeldNow();
  }, [topId]);

  useEffect(() => {
    if (topId === null || typeof window === 'undefined') return undefined;
    const onPressEnd = (e: MouseEvent) => {
      const hostEl = host.current;
      if (!hostEl || !(e.target instanceof Node) || !hostEl.contains(e.target)) return;
      if (!endsHeldPress(e.type, performance.now())) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    window.addEventListener('click', onPressEnd, true);
    window.addEventListener('contextmenu', onPressEnd, true);
    return () => {
      window.removeEventListener('click', onPressEnd, true);
      window.removeEventListener('contextmenu', onPressEnd, true);
    };
  }, [topId]);

  // Whatever the host leaves behind when it goes.
  useEffect(
    () => () => {
      for (const el of page.current) setInert(el, false);
      page.current = [];
    },
    [],
  );

  return hostRef;
}

/** In the browser the host makes the page inert itself (see `useModalLayers`). */
export function pageUnderOverlayProps(_overlayOpen: boolean): Record<string, never> {
  return {};
}
