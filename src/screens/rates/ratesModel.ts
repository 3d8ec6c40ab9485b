import { CURRENCIES, type CurrencyCode } from '../../core/currencies';
import { rateBetween, type RateTable } from '../../core/fx';
import type { BankRates } from '../../rates/mcb';

/** Currencies priced by the bank in the table in force: empty unless MCB rates are laid over the market ones. */
export function bankSet(table: RateTable, mcb: BankRates | null): ReadonlySet<CurrencyCode> {
  if (table.source !== 'mcb' || mcb === null) return new Set();
  return new Set<CurrencyCode>(['MGA', ...mcb.rows.map((row) => row.currency)]);
}

export interface RateLine {
  code: CurrencyCode;
  /** Units of the main currency for one unit of `code`. */
  value: number;
  /** Units of `code` for one unit of the main currency. */
  inverse: number;
  /** The rate between the two came from the market table, not the bank. */
  fromMarket: boolean;
}

/** One line per currency other than the main one, in the ledger's currency order. */
export function rateLines(main: CurrencyCode, table: RateTable, mcb: BankRates | null): RateLine[] {
  const bank = bankSet(table, mcb);
  return CURRENCIES.filter((code) => code !== main).map((code) => {
    const value = rateBetween(code, main, table);
    return { code, value, inverse: 1 / value, fromMarket: bank.size > 0 && !(bank.has(code) && bank.has(main)) };
  });
}
