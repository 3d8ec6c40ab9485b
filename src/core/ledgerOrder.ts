import type { Transaction } from './types';

/**
 * Text order as SQLite's BINARY collation gives it (UTF-8 bytes, that is code points). JavaScript
 * compares UTF-16 units, which differ only between a surrogate and a unit above it.
 */
export function compareStoredText(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      // Surrogates (astral code points) sort after every other unit from U+D800 up.
      x = x <= 0xdfff ? x + 0x10000 : x;
      y = y <= 0xdfff ? y + 0x10000 : y;
    }
    return x - y;
  }
  return a.length - b.length;
}

/** The ledger's order of transactions: date descending, then id descending. */
export function ledgerOrder(a: Pick<Transaction, 'date' | 'id'>, b: Pick<Transaction, 'date' | 'id'>): number {
  return a.date === b.date ? b.id - a.id : compareStoredText(b.date, a.date);
}
