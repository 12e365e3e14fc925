/**
 * The accessibility pass of the browser tests, for any screen a journey
 * reaches: every control a person can operate has a name in the
 * accessibility tree (as a screen reader reads it), nothing hidden from that
 * tree can still take the keyboard focus, and every visible text reaches
 * 4.5:1 against what lies behind it.
 *
 *     await expectAccessible(page, 'sign-in');
 *
 * or, to look at the findings before holding a screen to them,
 * `await auditScreen(page)`.
 */
import type { Page } from 'playwright-core';

/** The contrast asked of every text, large or small. */
export const MIN_CONTRAST = 4.5;

/** Roles a person operates; each needs a name. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

interface AriaNode {
  role?: string;
  name?: string;
  text?: string;
  children?: (AriaNode | string)[];
  [flag: string]: unknown;
}

/** A control without a name: its role and where it sits (the names of the nodes around it). */
export interface UnnamedControl {
  role: string;
  path: string;
}

/** A text under the contrast asked, with the colours measured. */
export interface LowContrastText {
  text: string;
  ratio: number;
  color: string;
  background: string;
  testId: string | null;
}

export interface ScreenAudit {
  unnamed: UnnamedControl[];
  /** Elements that take the Tab key although the accessibility tree hides them. */
  hiddenTabStops: string[];
  lowContrast: LowContrastText[];
}

function collectUnnamed(nodes: (AriaNode | string)[], trail: string[], out: UnnamedControl[]): void {
  for (const node of nodes) {
    if (typeof node === 'string') continue;
    const here = node.role ? `${node.role}${node.name ? ` "${node.name}"` : ''}` : '';
    if (node.role && CONTROL_ROLES.has(node.role) && !(node.name ?? '').trim()) {
      out.push({ role: node.role, path: [...trail, node.role].join(' > ') });
    }
    if (node.children) collectUnnamed(node.children, here ? [...trail, here] : trail, out);
  }
}

/** The controls of the page's accessibility tree that have no name. */
export async function unnamedControls(page: Page): Promise<UnnamedControl[]> {
  const snapshot = (await page.locator('body').ariaSnapshotJSON()) as unknown;
  const roots = (Array.isArray(snapshot) ? snapshot : [snapshot]) as (AriaNode | string)[];
  const out: UnnamedControl[] = [];
  collectUnnamed(roots, [], out);
  return out;
}

/** Focusable elements inside a part of the page hidden from assistive technology. */
export async function hiddenTabStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const focusable = document.querySelectorAll(
      'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]',
    );
    focusable.forEach((el) => {
      const tabIndex = (el as HTMLElement).tabIndex;
      if (tabIndex < 0) return;
      if (!el.closest('[aria-hidden="true"]')) return;
      // What is not rendered, or invisible, takes no focus.
      if (!el.checkVisibility({ visibilityProperty: true })) return;
      found.push(el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
    });
    return found;
  });
}

/**
 * The visible texts of the page whose contrast against their background is
 * under `min`. The background is what is painted under the text's centre:
 * every box there, bottom to top, with its colour, its alpha and the
 * opacity of its ancestors (pointer events are let through while measuring,
 * so boxes that ignore the pointer count too). A text over a picture or a
 * gradient is left out: its background has no one colour.
 */
export async function lowContrastTexts(page: Page, min = MIN_CONTRAST): Promise<LowContrastText[]> {
  // Screens fade and slide in, and colours cross-fade: measure until two looks agree.
  let last = await measureContrast(page, min);
  for (let look = 0; look < 20; look++) {
    await page.waitForTimeout(150);
    const now = await measureContrast(page, min);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

function measureContrast(page: Page, min: number): Promise<LowContrastText[]> {
  return page.evaluate((minimum: number) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
    };
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const opacityOf = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const hex = (c: Rgba) =>
      '#' + [c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

    const letThrough = document.createElement('style');
    letThrough.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(letThrough);
    const found: { text: string; ratio: number; color: string; background: string; testId: string | null }[] = [];
    const seen = new Set<Element>();
    try {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!text || !el || seen.has(el)) continue;
        seen.add(el);
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // Inactive controls are not held to a contrast, nor is decoration (a brand's mark) hidden from assistive technology.
        if (el.closest('[aria-disabled="true"], :disabled, [aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const opacity = opacityOf(el);
        if (opacity < 0.05) continue;
        const stack = document.elementsFromPoint(x, y);
        // Only what lies under the text (the text's own box included) paints its background.
        const start = stack.findIndex((e) => e === el || e.contains(el));
        if (start < 0) continue;
        // A box that sits over the text and is opaque hides it: not visible.
        let hidden = false;
        for (let i = 0; i < start; i++) {
          const cover = parse(getComputedStyle(stack[i]).backgroundColor);
          if (cover && cover[3] * opacityOf(stack[i]) > 0.95 && !stack[i].contains(el)) hidden = true;
        }
        if (hidden) continue;
        let background: Rgba = [255, 255, 255, 1];
        let unknown = false;
        for (let i = stack.length - 1; i >= start; i--) {
          const s = getComputedStyle(stack[i]);
          if (s.backgroundImage && s.backgroundImage !== 'none') unknown = true;
          if (stack[i].tagName === 'IMG' || stack[i].tagName === 'VIDEO' || stack[i].tagName === 'CANVAS') unknown = true;
          const fill = parse(s.backgroundColor);
          if (fill && fill[3] > 0) {
            const o = opacityOf(stack[i]);
            background = over([fill[0], fill[1], fill[2], fill[3] * o], background);
          }
        }
        if (unknown) continue;
        const ink = parse(style.color);
        if (!ink) continue;
        const color = over([ink[0], ink[1], ink[2], ink[3] * opacity], background);
        const l1 = luminance(color);
        const l2 = luminance(background);
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        if (ratio < minimum) {
          found.push({
            text: text.slice(0, 60),
            ratio: Math.round(ratio * 100) / 100,
            color: hex(color),
            background: hex(background),
            testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          });
        }
      }
    } finally {
      letThrough.remove();
    }
    return found;
  }, min);
}

/** Everything the pass looks at, for the screen on the page now. */
export async function auditScreen(page: Page, min = MIN_CONTRAST): Promise<ScreenAudit> {
  return {
    unnamed: await unnamedControls(page),
    hiddenTabStops: await hiddenTabStops(page),
    lowContrast: await lowContrastTexts(page, min),
  };
}

/** Fails, listing every finding under the screen's name, unless the screen passes. */
export async function expectAccessible(page: Page, screen: string, min = MIN_CONTRAST): Promise<void> {
  const audit = await auditScreen(page, min);
  expect({ screen, ...audit }).toEqual({ screen, unnamed: [], hiddenTabStops: [], lowContrast: [] });
}
