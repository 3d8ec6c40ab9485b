import { isValidISODate } from '../core/dates';
import type { RateTable } from '../core/fx';
import type { IsoDate } from '../core/types';
import { parseCurrencyApi, parseErApi } from './answers';
import { RATE_HOSTS, type RateHosts, withTag } from './hosts';
import { FETCH_TIMEOUT_MS, getJSON, MAX_BANK_ANSWER_BYTES } from './http';
import { type BankRates, parseMcb } from './mcb';

const ER_API_PATH = '/v6/latest/USD';
const DATASET_PATH = '/v1/currencies/usd.min.json';
const MCB_PATH = '/webapi/mcb/getforexRate';

type Reader = (json: unknown, fetchedAt: string) => RateTable;

interface Service {
  url: string;
  read: Reader;
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function datasetMirrors(hosts: RateHosts, tag: string): string[] {
  return [
    `${withTag(hosts.currencyApiCdn, tag)}${DATASET_PATH}`,
    `${withTag(hosts.currencyApiPages, tag)}${DATASET_PATH}`,
  ];
}

async function fetchTable(service: Service, timeoutMs: number): Promise<RateTable> {
  const json = await getJSON(service.url, timeoutMs);
  return service.read(json, new Date().toISOString());
}

/** Tries the services one after the other; the last failure is passed on. */
async function firstUsable(
  services: readonly Service[],
  timeoutMs: number,
  accept: (table: RateTable) => RateTable,
  fallbackMessage: string,
): Promise<RateTable> {
  let failure: unknown = null;
  for (const service of services) {
    try {
      return accept(await fetchTable(service, timeoutMs));
    } catch (error) {
      failure = error;
    }
  }
  throw failure ?? new Error(fallbackMessage);
}

/** The current market rates: ExchangeRate-API, then the dataset through each mirror. */
export function downloadRates(hosts: RateHosts = RATE_HOSTS, timeoutMs: number = FETCH_TIMEOUT_MS): Promise<RateTable> {
  const services: Service[] = [
    { url: `${trimSlash(hosts.erApi)}${ER_API_PATH}`, read: parseErApi },
    ...datasetMirrors(hosts, 'latest').map((url) => ({ url, read: parseCurrencyApi })),
  ];
  return firstUsable(services, timeoutMs, (table) => table, 'no rate provider answered');
}

/**
 * The market rates of exactly one past day, from the dataset's mirrors. The table is
 * stamped at noon UTC of that day so that it is stored as covering that day alone.
 */
export async function downloadRatesOn(
  date: IsoDate,
  hosts: RateHosts = RATE_HOSTS,
  timeoutMs: number = FETCH_TIMEOUT_MS,
): Promise<RateTable> {
  // The day becomes part of the address: only a real calendar day may get there.
  if (!isValidISODate(date)) throw new Error(`invalid date ${JSON.stringify(date)}`);
  const services = datasetMirrors(hosts, date).map((url) => ({ url, read: parseCurrencyApi }));
  return firstUsable(
    services,
    timeoutMs,
    (table) => {
      if (table.date !== date) throw new Error(`rates of ${table.date} instead of ${date}`);
      return { ...table, fetchedAt: `${date}T12:00:00.000Z` };
    },
    'no historical rates',
  );
}

/** Today's buy and sell rates of MCB Madagascar: one request, no other service. */
export async function downloadMcbRates(
  hosts: RateHosts = RATE_HOSTS,
  timeoutMs: number = FETCH_TIMEOUT_MS,
): Promise<BankRates> {
  const url = `${trimSlash(hosts.mcb)}${MCB_PATH}?c=MGA&_=${Date.now()}`;
  const json = await getJSON(url, timeoutMs, MAX_BANK_ANSWER_BYTES);
  return parseMcb(json, new Date().toISOString());
}

/** The bank's mid rates as a table on the ariary: units of each currency for one ariary. */
export function bankRateTable(bank: BankRates): RateTable {
  const rates: RateTable['rates'] = { MGA: 1 };
  for (const row of bank.rows) rates[row.currency] = 2 / (row.buy + row.sell);
  return { base: 'MGA', rates, date: bank.date, source: bank.bank, fetchedAt: bank.fetchedAt };
}

const isUsableRate = (value: number | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value) && value !== 0;

/**
 * The primary table completed with the currencies only the secondary has, re-expressed in
 * the primary's base through the ariary. Without an ariary rate on both sides, the
 * primary is returned as it is.
 */
export function mergeRates(primary: RateTable, secondary: RateTable): RateTable {
  const p = primary.rates.MGA;
  const s = secondary.rates.MGA;
  if (!isUsableRate(p) || !isUsableRate(s)) return primary;
  const rates: RateTable['rates'] = { ...primary.rates };
  for (const [code, rate] of Object.entries(secondary.rates) as [keyof RateTable['rates'], number][]) {
    if (rates[code] === undefined) rates[code] = (rate * p) / s;
  }
  return { ...primary, rates };
}
