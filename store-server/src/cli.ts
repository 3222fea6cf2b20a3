/*
 * Starts the store from a command line. Settings come first from environment variables with
 * built-in defaults, then the arguments are walked once and overwrite them, so a flag wins over
 * its variable and the last repeat of a flag wins. Bad input ends in `usage`, which exits with
 * code 2 before anything is started. Once the store runs, its address is printed and two signals
 * are bound to an orderly stop.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStore } from './store';
import { parseDemoCustomer } from './auth/accounts';

/** `npm run store -- --port 8787 --db data/store.sqlite --reset --latency-ms 200 --admin` */

const packageRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function usage(message?: string): never {
  if (message) console.error(message);
  console.error(
    'Usage: npm run store -- [--port N] [--host H] [--db FILE] [--reset] [--latency-ms N] [--admin] [--cors-origins a,b] [--public-origin URL] [--web DIR] [--demo-customer EMAIL:PASSWORD]',
  );
  process.exit(2);
}

/**
 * Accepts digits only, so "-1", "1.5" and "" all end in `usage`. Because `usage` is typed `never`,
 * `value` is known to be a string when `Number` reads it.
 */
function integer(name: string, value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value)) usage(`${name} needs a whole number`);
  return Number(value);
}

const args = process.argv.slice(2);
const env = process.env;
/**
 * An empty variable counts as unset here and in the lines below, since each is tested for
 * truthiness.
 */
let port = env.STORE_PORT ? integer('STORE_PORT', env.STORE_PORT) : 8787;
let host = env.STORE_HOST || '127.0.0.1';
let dbPath = env.STORE_DB || join(packageRoot, 'data', 'store.sqlite');
let reset = env.STORE_RESET === '1';
let latencyMs = env.STORE_LATENCY_MS ? integer('STORE_LATENCY_MS', env.STORE_LATENCY_MS) : 0;
let admin = env.STORE_ADMIN === '1';
let corsOrigins = env.STORE_CORS_ORIGINS
  ? env.STORE_CORS_ORIGINS.split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  : undefined;
let publicOrigin = env.STORE_PUBLIC_ORIGIN || undefined;
let demoCustomer = env.STORE_DEMO_CUSTOMER || undefined;
let webRoot = env.STORE_WEB_DIR ? resolve(env.STORE_WEB_DIR) : undefined;

for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  // Cuts at the first "=" only: "--db=a=b.sqlite" gives the flag "--db" and the value
  // "a=b.sqlite".
  const [flag, inline] = arg.includes('=')
    ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
    : [arg, undefined];
  // Without an inline value this moves `i` past the next argument, so each case may call it only
  // once; otherwise "8787" in "--port 8787" would be read as a flag. With "--host=" the inline
  // value is "", which `??` keeps.
  const value = () => inline ?? args[++i];
  switch (flag) {
    case '--port':
      port = integer('--port', value());
      break;
    case '--host':
      host = value() ?? usage('--host needs a value');
      break;
    case '--db':
      dbPath = resolve(value() ?? usage('--db needs a file'));
      break;
    case '--reset':
      reset = true;
      break;
    case '--latency-ms':
      latencyMs = integer('--latency-ms', value());
      break;
    case '--admin':
      admin = true;
      break;
    case '--cors-origins':
      // Replaces the variable's list instead of adding to it, and an empty value gives an empty
      // list, not `undefined`.
      corsOrigins = (value() ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      break;
    case '--public-origin':
      publicOrigin = value();
      break;
    case '--web':
      webRoot = resolve(value() ?? usage('--web needs the web export folder'));
      break;
    case '--demo-customer':
      demoCustomer = value() ?? usage('--demo-customer needs EMAIL:PASSWORD');
      break;
    case '--help':
    case '-h':
      // `usage` does not return, so no `break` is needed before the next case.
      usage();
    default:
      usage(`Unknown option ${arg}`);
  }
}

let demo: { email: string; password: string } | undefined;
// Parsed after the loop, so a variable that a flag has overridden is never checked.
try {
  demo = demoCustomer === undefined ? undefined : parseDemoCustomer(demoCustomer);
} catch (error) {
  usage((error as Error).message);
}

const store = await startStore({
  port,
  host,
  dbPath,
  reset,
  latencyMs,
  admin,
  corsOrigins,
  publicOrigin,
  webRoot,
  demoCustomer: demo,
});
console.log(`Tilvo local store on ${store.origin} (database ${dbPath}${reset ? ', reseeded' : ''})`);
if (latencyMs > 0) console.log(`Added latency: ${latencyMs} ms`);
if (admin) console.log(`Admin interface: ${store.origin}/_admin`);
// These hosts mean "listen on every interface"; they are not addresses another device can open.
if (!publicOrigin && (host === '0.0.0.0' || host === '::')) {
  console.log(
    `Image and page addresses point at ${store.origin}; pass --public-origin with the address a phone uses.`,
  );
}
if (demo) console.log(`Demo customer: ${demo.email} (password as given)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Handling the signal turns off Node's default exit, so the process has to end itself once
    // `close` has finished.
    void store.close().then(() => process.exit(0));
  });
}
