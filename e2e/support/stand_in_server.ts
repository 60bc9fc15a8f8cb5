import { createServer, type IncomingMessage, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

/** One request a stand-in back end received. */
export interface ReceivedRequest {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: string;
  readonly receivedAt: number;
}

/**
 * Local stand-ins for the outside back ends the app reports to (crash-report
 * ingest, analytics collector). Everything received is kept and can be read
 * back at GET /__received?prefix=/api/ by the tests.
 */
export async function startStandInServer(): Promise<{ server: Server; origin: string }> {
  const received: ReceivedRequest[] = [];
  const server = createServer(async (request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__received') {
      const prefix = url.searchParams.get('prefix') ?? '';
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(received.filter((entry) => entry.path.startsWith(prefix))));
      return;
    }
    const body = await readBody(request);
    received.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), body, receivedAt: Date.now() });
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  return request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw).toString('utf8') : raw.toString('utf8');
}

/** Reads what the stand-in received under a path prefix. */
export async function receivedRequests(origin: string, prefix: string): Promise<ReceivedRequest[]> {
  const response = await fetch(`${origin}/__received?prefix=${encodeURIComponent(prefix)}`);
  return (await response.json()) as ReceivedRequest[];
}
