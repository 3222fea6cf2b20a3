/**
 * Builds the web export for the browser journeys once, for a store on a
 * loopback port free now. Each journey starts its own store elsewhere and
 * serves the export with that store's origin in place of this one
 * (`serveBuild` in harness.ts), so one build serves journeys running side by side.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';

import { BUILD_DIR, BUILD_INFO } from './harness';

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

async function main() {
  const storePort = await freePort();
  rmSync(BUILD_DIR, { recursive: true, force: true });
  mkdirSync(dirname(BUILD_INFO), { recursive: true });
  const appDir = resolve(import.meta.dirname, '..', 'app');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_STORE_ORIGIN: `http://127.0.0.1:${storePort}`,
    },
  });
  execFileSync('node', [resolve(import.meta.dirname, '..', 'scripts', 'finish-web-export.mjs'), BUILD_DIR], {
    stdio: 'inherit',
  });
  writeFileSync(BUILD_INFO, JSON.stringify({ storePort }));
  console.log(`web build for the browser tests: ${join(BUILD_DIR, 'index.html')} (store port ${storePort})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
