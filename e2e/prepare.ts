/**
 * Builds the web exports for the browser journeys once. The main one is for
 * a store on a loopback port free now: each journey starts its own store
 * elsewhere and serves the export with that store's origin in place of this
 * one (`serveBuild` in harness.ts), so one build serves journeys running side
 * by side. The second is built for the page's own origin ("/"), as a store
 * that serves the app itself deploys it; the store serves it as it is.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

import { BUILD_DIR, BUILD_INFO, PAGE_ORIGIN_BUILD_DIR } from './harness';
import { exportWebApp } from './webExport';

async function freePort(): Promise<number> {
  // Listening on port 0 yields a free port. The promise resolves only after the server has closed,
  // so the port can be bound again.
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
  mkdirSync(dirname(BUILD_INFO), { recursive: true });
  exportWebApp(BUILD_DIR, `http://127.0.0.1:${storePort}`);
  // the same code with the other setting: the bundler's cache makes this one quick
  exportWebApp(PAGE_ORIGIN_BUILD_DIR, '/');
  writeFileSync(BUILD_INFO, JSON.stringify({ storePort }));
  console.log(`web build for the browser tests: ${join(BUILD_DIR, 'index.html')} (store port ${storePort})`);
  console.log(`web build for the page's own origin: ${join(PAGE_ORIGIN_BUILD_DIR, 'index.html')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
