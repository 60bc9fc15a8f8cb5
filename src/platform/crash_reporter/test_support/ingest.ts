import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One item of an envelope: its header (with its `type`) and its payload. */
interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: unknown;
}

/**
 * The items of an envelope as the crash-reporting SDK sends it: lines of
 * JSON, the envelope's own header first, then each item's header and payload.
 */
function envelopeItems(text: string): EnvelopeItem[] {
  const lines = text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) items.push({ header: lines[i]!, payload: lines[i + 1] });
  return items;
}

/** The error events an envelope carries (its items of type "event"). */
export function envelopeEvents(text: string): Record<string, unknown>[] {
  return envelopeItems(text)
    .filter((item) => item.header.type === 'event')
    .map((item) => item.payload as Record<string, unknown>);
}

/** A stand-in for the crash-report ingest service, on 127.0.0.1, that keeps what it is sent. */
export interface IngestStandIn {
  /** A DSN that sends to the stand-in (project 1234567). */
  readonly dsn: string;
  /** The error events received so far, each with the path it was sent to. */
  events(): { readonly path: string; readonly event: Record<string, unknown> }[];
  close(): Promise<void>;
}

export async function startIngestStandIn(): Promise<IngestStandIn> {
  const received: { path: string; text: string }[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({ path: request.url ?? '', text: Buffer.concat(chunks).toString('utf8') });
      response.writeHead(200, { 'access-control-allow-origin': '*' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${(server.address() as AddressInfo).port}/1234567`,
    events: () => received.flatMap(({ path, text }) => envelopeEvents(text).map((event) => ({ path, event }))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
