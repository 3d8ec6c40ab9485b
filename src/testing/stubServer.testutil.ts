import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

/*
 * A stand-in for the rate services on 127.0.0.1, for download tests.
 * The jest-expo preset replaces the global fetch with React Native's and Expo's, which
 * cannot reach a socket under Node; `useNodeFetch` puts Node's own fetch back.
 */

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  /** Accepts the request and never answers. */
  | 'hang'
  /** Sends the status line and part of a body, then stalls. */
  | 'stall-body'
  /** Answers with a redirect to this address. */
  | { redirect: string }
  /** Sends `chunk` `times` times without announcing a length, gzip-compressed when asked. */
  | { chunk: string; times: number; gzip?: boolean };

export interface StubServer {
  origin: string;
  /** Paths (with query) of the requests received, in order. */
  requests: string[];
  /** The Accept header of each request, in order. */
  accepts: (string | undefined)[];
  /** Sets the answer to a path (without the query). */
  reply(path: string, reply: Reply): void;
  close(): Promise<void>;
}

export async function startStubServer(): Promise<StubServer> {
  const replies = new Map<string, Reply>();
  const requests: string[] = [];
  const accepts: (string | undefined)[] = [];

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    requests.push(url);
    accepts.push(req.headers.accept);
    const reply = replies.get(url.split('?')[0]) ?? { status: 404, text: 'not found' };
    if (reply === 'hang') return;
    if (reply === 'stall-body') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"result": "succ');
      return;
    }
    if ('redirect' in reply) {
      res.writeHead(302, { Location: reply.redirect });
      res.end();
      return;
    }
    if ('chunk' in reply) {
      if (reply.gzip) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        res.end(gzipSync(reply.chunk.repeat(reply.times)));
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
      let sent = 0;
      const next = () => {
        while (sent < reply.times) {
          sent++;
          if (!res.write(reply.chunk)) return void res.once('drain', next);
        }
        res.end();
      };
      res.on('error', () => undefined);
      next();
      return;
    }
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'json' in reply ? 'application/json' : 'text/plain' });
    res.end(body);
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    accepts,
    reply: (path, reply) => void replies.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Installs Node's fetch for the current test file; returns the function that restores the previous one. */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
