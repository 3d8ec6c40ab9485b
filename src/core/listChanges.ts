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

/** The positions a change names, and the length of the list it makes. */
type Positions = Pick<ListChange<unknown>, 'removedAt' | 'addedAt'> & { length: number };

/**
 * Walks the next list in order: `keep(from, to, at)` for each run of kept entries, previous[from..to)
 * landing at next[at..], and `add(at)` for each added entry, in ascending order.
 */
function walk(
  { length, removedAt, addedAt }: Positions,
  keep: (from: number, to: number, at: number) => void,
  add: (at: number) => void,
): void {
  let p = 0;
  let r = 0;
  let a = 0;
  for (let n = 0; n < length;) {
    if (a < addedAt.length && addedAt[a] === n) {
      add(n++);
      a++;
      continue;
    }
    while (r < removedAt.length && removedAt[r] === p) {
      p++;
      r++;
    }
    let run = length - n;
    if (a < addedAt.length) run = Math.min(run, addedAt[a] - n);
    if (r < removedAt.length) run = Math.min(run, removedAt[r] - p);
    keep(p, p + run, n);
    p += run;
    n += run;
  }
}

/**
 * A list of `positions.length` entries parallel to the next list, given `mapped`, parallel to the
 * previous one: kept entries take their mapped value over, added ones are made by `make(at)`.
 *
 * Only a whole list is copied fast by the engine (one concat): slicing and splicing go entry by
 * entry. So `mapped` is copied whole, aligned on the side of the change that stays in place (its
 * start, or its end when the list does not shrink), and entries are moved in script only from the
 * change to the other side: a write near the newest end of a long list moves a few entries.
 */
function rebuild<U>(mapped: readonly U[], positions: Positions, make: (at: number) => U): U[] {
  const { length, removedAt, addedAt } = positions;
  const grown = length - mapped.length;
  // The first position either list changes at, and where the previous list's unchanged end starts.
  const first = Math.min(removedAt[0] ?? length, addedAt[0] ?? length);
  const lastRemoved = removedAt.length > 0 ? removedAt[removedAt.length - 1] : -1;
  const lastAdded = addedAt.length > 0 ? addedAt[addedAt.length - 1] : -1;
  const end = Math.max(lastRemoved + 1, lastAdded + 1 - grown);
  let out: U[];
  let inPlace: (from: number, to: number) => boolean;
  if (grown >= 0 && end + grown < length - first) {
    out = new Array<U>(grown).fill(mapped[0]).concat(mapped);
    inPlace = (from) => from >= end;
  } else {
    out = mapped.concat();
    out.length = length;
    inPlace = (_, to) => to <= first;
  }
  walk(
    positions,
    (from, to, at) => {
      if (inPlace(from, to)) return;
      for (let i = from; i < to; i++) out[at + i - from] = mapped[i];
    },
    (at) => {
      out[at] = make(at);
    },
  );
  return out;
}

/**
 * A list parallel to `change.next`, given the one parallel to `change.previous`: kept entries take
 * their mapped value over, added ones are made.
 */
export function carryOver<T, U>(change: ListChange<T>, mapped: readonly U[], make: (entry: T) => U): U[] {
  const { next } = change;
  return rebuild(mapped, { length: next.length, removedAt: change.removedAt, addedAt: change.addedAt }, (at) =>
    make(next[at]),
  );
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
    { length: change.next.length, removedAt: change.removedAt, addedAt: change.addedAt },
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
  const added = [...rows].sort(order);
  const addedAt = new Int32Array(added.length);
  let low = 0;
  for (let a = 0; a < added.length; a++) {
    let high = previous.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (order(added[a], previous[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    // Where it lands among the kept entries, after the rows added before it.
    addedAt[a] = low - removedBefore(removedAt, low) + a;
  }
  const length = previous.length - removedAt.length + added.length;
  let a = 0;
  const next = rebuild(previous, { length, removedAt, addedAt }, () => added[a++]);
  return { next, change: { previous, next, removedAt, addedAt } };
}

/** How many of the ascending positions stand before `p`. */
function removedBefore(removedAt: Int32Array, p: number): number {
  let low = 0;
  let high = removedAt.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (removedAt[middle] < p) low = middle + 1;
    else high = middle;
  }
  return low;
}
