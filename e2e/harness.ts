/**
 * Browser tests: the web build, served on 127.0.0.1, opened in Debian's
 * Chromium through playwright-core, with every backend request and the
 * realtime socket routed to a FakeBackend that the test controls. Nothing
 * leaves the machine: requests to any other address are refused.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { encodePng } from '../testing/demo/png';
import { FakeBackend } from '../testing/fake_backend/backend';
import { MAP_TILE_HOST } from '../src/features/discover/discover_geo';

export const ROOT = resolve(__dirname, '..');
/** The web build the browser tests serve (E2E_DIST names another folder, e.g. for a second build beside the first). */
export const DIST = join(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
export const OUT = join(ROOT, 'e2e', 'out');

/** Builds the web app with the browser tests' configuration, unless a build is already there. */
export function ensureWebBuild(): void {
  if (existsSync(join(DIST, 'index.html')) && !process.env.E2E_REBUILD) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, KOVRA_ENV_FILE: 'e2e/e2e.env', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.md': 'text/markdown; charset=utf-8',
};

/** Serves a folder on 127.0.0.1; unknown paths get index.html (a single-page app). */
export function serveFolder(folder: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(folder, path));
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) file = join(folder, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })),
  );
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH.');
}

/** `fakeMedia`: Chromium's fake camera (a test pattern) and microphone (a beep), granted without asking. */
export function launchBrowser(options: { fakeMedia?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeMedia ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] : []),
    ],
  });
}

/** The component kit's warning for an icon it has nothing to draw with, and the app's for a name outside its icon set. */
export const MISSING_ICON = /Tried to use the icon|Kovra has no icon named/;

export interface AppSession {
  page: Page;
  context: BrowserContext;
  backend: FakeBackend;
  /** Console errors, missing-icon warnings and uncaught page errors seen so far. */
  errors: string[];
  /** With `mapTiles`: the URLs of the map tiles the page asked for, in order. */
  tileRequests: string[];
  /** Saves a screenshot under e2e/out/<name>.png. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens the app at `origin` with the backend routed to `backend`. */
export async function openApp(
  browser: Browser,
  origin: string,
  backend: FakeBackend,
  options: {
    colorScheme?: 'dark' | 'light';
    viewport?: { width: number; height: number };
    timezoneId?: string;
    /** Browser permissions granted to the app, e.g. ['camera', 'microphone']. */
    permissions?: string[];
    /** Scripts run in the page before the app (fakes of browser APIs). */
    initScripts?: string[];
    /** The device's position; location access is granted along with it. */
    geolocation?: { latitude: number; longitude: number };
    /** Answers the map tile host with a locally made tile and records the tile URLs asked for. */
    mapTiles?: boolean;
    /** The browser's language, e.g. 'ar' (the app follows the device's languages). */
    locale?: string;
    /** Where on the origin the page opens, e.g. '/?rows=1000'. */
    path?: string;
  } = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'dark',
    timezoneId: options.timezoneId,
    locale: options.locale,
    serviceWorkers: 'block',
    permissions: options.geolocation ? [...(options.permissions ?? []), 'geolocation'] : options.permissions,
    geolocation: options.geolocation,
  });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const backendHost = new URL(backend.url).host;
  const tileOrigin = new URL(MAP_TILE_HOST).origin;
  const tileRequests: string[] = [];
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.origin === origin) return route.continue();
    if (options.mapTiles && url.origin === tileOrigin) {
      tileRequests.push(request.url());
      return route.fulfill({ status: 200, headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' }, body: Buffer.from(mapTile(url.pathname.includes('dark'))) });
    }
    if (url.host !== backendHost) return route.abort('blockedbyclient');
    const body = request.postDataBuffer();
    const res = await backend.handle(
      request.method(),
      request.url(),
      await request.allHeaders(),
      body ? new Uint8Array(body) : null,
    );
    await route.fulfill({
      status: res.status,
      headers: res.headers,
      body: typeof res.body === 'string' ? res.body : Buffer.from(res.body),
    });
  });
  await context.routeWebSocket(
    (url) => url.host === backendHost,
    (ws) => {
      const connection = backend.realtime.connect(
        (text) => ws.send(text),
        () => void ws.close(),
      );
      ws.onMessage((message) => connection.receive(String(message)));
      ws.onClose(() => backend.realtime.disconnect(connection));
    },
  );
  // Every signed-in screen stands inside the incoming-call gate, which reads the user's ringing calls: none, unless
  // the journey answers them itself.
  backend.otherwise('GET', '/rest/v1/calls', []);
  const page = await context.newPage();
  const errors: string[] = [];
  const missingIcons: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
    else if (MISSING_ICON.test(m.text())) {
      errors.push(m.text());
      missingIcons.push(m.text());
    }
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${origin}${options.path ?? ''}`);
  mkdirSync(OUT, { recursive: true });
  return {
    page,
    context,
    backend,
    errors,
    tileRequests,
    shot: async (name) => {
      await page.screenshot({ path: join(OUT, `${name}.png`) });
      // A screen that asked for an icon nobody can draw fails the journey at the step that shows it.
      if (missingIcons.length) throw new Error(`Icons missing by "${name}": ${missingIcons.splice(0).join(' | ')}`);
    },
    close: () => context.close(),
  };
}

const tiles = new Map<boolean, Uint8Array>();

/** A 512 px map tile drawn here: land with a grid of streets and a park, dark or light. */
function mapTile(dark: boolean): Uint8Array {
  const made = tiles.get(dark);
  if (made) return made;
  const size = 512;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const street = x % 128 < 6 || y % 128 < 6;
      const park = !street && x > 140 && x < 250 && y > 300 && y < 380;
      const light = street ? [255, 255, 255] : park ? [196, 226, 184] : [236, 232, 224];
      const [r, g, b] = dark ? light.map((c) => Math.round(c * 0.22)) : light;
      rgba.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  const png = encodePng(size, size, rgba);
  tiles.set(dark, png);
  return png;
}

/** One browser and one server for a test file. */
/** Backend answers of status 400 and above, by path: every request the screens make must be answered. */
export function watchFailures(page: Page, backendUrl: string): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(backendUrl) && r.status() >= 400) failed.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  return failed;
}

/**
 * The screen with this root test id that a person sees. Screens lower in the stack stay in the page (hidden), and a
 * route pushed twice has its screen there twice: a locator for what is on screen starts from the one shown.
 */
export function screenInFront(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The snack bar's message, wherever the screen under it is. */
export function snackBar(page: Page): Locator {
  return page.getByTestId('app.snackbar').filter({ visible: true });
}

/**
 * Likes the front card of a dating deck and waits until the like is settled: the match dialog is open (the card
 * stays under it until the dialog closes), or the card has left the deck. The feed under the deck, kept in the page,
 * can show the same person's card: only the deck's own card counts.
 */
export async function likeFrontCard(page: Page, deck: Locator): Promise<void> {
  const like = deck.getByTestId(/^dating\.card\.[^.]+\.like$/).first();
  const card = (await like.getAttribute('data-testid'))!.replace(/\.like$/, '');
  const root = await deck.elementHandle();
  await like.click();
  await page.waitForFunction(
    (arg) => document.querySelector('[data-testid="match.dialog"]') !== null || arg.inDeck!.querySelector(`[data-testid="${arg.id}"]`) === null,
    { inDeck: root, id: card },
    { timeout: 15_000 },
  );
}

/**
 * Waits until the tab bar's fill (a 200 ms fade to an opacity of 0.14) stands on the selected tab alone, e.g. before
 * a screenshot.
 */
export async function tabBarSettled(page: Page, tab: string): Promise<void> {
  await page.waitForFunction(
    (selected) =>
      [...document.querySelectorAll('[data-testid^="shell.tab."]')].every((button) => {
        const fill = button.firstElementChild;
        const wanted = button.getAttribute('data-testid') === selected ? 0.14 : 0;
        return fill !== null && Math.abs(Number(getComputedStyle(fill).opacity) - wanted) < 0.001;
      }),
    `shell.tab.${tab}`,
  );
}

/** Drags the element 100 px to the right with the mouse, from near its start edge. */
export async function swipeRight(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  const y = box.y + box.height / 2;
  const x = box.x + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 10, y, { steps: 2 });
  await page.mouse.up();
}

export function browserHarness(launch: { fakeMedia?: boolean } = {}) {
  const state: { browser: Browser | null; server: Server | null; origin: string } = {
    browser: null,
    server: null,
    origin: '',
  };
  beforeAll(async () => {
    ensureWebBuild();
    const served = await serveFolder(DIST);
    state.server = served.server;
    state.origin = served.origin;
    state.browser = await launchBrowser(launch);
  }, 240_000);
  afterAll(async () => {
    await state.browser?.close();
    await new Promise((ok) => (state.server ? state.server.close(ok) : ok(undefined)));
  });
  return {
    open: (backend: FakeBackend, options?: Parameters<typeof openApp>[3]) => {
      if (!state.browser) throw new Error('The browser is not up.');
      return openApp(state.browser, state.origin, backend, options);
    },
  };
}
