import { withoutChangeCapture } from './changes';
import type { Database } from './database';

/**
 * Deletes the ledger and every setting, in one transaction: what a forgotten PIN leaves as the
 * only way back in. The downloaded exchange rates, which are nobody's secret, stay.
 */
export async function eraseLedger(db: Database): Promise<void> {
  await db.transaction((tx) =>
    withoutChangeCapture(tx, () =>
      tx.exec(
        'DELETE FROM occurrence_records; DELETE FROM transactions; DELETE FROM recurrings; DELETE FROM accounts; DELETE FROM settings;',
      ),
    ),
  );
}
