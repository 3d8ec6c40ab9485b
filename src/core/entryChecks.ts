import { type Balances, type Movement, transactionEffect } from './balances';
import type { Account, Id } from './types';

/*
 * What an entry about to be saved should be asked about, though it breaks no rule: the user
 * confirms it or goes back to the form.
 */

/** Accounts that hold money in hand, and so cannot go below zero: cash and mobile money. */
const HELD_IN_HAND: ReadonlySet<Account['type']> = new Set(['cash', 'mobile']);

export interface BelowZero {
  account: Account;
  /** The balance after the entry, in minor units of the account's currency. */
  balance: number;
}

/**
 * The cash or mobile-money accounts the entry takes below zero, or lower while already below:
 * those whose balance, with the entry in place of the transaction it edits (`replaced`), is under
 * 0 and under the current one.
 */
export function accountsTakenBelowZero(
  entry: Movement,
  accounts: readonly Account[],
  balances: Balances,
  replaced?: Movement,
): BelowZero[] {
  const touched = new Set<Id>([entry.accountId, ...(entry.toAccountId != null ? [entry.toAccountId] : [])]);
  const found: BelowZero[] = [];
  for (const account of accounts) {
    if (!touched.has(account.id) || !HELD_IN_HAND.has(account.type)) continue;
    const current = balances.get(account.id) ?? account.initialBalance;
    const after =
      current - (replaced ? transactionEffect(replaced, account.id) : 0) + transactionEffect(entry, account.id);
    if (after < 0 && after < current) found.push({ account, balance: after });
  }
  return found;
}
