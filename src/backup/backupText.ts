import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Transaction } from '../core/types';
import { nextTurn, type Pause } from '../pause';
import type { Database } from '../storage/database';
import { changeCount, loadLedgerWithoutTransactions, loadTransactionPage } from '../storage/ledgerReads';
import {
  accountRecord,
  BACKUP_VERSION,
  backupSettings,
  budgetRecord,
  occurrenceRecord,
  recurringRecord,
  transactionRecord,
} from './backup';

/** The backup document as JSON text, in parts that concatenate to it. */
export interface BackupText {
  parts: string[];
  exportedAt: string;
  /** Identifies the content: equal for two exports of the same ledger and settings, whenever made. */
  fingerprint: string;
  transactions: number;
  accounts: number;
}

// Transactions read, turned into records and written per turn; small enough that a turn stays
// well under 50 ms on a phone.
const PAGE_SIZE = 500;

/** The JSON of an array's jsonElements, without its brackets. */
const jsonElements = (items: readonly unknown[]) => JSON.stringify(items).slice(1, -1);

// Reads interrupted by a write before the reader holds the database for itself.
const UNGUARDED_ATTEMPTS = 3;

/**
 * The document of `exportBackup`, built a page of transactions at a time with a pause between
 * pages, so that a large ledger never holds the user-interface thread for long. The pages are
 * read without holding the database, so that the user's changes do not wait for a backup; when
 * something was written meanwhile, the reading starts over, and after a few such attempts it is
 * done in one transaction, which the user's changes then wait for.
 */
export async function exportBackupText(
  db: Database,
  { now = new Date(), pause = nextTurn }: { now?: Date; pause?: Pause } = {},
): Promise<BackupText> {
  for (let attempt = 0; attempt < UNGUARDED_ATTEMPTS; attempt++) {
    const before = await changeCount(db);
    const text = await buildText(db, now, pause);
    if ((await changeCount(db)) === before) return text;
  }
  return db.transaction((tx) => buildText(tx, now, pause));
}

async function buildText(db: Database, now: Date, pause: Pause): Promise<BackupText> {
  const exportedAt = now.toISOString();
  const hash = sha256.create();
  const parts: string[] = [];
  // Everything but the export time goes into the fingerprint.
  const add = (part: string, hashed = true) => {
    parts.push(part);
    if (hashed) hash.update(utf8ToBytes(part));
  };

  const rest = await loadLedgerWithoutTransactions(db);
  add(`{"app":"tirel","version":${BACKUP_VERSION},"exportedAt":`);
  add(JSON.stringify(exportedAt), false);
  add(`,"accounts":${JSON.stringify(rest.accounts.map(accountRecord))},"transactions":[`);
  let transactions = 0;
  let last: Transaction | null = null;
  for (;;) {
    await pause();
    const page = await loadTransactionPage(db, last, PAGE_SIZE);
    if (page.length === 0) break;
    add((transactions > 0 ? ',' : '') + jsonElements(page.map(transactionRecord)));
    transactions += page.length;
    last = page[page.length - 1];
  }
  add(
    `],"recurrings":${JSON.stringify(rest.recurrings.map(recurringRecord))}` +
      `,"records":${JSON.stringify(rest.records.map(occurrenceRecord))}` +
      `,"budgets":${JSON.stringify(rest.budgets.map(budgetRecord))}` +
      `,"settings":${JSON.stringify(backupSettings(rest.settings))}}`,
  );
  const fingerprint = bytesToHex(hash.digest()).slice(0, 16);
  return { parts, exportedAt, fingerprint, transactions, accounts: rest.accounts.length };
}
