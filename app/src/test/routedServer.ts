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
  /** Holds every answer until the returned function is called. */
  hold(): () => void;
  /** How many requests asked for exactly this path and query. */
  count(pathAndQuery: string): number;
  close(): Promise<void>;
}

export async function startRoutedServer(answers: Record<string, RoutedAnswer> = {}): Promise<RoutedServer> {
  const routes = new Map(Object.entries(answers));
  const requests: string[] = [];
  let gate: Promise<void> | undefined;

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
    if (gate) gate.then(reply);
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
    hold() {
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = () => {
          gate = undefined;
          resolve();
        };
      });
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
