import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { AccountInput, IsoDate, RecurringInput, TransactionInput } from '../../core/types';
import { AppProvider, type AppContext, useApp } from '../../state';
import type { Database } from '../../storage/database';
import { openNodeDatabase } from '../../storage/nodeDatabase';
import { insertAccount, insertRecurring, insertTransaction, setSetting } from '../../storage/repository';
import { migrate } from '../../storage/schema';

/*
 * The overview screens are tested inside the real application state over a
 * migrated in-memory SQLite ledger, so what they show is what the app derives.
 */

export async function openTestDatabase(): Promise<Database> {
  const db = openNodeDatabase(':memory:');
  await migrate(db);
  await setSetting(db, 'language', 'en');
  return db;
}

export function accountInput(overrides: Partial<AccountInput> = {}): AccountInput {
  return { name: 'Cash', type: 'cash', color: '#3DD68C', currency: 'MGA', initialBalance: 0, ...overrides };
}

/** Test ledgers are dated in the past, so their records are back-dated to this instant. */
export const CREATED_AT = '2024-01-01T00:00:00.000Z';

export async function addAccount(db: Database, overrides: Partial<AccountInput> = {}): Promise<number> {
  const id = await insertAccount(db, accountInput(overrides));
  await db.run('UPDATE accounts SET created_at = ? WHERE id = ?', [CREATED_AT, id]);
  return id;
}

export async function addTransaction(db: Database, overrides: Partial<TransactionInput> & Pick<TransactionInput, 'accountId' | 'date'>) {
  return insertTransaction(db, {
    type: 'expense',
    amount: 1000,
    fee: 0,
    toAmount: null,
    toAccountId: null,
    category: 'food',
    note: '',
    recurringId: null,
    originalCurrency: null,
    originalAmount: null,
    rate: null,
    rateDate: null,
    ...overrides,
  });
}

export async function addRecurring(db: Database, overrides: Partial<RecurringInput> & Pick<RecurringInput, 'startDate'>) {
  const id = await insertRecurring(db, {
    name: 'Rent',
    amount: 10_000,
    currency: 'MGA',
    rate: null,
    rateCurrency: null,
    frequency: 'monthly',
    endDate: null,
    accountId: null,
    category: 'housing',
    active: true,
    remindDaysBefore: 1,
    ...overrides,
  });
  await db.run('UPDATE recurrings SET created_at = ? WHERE id = ?', [CREATED_AT, id]);
  return id;
}

const offline = { subscribe: () => () => undefined };
const foreground = { addEventListener: () => ({ remove: () => undefined }) };
const noDownloads = {
  downloadRates: () => Promise.reject(new Error('offline')),
  downloadMcbRates: () => Promise.reject(new Error('offline')),
  downloadRatesOn: () => Promise.reject(new Error('offline')),
};

/** Renders `ui` inside the app state on `db` with `today` as the device's date; `app()` gives the latest context. */
export async function renderInApp(db: Database, ui: ReactNode, today: IsoDate) {
  let latest: AppContext | null = null;
  function Probe() {
    latest = useApp();
    return null;
  }
  const clock = { now: () => Date.parse(`${today}T09:00:00.000Z`), today: () => today };
  const screen = await render(
    <AppProvider
      db={db}
      services={noDownloads}
      network={offline}
      foreground={foreground}
      clock={clock}
      colorScheme="dark"
      reschedule={() => Promise.resolve()}
    >
      <Probe />
      {ui}
    </AppProvider>,
  );
  return {
    ...screen,
    app(): AppContext {
      if (latest === null) throw new Error('the app state has not loaded');
      return latest;
    },
  };
}
