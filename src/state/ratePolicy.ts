import { BUNDLED_RATES, isStale, type RateTable } from '../core/fx';
import { type RatesSource } from '../core/types';
import type { RateHistory } from '../rates/history';
import { type BankRates } from '../rates/mcb';
import { bankRateTable, mergeRates } from '../rates/sources';

/** Rates older than this are downloaded again when the network allows. */
export const RATES_STALE_HOURS = 12;
/** Least time between two refreshes started automatically; a manual refresh is not spaced. */
export const AUTO_REFRESH_SPACING_MS = 300000;

/** The table conversions use: MCB's mid rates completed by the market ones when MCB is chosen and known. */
export function effectiveRates(rates: RateTable, mcb: BankRates | null, source: RatesSource): RateTable {
  if (source === 'mcb' && mcb !== null) return mergeRates(bankRateTable(mcb), rates);
  return rates;
}

export interface AutoRefreshInput {
  online: boolean | null;
  rates: RateTable | null;
  mcb: BankRates | null;
  /** Current time in milliseconds. */
  now: number;
  /** Time of the last automatically started refresh, 0 when none was. */
  lastAttempt: number;
}

/** Whether an automatic refresh should start now. */
export function shouldAutoRefresh({ online, rates, mcb, now, lastAttempt }: AutoRefreshInput): boolean {
  if (online !== true || rates === null) return false;
  const marketStale = isStale(rates, now, RATES_STALE_HOURS);
  const mcbStale = mcb === null || isStale(bankRateTable(mcb), now, RATES_STALE_HOURS);
  return (marketStale || mcbStale) && now - lastAttempt >= AUTO_REFRESH_SPACING_MS;
}

/** The stored history, or, while it holds no market day, one day made of the built-in rates. */
export function withBundledDay(history: RateHistory): RateHistory {
  if (history.market.length > 0) return history;
  return {
    market: [
      { date: BUNDLED_RATES.date, fetchedOn: BUNDLED_RATES.date, base: BUNDLED_RATES.base, rates: BUNDLED_RATES.rates },
    ],
    mcb: history.mcb,
  };
}
