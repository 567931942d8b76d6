// Stand-in for the release announcement: serves releases/latest.json (and a download) on
// 127.0.0.1, keeps its answer in memory, logs requests, and allows the page's origin to read it.
import { createServer, type Server } from 'node:http';

export interface UpdateServerRequest {
  method: string;
  path: string;
  origin: string | undefined;
}

export interface UpdateServer {
  /** Ends in "/", as the page's update base address does. */
  url: string;
  requests: UpdateServerRequest[];
  /** What releases/latest.json answers: a JSON value, raw text, or an HTTP status. */
  setAnnouncement(answer: { json?: unknown; text?: string; status?: number }): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startUpdateServer(): Promise<UpdateServer> {
  let answer: { json?: unknown; text?: string; status?: number } = { status: 404 };
  const requests: UpdateServerRequest[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push({ method: req.method ?? 'GET', path, origin: req.headers.origin });
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (path !== '/releases/latest.json') {
      res.writeHead(404, headers).end();
      return;
    }
    const status = answer.status ?? 200;
    const body = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    setAnnouncement(next) {
      answer = next;
    },
    reset() {
      answer = { status: 404 };
      requests.length = 0;
    },
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
