import { createContext, type ReactNode, useMemo } from 'react';

import type { Balances } from '../core/balances';
import type { CurrencyCode } from '../core/currencies';
import { type LedgerBalances, ledgerBalances, ledgerInMainCurrency, type MainConversion } from '../core/ledgerTotals';
import type { ListChange } from '../core/listChanges';
import { indexRecords, type RecordIndex } from '../core/recurrence';
import type { Account, Transaction } from '../core/types';
import { useCarriedOver } from './carriedOver';
import { usePrefs } from './displayStore';
import { useLedger } from './ledgerStore';
import { useRates } from './ratesStore';
import { stateReader } from './stateReader';

/** What the screens show of the ledger beyond its lists. */
export interface LedgerTotals {
  balances: Balances;
  /** The transactions with their amounts in the main currency. */
  mainTransactions: Transaction[];
  /** How `mainTransactions` was made from the list before, when it was carried over. */
  mainChange: ListChange<Transaction> | null;
  multiCurrency: boolean;
  /** The occurrence records by payment and due date, indexed again only when they change. */
  recordIndex: RecordIndex;
}

const TotalsContext = createContext<LedgerTotals | null>(null);

export const useTotals = stateReader(TotalsContext, 'useTotals');

/** True when a non-archived account is kept in a currency other than the main one. */
export function hasForeignAccount(accounts: readonly Account[], main: CurrencyCode): boolean {
  return accounts.some((account) => !account.archived && account.currency !== main);
}

/**
 * The balances and the ledger in the main currency, each worked out again only when its own inputs
 * change, and then carried over from the value before through the change of the last write.
 */
export function TotalsStore({ children }: { children?: ReactNode }) {
  const { accounts, transactions, transactionChange, records } = useLedger();
  const { fx } = useRates();
  const main = usePrefs().currency;
  const { balances } = useCarriedOver<LedgerBalances>(
    (before) => ledgerBalances(before, accounts, transactions, transactionChange),
    [accounts, transactions, transactionChange],
  );
  const { result: mainTransactions, change: mainChange } = useCarriedOver<MainConversion>(
    (before) => ledgerInMainCurrency(before, transactions, accounts, fx, transactionChange),
    [accounts, transactions, fx, transactionChange],
  );
  const multiCurrency = useMemo(() => hasForeignAccount(accounts, main), [accounts, main]);
  const recordIndex = useMemo(() => indexRecords(records), [records]);
  const totals = useMemo<LedgerTotals>(
    () => ({ balances, mainTransactions, mainChange, multiCurrency, recordIndex }),
    [balances, mainTransactions, mainChange, multiCurrency, recordIndex],
  );
  return <TotalsContext.Provider value={totals}>{children}</TotalsContext.Provider>;
}
