// Stand-in for the model service: speaks generateContent on 127.0.0.1, in memory. Each test
// scripts the replies (in order; the last one repeats), reads the request log, and injects
// faults: an error status with a body, a body that is not JSON, a delay.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

export interface ModelRequest {
  method: string;
  /** path and query, as the page sent them */
  url: string;
  model: string;
  headers: IncomingHttpHeaders;
  body: string;
  json: { contents?: Array<{ role: string; parts: Array<Record<string, unknown>> }>; generationConfig?: Record<string, unknown> } | null;
}

export type ModelReply =
  | { text: string | string[]; delayMs?: number }
  | { status: number; body: string; delayMs?: number }
  | { raw: string; delayMs?: number }
  | { candidates: unknown; delayMs?: number };

export interface ModelServer {
  /** base address, without a trailing slash */
  url: string;
  requests: ModelRequest[];
  /** replies for the next requests, in order; the last one answers every later request */
  script(...replies: ModelReply[]): void;
  /** a reply chosen from the request (the prompt's text, say) */
  respond(fn: (req: ModelRequest) => ModelReply): void;
  /** the text of the request's last text part */
  promptOf(req: ModelRequest): string;
  reset(): void;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-goog-api-key',
};

function bodyOf(reply: ModelReply): { status: number; body: string } {
  if ('status' in reply) return { status: reply.status, body: reply.body };
  if ('raw' in reply) return { status: 200, body: reply.raw };
  if ('candidates' in reply) return { status: 200, body: JSON.stringify({ candidates: reply.candidates }) };
  const texts = Array.isArray(reply.text) ? reply.text : [reply.text];
  return { status: 200, body: JSON.stringify({ candidates: [{ content: { role: 'model', parts: texts.map((text) => ({ text })) } }] }) };
}

export async function startModelServer(): Promise<ModelServer> {
  let queue: ModelReply[] = [{ text: 'OK' }];
  let chooser: ((req: ModelRequest) => ModelReply) | null = null;
  const requests: ModelRequest[] = [];
  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const match = /^\/v1beta\/models\/([^/:?]+):generateContent(\?.*)?$/.exec(req.url ?? '');
      let json: ModelRequest['json'];
      try {
        json = JSON.parse(body) as ModelRequest['json'];
      } catch {
        json = null;
      }
      const entry: ModelRequest = { method: req.method ?? '', url: req.url ?? '', model: match ? decodeURIComponent(match[1]) : '', headers: req.headers, body, json };
      requests.push(entry);
      if (req.method !== 'POST' || !match) {
        res.writeHead(404, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ error: { code: 404, message: 'Not found' } }));
        return;
      }
      const reply = chooser ? chooser(entry) : queue.length > 1 ? queue.shift()! : queue[0];
      const send = () => {
        const out = bodyOf(reply);
        res.writeHead(out.status, { ...CORS, 'content-type': 'application/json; charset=utf-8' }).end(out.body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script(...replies) {
      chooser = null;
      queue = replies.length ? replies : [{ text: 'OK' }];
    },
    respond(fn) {
      chooser = fn;
    },
    promptOf(req) {
      const parts = req.json?.contents?.[0]?.parts ?? [];
      const last = parts[parts.length - 1];
      return typeof last?.text === 'string' ? last.text : '';
    },
    reset() {
      chooser = null;
      queue = [{ text: 'OK' }];
      requests.length = 0;
    },
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
