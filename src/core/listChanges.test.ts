/*
 * Compares spliceSorted with a plain filter, append and sort of the same data, then passes the
 * change it returns to carryOver and carryOverNumbers. A list carried over from the old one must
 * equal the new list mapped directly, entry by entry.
 */
import { seeded } from '../testing/random.testutil';
import { carryOver, carryOverNumbers, spliceSorted } from './listChanges';

const ascending = (a: number, b: number) => a - b;

/** The list of `size` even numbers with the entries at `removed` left out and the odd `rows` put in. */
function splice(size: number, removed: number[], rows: number[]) {
  // Entry i is 2 * i, so an odd or fractional row never ties with one: 101 falls between positions
  // 50 and 51.
  const previous = Array.from({ length: size }, (_, i) => 2 * i);
  const { next, change } = spliceSorted(previous, removed, rows, ascending);
  const expected = [...previous.filter((_, i) => !removed.includes(i)), ...rows].sort(ascending);
  return { previous, next, change, expected };
}

describe('spliceSorted and what is carried over through its change', () => {
  const random = seeded(7);
  // The Set drops repeated draws, since a position named twice would be subtracted twice from the
  // new length. Fewer than `count` may come back.
  const scattered = (size: number, count: number) =>
    [...new Set(Array.from({ length: count }, () => random.int(0, size - 1)))].sort(ascending);
  it.each([
    ['one row at the start', 100, [], [-1]],
    ['one row at the end', 100, [], [301]],
    ['one row in the middle', 100, [], [101]],
    ['rows put in one entry apart', 100, [], [103, 101]],
    ['one entry left out at the start', 100, [0], []],
    ['one entry left out at the end', 100, [99], []],
    ['an entry replaced at the start', 100, [0], [1]],
    ['an entry replaced by one far away', 100, [1], [181]],
    ['entries left out and rows put in all over', 100, scattered(100, 20), [5, 77, 77.5, 151, 199]],
    ['rows into an empty list', 0, [], [3, 1, 2]],
    ['every entry left out', 5, [4, 0, 2, 1, 3], []],
    ['every entry replaced', 5, [0, 1, 2, 3, 4], [9, 7]],
  ])('%s', (_, size, removed, rows) => {
    const { previous, next, change, expected } = splice(size, removed, rows);
    expect(next).toEqual(expected);
    // Positions may be given in any order, such as 4, 0, 2, 1, 3, but the change must hold them
    // ascending.
    expect(Array.from(change.removedAt)).toEqual([...removed].sort(ascending));
    expect(Array.from(change.addedAt, (p) => next[p])).toEqual([...rows].sort(ascending));
    const label = (n: number) => `#${n}`;
    expect(carryOver(change, previous.map(label), label)).toEqual(next.map(label));
    // Halves need a Float64Array: 77.5 becomes 38.75, which an integer array would cut to 38.
    const halves = carryOverNumbers(
      change,
      Float64Array.from(previous, (n) => n / 2),
      (n) => n / 2,
    );
    expect(Array.from(halves)).toEqual(next.map((n) => n / 2));
  });
});
