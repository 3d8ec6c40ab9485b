import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { IsoDate, Recurring, RecurringInput } from '../../core/types';
import { AppProvider, type AppContext, useApp } from '../../state';
import type { Database } from '../../storage/database';
import { openNodeDatabase } from '../../storage/nodeDatabase';
import { insertRecurring, loadSnapshot } from '../../storage/repository';
import { migrate } from '../../storage/schema';

/*
 * Component tests of the recurring screens run inside the real application
 * state over a migrated in-memory SQLite database: writes go through the
 * repository and the screens see the reloaded ledger, as in the app.
 */

export async function openTestDatabase(): Promise<Database> {
  const db = openNodeDatabase(':memory:');
  await migrate(db);
  return db;
}

const offline = { subscribe: () => () => undefined };
const foreground = { addEventListener: () => ({ remove: () => undefined }) };
const noDownloads = {
  downloadRates: () => Promise.reject(new Error('offline')),
  downloadMcbRates: () => Promise.reject(new Error('offline')),
  downloadRatesOn: () => Promise.reject(new Error('offline')),
};

/** Renders `ui` inside the app state on `db`; `app()` gives the latest context. */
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

/** Stores a recurring payment created at `createdAt` (the repository stamps the real time). */
export async function addRecurring(
  db: Database,
  input: Partial<RecurringInput> & Pick<RecurringInput, 'name' | 'amount'>,
  createdAt = '2024-01-01T00:00:00.000Z',
): Promise<Recurring> {
  const id = await insertRecurring(db, {
    currency: 'MGA',
    rate: null,
    rateCurrency: null,
    frequency: 'monthly',
    startDate: '2024-01-31',
    endDate: null,
    accountId: null,
    category: 'housing',
    active: true,
    remindDaysBefore: 2,
    ...input,
  });
  await db.run('UPDATE recurrings SET created_at = ? WHERE id = ?', [createdAt, id]);
  const stored = (await loadSnapshot(db)).recurrings.find((recurring) => recurring.id === id);
  if (!stored) throw new Error('recurring payment not stored');
  return stored;
}
