/**
 * The real WooCommerce of ../shared/peer/woocommerce (its up.sh, which installs PHP and MariaDB from
 * Debian when they are missing and it runs as root), brought up on free loopback ports in a folder of
 * its own, and stopped by the process ids up.sh recorded: the store contract (peer-contract.mjs) and
 * the benchmarks' side-by-side timing share it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The real store's kit: PEER_KIT, else shared/peer/woocommerce beside the repository or beside a folder above it. */
export function findPeerKit() {
  if (process.env.PEER_KIT) return resolve(process.env.PEER_KIT);
  for (let folder = dirname(root); ; folder = dirname(folder)) {
    const candidate = join(folder, 'shared', 'peer', 'woocommerce');
    if (existsSync(join(candidate, 'up.sh'))) return candidate;
    if (dirname(folder) === folder) return join(dirname(root), 'shared', 'peer', 'woocommerce');
  }
}

/** A port nobody listens on now (asked of the system, not fixed). */
export function freePort() {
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

/**
 * Brings the real store up. Resolves with its origin, site folder, seeded ids and `stop()` (synchronous,
 * safe to call more than once, so it can run on exit); rejects with the reason and the ends of its logs
 * when it does not come up (it is stopped then). `output` takes up.sh's own output ('inherit' or 'ignore').
 */
export async function startPeerStore({ output = 'inherit' } = {}) {
  const kit = findPeerKit();
  const upScript = join(kit, 'up.sh');
  if (!existsSync(upScript)) throw new Error(`no real store kit at ${kit} (set PEER_KIT to the folder of up.sh)`);
  const started = Date.now();
  const peerDir = mkdtempSync(join(tmpdir(), 'tilvo-peer-'));
  const runDir = join(peerDir, 'run');
  let stopped = false;
  /** Stops the web server (and its workers) and the database by the ids up.sh recorded. */
  const stop = () => {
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
  };
  const port = await freePort();
  let dbPort = await freePort();
  while (dbPort === port) dbPort = await freePort();
  const env = { ...process.env, PEER_DIR: peerDir, PEER_PORT: String(port), PEER_DB_PORT: String(dbPort) };
  if (output === 'inherit') {
    console.log(`== real store: bringing it up on 127.0.0.1:${port} (database ${dbPort}) in ${peerDir}`);
  }
  let said = '';
  const upStatus = await new Promise((done) => {
    const child = spawn('bash', [upScript], { env, stdio: ['ignore', output, 'pipe'] });
    child.stderr.on('data', (part) => {
      said += part.toString();
      if (output === 'inherit') process.stderr.write(part);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      said += `${error.message}\n`;
      done(1);
    });
  });
  const seedLog = join(runDir, 'seed.log');
  const seeded = existsSync(seedLog) ? readFileSync(seedLog, 'utf8') : '';
  const ids = /simple=(\d+) variable=(\d+)/.exec(seeded);
  if (upStatus !== 0 || !ids) {
    const logs = ['install.log', 'seed.log', 'php-server.log', 'mariadbd.log']
      .map((log) => join(runDir, log))
      .filter((path) => existsSync(path))
      .map((path) => `-- ${path.split('/').pop()}\n${readFileSync(path, 'utf8').slice(-2000)}`);
    stop();
    const reason = said.trim().split('\n').pop() || `up.sh ended with status ${upStatus}`;
    throw new Error(`the real store did not come up: ${reason}; its logs:\n${logs.join('\n')}`);
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    dbPort,
    env,
    site: join(peerDir, 'site'),
    simpleId: Number(ids[1]),
    variableId: Number(ids[2]),
    upSeconds: (Date.now() - started) / 1000,
    stop,
  };
}
