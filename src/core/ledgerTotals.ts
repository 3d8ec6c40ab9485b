import { type Balances, inMainCurrency, mainConverter, type PeriodTotals, receivedAmount } from './balances';
import type { Fx } from './fx';
import { addedEntries, carryOver, changeBetween, type ListChange, removedEntries } from './listChanges';
import type { Account, Id, Transaction } from './types';

/*
 * The ledger's totals as the application state keeps them: worked out once for a list of
 * transactions, then carried over to each list made from it by a change (see listChanges),
 * from the changed entries alone. Each is held by the caller and handed back with the next list
 * and its change; each gives exactly what computing it afresh would give.
 */

/** What the transactions add to each account they name, whether the account exists or not. */
type Movements = Map<Id, number>;

function move(movements: Movements, t: Transaction, sign: 1 | -1): void {
  const source = t.type === 'income' ? t.amount : t.type === 'expense' ? -t.amount : -(t.amount + t.fee);
  movements.set(t.accountId, (movements.get(t.accountId) ?? 0) + sign * source);
  if (t.type === 'transfer' && t.toAccountId !== null) {
    movements.set(t.toAccountId, (movements.get(t.toAccountId) ?? 0) + sign * receivedAmount(t));
  }
}

/** `accountBalances` of some accounts and a list of transactions, with what it was worked out from. */
export interface LedgerBalances {
  readonly accounts: readonly Account[];
  readonly transactions: readonly Transaction[];
  readonly movements: ReadonlyMap<Id, number>;
  readonly balances: Balances;
}

/** `accountBalances` of the accounts and every transaction, carried over from `held` when `change` made the list from its list. */
export function ledgerBalances(
  held: LedgerBalances | null,
  accounts: readonly Account[],
  transactions: readonly Transaction[],
  change: ListChange<Transaction> | null = null,
): LedgerBalances {
  let movements: Movements;
  const followed = held && changeBetween(change, held.transactions, transactions);
  if (held?.transactions === transactions) {
    if (held.accounts === accounts) return held;
    movements = held.movements as Movements;
  } else if (held && followed) {
    movements = new Map(held.movements);
    for (const t of removedEntries(followed)) move(movements, t, -1);
    for (const t of addedEntries(followed)) move(movements, t, 1);
  } else {
    movements = new Map();
    for (let i = 0; i < transactions.length; i++) move(movements, transactions[i], 1);
  }
  const balances: Balances = new Map();
  for (const account of accounts) balances.set(account.id, account.initialBalance + (movements.get(account.id) ?? 0));
  return { accounts, transactions, movements, balances };
}

/** `inMainCurrency` of a list, with what it was worked out from and how it was made from the one before. */
export interface MainConversion {
  readonly transactions: readonly Transaction[];
  readonly fx: Fx;
  /** Each account's id and currency: all the conversion reads of the accounts. */
  readonly currencies: string;
  readonly result: Transaction[];
  /** How `result` was made from the result held before, when it was carried over. */
  readonly change: ListChange<Transaction> | null;
}

const currenciesOf = (accounts: readonly Account[]) => accounts.map((a) => `${a.id}:${a.currency}`).join(',');

/** `inMainCurrency`, carried over from `held` while the rates and account currencies stay and `change` made the list from its list. */
export function ledgerInMainCurrency(
  held: MainConversion | null,
  transactions: Transaction[],
  accounts: readonly Account[],
  fx: Fx,
  change: ListChange<Transaction> | null = null,
): MainConversion {
  const currencies = currenciesOf(accounts);
  const same = held !== null && held.fx === fx && held.currencies === currencies;
  if (same && held.transactions === transactions) return held;
  const followed = same ? changeBetween(change, held.transactions, transactions) : null;
  const convert = mainConverter(accounts, fx);
  if (convert === null) return { transactions, fx, currencies, result: transactions, change: followed };
  if (followed === null) {
    return { transactions, fx, currencies, result: inMainCurrency(transactions, accounts, fx), change: null };
  }
  const result = carryOver(followed, held!.result, convert);
  // The converted list changed the same way, so what is derived from it can follow too.
  const resultChange = { ...followed, previous: held!.result, next: result };
  return { transactions, fx, currencies, result, change: resultChange };
}

/** Income, expense (fees included) and fees of each month (YYYY-MM) that has transactions. */
export type MonthFlows = ReadonlyMap<string, PeriodTotals>;

function addFlow(flows: Map<string, PeriodTotals>, t: Transaction, sign: 1 | -1): void {
  const month = t.date.slice(0, 7);
  const { income, expense, fees } = flows.get(month) ?? { income: 0, expense: 0, fees: 0 };
  if (t.type === 'income') flows.set(month, { income: income + sign * t.amount, expense, fees });
  else if (t.type === 'expense') flows.set(month, { income, expense: expense + sign * t.amount, fees });
  else flows.set(month, { income, expense: expense + sign * t.fee, fees: fees + sign * t.fee });
}

/** The month flows of a list, with the list. */
export interface LedgerFlows {
  readonly transactions: readonly Transaction[];
  readonly flows: MonthFlows;
}

/** Month by month totals of the (main-currency) transactions, carried over from `held` when `change` made the list from its list. */
export function monthFlows(
  held: LedgerFlows | null,
  transactions: readonly Transaction[],
  change: ListChange<Transaction> | null = null,
): LedgerFlows {
  if (held?.transactions === transactions) return held;
  const followed = held && changeBetween(change, held.transactions, transactions);
  let flows: Map<string, PeriodTotals>;
  if (held && followed) {
    flows = new Map(held.flows);
    for (const t of removedEntries(followed)) addFlow(flows, t, -1);
    for (const t of addedEntries(followed)) addFlow(flows, t, 1);
  } else {
    flows = new Map();
    for (let i = 0; i < transactions.length; i++) addFlow(flows, transactions[i], 1);
  }
  return { transactions, flows };
}

const NO_FLOW: PeriodTotals = Object.freeze({ income: 0, expense: 0, fees: 0 });

/** The totals of one month (YYYY-MM). */
export function flowOf(flows: MonthFlows, month: string): PeriodTotals {
  return flows.get(month) ?? NO_FLOW;
}
