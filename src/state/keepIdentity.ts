import type { Snapshot, Transaction } from '../core/types';

function sameFields(a: object, b: object): boolean {
  if (a === b) return true;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) if (left[key] !== right[key]) return false;
  return true;
}

/**
 * The previous list when the reloaded one holds the same records field by field, so that
 * values derived from it are not computed again after a reload that changed something else.
 */
export function keepIfUnchanged<T extends object>(
  previous: T[] | undefined,
  next: T[],
  same: (a: T, b: T) => boolean = sameFields,
): T[] {
  if (previous === undefined || previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (!same(previous[i], next[i])) return next;
  return previous;
}

/** The read-again short list, with each record that did not change kept as the same object (the list too, if none did). */
export function keepUnchangedById<T extends { id: number }>(previous: readonly T[], next: T[]): T[] {
  const before = new Map(previous.map((entry) => [entry.id, entry]));
  let changed = previous.length !== next.length;
  const shared = next.map((entry, i) => {
    const old = before.get(entry.id);
    if (old !== undefined && sameFields(old, entry)) {
      if (previous[i] !== old) changed = true;
      return old;
    }
    changed = true;
    return entry;
  });
  return changed ? shared : (previous as T[]);
}

/** Every field of two transactions, read directly: much faster than a generic comparison over 100,000 of them. */
export function sameTransaction(a: Transaction, b: Transaction): boolean {
  return (
    a.id === b.id &&
    a.type === b.type &&
    a.amount === b.amount &&
    a.fee === b.fee &&
    a.toAmount === b.toAmount &&
    a.accountId === b.accountId &&
    a.toAccountId === b.toAccountId &&
    a.category === b.category &&
    a.note === b.note &&
    a.date === b.date &&
    a.createdAt === b.createdAt &&
    a.recurringId === b.recurringId &&
    a.originalCurrency === b.originalCurrency &&
    a.originalAmount === b.originalAmount &&
    a.rate === b.rate &&
    a.rateDate === b.rateDate &&
    a.reference === b.reference
  );
}

/** The same for the settings map. */
export function keepSettingsIfUnchanged(
  previous: Record<string, string> | undefined,
  next: Record<string, string>,
): Record<string, string> {
  return previous !== undefined && sameFields(previous, next) ? previous : next;
}

/** A reloaded snapshot sharing every unchanged list with the previous one. */
export function keepUnchangedLists(previous: Snapshot | null, next: Snapshot): Snapshot {
  return {
    accounts: keepIfUnchanged(previous?.accounts, next.accounts),
    transactions: keepIfUnchanged(previous?.transactions, next.transactions, sameTransaction),
    recurrings: keepIfUnchanged(previous?.recurrings, next.recurrings),
    records: keepIfUnchanged(previous?.records, next.records),
    budgets: keepIfUnchanged(previous?.budgets, next.budgets),
    settings: keepSettingsIfUnchanged(previous?.settings, next.settings),
  };
}
