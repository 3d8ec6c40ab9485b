import type { CurrencyCode } from '../core/currencies';
import type { RateTable } from '../core/fx';
import type {
  Account,
  AccountInput,
  Id,
  IsoDate,
  Recurring,
  RecurringInput,
  Transaction,
  TransactionInput,
} from '../core/types';
import type { BankRates } from '../rates/mcb';

/*
 * Records for tests, filled with plain defaults; a test states only the fields it is about.
 * Nothing here reaches React Native, so the end-to-end tests build their ledgers with it too.
 */

// Ids count up from 1 in each test file (jest loads this module afresh per file) and are shared by all builders.
let lastId = 0;

export function nextRecordId(): Id {
  lastId += 1;
  return lastId;
}

/* What the repository is given: the fields of a record without its id and creation time. */

export function accountInput(overrides: Partial<AccountInput> = {}): AccountInput {
  return { name: 'Cash', type: 'cash', color: '#3DD68C', currency: 'MGA', initialBalance: 0, ...overrides };
}

/** An expense of 1000 from account 1 on 10 March 2024. */
export function transactionInput(overrides: Partial<TransactionInput> = {}): Required<TransactionInput> {
  return {
    type: 'expense',
    amount: 1000,
    fee: 0,
    toAmount: null,
    accountId: 1,
    toAccountId: null,
    category: 'food',
    note: '',
    date: '2024-03-10',
    recurringId: null,
    originalCurrency: null,
    originalAmount: null,
    rate: null,
    rateDate: null,
    reference: null,
    ...overrides,
  };
}

/** A monthly housing payment of 100,000 Ar from 15 January 2024, reminded one day ahead. */
export function recurringInput(overrides: Partial<RecurringInput> = {}): RecurringInput {
  return {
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
    ...overrides,
  };
}

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return {
    id: overrides.id ?? nextRecordId(),
    ...accountInput(),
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
    ...transactionInput(),
    createdAt: `${date}T08:00:00.000Z`,
    ...overrides,
  };
}

/** A `recurringInput` stored on 1 January 2024. */
export function makeRecurring(overrides: Partial<Recurring> = {}): Recurring {
  return {
    id: overrides.id ?? nextRecordId(),
    ...recurringInput(),
    createdAt: '2024-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** An account by id and name, created on 1 January 2024, for the lists a control is handed. */
export function testAccount(
  id: number,
  name: string,
  currency: CurrencyCode = 'MGA',
  extra: Partial<Account> = {},
): Account {
  return makeAccount({ id, name, currency, createdAt: '2024-01-01T00:00:00.000Z', ...extra });
}

/** A market table of `date`, fetched at noon UTC of `fetchedOn` (a span from one day to the other). */
export function marketTable(date: IsoDate, rates: RateTable['rates'], fetchedOn: IsoDate = date): RateTable {
  return { base: 'USD', rates: { USD: 1, ...rates }, date, source: 'er-api', fetchedAt: `${fetchedOn}T12:00:00.000Z` };
}

/** The bank's sheet of `date`, as downloaded at `fetchedAt`. */
export function bankSheet(date: IsoDate, rows: BankRates['rows'], fetchedAt: string): BankRates {
  return { bank: 'mcb', date, fetchedAt, rows };
}
