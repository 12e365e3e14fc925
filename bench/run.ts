/**
 * `npm run bench`: builds the web app and a one-view Expo web app in the same
 * run, then measures both in headless Chromium and prints each figure side by
 * side with its ratio:
 *   - time from navigation to the first screen being painted (median of runs),
 *   - the JS bundle size, raw and gzip,
 *   - the JS heap once the app stands in the shell (after a garbage collection).
 * A measurement for the README, not a test: nothing fails on a number.
 * Results also go to bench/out/results.json.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { FakeBackend } from '../testing/fake_backend/backend';
import { launchBrowser, openApp, ROOT, serveFolder } from '../e2e/harness';
import { measureChat, measureRows, type ChatSample } from './chat_browser';
import { printChatRows } from './chat_rows';
import { printLiveListMerge } from './live_list_merge';
import { printLiveRoomHands } from './live_room_hands';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CHAT_RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 3);
const OUT = join(ROOT, 'bench', 'out');
const APP_DIST = join(OUT, 'app-dist');
const MINIMAL_DIST = join(OUT, 'minimal-dist');
const USER = { id: 'u-bench', email: 'bench@example.com', password: 'bench-pass' };

/**
 * Milliseconds from navigation start until the element stands on screen: the
 * moment it is found, carried two frames further so that it has been painted.
 * Both apps are measured the same way, so the small polling delay cancels out.
 */
async function paintedAt(page: Page, testId: string): Promise<number> {
  await page.getByTestId(testId).waitFor({ timeout: 30_000 });
  return page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))),
  );
}

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
}

function bundleSizes(dist: string, only: (name: string) => boolean = () => true): { raw: number; gzip: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js') && only(n))) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

function benchBackend(): FakeBackend {
  const backend = new FakeBackend().addUser(USER);
  backend.table('profiles', 'GET', {
    id: USER.id,
    username: 'bench',
    display_name: 'Bench',
    gender: 'other',
    date_of_birth: '1990-01-01',
    terms_accepted_at: '2026-01-01T00:00:00',
  });
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  return backend;
}

interface Sample {
  paintMs: number;
  heapBytes: number;
  /** The script files fetched before the first screen was painted. */
  scriptsBeforePaint: string[];
  /** From "Sign In" pressed to the shell drawn (the app only). */
  signInToShellMs?: number;
}

/** The names of the script files the page has fetched so far. */
async function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(function (entry) {
        return entry.name.split('/').pop() as string;
      })
      .filter(function (name) {
        return /\.js$/.test(name);
      }),
  );
}

/** Raw and gzip bytes of the named script files of a build. */
function scriptSizes(dist: string, names: string[]): { raw: number; gzip: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of new Set(names)) {
    try {
      const bytes = readFileSync(join(dir, name));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    } catch {
      // Not one of the build's own files.
    }
  }
  return { raw, gzip };
}

async function measureApp(browser: Browser, origin: string): Promise<Sample> {
  const backend = benchBackend();
  const session = await openApp(browser, origin, backend);
  try {
    const { page } = session;
    const paintMs = await paintedAt(page, 'signIn.screen');
    const scriptsBeforePaint = await scriptsFetched(page);
    // A person takes a few seconds to type; the page's idle-time loading is done by the time they press the button.
    await page.waitForLoadState('networkidle');
    await page.getByTestId('signIn.email').fill(USER.email);
    await page.getByTestId('signIn.password').fill(USER.password);
    const pressed = await page.evaluate(() => performance.now());
    await page.getByTestId('signIn.submit').click();
    const shownAt = await paintedAt(page, 'shell.screen');
    return { paintMs, heapBytes: await heapAfterGc(page), scriptsBeforePaint, signInToShellMs: shownAt - pressed };
  } finally {
    await session.close();
  }
}

async function measureMinimal(browser: Browser, origin: string): Promise<Sample> {
  // Opened like the app (same viewport, same request routing), so that only the apps differ.
  const session = await openApp(browser, origin, new FakeBackend());
  try {
    const { page } = session;
    const paintMs = await paintedAt(page, 'minimal.root');
    const scriptsBeforePaint = await scriptsFetched(page);
    return { paintMs, heapBytes: await heapAfterGc(page), scriptsBeforePaint };
  } finally {
    await session.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

async function main(): Promise<void> {
  printLiveListMerge();
  printChatRows();
  await printLiveRoomHands();
  mkdirSync(OUT, { recursive: true });
  exportWeb(ROOT, APP_DIST, { KOVRA_ENV_FILE: 'e2e/e2e.env' });
  exportWeb(join(ROOT, 'bench', 'minimal'), MINIMAL_DIST);

  const servers: Server[] = [];
  const app = await serveFolder(APP_DIST);
  const minimal = await serveFolder(MINIMAL_DIST);
  servers.push(app.server, minimal.server);
  const browser = await launchBrowser();
  const appSamples: Sample[] = [];
  const minimalSamples: Sample[] = [];
  const chatSamples: ChatSample[] = [];
  const rowSamples: ChatSample[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await measureApp(browser, app.origin));
      minimalSamples.push(await measureMinimal(browser, minimal.origin));
    }
    for (let i = 0; i < CHAT_RUNS; i++) {
      chatSamples.push(await measureChat(browser, app.origin, heapAfterGc));
      rowSamples.push(await measureRows(browser, minimal.origin, heapAfterGc));
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }

  const appBundle = bundleSizes(APP_DIST);
  // The one-view app itself, without the list file its chat yardstick loads on demand.
  const minimalBundle = bundleSizes(MINIMAL_DIST, (name) => !name.startsWith('rows-'));
  const appStart = scriptSizes(APP_DIST, appSamples[0].scriptsBeforePaint);
  const minimalStart = scriptSizes(MINIMAL_DIST, minimalSamples[0].scriptsBeforePaint);
  const rows: [string, number, number, (n: number) => string][] = [
    ['First screen painted (median)', median(appSamples.map((s) => s.paintMs)), median(minimalSamples.map((s) => s.paintMs)), ms],
    ['JS loaded before it, raw', appStart.raw, minimalStart.raw, kb],
    ['JS loaded before it, gzip', appStart.gzip, minimalStart.gzip, kb],
    ['JS of the whole app, raw', appBundle.raw, minimalBundle.raw, kb],
    ['JS of the whole app, gzip', appBundle.gzip, minimalBundle.gzip, kb],
    ['JS heap in the shell (median)', median(appSamples.map((s) => s.heapBytes)), median(minimalSamples.map((s) => s.heapBytes)), mb],
  ];

  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  console.log(`\nKovra web vs a one-view Expo web app, headless Chromium, ${RUNS} runs each\n`);
  console.log(line(['Figure', 'Kovra', 'Minimal', 'Ratio']));
  console.log(line(['---', '---:', '---:', '---:']));
  for (const [name, a, b, fmt] of rows) console.log(line([name, fmt(a), fmt(b), `${(a / b).toFixed(2)}×`]));
  console.log(`\n"Sign In" pressed to the shell drawn (median): ${ms(median(appSamples.map((s) => s.signInToShellMs ?? 0)))}`);

  console.log(`\nA 1,000-message chat vs the minimal app's plain list of 1,000 text rows, ${CHAT_RUNS} runs each\n`);
  console.log(line(['Figure', 'Kovra', 'Minimal', 'Ratio']));
  console.log(line(['---', '---:', '---:', '---:']));
  const chatRows: [string, number, number, (n: number) => string][] = [
    ['Opened to the newest row painted (median)', median(chatSamples.map((s) => s.openMs)), median(rowSamples.map((s) => s.openMs)), ms],
    ['JS heap with it open (median)', median(chatSamples.map((s) => s.heapBytes)), median(rowSamples.map((s) => s.heapBytes)), mb],
  ];
  for (const [name, a, b, fmt] of chatRows) console.log(line([name, fmt(a), fmt(b), `${(a / b).toFixed(2)}×`]));
  console.log(`\nOne message on the realtime stream to its bubble painted (median): ${ms(median(chatSamples.map((s) => s.arrivalMs ?? 0)))}`);
  writeFileSync(
    join(OUT, 'results.json'),
    JSON.stringify(
      {
        runs: RUNS,
        app: { samples: appSamples, bundle: appBundle },
        minimal: { samples: minimalSamples, bundle: minimalBundle },
        chat: { app: chatSamples, minimal: rowSamples },
      },
      null,
      2,
    ),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
