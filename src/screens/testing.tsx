import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { accountInput, recurringInput, transactionInput } from '../core/records.testutil';
import type { AccountInput, IsoDate, Recurring, RecurringInput, TransactionInput } from '../core/types';
import type { RateTable } from '../core/fx';
import { saveRates } from '../rates/storage';
import { AppProvider } from '../state/AppProvider';
import { type NetworkSource, type RateServices } from '../state/sources';
import type { Database } from '../storage/database';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { insertAccount, insertRecurring, insertTransaction, loadSnapshot, setSetting } from '../storage/repository';
import { migrate } from '../storage/schema';

import { appProbe } from '../testing/appProbe.testutil';
import { silentNetwork, steadyForeground } from '../testing/sources.testutil';


/*
 * Screens are tested inside the real application state over a
 * migrated in-memory SQLite database: saves go through the repository and the
 * screens see the reloaded ledger, as in the app. Only the network, the clock
 * and the rate services, which lie outside the app, are stand-ins.
 */

export async function openTestDatabase(language: 'en' | 'fr' = 'en'): Promise<Database> {
  const db = openNodeDatabase(':memory:');
  await migrate(db);
  await setSetting(db, 'language', language);
  return db;
}

export async function addAccount(db: Database, overrides: Partial<AccountInput> = {}): Promise<number> {
  return insertAccount(db, accountInput(overrides));
}

/** An expense of 1000 on 2 May 2024. */
export async function addTransaction(
  db: Database,
  overrides: Partial<TransactionInput> & Pick<TransactionInput, 'accountId'>,
): Promise<number> {
  return insertTransaction(db, transactionInput({ date: '2024-05-02', ...overrides }));
}

/** A market table of `date`, fetched at noon UTC of `fetchedOn` (a span from one day to the other). */
export function marketTable(date: IsoDate, rates: RateTable['rates'], fetchedOn: IsoDate = date): RateTable {
  return { base: 'USD', rates: { USD: 1, ...rates }, date, source: 'er-api', fetchedAt: `${fetchedOn}T12:00:00.000Z` };
}

export async function storeRates(db: Database, table: RateTable): Promise<void> {
  await saveRates(db, table);
}

/** Rate services that record the past days asked for and answer them from `days`. */
export function testServices(days: Record<IsoDate, RateTable> = {}): RateServices & { daysAsked: IsoDate[] } {
  const daysAsked: IsoDate[] = [];
  return {
    daysAsked,
    downloadRates: () => Promise.reject(new Error('no latest rates in tests')),
    downloadMcbRates: () => Promise.reject(new Error('no MCB rates in tests')),
    downloadRatesOn: async (date) => {
      daysAsked.push(date);
      const table = days[date];
      if (!table) throw new Error(`no rates of ${date}`);
      return table;
    },
  };
}

/** The app state on `db` on the day `today`, around `children`. */
export function TestApp({
  db,
  today,
  network = silentNetwork,
  services = testServices(),
  children,
}: { db: Database; today: IsoDate; network?: NetworkSource; services?: RateServices; children?: ReactNode }) {
  const clock = { now: () => Date.parse(`${today}T09:00:00.000Z`), today: () => today };
  return (
    <AppProvider
      db={db}
      services={services}
      network={network}
      foreground={steadyForeground}
      clock={clock}
      colorScheme="dark"
      reschedule={() => Promise.resolve()}
    >
      {children}
    </AppProvider>
  );
}

/** Renders `ui` inside the app state on `db`; `app()` gives the latest context. */
export async function renderInApp(
  db: Database,
  ui: ReactNode,
  today: IsoDate,
  options: { network?: NetworkSource; services?: RateServices } = {},
) {
  const { Probe, app } = appProbe();
  const view = await render(
    <TestApp db={db} today={today} network={options.network} services={options.services}>
      <Probe />
      {ui}
    </TestApp>,
  );
  return { ...view, app };
}

/** Stores a recurring payment created at `createdAt` (the repository stamps the real time). */
export async function addRecurring(
  db: Database,
  input: Partial<RecurringInput> & Pick<RecurringInput, 'name' | 'amount'>,
  createdAt = '2024-01-01T00:00:00.000Z',
): Promise<Recurring> {
  const id = await insertRecurring(db, recurringInput({ startDate: '2024-01-31', remindDaysBefore: 2, ...input }));
  await db.run('UPDATE recurrings SET created_at = ? WHERE id = ?', [createdAt, id]);
  const stored = (await loadSnapshot(db)).recurrings.find((recurring) => recurring.id === id);
  if (!stored) throw new Error('recurring payment not stored');
  return stored;
}
