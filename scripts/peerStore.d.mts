/** Types of peerStore.mjs, for the TypeScript that uses it (the benchmarks). */
export interface PeerStore {
  readonly origin: string;
  readonly port: number;
  readonly dbPort: number;
  readonly env: Record<string, string | undefined>;
  readonly site: string;
  readonly simpleId: number;
  readonly variableId: number;
  readonly upSeconds: number;
  stop(): void;
}
export function findPeerKit(): string;
export function freePort(): Promise<number>;
export function startPeerStore(options?: { output?: 'inherit' | 'ignore' }): Promise<PeerStore>;
