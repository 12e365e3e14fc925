/**
 * The development build, as `npm run web` serves it: the Expo dev server is
 * started on a free port with the browser tests' configuration, and the
 * sign-in screen must draw from it. Faults only the dev bundle has (a module
 * that requires itself, say) would leave a blank page here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { Browser } from 'playwright-core';
import { FakeBackend } from '../testing/fake_backend/backend';
import { launchBrowser, openApp, ROOT } from './harness';

// The first bundle of a cold dev server takes a while on a busy machine.
jest.setTimeout(420_000);

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

/** Resolves once the server answers its page, or fails when it exits first. */
async function serving(origin: string, server: ChildProcess, log: string[]): Promise<void> {
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The dev server exited (${server.exitCode}):\n${log.join('')}`);
    try {
      const res = await fetch(origin, { signal: AbortSignal.timeout(5_000) });
      if (res.ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((ok) => setTimeout(ok, 500));
  }
  throw new Error(`The dev server did not answer at ${origin}:\n${log.join('')}`);
}

/** The server's environment: the browser tests' configuration, without Jest's marks (the CLI acts as under test with them). */
function serverEnv(): NodeJS.ProcessEnv {
  const env: Partial<NodeJS.ProcessEnv> = { ...process.env, KOVRA_ENV_FILE: 'e2e/e2e.env', EXPO_NO_TELEMETRY: '1', CI: '1', BROWSER: 'none' };
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  return env as NodeJS.ProcessEnv;
}

describe('the dev server', () => {
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  const log: string[] = [];

  afterAll(async () => {
    await browser?.close();
    // The server runs in its own process group: end it and the bundler it started.
    if (server?.pid && server.exitCode === null) {
      const exited = new Promise((ok) => server?.once('exit', ok));
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([exited, new Promise((ok) => (timer = setTimeout(ok, 10_000)))]);
      clearTimeout(timer);
      if (server.exitCode === null) {
        try {
          process.kill(-server.pid, 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
    }
    server?.stdout?.destroy();
    server?.stderr?.destroy();
    server?.unref();
  });

  it('serves the web app, which draws the sign-in screen', async () => {
    const port = await freePort();
    const origin = `http://localhost:${port}`;
    const started = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: serverEnv(),
    });
    server = started;
    started.stdout?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    await serving(origin, started, log);

    browser = await launchBrowser();
    const app = await openApp(browser, origin, new FakeBackend());
    try {
      await app.page.getByTestId('signIn.screen').waitFor({ timeout: 300_000 });
      await app.shot('dev-server-sign-in');
      expect(app.errors.filter((e) => /Maximum call stack|Require cycle/i.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
