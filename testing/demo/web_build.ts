/**
 * The web app built for a demo server: `expo export --platform web` with a
 * configuration whose backend is the server's address. Metro's cache is keyed
 * by the configuration's text, so a rebuild for the same port is quick.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const DEMO_ENV = join(ROOT, 'testing', 'demo', 'demo.env');

/** The address demo.env names; each use of it (the backend, GIFs, map tiles) becomes the server's. */
const DEMO_ENV_ORIGIN = 'http://127.0.0.1:54321';

/** testing/demo/demo.env with the server's address in place of the default one. */
export function demoEnvText(backendUrl: string): string {
  return readFileSync(DEMO_ENV, 'utf8').split(DEMO_ENV_ORIGIN).join(backendUrl.replace(/\/+$/, ''));
}

/** Exports the web app configured for `backendUrl` into `outDir` (relative to the repository). */
export function buildDemoWeb(backendUrl: string, outDir: string, options: { quiet?: boolean } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'kovra-demo-'));
  const envFile = join(dir, 'demo.env');
  writeFileSync(envFile, demoEnvText(backendUrl));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, KOVRA_ENV_FILE: envFile, EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return resolve(ROOT, outDir);
}
