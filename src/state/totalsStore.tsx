import { createContext, type ReactNode, useMemo } from 'react';

import type { Balances } from '../core/balances';
import type { CurrencyCode } from '../core/currencies';
import { ledgerBalances, ledgerInMainCurrency } from '../core/ledgerTotals';
import type { Account, Transaction } from '../core/types';
import { usePrefs } from './displayStore';
import { useLedger } from './ledgerStore';
import { useRates } from './ratesStore';
import { stateReader } from './stateReader';

/** What the screens show of the ledger beyond its lists. */
export interface LedgerTotals {
  balances: Balances;
  /** The transactions with their amounts in the main currency. */
  mainTransactions: Transaction[];
  multiCurrency: boolean;
}

const TotalsContext = createContext<LedgerTotals | null>(null);

export const useTotals = stateReader(TotalsContext, 'useTotals');

/** True when a non-archived account is kept in a currency other than the main one. */
export function hasForeignAccount(accounts: readonly Account[], main: CurrencyCode): boolean {
  return accounts.some((account) => !account.archived && account.currency !== main);
}

/** The balances and the ledger in the main currency, each computed again only when its own inputs change. */
export function TotalsStore({ children }: { children?: ReactNode }) {
  const { accounts, transactions } = useLedger();
  const { fx } = useRates();
  const main = usePrefs().currency;
  const balances = useMemo(() => ledgerBalances(accounts, transactions), [accounts, transactions]);
  const mainTransactions = useMemo(
    () => ledgerInMainCurrency(transactions, accounts, fx),
    [accounts, transactions, fx],
  );
  const multiCurrency = useMemo(() => hasForeignAccount(accounts, main), [accounts, main]);
  const totals = useMemo<LedgerTotals>(
    () => ({ balances, mainTransactions, multiCurrency }),
    [balances, mainTransactions, multiCurrency],
  );
  return <TotalsContext.Provider value={totals}>{children}</TotalsContext.Provider>;
}
