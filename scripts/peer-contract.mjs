#!/usr/bin/env node
/**
 * The store contract: brings up the real WooCommerce (peerStore.mjs: ../shared/peer/woocommerce/up.sh)
 * on free loopback ports, runs the contract suite (app/src/contract) against it and the local store,
 * and stops the real store's web server and database by their process ids whatever happens: success,
 * failure, an interrupt or a crash of this script.
 *
 *   npm run test:peer      # PEER_KIT=/path/to/peer/woocommerce to name the kit (else ../shared/peer/woocommerce,
 *                          # looked for beside the repository and beside each folder above it)
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPeerStore } from './peerStore.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

let peer;
let suite;
const stopPeer = () => peer?.stop();
process.on('exit', stopPeer);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    suite?.kill('SIGTERM');
    stopPeer();
    process.exit(130);
  });
}
process.on('uncaughtException', (error) => {
  console.error(error);
  stopPeer();
  process.exit(1);
});

const started = Date.now();
try {
  peer = await startPeerStore();
} catch (error) {
  console.error(`peer-contract: ${error.message}`);
  process.exit(1);
}

const status = await new Promise((done) => {
  const child = spawn('npx', ['jest', '--ci', '-c', 'jest.contract.config.js', '--maxWorkers=1'], {
    stdio: 'inherit',
    cwd: join(root, 'app'),
    env: {
      ...peer.env,
      PEER_ORIGIN: peer.origin,
      PEER_SITE: peer.site,
      PEER_SIMPLE_ID: String(peer.simpleId),
      PEER_VARIABLE_ID: String(peer.variableId),
    },
  });
  suite = child;
  child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  child.on('error', () => done(1));
});
console.log(
  `== real store contract: ${status === 0 ? 'passed' : 'FAILED'} (store up in ${peer.upSeconds.toFixed(1)} s, ` +
    `${((Date.now() - started) / 1000).toFixed(1)} s in all)`,
);
stopPeer();
process.exit(status);
