/*
 * How a long list was made from the one before it, so that values derived from the old list
 * (balances, conversions, orderings, search texts) can be carried over instead of computed
 * again from scratch. Lists are never changed in place: a change makes a new list, and the
 * change is filed under it here.
 */

export interface ListChange<T> {
  previous: readonly T[];
  /** The entries of `previous` left out of the new list (deleted, or replaced by a new version). */
  removed: readonly T[];
  /** The entries of the new list that `previous` did not hold. */
  added: readonly T[];
  /** For each entry of the new list, its index in `previous`, or -1 for an added one. */
  fromPrevious: Int32Array;
}

const changes = new WeakMap<readonly unknown[], ListChange<unknown>>();

export function recordListChange<T>(next: readonly T[], change: ListChange<T>): void {
  changes.set(next, change as ListChange<unknown>);
  // One step back only: otherwise each list would keep every list before it alive.
  changes.delete(change.previous);
}

/** The change that made `next`, when one was recorded. */
export function listChangeOf<T>(next: readonly T[]): ListChange<T> | undefined {
  return changes.get(next) as ListChange<T> | undefined;
}

/**
 * A list parallel to `next`, given the one parallel to the change's previous list: kept entries
 * take their mapped value over, added ones are made.
 */
export function carryOver<T, U>(
  change: ListChange<T>,
  next: readonly T[],
  mapped: readonly U[],
  make: (entry: T) => U,
): U[] {
  const { fromPrevious } = change;
  const out = new Array<U>(next.length);
  for (let i = 0; i < next.length; i++) {
    const from = fromPrevious[i];
    out[i] = from >= 0 ? mapped[from] : make(next[i]);
  }
  return out;
}
