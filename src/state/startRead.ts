import type { RateTable } from '../core/fx';
import type { Snapshot } from '../core/types';
import { loadRateHistory, type RateHistory } from '../rates/history';
import type { BankRates } from '../rates/mcb';
import { loadBankRates, loadRates } from '../rates/storage';
import { startChangeCapture } from '../storage/changes';
import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';

/** What the application state reads from a freshly opened database before it shows anything. */
export interface StartRead {
  snapshot: Snapshot;
  rates: RateTable;
  mcb: BankRates | null;
  history: RateHistory;
}

/**
 * The ledger and the stored rates; writes are noted from the start of it, before the ledger is
 * read. The short reads go first, so that the ledger's long one ends the read.
 */
export async function readStart(db: Database): Promise<StartRead> {
  await startChangeCapture(db);
  // Some rate reads ask again once the first answer is in: the ledger is asked for after them.
  const [rates, mcb, history] = await Promise.all([loadRates(db), loadBankRates(db, 'mcb'), loadRateHistory(db)]);
  return { snapshot: await loadSnapshot(db), rates, mcb, history };
}

const readsAhead = new WeakMap<Database, Promise<StartRead>>();

/**
 * Starts the start read of `db` before the application state is built on it, so that the
 * database works while the first screens are drawn. The state takes that read over.
 */
export function readAhead(db: Database): void {
  const read = readStart(db);
  // A failure is reported by the state that takes the read over.
  read.catch(() => undefined);
  readsAhead.set(db, read);
}

/** The start read of `db`: the one started ahead, once, or else a new one. */
export function takeStartRead(db: Database): Promise<StartRead> {
  const ahead = readsAhead.get(db);
  readsAhead.delete(db);
  return ahead ?? readStart(db);
}
