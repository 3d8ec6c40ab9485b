/*
 * How a long list was made from the one before it, so that values derived from the old list
 * (balances, conversions, orderings, search texts) can be carried over instead of computed
 * again from scratch. Lists are never changed in place: a change makes a new list, and whoever
 * makes it hands the change on with it. A change names positions only, so that carrying a
 * parallel list over costs the changed entries and a few native copies, not a pass in script.
 */

export interface ListChange<T> {
  previous: readonly T[];
  next: readonly T[];
  /** Positions in `previous` of the entries left out of `next` (deleted, or replaced by a new version), ascending. */
  removedAt: Int32Array;
  /** Positions in `next` of the entries that `previous` did not hold, ascending. */
  addedAt: Int32Array;
}

/** `change` when it made `list` from `from`; null otherwise (no change, or one of other lists). */
export function changeBetween<T>(
  change: ListChange<T> | null | undefined,
  from: readonly T[],
  list: readonly T[],
): ListChange<T> | null {
  return change != null && change.previous === from && change.next === list ? change : null;
}

export const removedEntries = <T>({ previous, removedAt }: ListChange<T>): T[] =>
  Array.from(removedAt, (p) => previous[p]);

export const addedEntries = <T>({ next, addedAt }: ListChange<T>): T[] => Array.from(addedAt, (p) => next[p]);

/**
 * Walks the next list in order: `keep(from, to, at)` for each run of kept entries, previous[from..to)
 * landing at next[at..], and `add(at)` for each added entry.
 */
function walk<T>(
  { next, removedAt, addedAt }: ListChange<T>,
  keep: (from: number, to: number, at: number) => void,
  add: (at: number) => void,
): void {
  let p = 0;
  let r = 0;
  let a = 0;
  for (let n = 0; n < next.length;) {
    if (a < addedAt.length && addedAt[a] === n) {
      add(n++);
      a++;
      continue;
    }
    while (r < removedAt.length && removedAt[r] === p) {
      p++;
      r++;
    }
    let run = next.length - n;
    if (a < addedAt.length) run = Math.min(run, addedAt[a] - n);
    if (r < removedAt.length) run = Math.min(run, removedAt[r] - p);
    keep(p, p + run, n);
    p += run;
    n += run;
  }
}

/**
 * A list parallel to `change.next`, given the one parallel to `change.previous`: kept entries take
 * their mapped value over, added ones are made.
 */
export function carryOver<T, U>(change: ListChange<T>, mapped: readonly U[], make: (entry: T) => U): U[] {
  // Runs of kept entries are copied by the engine: slices joined by one concat.
  const parts: U[][] = [];
  walk(
    change,
    (from, to) => parts.push(mapped.slice(from, to)),
    (at) => parts.push([make(change.next[at])]),
  );
  return parts.length === 1 ? parts[0] : ([] as U[]).concat(...parts);
}

type NumberList = Int32Array | Uint8Array | Float64Array;

/** `carryOver` for a typed array, copied natively run by run. */
export function carryOverNumbers<T, A extends NumberList>(
  change: ListChange<T>,
  mapped: A,
  make: (entry: T) => number,
): A {
  const out = new (mapped.constructor as new (length: number) => A)(change.next.length);
  walk(
    change,
    (from, to, at) => out.set(mapped.subarray(from, to), at),
    (at) => {
      out[at] = make(change.next[at]);
    },
  );
  return out;
}

/**
 * The list `order` sorts them in once `removed` (positions in `previous`, any order) are left out
 * and `rows` are put in, with the change that made it. `previous` must be in that order already:
 * each row goes before the first entry it sorts before, found by halving.
 */
export function spliceSorted<T>(
  previous: readonly T[],
  removed: readonly number[],
  rows: readonly T[],
  order: (a: T, b: T) => number,
): { next: T[]; change: ListChange<T> } {
  const removedAt = Int32Array.from(removed).sort();
  const pieces: T[][] = [];
  let from = 0;
  for (const p of removedAt) {
    pieces.push(previous.slice(from, p));
    from = p + 1;
  }
  pieces.push(previous.slice(from));
  const keptAll = pieces.length === 1 ? pieces[0] : ([] as T[]).concat(...pieces);
  const added = [...rows].sort(order);
  const addedAt = new Int32Array(added.length);
  const parts: T[][] = [];
  let start = 0;
  for (let a = 0; a < added.length; a++) {
    let low = start;
    let high = keptAll.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (order(added[a], keptAll[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    parts.push(keptAll.slice(start, low), [added[a]]);
    addedAt[a] = low + a;
    start = low;
  }
  const next = parts.length === 0 ? keptAll : ([] as T[]).concat(...parts, keptAll.slice(start));
  return { next, change: { previous, next, removedAt, addedAt } };
}
