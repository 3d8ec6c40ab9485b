import type { CurrencyCode } from '../core/currencies';
import { convertAtRate, rateBetween, type RateTable } from '../core/fx';
import type { IsoDate, RatesSource, TransactionInput, TransactionType } from '../core/types';
import type { RateHistory } from '../rates/history';
import { defaultRate } from '../rates/quotes';

/** What prices a row in another currency than its account's: the rates the transaction form offers. */
export interface Pricing {
  history: RateHistory;
  source: RatesSource;
  /** The table in force, for a pair the history never quoted. */
  table: RateTable;
}

type Priced = Pick<TransactionInput, 'amount' | 'originalCurrency' | 'originalAmount' | 'rate' | 'rateDate'>;

/**
 * Prices amounts of one currency in another on a day, as the transaction form does: the rate of the
 * history's closest day (the bank's buy or sell rate when conversions follow the bank), else the rate
 * of the table in force; the rate is looked up once per currency pair, day and type.
 */
export function foreignPricer(pricing: Pricing) {
  const quotes = new Map<string, { rate: number; date: IsoDate }>();
  const quote = (from: CurrencyCode, to: CurrencyCode, date: IsoDate, type: TransactionType) => {
    const key = `${from}${to}${date}${type}`;
    let found = quotes.get(key);
    if (found === undefined) {
      const offered = defaultRate({ from, to, date, type, source: pricing.source }, pricing.history);
      found = offered ?? { rate: rateBetween(from, to, pricing.table), date: pricing.table.date };
      quotes.set(key, found);
    }
    return found;
  };
  return (amount: number, from: CurrencyCode, to: CurrencyCode, date: IsoDate, type: TransactionType): Priced => {
    const { rate, date: rateDate } = quote(from, to, date, type);
    return {
      amount: convertAtRate(amount, from, to, rate),
      originalCurrency: from,
      originalAmount: amount,
      rate,
      rateDate,
    };
  };
}
