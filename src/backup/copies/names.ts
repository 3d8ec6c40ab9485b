import { toISODate } from '../../core/dates';
import type { IsoDate } from '../../core/types';

/** "auto": written on its own once a day; "safety": written just before a restore replaced the ledger. */
export type CopyKind = 'auto' | 'safety';

/** What the name of a kept copy tells, so that listing the copies reads no file. */
export interface CopyInfo {
  name: string;
  kind: CopyKind;
  /** Local calendar day of the copy. */
  date: IsoDate;
  /** Local time of day, HH:MM:SS. */
  time: string;
  transactions: number;
  accounts: number;
  fingerprint: string;
  /** The length of the copy's text, to tell a file cut short; null in the names of older copies. */
  length: number | null;
}

/** A copy being written carries this ending until it is complete. */
export const PARTIAL_SUFFIX = '.partial';

const NAME =
  /^tirel-(auto|safety)-(\d{4}-\d{2}-\d{2})-(\d{2})(\d{2})(\d{2})-t(\d+)-a(\d+)-([0-9a-f]{16})(?:-c(\d+))?\.json$/;

const two = (n: number) => String(n).padStart(2, '0');

export function copyName(
  kind: CopyKind,
  at: Date,
  content: { transactions: number; accounts: number; fingerprint: string; length: number },
): string {
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  const { transactions, accounts, fingerprint, length } = content;
  return `tirel-${kind}-${toISODate(at)}-${time}-t${transactions}-a${accounts}-${fingerprint}-c${length}.json`;
}

/** The copy a file name stands for, or null for any other file (a partial one included). */
export function parseCopyName(name: string): CopyInfo | null {
  const match = NAME.exec(name);
  if (match === null) return null;
  const [, kind, date, hours, minutes, seconds, transactions, accounts, fingerprint, length] = match;
  return {
    name,
    kind: kind as CopyKind,
    date,
    time: `${hours}:${minutes}:${seconds}`,
    transactions: Number(transactions),
    accounts: Number(accounts),
    fingerprint,
    length: length === undefined ? null : Number(length),
  };
}

/** The copies among file names, newest first. */
export function copiesIn(names: readonly string[]): CopyInfo[] {
  const copies = names.map(parseCopyName).filter((copy): copy is CopyInfo => copy !== null);
  return copies.sort((a, b) => (b.date + b.time).localeCompare(a.date + a.time) || b.kind.localeCompare(a.kind));
}
