/**
 * `npm run bench`: builds the web app and a one-view Expo web app in the same
 * run, then measures both in headless Chromium and prints each figure side by
 * side with its ratio:
 *   - time from navigation to the first screen being painted (median of runs),
 *   - the JS bundle size, raw and gzip,
 *   - the JS heap once the app stands in the shell (after a garbage collection),
 *   - a 1,000-message direct chat and community chat beside a plain list of as
 *     many rows, the feed scrolled through beside a plain list with pictures,
 *     and a crowded live room (chat_browser.ts, community_chat_browser.ts,
 *     feed_browser.ts, live_room_browser.ts).
 * A measurement for the README, not a test: nothing fails on a number.
 * Results also go to bench/out/results.json.
 *
 * BENCH_RUNS, BENCH_CHAT_RUNS, BENCH_FEED_RUNS and BENCH_ROOM_RUNS set the runs
 * of each part; BENCH_ONLY (e.g. "feed,room") picks parts of start, chat,
 * community, feed, room and node; BENCH_NO_BUILD=1 measures the builds already
 * in bench/out.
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
import { measureCommunityChat, type CommunityChatSample } from './community_chat_browser';
import { FEED_POSTS, measureFeed, measureFeedYardstick, SCROLL_PX_PER_SECOND, type FeedSample } from './feed_browser';
import { measureLiveRoom, PARTICIPANTS, type LiveRoomSample } from './live_room_browser';
import { heapAfterGc, median } from './page_driver';
import { printChatRows } from './chat_rows';
import { printLiveListMerge } from './live_list_merge';
import { printLiveRoomHands } from './live_room_hands';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CHAT_RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 3);
const FEED_RUNS = Number(process.env.BENCH_FEED_RUNS ?? 3);
const ROOM_RUNS = Number(process.env.BENCH_ROOM_RUNS ?? 3);
const PARTS = new Set((process.env.BENCH_ONLY ?? 'start,chat,community,feed,room,node').split(',').map((part: string) => part.trim()));
const BUILD = process.env.BENCH_NO_BUILD !== '1';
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
  // No --clear: Metro's cache is keyed by the configuration's text, and other builds on the machine share it.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

async function main(): Promise<void> {
  if (PARTS.has('node')) {
    printLiveListMerge();
    printChatRows();
    await printLiveRoomHands();
  }
  mkdirSync(OUT, { recursive: true });
  if (BUILD) {
    // The browser tests' configuration, with the render counts switched on (bench/bench.env).
    exportWeb(ROOT, APP_DIST, { KOVRA_ENV_FILE: 'bench/bench.env' });
    exportWeb(join(ROOT, 'bench', 'minimal'), MINIMAL_DIST);
  }

  const servers: Server[] = [];
  const app = await serveFolder(APP_DIST);
  const minimal = await serveFolder(MINIMAL_DIST);
  servers.push(app.server, minimal.server);
  const browser = await launchBrowser();
  const appSamples: Sample[] = [];
  const minimalSamples: Sample[] = [];
  const chatSamples: ChatSample[] = [];
  const rowSamples: ChatSample[] = [];
  const communitySamples: CommunityChatSample[] = [];
  const feedSamples: FeedSample[] = [];
  const feedYardstick: FeedSample[] = [];
  const roomSamples: LiveRoomSample[] = [];
  try {
    if (PARTS.has('start')) {
      for (let i = 0; i < RUNS; i++) {
        appSamples.push(await measureApp(browser, app.origin));
        minimalSamples.push(await measureMinimal(browser, minimal.origin));
      }
    }
    if (PARTS.has('chat') || PARTS.has('community')) {
      for (let i = 0; i < CHAT_RUNS; i++) {
        if (PARTS.has('chat')) chatSamples.push(await measureChat(browser, app.origin, heapAfterGc));
        if (PARTS.has('community')) communitySamples.push(await measureCommunityChat(browser, app.origin));
        rowSamples.push(await measureRows(browser, minimal.origin, heapAfterGc));
      }
    }
    if (PARTS.has('feed')) {
      for (let i = 0; i < FEED_RUNS; i++) {
        feedSamples.push(await measureFeed(browser, app.origin));
        feedYardstick.push(await measureFeedYardstick(browser, minimal.origin));
      }
    }
    if (PARTS.has('room')) {
      for (let i = 0; i < ROOM_RUNS; i++) roomSamples.push(await measureLiveRoom(browser, app.origin));
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }

  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  type Figure = [string, number, number, (n: number) => string];
  const table = (title: string, figures: Figure[]) => {
    console.log(`\n${title}\n`);
    console.log(line(['Figure', 'Kovra', 'Minimal', 'Ratio']));
    console.log(line(['---', '---:', '---:', '---:']));
    // A yardstick of 0 (no long task at all) has no ratio.
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? 'over 0' : '—');
    for (const [name, a, b, fmt] of figures) console.log(line([name, fmt(a), fmt(b), ratio(a, b)]));
  };
  const med = <T>(samples: T[], pick: (s: T) => number | undefined) => median(samples.map((s) => pick(s) ?? 0));

  // The app's whole JS, and the one-view app itself without the list files its yardsticks load on demand.
  const appBundle = bundleSizes(APP_DIST);
  const minimalBundle = bundleSizes(MINIMAL_DIST, (name) => !name.startsWith('lists-'));
  if (PARTS.has('start')) {
    const appStart = scriptSizes(APP_DIST, appSamples[0].scriptsBeforePaint);
    const minimalStart = scriptSizes(MINIMAL_DIST, minimalSamples[0].scriptsBeforePaint);
    table(`Kovra web vs a one-view Expo web app, headless Chromium, ${RUNS} runs each`, [
      ['First screen painted (median)', med(appSamples, (s) => s.paintMs), med(minimalSamples, (s) => s.paintMs), ms],
      ['JS loaded before it, raw', appStart.raw, minimalStart.raw, kb],
      ['JS loaded before it, gzip', appStart.gzip, minimalStart.gzip, kb],
      ['JS of the whole app, raw', appBundle.raw, minimalBundle.raw, kb],
      ['JS of the whole app, gzip', appBundle.gzip, minimalBundle.gzip, kb],
      ['JS heap in the shell (median)', med(appSamples, (s) => s.heapBytes), med(minimalSamples, (s) => s.heapBytes), mb],
    ]);
    console.log(`\nFirst screen painted, each run: Kovra ${appSamples.map((s) => ms(s.paintMs)).join(', ')}; minimal ${minimalSamples.map((s) => ms(s.paintMs)).join(', ')}`);
    console.log(`"Sign In" pressed to the shell drawn (median): ${ms(med(appSamples, (s) => s.signInToShellMs))}`);
  } else {
    console.log(`\nJS of the whole app: ${kb(appBundle.raw)} raw, ${kb(appBundle.gzip)} gzip (minimal ${kb(minimalBundle.gzip)} gzip)`);
  }

  if (chatSamples.length) {
    table(`A 1,000-message chat vs the minimal app's plain list of 1,000 text rows, ${CHAT_RUNS} runs each`, [
      ['Opened to the newest row painted (median)', med(chatSamples, (s) => s.openMs), med(rowSamples, (s) => s.openMs), ms],
      ['JS heap with it open (median)', med(chatSamples, (s) => s.heapBytes), med(rowSamples, (s) => s.heapBytes), mb],
    ]);
    console.log(`\nOne message on the realtime stream to its bubble painted (median): ${ms(med(chatSamples, (s) => s.arrivalMs))}`);
  }
  if (communitySamples.length) {
    table(`A 1,000-message community chat (text, photos, polls, voice) vs the same plain list, ${CHAT_RUNS} runs each`, [
      ['Opened to the newest bubble painted (median)', med(communitySamples, (s) => s.openMs), med(rowSamples, (s) => s.openMs), ms],
      ['JS heap with it open (median)', med(communitySamples, (s) => s.heapBytes), med(rowSamples, (s) => s.heapBytes), mb],
    ]);
    console.log(`\nOne message on the realtime stream to its bubble painted (median): ${ms(med(communitySamples, (s) => s.arrivalMs))}`);
    console.log(
      `Bubbles drawn for it, each run: ${communitySamples
        .map((s) => `${s.bubblesDrawn} (${s.bubblesMounted} first drawn, ${s.bubblesDrawn - s.bubblesMounted} drawn again, ${s.bubblesUnchanged} of those with an unchanged message)`)
        .join('; ')}`,
    );
  }
  if (feedSamples.length) {
    table(`The feed, ${FEED_POSTS} posts scrolled through at ${SCROLL_PX_PER_SECOND} px/s, vs a plain list of ${FEED_POSTS} rows with a picture each, ${FEED_RUNS} runs each`, [
      ['First page painted (median; the app from the shell shown, the list from "Open")', med(feedSamples, (s) => s.firstPageMs), med(feedYardstick, (s) => s.firstPageMs), ms],
      ['Long tasks during the scroll, total (median)', med(feedSamples, (s) => s.longTaskMs), med(feedYardstick, (s) => s.longTaskMs), ms],
      ['Worst frame during the scroll (median)', med(feedSamples, (s) => s.worstFrameMs), med(feedYardstick, (s) => s.worstFrameMs), ms],
      ['Pages scrolled (window heights)', med(feedSamples, (s) => s.pages), med(feedYardstick, (s) => s.pages), (n) => n.toFixed(0)],
      ['JS heap at the end (median)', med(feedSamples, (s) => s.heapBytes), med(feedYardstick, (s) => s.heapBytes), mb],
    ]);
    console.log(
      `\nCards drawn per scrolled page (median): ${med(feedSamples, (s) => (s.cardRenders ?? 0) / s.pages).toFixed(2)}; each run: ${feedSamples
        .map((s) => `${s.cardRenders} card renders, ${s.cardMounts} first drawn, ${s.cardRendersUnchanged} drawing the post the card had just drawn`)
        .join('; ')}`,
    );
    console.log(`Worst frame each run: Kovra ${feedSamples.map((s) => ms(s.worstFrameMs)).join(', ')}; list ${feedYardstick.map((s) => ms(s.worstFrameMs)).join(', ')}`);
    console.log(`Long tasks each run: Kovra ${feedSamples.map((s) => ms(s.longTaskMs)).join(', ')}; list ${feedYardstick.map((s) => ms(s.longTaskMs)).join(', ')}`);
  }
  if (roomSamples.length) {
    console.log(`\nA live room of ${PARTICIPANTS} (10 on stage speaking by turns), hands up and down for 10 s, ${ROOM_RUNS} runs\n`);
    console.log(line(['Figure', 'Kovra']));
    console.log(line(['---', '---:']));
    console.log(line(['Participant events', med(roomSamples, (s) => s.events).toFixed(0)]));
    console.log(line(['Stage renders per participant event (median)', med(roomSamples, (s) => s.stageRenders / s.events).toFixed(2)]));
    console.log(line(['Long tasks meanwhile, total (median)', ms(med(roomSamples, (s) => s.longTaskMs))]));
    console.log(line(['Worst frame (median)', ms(med(roomSamples, (s) => s.worstFrameMs))]));
    console.log(line(['JS heap at the end (median)', mb(med(roomSamples, (s) => s.heapBytes))]));
    console.log(
      `\nEach run: ${roomSamples
        .map((s) => `${s.stageRenders} stage renders, ${s.tiles.renders} tile renders, ${s.handCards.renders} raised-hand card renders (${s.handCards.mounts} first drawn) for ${s.events} events`)
        .join('; ')}`,
    );
  }
  writeFileSync(
    join(OUT, 'results.json'),
    JSON.stringify(
      {
        runs: RUNS,
        app: { samples: appSamples, bundle: appBundle },
        minimal: { samples: minimalSamples, bundle: minimalBundle },
        chat: { app: chatSamples, community: communitySamples, minimal: rowSamples },
        feed: { app: feedSamples, minimal: feedYardstick },
        room: roomSamples,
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
