import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

/*
 * A stand-in HTTP server on 127.0.0.1: the unit tests of downloads set its answers path by path,
 * and the rate services' stand-in of the end-to-end tests routes on it (./rateServices.testutil).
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

export interface StubServerOptions {
  /** Any free port unless given. */
  port?: number;
  /** Lets the pages of any origin call it, as the web build does. */
  cors?: boolean;
  /** Answers a request to a path no `reply` was set for; "not found" when it gives nothing. */
  route?: (request: { method: string; url: URL }) => Reply | undefined;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export async function startStubServer({ port = 0, cors = false, route }: StubServerOptions = {}): Promise<StubServer> {
  const replies = new Map<string, Reply>();
  const requests: string[] = [];
  const accepts: (string | undefined)[] = [];
  const headers = (own: Record<string, string>) => ({ ...(cors ? CORS : {}), 'Cache-Control': 'no-store', ...own });

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    if (cors && method === 'OPTIONS') {
      res.writeHead(204, headers({ 'Access-Control-Allow-Methods': 'GET, POST' })).end();
      return;
    }
    requests.push(url);
    accepts.push(req.headers.accept);
    const reply = replies.get(url.split('?')[0]) ??
      route?.({ method, url: new URL(url, 'http://127.0.0.1') }) ?? { status: 404, text: 'not found' };
    if (reply === 'hang') return;
    if (reply === 'stall-body') {
      res.writeHead(200, headers({ 'Content-Type': 'application/json', 'Content-Length': '1000' }));
      res.write('{"result": "succ');
      return;
    }
    if ('redirect' in reply) {
      res.writeHead(302, headers({ Location: reply.redirect }));
      res.end();
      return;
    }
    if ('chunk' in reply) {
      if (reply.gzip) {
        res.writeHead(200, headers({ 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }));
        res.end(gzipSync(reply.chunk.repeat(reply.times)));
        return;
      }
      res.writeHead(200, headers({ 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }));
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
    res.writeHead(
      reply.status ?? 200,
      headers({ 'Content-Type': 'json' in reply ? 'application/json; charset=utf-8' : 'text/plain' }),
    );
    res.end(body);
  };

  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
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
