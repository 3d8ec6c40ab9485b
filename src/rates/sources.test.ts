/** @jest-environment node */
import { BUNDLED_RATES, type RateTable } from '../core/fx';
import { bankSheet } from '../testing/builders.testutil';
import datasetAnswer from '../testing/fixtures/rates/currency-api-usd.min.json';
import erApiAnswer from '../testing/fixtures/rates/er-api-latest-USD.json';
import mcbAnswer from '../testing/fixtures/rates/mcb-getforexRate.json';
import { type Reply, startStubServer, type StubServer, useNodeFetch } from '../testing/stubServer.testutil';
import type { RateHosts } from './hosts';
import { bankRateTable, downloadMcbRates, downloadRates, downloadRatesOn, mergeRates } from './sources';

const ER = '/er/v6/latest/USD';
/**
 * The tag is either 'latest' or a day such as 2024-03-02; both mirrors take the same tag.
 */
const CDN = (tag: string) => `/cdn@${tag}/v1/currencies/usd.min.json`;
const PAGES = (tag: string) => `/pages/${tag}/v1/currencies/usd.min.json`;
const MCB = '/mcb/webapi/mcb/getforexRate';

let server: StubServer;
let hosts: RateHosts;
let restoreFetch: () => void;

beforeAll(async () => {
  // Fetch is replaced before any request is made, and the function returned here is kept so that
  // afterAll can put the old one back.
  restoreFetch = useNodeFetch();
  server = await startStubServer();
  // Each service gets its own path prefix on one server, so the request log shows which was asked
  // and in what order. The pages host ends with a slash, which must not appear doubled in the path
  // that PAGES expects.
  hosts = {
    erApi: `${server.origin}/er`,
    currencyApiCdn: `${server.origin}/cdn@{tag}`,
    currencyApiPages: `${server.origin}/pages/{tag}/`,
    mcb: `${server.origin}/mcb`,
  };
});

afterAll(async () => {
  await server.close();
  restoreFetch();
});

function serve(replies: Record<string, Reply>) {
  // One server serves all the tests, so the log is emptied first; otherwise the path checks would
  // also count requests of earlier tests.
  server.requests.length = 0;
  for (const [path, reply] of Object.entries(replies)) server.reply(path, reply);
}

/**
 * Drops the query, so that only the service and tag are compared.
 */
const paths = () => server.requests.map((url) => url.split('?')[0]);
/**
 * The recorded dataset with its date replaced, which lets a mirror claim any day.
 */
const dataset = (date: string) => ({ json: { ...datasetAnswer, date } });

describe('downloadRates', () => {
  it('takes ExchangeRate-API first when it answers', async () => {
    serve({ [ER]: { json: erApiAnswer }, [CDN('latest')]: dataset('2026-12-11') });
    const table = await downloadRates(hosts);
    expect(table).toMatchObject({ base: 'USD', source: 'er-api', date: '2026-12-11' });
    expect(table.rates.MGA).toBe(erApiAnswer.rates.MGA);
    expect(table.fetchedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // A single entry proves that no mirror was asked once the first service had answered.
    expect(paths()).toEqual([ER]);
  });

  // One failure for each stage: the HTTP status, the JSON parsing and the reader's own check of
  // the content.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, json: { result: 'error' } }],
    ['a body that is not JSON', { text: 'Bad gateway' }],
    ['an answer its reader refuses', { json: { result: 'error', 'error-type': 'quota-reached' } }],
  ])('moves on to the dataset on %s', async (_, reply) => {
    serve({ [ER]: reply, [CDN('latest')]: dataset('2026-12-11') });
    const table = await downloadRates(hosts);
    expect(table).toMatchObject({ base: 'USD', source: 'currency-api', date: '2026-12-11' });
    expect(table.rates.MGA).toBe(datasetAnswer.usd.mga);
    expect(paths()).toEqual([ER, CDN('latest')]);
  });

  // The timeout of 150 has to run out separately for the first service and the CDN before the
  // pages mirror gets its turn.
  it('moves on when a service never answers, within its own timeout', async () => {
    serve({ [ER]: 'hang', [CDN('latest')]: 'hang', [PAGES('latest')]: dataset('2026-12-10') });
    const table = await downloadRates(hosts, 150);
    expect(table).toMatchObject({ source: 'currency-api', date: '2026-12-10' });
    expect(paths()).toEqual([ER, CDN('latest'), PAGES('latest')]);
  });

  // The three failures differ, so HTTP 503 can only come from the last service asked.
  it('fails with the last failure once all three have failed', async () => {
    serve({
      [ER]: { status: 500, text: '' },
      [CDN('latest')]: { json: { usd: { eur: 0.92 } } },
      [PAGES('latest')]: { status: 503, text: '' },
    });
    await expect(downloadRates(hosts)).rejects.toThrow('HTTP 503');
    expect(paths()).toEqual([ER, CDN('latest'), PAGES('latest')]);
  });
});

describe('downloadRatesOn', () => {
  it('passes over a mirror that serves another day and stamps the day at noon UTC', async () => {
    // The CDN answers correctly but for the day before, so its answer is passed over like a
    // failure. The stamp is derived from the requested day, not from the time of the download.
    serve({ [CDN('2024-03-02')]: dataset('2024-03-01'), [PAGES('2024-03-02')]: dataset('2024-03-02') });
    const table = await downloadRatesOn('2024-03-02', hosts);
    expect(table).toMatchObject({ date: '2024-03-02', source: 'currency-api', fetchedAt: '2024-03-02T12:00:00.000Z' });
    expect(paths()).toEqual([CDN('2024-03-02'), PAGES('2024-03-02')]);
  });

  it('reports the day found when both mirrors serve another day', async () => {
    serve({ [CDN('2024-03-02')]: dataset('2024-03-01'), [PAGES('2024-03-02')]: dataset('2024-03-01') });
    await expect(downloadRatesOn('2024-03-02', hosts)).rejects.toThrow('rates of 2024-03-01 instead of 2024-03-02');
  });

  it('passes the second mirror failure on', async () => {
    // Different statuses tell the mirrors apart: 404 is the second one's.
    serve({ [CDN('2024-03-03')]: { status: 500, text: '' }, [PAGES('2024-03-03')]: { status: 404, text: '' } });
    await expect(downloadRatesOn('2024-03-03', hosts)).rejects.toThrow('HTTP 404');
  });

  // The date becomes part of the request path, so it is checked as a whole and before any request:
  // the first text has the right shape but names no real day, and the last merely begins with a
  // real one.
  it.each(['2024-02-30', '../../etc', '2024-03-02/../latest'])('refuses %p without a request', async (date) => {
    serve({});
    await expect(downloadRatesOn(date, hosts)).rejects.toThrow('invalid date');
    expect(server.requests).toEqual([]);
  });
});

describe('downloadMcbRates', () => {
  it('asks for the ariary sheet with a cache-breaking time and reads it', async () => {
    serve({ [MCB]: { json: mcbAnswer } });
    // Taken before the call, so the time sent in the query can be equal or later but not earlier.
    const before = Date.now();
    const rates = await downloadMcbRates(hosts);
    expect(rates).toMatchObject({ bank: 'mcb', date: '2026-12-11' });
    expect(rates.rows[0]).toEqual({ currency: 'EUR', buy: 4872.35, sell: 5109.8 });
    const query = new URLSearchParams(server.requests[0].split('?')[1]);
    expect(query.get('c')).toBe('MGA');
    expect(Number(query.get('_'))).toBeGreaterThanOrEqual(before);
  });

  // Unlike the market download, the bank has no second source to move on to.
  it('makes one request only and passes its failure on', async () => {
    serve({ [MCB]: { status: 500, text: '' } });
    await expect(downloadMcbRates(hosts)).rejects.toThrow('HTTP 500');
    expect(server.requests).toHaveLength(1);
  });
});

describe('bankRateTable and mergeRates', () => {
  const bank = bankSheet(
    '2024-03-05',
    [
      { currency: 'EUR', buy: 4800, sell: 5000 },
      { currency: 'USD', buy: 4400, sell: 4600 },
    ],
    '2024-03-05T07:00:00.000Z',
  );
  // Based on USD where the bank table is based on MGA, so its rates have to be converted before
  // they can be merged.
  const market: RateTable = {
    base: 'USD',
    rates: { USD: 1, MGA: 4620.605891, EUR: 0.925379, GBP: 0.770878 },
    date: '2024-03-04',
    source: 'er-api',
    fetchedAt: '2024-03-04T10:00:00.000Z',
  };

  it('turns the bank rows into mid rates per ariary', () => {
    // The mid price of EUR is (4800 + 5000) / 2 = 4900 ariary; the table holds its inverse, units
    // per ariary, hence 2 / 9800.
    expect(bankRateTable(bank)).toEqual({
      base: 'MGA',
      rates: { MGA: 1, EUR: 2 / 9800, USD: 2 / 9000 },
      date: '2024-03-05',
      source: 'mcb',
      fetchedAt: '2024-03-05T07:00:00.000Z',
    });
  });

  it('keeps the bank rates and fills the rest from the market, in the bank base', () => {
    // A copy taken beforehand shows whether merging changed the market table, which callers may
    // share, as with BUNDLED_RATES.
    const marketCopy = structuredClone(market);
    const merged = mergeRates(bankRateTable(bank), market);
    expect(merged).toMatchObject({ base: 'MGA', date: '2024-03-05', source: 'mcb' });
    expect(merged.rates.MGA).toBe(1);
    expect(merged.rates.EUR).toBe(2 / 9800);
    expect(merged.rates.USD).toBe(2 / 9000);
    // Dividing by the market's MGA rate moves GBP to the ariary base, about 0.000167. EUR keeps
    // the bank's 2 / 9800 although the market has a value for it too.
    expect(merged.rates.GBP).toBeCloseTo(0.770878 / 4620.605891, 15);
    expect(market).toEqual(marketCopy);
  });

  it('fills every supported currency from the built-in table', () => {
    const merged = mergeRates(bankRateTable(bank), BUNDLED_RATES);
    // The bank table brings three codes, MGA included, so the other fourteen come from the
    // built-in table.
    expect(Object.keys(merged.rates)).toHaveLength(17);
  });

  // Conversion divides by the market's MGA rate, so without a usable one nothing can be filled in,
  // and the very same bank table object is returned.
  it.each<[string, RateTable['rates']]>([
    ['no MGA rate', { USD: 1, GBP: 0.77 }],
    ['an MGA rate of 0', { USD: 1, MGA: 0, GBP: 0.77 }],
    ['an MGA rate of NaN', { USD: 1, MGA: NaN, GBP: 0.77 }],
  ])('leaves the bank table alone when the market has %s', (_, rates) => {
    const primary = bankRateTable(bank);
    expect(mergeRates(primary, { ...market, rates })).toBe(primary);
  });
});
