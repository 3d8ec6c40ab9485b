import { type Balances, inMainCurrency, mainConverter, type PeriodTotals, receivedAmount } from './balances';
import type { Fx } from './fx';
import { carryOver, listChangeOf, recordListChange } from './listChanges';
import type { Account, Id, Transaction } from './types';

/*
 * The ledger's totals as the application state keeps them: worked out once for a list of
 * transactions, then carried over to each list made from it by a change (see listChanges),
 * from the changed entries alone. Each gives exactly what computing it afresh would give.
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

const knownMovements = new WeakMap<readonly Transaction[], Movements>();

function movementsOf(transactions: readonly Transaction[]): Movements {
  let movements = knownMovements.get(transactions);
  if (movements) return movements;
  const change = listChangeOf(transactions);
  const before = change && knownMovements.get(change.previous);
  if (change && before) {
    movements = new Map(before);
    for (const t of change.removed) move(movements, t, -1);
    for (const t of change.added) move(movements, t, 1);
  } else {
    movements = new Map();
    for (let i = 0; i < transactions.length; i++) move(movements, transactions[i], 1);
  }
  knownMovements.set(transactions, movements);
  return movements;
}

/** `accountBalances` of the accounts and every transaction, carried over from the list before. */
export function ledgerBalances(accounts: readonly Account[], transactions: readonly Transaction[]): Balances {
  const movements = movementsOf(transactions);
  const balances: Balances = new Map();
  for (const account of accounts) balances.set(account.id, account.initialBalance + (movements.get(account.id) ?? 0));
  return balances;
}

interface Conversion {
  /** Each account's id and currency: all the conversion reads of the accounts. */
  currencies: string;
  fx: Fx;
  result: Transaction[];
}

const knownConversions = new WeakMap<readonly Transaction[], Conversion>();

const currenciesOf = (accounts: readonly Account[]) => accounts.map((a) => `${a.id}:${a.currency}`).join(',');

/** `inMainCurrency`, carried over from the list before while the rates and account currencies stay. */
export function ledgerInMainCurrency(transactions: Transaction[], accounts: readonly Account[], fx: Fx): Transaction[] {
  const currencies = currenciesOf(accounts);
  const known = knownConversions.get(transactions);
  if (known && known.fx === fx && known.currencies === currencies) return known.result;
  const change = listChangeOf(transactions);
  const before = change && knownConversions.get(change.previous);
  let result: Transaction[];
  const convert = mainConverter(accounts, fx);
  if (convert === null) {
    result = transactions;
  } else if (change && before && before.fx === fx && before.currencies === currencies) {
    result = carryOver(change, transactions, before.result, convert);
    // The converted list changed the same way, so what is derived from it can follow too.
    recordListChange(result, {
      previous: before.result,
      removed: change.removed.map(convert),
      added: change.added.map(convert),
      fromPrevious: change.fromPrevious,
    });
  } else {
    result = inMainCurrency(transactions, accounts, fx);
  }
  knownConversions.set(transactions, { currencies, fx, result });
  return result;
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

const knownFlows = new WeakMap<readonly Transaction[], Map<string, PeriodTotals>>();

/** Month by month totals of the (main-currency) transactions, carried over from the list before. */
export function monthFlows(transactions: readonly Transaction[]): MonthFlows {
  let flows = knownFlows.get(transactions);
  if (flows) return flows;
  const change = listChangeOf(transactions);
  const before = change && knownFlows.get(change.previous);
  if (change && before) {
    flows = new Map(before);
    for (const t of change.removed) addFlow(flows, t, -1);
    for (const t of change.added) addFlow(flows, t, 1);
  } else {
    flows = new Map();
    for (let i = 0; i < transactions.length; i++) addFlow(flows, transactions[i], 1);
  }
  knownFlows.set(transactions, flows);
  return flows;
}

const NO_FLOW: PeriodTotals = Object.freeze({ income: 0, expense: 0, fees: 0 });

/** The totals of one month (YYYY-MM). */
export function flowOf(flows: MonthFlows, month: string): PeriodTotals {
  return flows.get(month) ?? NO_FLOW;
}
