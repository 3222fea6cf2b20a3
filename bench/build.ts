/**
 * The web exports the browser benchmarks drive, in bench/dist (git-ignored,
 * not linted) so that they never disturb the exports of the end-to-end tests,
 * which may be running at the same time: one for a store port reserved now
 * (the local store's), one for the page's own origin (served by the real
 * store's web server, `sideBySide.ts`).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { exportWebApp } from '../e2e/webExport';

export const REPO = resolve(import.meta.dirname, '..');
export const RESULTS = join(REPO, 'bench', 'results');
const DIST = join(REPO, 'bench', 'dist');
const WEB_DIR = join(DIST, 'web');
const INFO = join(DIST, 'web-build.json');
const PAGE_ORIGIN_WEB_DIR = join(DIST, 'web-page-origin');

export interface BenchBuild {
  readonly webDir: string;
  readonly storePort: number;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Exports the web app for the benchmarks' store; with `reuse`, keeps an earlier export when there is one. */
export async function prepareBenchBuild(reuse: boolean): Promise<BenchBuild> {
  if (reuse && existsSync(INFO) && existsSync(join(WEB_DIR, 'index.html'))) {
    return JSON.parse(readFileSync(INFO, 'utf8')) as BenchBuild;
  }
  const storePort = await freePort();
  exportWebApp(WEB_DIR, `http://127.0.0.1:${storePort}`, { quiet: true });
  const build: BenchBuild = { webDir: WEB_DIR, storePort };
  mkdirSync(DIST, { recursive: true });
  writeFileSync(INFO, JSON.stringify(build));
  return build;
}

/** The export for the page's own origin (`EXPO_PUBLIC_STORE_ORIGIN=/`); with `reuse`, an earlier one. */
export function preparePageOriginBuild(reuse: boolean): string {
  if (!(reuse && existsSync(join(PAGE_ORIGIN_WEB_DIR, 'index.html')))) {
    exportWebApp(PAGE_ORIGIN_WEB_DIR, '/', { quiet: true });
  }
  return PAGE_ORIGIN_WEB_DIR;
}
