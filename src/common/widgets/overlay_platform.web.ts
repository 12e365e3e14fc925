/**
 * The overlay host in the browser. Escape closes the top overlay, as a
 * desktop dialog does. The top overlay is modal for the keyboard and for
 * screen readers: the page under it and any overlay below it are inert
 * (out of the tab order and the accessibility tree), focus moves into it
 * when it opens, Tab and Shift+Tab cycle inside it, and focus goes back to
 * where it was when it closes.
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
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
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
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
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
