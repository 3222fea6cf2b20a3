import type { FetchFunction } from '../../platform/types';

/** A request that ran over its time limit. */
export class TimeoutException extends Error {
  constructor(
    message: string,
    readonly limitMs: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/**
 * One fetch under a time limit. With `scope` "whole" the limit covers the
 * whole exchange (status, headers and the body read by `read`); with
 * "response" it covers only the arrival of status and headers, and the body
 * is read afterwards without a limit. Running over aborts the request and
 * fails with TimeoutException.
 */
export async function timedExchange<T>(
  fetchFunction: FetchFunction,
  address: string,
  init: RequestInit,
  limitMs: number,
  read: (response: Response) => Promise<T>,
  scope: 'whole' | 'response' = 'whole',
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
  const exchange = (async () => {
    const response = await fetchFunction(address, { ...init, signal: controller.signal });
    if (scope === 'response') clearTimeout(timer);
    return read(response);
  })();
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
