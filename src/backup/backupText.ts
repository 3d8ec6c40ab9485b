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

/** How the text of a backup starts, up to its export time, which the fingerprint leaves out. */
const textHead = (version: number) => `{"app":"tirel","version":${version},"exportedAt":`;

// Characters hashed per turn when a backup's text is read back.
const HASHED_PER_TURN = 256 * 1024;

/**
 * The fingerprint of a backup's text worked out from the text itself, as `exportBackupText` works it
 * out from its parts, a slice per turn; null when the text does not start as a backup.
 */
export async function fingerprintOfText(text: string, pause: Pause = nextTurn): Promise<string | null> {
  const head = /^\{"app":"tirel","version":(\d+),"exportedAt":"[^"]*"/.exec(text.slice(0, 100));
  if (head === null) return null;
  const hash = sha256.create();
  hash.update(utf8ToBytes(textHead(Number(head[1]))));
  for (let start = head[0].length; start < text.length;) {
    let end = Math.min(text.length, start + HASHED_PER_TURN);
    // A slice never ends between the two halves of a character outside the basic plane.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    hash.update(utf8ToBytes(text.slice(start, end)));
    start = end;
    await pause();
  }
  return bytesToHex(hash.digest()).slice(0, 16);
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
  add(textHead(BACKUP_VERSION));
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
