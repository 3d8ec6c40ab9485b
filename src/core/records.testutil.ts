import type { Account, Id, Recurring, Transaction } from './types';

// Ids count up from 1 in each test file (jest loads this module afresh per file) and are shared by all builders.
let lastId = 0;

export function nextRecordId(): Id {
  lastId += 1;
  return lastId;
}

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return {
    id: overrides.id ?? nextRecordId(),
    name: 'Cash',
    type: 'cash',
    color: '#3DD68C',
    currency: 'MGA',
    initialBalance: 0,
    archived: false,
    createdAt: '2023-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** An expense of 1000 from account 1; `createdAt` defaults to 08:00 UTC on its `date`. */
export function makeTransaction(overrides: Partial<Transaction> = {}): Transaction {
  const date = overrides.date ?? '2024-03-10';
  return {
    id: overrides.id ?? nextRecordId(),
    type: 'expense',
    amount: 1000,
    fee: 0,
    toAmount: null,
    accountId: 1,
    toAccountId: null,
    category: 'food',
    note: '',
    date,
    createdAt: `${date}T08:00:00.000Z`,
    recurringId: null,
    originalCurrency: null,
    originalAmount: null,
    rate: null,
    rateDate: null,
    ...overrides,
  };
}

/** A monthly housing payment of 100,000 Ar, reminded one day ahead. */
export function makeRecurring(overrides: Partial<Recurring> = {}): Recurring {
  return {
    id: overrides.id ?? nextRecordId(),
    name: 'Loyer',
    amount: 100_000,
    currency: 'MGA',
    rate: null,
    rateCurrency: null,
    frequency: 'monthly',
    startDate: '2024-01-15',
    endDate: null,
    accountId: null,
    category: 'housing',
    active: true,
    remindDaysBefore: 1,
    createdAt: '2024-01-01T00:00:00.000Z',
    ...overrides,
  };
}
