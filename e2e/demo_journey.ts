/**
 * A browser journey against the demo server (real HTTP and WebSocket): one
 * server and one web build for the file, started before its tests and closed
 * after, and a sign-in of the demo user in a page of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, emailOf } from '../testing/demo/roster';
import { startDemoServer, type DemoServer } from '../testing/demo/server';
import { buildDemoWeb } from '../testing/demo/web_build';
import { launchBrowser } from './harness';

export interface DemoPage {
  page: Page;
  /** Uncaught page errors, and with `strict` failed requests and console errors too. */
  errors: string[];
  close: () => Promise<void>;
}

/** Call at the top of a test file; `webDir` is the build's folder, one per file. */
export function demoJourney(webDir: string) {
  let server: DemoServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, webDir: `${__dirname}/../${webDir}`, log: () => {} });
    buildDemoWeb(server.url, webDir, { quiet: true });
    browser = await launchBrowser();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Signs the demo user in and waits for the shell. */
  async function signIn(options: { strict?: boolean } = {}): Promise<DemoPage> {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: 'light', serviceWorkers: 'block' });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === server.url ? route.fallback() : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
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
    await page.getByTestId('signIn.email').fill(emailOf(DEMO_USER.username));
    await page.getByTestId('signIn.password').fill(DEMO_PASSWORD);
    await page.getByTestId('signIn.submit').click();
    await page.getByTestId('shell.screen').waitFor({ timeout: 30_000 });
    return { page, errors, close: () => context.close() };
  }

  return {
    signIn,
    /** The running server (its world holds the rows the journey wrote). */
    server: () => server,
  };
}
