/**
 * Stand-ins for the rate services. In process, `testServices` is what the unit tests hand to the
 * app state. Over HTTP, `startStubServices` answers as the three services do, with the example
 * bodies in ./fixtures/rates/; the end-to-end build points its rate hosts there (see
 * `stubHostsEnv`). Both run under plain Node: nothing here reaches React Native.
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
import path from 'node:path';

import type { RateTable } from '../core/fx';
import type { IsoDate } from '../core/types';
import type { RateServices } from '../state/environment';
import { type Reply, startStubServer } from './stubServer.testutil';

/** Rate services that record the past days asked for and answer them from `days`; every other download fails. */
export function testServices(days: Record<IsoDate, RateTable> = {}): RateServices & { daysAsked: IsoDate[] } {
  const daysAsked: IsoDate[] = [];
  return {
    daysAsked,
    downloadRates: () => Promise.reject(new Error('no latest rates in tests')),
    downloadMcbRates: () => Promise.reject(new Error('no MCB rates in tests')),
    downloadRatesOn: async (date) => {
      daysAsked.push(date);
      const table = days[date];
      if (!table) throw new Error(`no rates of ${date}`);
      return table;
    },
  };
}

export type StubService = 'erApi' | 'dataset' | 'mcb';

const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(path.join(__dirname, 'fixtures', 'rates', name), 'utf8')) as unknown;

const ER_API = fixture('er-api-latest-USD.json');
const DATASET = fixture('currency-api-usd.min.json') as { date: string };
const MCB = fixture('mcb-getforexRate.json');

const DATASET_PATH = /^\/(cdn|pages)\/(latest|\d{4}-\d{2}-\d{2})\/v1\/currencies\/usd\.min\.json$/;

export interface StubServices {
  origin: string;
  /** The paths of the service requests received, in order. */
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

const isService = (name: string | null): name is StubService =>
  name === 'erApi' || name === 'dataset' || name === 'mcb';

export async function startStubServices(port = 0): Promise<StubServices> {
  const requests: string[] = [];
  const failing = new Set<StubService>();

  const control = (method: string, url: URL): Reply => {
    if (url.pathname === '/__stub/requests') return { json: requests };
    if (url.pathname === '/__stub/reset' && method === 'POST') {
      requests.length = 0;
      failing.clear();
      return { json: { ok: true } };
    }
    const service = url.searchParams.get('service');
    if (url.pathname === '/__stub/fail' && method === 'POST' && isService(service)) {
      failing.add(service);
      return { json: { ok: true } };
    }
    return { status: 400, json: { error: 'unknown control' } };
  };

  const answer = (service: StubService, body: unknown): Reply =>
    failing.has(service) ? { status: 500, json: { error: 'stand-in failure' } } : { json: body };

  const server = await startStubServer({
    port,
    cors: true,
    route: ({ method, url }) => {
      if (url.pathname.startsWith('/__stub/')) return control(method, url);
      requests.push(url.pathname);
      if (url.pathname === '/v6/latest/USD') return answer('erApi', ER_API);
      if (url.pathname === '/webapi/mcb/getforexRate') return answer('mcb', MCB);
      const dataset = DATASET_PATH.exec(url.pathname);
      if (dataset) return answer('dataset', dataset[2] === 'latest' ? DATASET : { ...DATASET, date: dataset[2] });
      return { status: 404, json: { error: 'not found' } };
    },
  });
  return { origin: server.origin, requests, failing, close: server.close };
}
