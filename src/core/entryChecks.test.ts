/*
 * Checks which cash and mobile-money accounts a new or edited entry would take below zero. A
 * shared set of accounts and one saved rent payment give the starting balances; each case builds
 * an entry, passes it with those balances and compares the accounts found and their resulting
 * balances. The last test builds its own balances, with the cash account already overdrawn.
 */
import { makeAccount, makeTransaction, transactionInput } from '../testing/builders.testutil';
import { accountBalances } from './balances';
import { accountsTakenBelowZero } from './entryChecks';
import type { TransactionInput } from './types';

const created = '2024-01-01T00:00:00.000Z';
const ACCOUNTS = [
  makeAccount({ id: 1, name: 'MVola', type: 'mobile', initialBalance: 120_000, createdAt: created }),
  makeAccount({ id: 2, name: 'Cash', type: 'cash', initialBalance: 10_000, createdAt: created }),
  makeAccount({ id: 3, name: 'BNI', type: 'bank', initialBalance: 5_000, createdAt: created }),
  makeAccount({ id: 4, name: 'Savings', type: 'savings', initialBalance: 0, createdAt: created }),
];
const rent = makeTransaction({ id: 7, accountId: 1, amount: 100_000, date: '2024-05-01' });
/**
 * The rent is already counted: MVola stands at 20,000, Cash at 10,000, BNI at 5,000 and Savings at
 * 0.
 */
const BALANCES = accountBalances(ACCOUNTS, [rent]);
const entry = (overrides: Partial<TransactionInput>) => transactionInput({ date: '2024-05-02', ...overrides });

describe('accountsTakenBelowZero', () => {
  // The transfer takes 9,900 plus the fee of 200 from 10,000 in cash, leaving -100. The bank
  // account would fall to -45,000 in both of its cases but is not reported, because its type is
  // not held in hand.
  it.each<[string, Partial<TransactionInput>, Array<[string, number]>]>([
    ['an expense beyond a wallet', { accountId: 1, amount: 350_000 }, [['MVola', -330_000]]],
    ['an expense that leaves exactly 0', { accountId: 1, amount: 20_000 }, []],
    ['an expense beyond a bank account', { accountId: 3, amount: 50_000 }, []],
    [
      'a transfer and its fee',
      { type: 'transfer', accountId: 2, toAccountId: 1, amount: 9_900, fee: 200 },
      [['Cash', -100]],
    ],
    ['a transfer into a wallet', { type: 'transfer', accountId: 3, toAccountId: 1, amount: 50_000 }, []],
    ['an income', { type: 'income', accountId: 1, amount: 5_000 }, []],
  ])('finds %s', (_, overrides, expected) => {
    const found = accountsTakenBelowZero(entry(overrides), ACCOUNTS, BALANCES);
    expect(found.map((f) => [f.account.name, f.balance])).toEqual(expected);
  });

  it('weighs an edited entry in place of the one it replaces', () => {
    // 20,000 left with the rent of 100,000; raised to 120,000 it leaves 0, to 130,000 it goes under.
    expect(accountsTakenBelowZero(entry({ accountId: 1, amount: 120_000 }), ACCOUNTS, BALANCES, rent)).toEqual([]);
    // The old rent is taken back before the new one counts: 20,000 + 100,000 - 130,000 = -10,000.
    expect(
      accountsTakenBelowZero(entry({ accountId: 1, amount: 130_000 }), ACCOUNTS, BALANCES, rent).map((f) => f.balance),
    ).toEqual([-10_000]);
    // Moved to the cash account, it gives the wallet its money back and weighs on the cash.
    expect(
      accountsTakenBelowZero(entry({ accountId: 2, amount: 100_000 }), ACCOUNTS, BALANCES, rent).map((f) => [
        f.account.name,
        f.balance,
      ]),
    ).toEqual([['Cash', -90_000]]);
  });

  // Cash starts at -10,000. The income lifts it to -9,000, still below zero but not below the
  // current balance, so nothing is reported; the expense lowers it to -11,000 and is.
  it('does not ask again about an account already below zero that the entry does not lower', () => {
    const overdrawn = accountBalances(ACCOUNTS, [makeTransaction({ id: 8, accountId: 2, amount: 20_000 })]);
    expect(accountsTakenBelowZero(entry({ type: 'income', accountId: 2, amount: 1_000 }), ACCOUNTS, overdrawn)).toEqual(
      [],
    );
    expect(accountsTakenBelowZero(entry({ accountId: 2, amount: 1_000 }), ACCOUNTS, overdrawn)).toHaveLength(1);
  });
});
