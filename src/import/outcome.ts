import { type Balances, type Movement, transactionEffect } from '../core/balances';
import type { Id } from '../core/types';

/** What a write leaves an account with. */
export interface AccountOutcome {
  accountId: Id;
  /** The entries naming the account, as source or destination. */
  entries: number;
  /** The account's balance once they are written, in its currency. */
  balance: number;
}

/**
 * For each account the entries name, in the order they first name it: how many entries it gets and
 * the balance it will show. An account not in `balances` (one the write creates) starts at 0.
 */
export function accountOutcomes(inputs: readonly Movement[], balances: Balances): AccountOutcome[] {
  const outcomes = new Map<Id, AccountOutcome>();
  const touch = (accountId: Id, input: Movement) => {
    let outcome = outcomes.get(accountId);
    if (outcome === undefined) {
      outcome = { accountId, entries: 0, balance: balances.get(accountId) ?? 0 };
      outcomes.set(accountId, outcome);
    }
    outcome.entries++;
    outcome.balance += transactionEffect(input, accountId);
  };
  for (const input of inputs) {
    touch(input.accountId, input);
    if (input.type === 'transfer' && input.toAccountId !== null) touch(input.toAccountId, input);
  }
  return [...outcomes.values()];
}
