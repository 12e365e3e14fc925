/**
 * A browser journey against the demo server (real HTTP and WebSocket): one
 * server and one web build for the file, started before its tests and closed
 * after, and a sign-in of the demo user in a page of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../testing/demo/roster';
import { startDemoServer, type DemoServer } from '../testing/demo/server';
import { buildDemoWeb } from '../testing/demo/web_build';
import { launchBrowser, MISSING_ICON } from './harness';

export interface DemoPage {
  page: Page;
  /**
   * Uncaught page errors, missing-icon warnings (unless `icons: false`), with `strict` failed requests and console
   * errors too, and with `outside` the addresses off the demo server that the page tried.
   */
  errors: string[];
  close: () => Promise<void>;
}

/** How a window of the journey opens and what it counts as an error. */
export interface DemoWindow {
  viewport?: { width: number; height: number };
  /** Light unless given. */
  colorScheme?: 'dark' | 'light';
  locale?: string;
  /** Browser permissions granted to the app, e.g. ['camera', 'microphone']. */
  permissions?: string[];
  /** The device's position; location access is granted along with it. */
  geolocation?: { latitude: number; longitude: number };
  /** Scripts run in the page before the app. */
  initScripts?: string[];
  strict?: boolean;
  /** Missing-icon warnings count as errors unless false. */
  icons?: boolean;
  /** A request to anywhere but the demo server counts as an error (it is refused either way). */
  outside?: boolean;
}

/** Fills in the sign-in screen and submits it. */
export async function enterCredentials(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('signIn.email').fill(email);
  await page.getByTestId('signIn.password').fill(password);
  await page.getByTestId('signIn.submit').click();
}

/** The page's saved access token (supabase-js keeps the session in localStorage). */
export function accessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'));
    return (JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as { access_token?: string }).access_token ?? '';
  });
}

/**
 * Call at the top of a test file; `webDir` is the build's folder, one per file. `fakeMedia` launches the browser
 * with a fake camera and microphone; `started` sees the server before the build (e.g. to catch its mail).
 */
export function demoJourney(webDir: string, setup: { fakeMedia?: boolean; started?: (server: DemoServer) => void } = {}) {
  let server: DemoServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, webDir: `${__dirname}/../${webDir}`, log: () => {} });
    setup.started?.(server);
    buildDemoWeb(server.url, webDir, { quiet: true });
    browser = await launchBrowser({ fakeMedia: setup.fakeMedia });
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Opens a window on the demo server and waits for the sign-in screen; nothing else may be reached. */
  async function open(options: DemoWindow = {}): Promise<DemoPage> {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 412, height: 860 },
      colorScheme: options.colorScheme ?? 'light',
      locale: options.locale,
      serviceWorkers: 'block',
      permissions: options.geolocation ? [...(options.permissions ?? []), 'geolocation'] : options.permissions,
      geolocation: options.geolocation,
    });
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    const errors: string[] = [];
    await context.route('**/*', (route) => {
      if (new URL(route.request().url()).origin === server.url) return route.fallback();
      if (options.outside) errors.push(`outside: ${route.request().url()}`);
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    if (options.icons !== false) {
      page.on('console', (m) => {
        if (MISSING_ICON.test(m.text())) errors.push(m.text());
      });
    }
    if (options.strict) {
      // Failed requests are named by their address; the incoming-call gate's table is not part of this world.
      page.on('response', (r) => {
        if (r.status() >= 400 && !new URL(r.url()).pathname.startsWith('/rest/v1/calls')) errors.push(`${r.status()} ${r.request().method()} ${r.url()}`);
      });
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
    }
    await page.goto(server.url);
    await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
    return { page, errors, close: () => context.close() };
  }

  /** Signs a person in (the demo user unless `email` is given) and waits for the shell. */
  async function signIn(options: DemoWindow & { email?: string } = {}): Promise<DemoPage> {
    const opened = await open(options);
    await enterCredentials(opened.page, options.email ?? emailOf(DEMO_USER.username));
    await opened.page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
    return opened;
  }

  return {
    open,
    signIn,
    /** The running server (its world holds the rows the journey wrote). */
    server: () => server,
  };
}
