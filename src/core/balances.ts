import { type CurrencyCode, DEFAULT_CURRENCY } from './currencies';
import { converter, type Fx } from './fx';
import { wholePercents } from './percents';
import type { Account, Id, IsoDate, Transaction } from './types';

/** The currency of the account with this id; the default currency when there is none. */
export function accountCurrency(accounts: readonly Account[], accountId: Id | null | undefined): CurrencyCode {
  return accounts.find((account) => account.id === accountId)?.currency ?? DEFAULT_CURRENCY;
}

/** Balance of each account in minor units of the account's own currency. */
export type Balances = Map<Id, number>;

/** The settings that decide which accounts count in totals. */
export interface BalanceScope {
  excludeSavings: boolean;
}

export interface PeriodTotals {
  income: number;
  /** Includes transfer fees. */
  expense: number;
  fees: number;
}

export interface DistributionEntry {
  account: Account;
  balance: number;
  mainBalance: number;
  /** Part of the positive total, 0 to 1. */
  share: number;
  /** The share in whole percents; those of all entries add up to 100 when anything is positive. */
  percent: number;
}

/** What moves money: the fields of a transaction, stored or about to be, that balances read. */
export type Movement = Pick<Transaction, 'type' | 'amount' | 'fee' | 'toAmount' | 'accountId' | 'toAccountId'>;

/** The amount credited to the destination of a transfer. */
export function receivedAmount(transfer: Movement): number {
  return transfer.toAmount ?? transfer.amount;
}

/** What the transaction takes from (or adds to) its own account. */
function sourceEffect(t: Movement): number {
  if (t.type === 'income') return t.amount;
  if (t.type === 'expense') return -t.amount;
  return -(t.amount + t.fee);
}

/** The signed change the transaction makes to the account's balance; the fee of a transfer weighs on its source only. */
export function transactionEffect(t: Movement, accountId: Id): number {
  let effect = t.accountId === accountId ? sourceEffect(t) : 0;
  if (t.type === 'transfer' && t.toAccountId === accountId) effect += receivedAmount(t);
  return effect;
}

/**
 * Each account's initial balance plus all its transactions, optionally only
 * those up to and including `lastDate`. Transactions of unknown accounts change nothing.
 */
export function accountBalances(
  accounts: readonly Account[],
  transactions: readonly Transaction[],
  lastDate?: IsoDate,
): Balances {
  const balances: Balances = new Map();
  for (const account of accounts) balances.set(account.id, account.initialBalance);
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i];
    if (lastDate !== undefined && t.date > lastDate) continue;
    const source = balances.get(t.accountId);
    if (source !== undefined) balances.set(t.accountId, source + sourceEffect(t));
    if (t.type === 'transfer' && t.toAccountId !== null) {
      const destination = balances.get(t.toAccountId);
      if (destination !== undefined) balances.set(t.toAccountId, destination + receivedAmount(t));
    }
  }
  return balances;
}

/** Accounts that count in totals: not archived, and not savings when those are excluded. */
export function countedAccounts(accounts: readonly Account[], scope: BalanceScope): Account[] {
  return accounts.filter((a) => !a.archived && !(scope.excludeSavings && a.type === 'savings'));
}

/** Sum of the counted accounts' balances in the main currency, each converted and rounded on its own. */
export function totalBalance(accounts: readonly Account[], balances: Balances, scope: BalanceScope, fx: Fx): number {
  let total = 0;
  for (const account of countedAccounts(accounts, scope)) {
    total += fx.convert(balances.get(account.id) ?? 0, account.currency);
  }
  return total;
}

/** One transaction in the main currency, or null when every account is in it already. */
export function mainConverter(accounts: readonly Account[], fx: Fx): ((t: Transaction) => Transaction) | null {
  // One conversion per foreign account, its rate looked up once: the same result as fx.convert over fx.table.
  const toMain = new Map<Id, (amount: number) => number>();
  for (const account of accounts) {
    if (account.currency !== fx.main) toMain.set(account.id, converter(account.currency, fx.main, fx.table));
  }
  if (toMain.size === 0) return null;
  return (t) => {
    const from = toMain.get(t.accountId);
    const to = t.toAccountId === null ? undefined : toMain.get(t.toAccountId);
    if (from === undefined && to === undefined) return t;
    return withAmounts(
      t,
      from === undefined ? t.amount : from(t.amount),
      from === undefined || t.fee === 0 ? t.fee : from(t.fee),
      t.toAmount === null || to === undefined ? t.toAmount : to(t.toAmount),
    );
  };
}

/**
 * The transactions with amount, fee and received amount in the main currency at
 * the converter's current rates. Records that need no conversion are passed on
 * as they are; when every account is in the main currency the input comes back.
 */
export function inMainCurrency(transactions: Transaction[], accounts: readonly Account[], fx: Fx): Transaction[] {
  const convert = mainConverter(accounts, fx);
  if (convert === null) return transactions;
  const result = new Array<Transaction>(transactions.length);
  for (let i = 0; i < transactions.length; i++) result[i] = convert(transactions[i]);
  return result;
}

/** A copy with other amounts, every field written out: much faster than a spread over 100,000 records. */
function withAmounts(t: Transaction, amount: number, fee: number, toAmount: number | null): Transaction {
  return {
    id: t.id,
    type: t.type,
    amount,
    fee,
    toAmount,
    accountId: t.accountId,
    toAccountId: t.toAccountId,
    category: t.category,
    note: t.note,
    date: t.date,
    createdAt: t.createdAt,
    recurringId: t.recurringId,
    originalCurrency: t.originalCurrency,
    originalAmount: t.originalAmount,
    rate: t.rate,
    rateDate: t.rateDate,
    reference: t.reference,
  };
}

/** Income, expense (fees included) and transfer fees of the transactions dated first to last inclusive. */
export function periodTotals(transactions: readonly Transaction[], first: IsoDate, last: IsoDate): PeriodTotals {
  let income = 0;
  let expense = 0;
  let fees = 0;
  for (const t of transactions) {
    if (t.date < first || t.date > last) continue;
    if (t.type === 'income') income += t.amount;
    else if (t.type === 'expense') expense += t.amount;
    else fees += t.fee;
  }
  return { income, expense: expense + fees, fees };
}

/** Each counted account with its main-currency balance and share of the positive total, largest first. */
export function accountDistribution(
  accounts: readonly Account[],
  balances: Balances,
  scope: BalanceScope,
  fx: Fx,
): DistributionEntry[] {
  const entries = countedAccounts(accounts, scope).map((account) => {
    const balance = balances.get(account.id) ?? 0;
    return { account, balance, mainBalance: fx.convert(balance, account.currency), share: 0, percent: 0 };
  });
  const positiveTotal = entries.reduce((sum, e) => sum + Math.max(0, e.mainBalance), 0);
  if (positiveTotal > 0) for (const e of entries) e.share = Math.max(0, e.mainBalance) / positiveTotal;
  const order = new Map(entries.map((e, i) => [e, i]));
  // Ties keep the accounts' order whatever the engine's sort.
  entries.sort((a, b) => b.mainBalance - a.mainBalance || order.get(a)! - order.get(b)!);
  const percents = wholePercents(entries.map((e) => e.mainBalance));
  entries.forEach((e, i) => (e.percent = percents[i]));
  return entries;
}
