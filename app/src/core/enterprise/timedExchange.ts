import { TimeoutException } from '../network/storeApi';
import type { FetchFunction } from '../platform/types';

/**
 * One fetch whose whole exchange (status, headers and the body read by
 * `read`) must end within `limitMs`; otherwise it is aborted and fails with
 * TimeoutException.
 */
export async function timedExchange<T>(
  fetchFunction: FetchFunction,
  address: string,
  init: RequestInit,
  limitMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(`No answer within ${limitMs / 1000} s`, limitMs));
      controller.abort();
    }, limitMs);
  });
  // The losing side of the race must not surface as an unhandled rejection.
  timeout.catch(() => undefined);
  const exchange = (async () => read(await fetchFunction(address, { ...init, signal: controller.signal })))();
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
