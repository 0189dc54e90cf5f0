import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

/** What the server answers to the next requests, set by a test through POST /__control. */
export interface EchoReply {
  status?: number;
  body?: string;
  contentType?: string;
  /** Holds the reply back this long (to let a test abandon the request). */
  delayMs?: number;
}

/** One request as the server received it. */
export interface EchoRecord {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  aborted: boolean;
}

/**
 * A small HTTP server for the client's tests: it records every request (GET /__log), answers
 * with what the test asked for (POST /__control), and notes requests abandoned before the reply.
 */
export async function startEchoServer(): Promise<{ url: string; close(): Promise<void> }> {
  let reply: EchoReply = {};
  let log: EchoRecord[] = [];

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (req.url === '/__control') {
        reply = body ? (JSON.parse(body) as EchoReply) : {};
        log = [];
        res.writeHead(204).end();
        return;
      }
      if (req.url === '/__log') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(log));
        return;
      }
      const record: EchoRecord = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        aborted: false,
      };
      log.push(record);
      res.on('close', () => {
        if (!res.writableFinished) record.aborted = true;
      });
      const send = () => {
        if (res.destroyed) return;
        const status = reply.status ?? 200;
        const text = reply.body ?? '{"ok":true}';
        res
          .writeHead(status, { 'Content-Type': reply.contentType ?? 'application/json' })
          .end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
