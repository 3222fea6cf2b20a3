/**
 * The web export the browser benchmarks drive, built for a store port reserved
 * now, in bench/dist (git-ignored, not linted) so that it never disturbs the
 * export of the end-to-end tests, which may be running at the same time.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const REPO = resolve(import.meta.dirname, '..');
export const RESULTS = join(REPO, 'bench', 'results');
const DIST = join(REPO, 'bench', 'dist');
const WEB_DIR = join(DIST, 'web');
const INFO = join(DIST, 'web-build.json');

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
  rmSync(WEB_DIR, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: join(REPO, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_STORE_ORIGIN: `http://127.0.0.1:${storePort}`,
    },
  });
  execFileSync('node', [join(REPO, 'scripts', 'finish-web-export.mjs'), WEB_DIR], { stdio: 'inherit' });
  const build: BenchBuild = { webDir: WEB_DIR, storePort };
  mkdirSync(DIST, { recursive: true });
  writeFileSync(INFO, JSON.stringify(build));
  return build;
}
