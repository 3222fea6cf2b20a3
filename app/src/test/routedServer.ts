/**
 * A routed HTTP server for repository tests that need answers the
 * local store would not give (a failing route, a held answer, a changed
 * answer). Routes are keyed by path and query exactly as requested.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoutedAnswer {
  readonly status?: number;
  readonly body: unknown;
}

export interface RoutedServer {
  readonly origin: string;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  /** Sets the answer for a path (with or without query). */
  answer(path: string, answer: RoutedAnswer): void;
  /**
   * Holds every answer (or, given a path, only the answers to that path, with
   * or without query) until the returned function is called.
   */
  hold(path?: string): () => void;
  /** How many requests asked for exactly this path and query. */
  count(pathAndQuery: string): number;
  close(): Promise<void>;
}

export async function startRoutedServer(answers: Record<string, RoutedAnswer> = {}): Promise<RoutedServer> {
  const routes = new Map(Object.entries(answers));
  const requests: string[] = [];
  let gate: Promise<void> | undefined;
  const pathGates = new Map<string, Promise<void>>();

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const target = request.url ?? '/';
    requests.push(target);
    const path = target.split('?')[0];
    const reply = () => {
      const answer = routes.get(target) ?? routes.get(path);
      const status = answer?.status ?? (answer ? 200 : 404);
      const body = answer
        ? answer.body
        : { code: 'rest_no_route', message: 'No route', data: { status: 404 } };
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    const held = gate ?? pathGates.get(path);
    // a gate only ever resolves (see hold)
    if (held) void held.then(reply);
    else reply();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(path, answer) {
      routes.set(path, answer);
    },
    hold(path) {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = () => {
          if (path === undefined) gate = undefined;
          else pathGates.delete(path);
          resolve();
        };
      });
      if (path === undefined) gate = held;
      else pathGates.set(path, held);
      return release;
    },
    count(pathAndQuery) {
      return requests.filter((request) => request === pathAndQuery).length;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
