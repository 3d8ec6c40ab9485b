import { accountInput, recurringInput } from '../../core/records.testutil';
import type { AccountInput, RecurringInput } from '../../core/types';
import type { Database } from '../../storage/database';
import { insertAccount, insertRecurring } from '../../storage/repository';

/*
 * Ledger builders of the overview screen tests; the screens render inside the real
 * application state (../testing), so what they show is what the app derives.
 */

/** Test ledgers are dated in the past, so their records are back-dated to this instant. */
export const CREATED_AT = '2024-01-01T00:00:00.000Z';

export async function addAccount(db: Database, overrides: Partial<AccountInput> = {}): Promise<number> {
  const id = await insertAccount(db, accountInput(overrides));
  await db.run('UPDATE accounts SET created_at = ? WHERE id = ?', [CREATED_AT, id]);
  return id;
}

export async function addRecurring(db: Database, overrides: Partial<RecurringInput> & Pick<RecurringInput, 'startDate'>) {
  const id = await insertRecurring(db, recurringInput({ name: 'Rent', amount: 10_000, ...overrides }));
  await db.run('UPDATE recurrings SET created_at = ? WHERE id = ?', [CREATED_AT, id]);
  return id;
}

