/**
 * The two stores the contract runs against: the real WooCommerce (brought up
 * by scripts/peer-contract.mjs, which passes its origin, site folder and the
 * ids of its seeded products) and the local store, started here.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { startStore, type StoreHandle } from '../../../store-server/src/index';

const run = promisify(execFile);

/** What a case needs to know of a store's catalogue. */
export interface StoreUnderTest {
  readonly name: 'real' | 'local';
  readonly origin: string;
  /** A simple product with an image and a review; its stock is counted. */
  readonly simpleId: number;
  /** A variable product with a weight attribute. */
  readonly variableId: number;
  /** Sets a simple product's or (with `variation`) a variation's stock; the store counts it. */
  setStock(id: number, quantity: number, variation?: boolean): Promise<void>;
  close(): Promise<void>;
}

function requiredEnv(name: string): string {
  // a Node test's own environment, not an Expo build setting
  const value = (process.env as Record<string, string | undefined>)[name];
  if (!value) throw new Error(`${name} is not set: run the contract with npm run test:peer`);
  return value;
}

export function realStore(): StoreUnderTest {
  const site = requiredEnv('PEER_SITE');
  return {
    name: 'real',
    origin: requiredEnv('PEER_ORIGIN'),
    simpleId: Number(requiredEnv('PEER_SIMPLE_ID')),
    variableId: Number(requiredEnv('PEER_VARIABLE_ID')),
    async setStock(id, quantity) {
      const code = `require "wp-load.php"; $p = wc_get_product(${id}); $p->set_manage_stock(true); $p->set_stock_quantity(${quantity}); $p->save();`;
      await run('php', ['-r', code], { cwd: site, env: { ...process.env } });
    },
    async close() {
      // the script that brought it up stops it
    },
  };
}

/** The local store's counterparts of the real store's seeded products. */
const LOCAL_SIMPLE_ID = 1013;
const LOCAL_VARIABLE_ID = 1005;

export async function localStore(): Promise<StoreUnderTest> {
  const handle: StoreHandle = await startStore({ port: 0, dbPath: ':memory:', admin: true });
  handle.admin.updateStock(LOCAL_SIMPLE_ID, { stock_quantity: 20 });
  return {
    name: 'local',
    origin: handle.origin,
    simpleId: LOCAL_SIMPLE_ID,
    variableId: LOCAL_VARIABLE_ID,
    async setStock(id, quantity, variation = false) {
      handle.admin.updateStock(id, { stock_quantity: quantity }, { variation });
    },
    close: () => handle.close(),
  };
}
