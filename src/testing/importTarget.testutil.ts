import { BUNDLED_RATES, makeFx } from '../core/fx';
import type { Account } from '../core/types';
import type { Pricing } from '../import/foreign';
import type { StatementTarget } from '../import/statement';
import type { RateHistory } from '../rates/history';

/** Rates of no day at all: a foreign row is priced at the built-in table. */
export const NO_HISTORY: RateHistory = { market: [], mcb: [] };

export const bundledPricing = (history: RateHistory = NO_HISTORY): Pricing => ({
  history,
  source: 'market',
  table: makeFx('MGA', BUNDLED_RATES).table,
});

/** Rows into `account`, with `accounts` for the names of an account column. */
export const statementTarget = (
  account: Account,
  accounts: readonly Account[] = [account],
  pricing: Pricing = bundledPricing(),
): StatementTarget => ({ account, accounts, pricing });
