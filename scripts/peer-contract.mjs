#!/usr/bin/env node
/**
 * The store contract: brings up the real WooCommerce (../shared/peer/woocommerce/up.sh,
 * which installs PHP and MariaDB from Debian when they are missing and it runs as root)
 * on free loopback ports, runs the contract suite (app/src/contract) against it and the
 * local store, and stops the real store's web server and database by their process ids
 * whatever happens: success, failure, an interrupt or a crash of this script.
 *
 *   npm run test:peer      # PEER_KIT=/path/to/peer/woocommerce to name the kit (else ../shared/peer/woocommerce,
 *                          # looked for beside the repository and beside each folder above it)
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The real store's kit: PEER_KIT, else shared/peer/woocommerce beside the repository or beside a folder above it. */
function findKit() {
  if (process.env.PEER_KIT) return resolve(process.env.PEER_KIT);
  for (let folder = dirname(root); ; folder = dirname(folder)) {
    const candidate = join(folder, 'shared', 'peer', 'woocommerce');
    if (existsSync(join(candidate, 'up.sh'))) return candidate;
    if (dirname(folder) === folder) return join(dirname(root), 'shared', 'peer', 'woocommerce');
  }
}

const kit = findKit();
const upScript = join(kit, 'up.sh');
if (!existsSync(upScript)) {
  console.error(`peer-contract: no real store kit at ${kit} (set PEER_KIT to the folder of up.sh)`);
  process.exit(1);
}

/** A port nobody listens on now (asked of the system, not fixed). */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const peerDir = mkdtempSync(join(tmpdir(), 'tilvo-peer-'));
const runDir = join(peerDir, 'run');
let stopped = false;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function childrenOf(pid) {
  const found = spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
  return (found.stdout ?? '')
    .split('\n')
    .map(Number)
    .filter((child) => child > 0);
}

const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Stops the web server (and its workers) and the database by the ids up.sh recorded; synchronous. */
function stopPeer() {
  if (stopped) return;
  stopped = true;
  const pids = [];
  for (const file of ['php.pid', 'db.pid', 'mariadbd.pid']) {
    const path = join(runDir, file);
    if (!existsSync(path)) continue;
    const pid = Number(readFileSync(path, 'utf8').trim());
    if (pid > 0 && !pids.includes(pid)) pids.push(...childrenOf(pid), pid);
  }
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  for (let waited = 0; waited < 10_000 && pids.some(alive); waited += 100) pause(100);
  for (const pid of pids.filter(alive)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
  rmSync(peerDir, { recursive: true, force: true });
}

let suite;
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

function run(command, args, options) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    suite = child;
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}

const started = Date.now();
const port = await freePort();
let dbPort = await freePort();
while (dbPort === port) dbPort = await freePort();
const env = { ...process.env, PEER_DIR: peerDir, PEER_PORT: String(port), PEER_DB_PORT: String(dbPort) };

console.log(`== real store: bringing it up on 127.0.0.1:${port} (database ${dbPort}) in ${peerDir}`);
const upStatus = await run('bash', [upScript], { env, stdio: ['ignore', 'inherit', 'inherit'] });
const seedLog = join(runDir, 'seed.log');
const seeded = existsSync(seedLog) ? readFileSync(seedLog, 'utf8') : '';
const ids = /simple=(\d+) variable=(\d+)/.exec(seeded);
if (upStatus !== 0 || !ids) {
  console.error(`peer-contract: the real store did not come up (status ${upStatus}); its logs:`);
  for (const log of ['install.log', 'seed.log', 'php-server.log', 'mariadbd.log']) {
    const path = join(runDir, log);
    if (existsSync(path)) console.error(`-- ${log}\n${readFileSync(path, 'utf8').slice(-2000)}`);
  }
  process.exit(1);
}
const upSeconds = ((Date.now() - started) / 1000).toFixed(1);

const status = await run('npx', ['jest', '--ci', '-c', 'jest.contract.config.js', '--maxWorkers=1'], {
  cwd: join(root, 'app'),
  env: {
    ...env,
    PEER_ORIGIN: `http://127.0.0.1:${port}`,
    PEER_SITE: join(peerDir, 'site'),
    PEER_SIMPLE_ID: ids[1],
    PEER_VARIABLE_ID: ids[2],
  },
});
console.log(
  `== real store contract: ${status === 0 ? 'passed' : 'FAILED'} (store up in ${upSeconds} s, ` +
    `${((Date.now() - started) / 1000).toFixed(1)} s in all)`,
);
stopPeer();
process.exit(status);
