/**
 * A stand-in for the three rate services on 127.0.0.1, answering with the example bodies in
 * ./fixtures/rates/. The end-to-end build points its rate hosts here (see `stubHostsEnv`);
 * it runs under plain Node, so nothing here reaches React Native.
 *
 * Paths:
 *   /v6/latest/USD                                   ExchangeRate-API's open endpoint
 *   /cdn/{tag}/v1/currencies/usd.min.json            the daily dataset through the package CDN
 *   /pages/{tag}/v1/currencies/usd.min.json          the daily dataset through its own site
 *   /webapi/mcb/getforexRate?c=MGA                   MCB Madagascar
 * {tag} is "latest" or a day YYYY-MM-DD; a day's answer carries that day as its date.
 *
 * Control, for tests (another process can reach it over HTTP):
 *   GET  /__stub/requests          the service requests received so far (JSON list of paths)
 *   POST /__stub/fail?service=erApi|dataset|mcb   that service answers 500 from now on
 *   POST /__stub/reset             clears the log and the failures
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type StubService = 'erApi' | 'dataset' | 'mcb';

const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(path.join(__dirname, 'fixtures', 'rates', name), 'utf8')) as unknown;

const ER_API = fixture('er-api-latest-USD.json');
const DATASET = fixture('currency-api-usd.min.json') as { date: string };
const MCB = fixture('mcb-getforexRate.json');

const DATASET_PATH = /^\/(cdn|pages)\/(latest|\d{4}-\d{2}-\d{2})\/v1\/currencies\/usd\.min\.json$/;

export interface StubServices {
  origin: string;
  requests: string[];
  failing: Set<StubService>;
  close(): Promise<void>;
}

/** The build settings that send the app's rate downloads to the stand-in at origin. */
export function stubHostsEnv(origin: string): Record<string, string> {
  return {
    TIREL_ER_API_HOST: origin,
    TIREL_CURRENCY_API_CDN: `${origin}/cdn/{tag}`,
    TIREL_CURRENCY_API_PAGES: `${origin}/pages/{tag}`,
    TIREL_MCB_HOST: origin,
  };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export async function startStubServices(port = 0): Promise<StubServices> {
  const requests: string[] = [];
  const failing = new Set<StubService>();

  const answer = (service: StubService, res: ServerResponse, body: unknown) => {
    if (failing.has(service)) send(res, 500, { error: 'stand-in failure' });
    else send(res, 200, body);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Methods': 'GET, POST' }).end();
      return;
    }
    if (url.pathname.startsWith('/__stub/')) {
      if (url.pathname === '/__stub/requests') return send(res, 200, requests);
      if (url.pathname === '/__stub/reset' && req.method === 'POST') {
        requests.length = 0;
        failing.clear();
        return send(res, 200, { ok: true });
      }
      const service = url.searchParams.get('service');
      if (url.pathname === '/__stub/fail' && req.method === 'POST' && (service === 'erApi' || service === 'dataset' || service === 'mcb')) {
        failing.add(service);
        return send(res, 200, { ok: true });
      }
      return send(res, 400, { error: 'unknown control' });
    }

    requests.push(url.pathname);
    if (url.pathname === '/v6/latest/USD') return answer('erApi', res, ER_API);
    if (url.pathname === '/webapi/mcb/getforexRate') return answer('mcb', res, MCB);
    const dataset = DATASET_PATH.exec(url.pathname);
    if (dataset) {
      const tag = dataset[2];
      return answer('dataset', res, tag === 'latest' ? DATASET : { ...DATASET, date: tag });
    }
    send(res, 404, { error: 'not found' });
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
    failing,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
