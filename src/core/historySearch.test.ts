/*
 * Checks text folding and the history search built on it. A query is folded like the indexed
 * texts, then looked for in notes, category keys and labels, and also in amounts when it reads as
 * digits. The later cases cover how an index is reused and the joined string of distinct texts
 * that the search scans.
 */
import {
  filtered,
  filteredWith,
  historyTx as tx,
  SAMPLE_ACCOUNT_NAMES,
  sampleLedger,
} from '../testing/history.testutil';
import { EMPTY_FILTERS, type TransactionFilters } from './historyFilters';
import { foldText, isSearching, type LabelOf, prepareSearch, searchIndexFor } from './historySearch';
import type { Transaction } from './types';

const search = (query: string): TransactionFilters => ({ ...EMPTY_FILTERS, query });
const ids = (list: Transaction[]) => list.map((t) => t.id);

describe('foldText', () => {
  // NFD splits an accented letter into its base letter and a combining mark, and the mark is then
  // dropped.
  it.each(['Épicerie', 'epicerie', 'ÉPICERIE', 'épicerie'])('folds %s to epicerie', (text) => {
    expect(foldText(text)).toBe('epicerie');
  });

  it('lower-cases beyond ASCII', () => {
    expect(foldText('ÇA VA ÀNTSIRABE Ω')).toBe('ca va antsirabe ω');
  });

  // A lone combining accent is not blank to trim(), but folding leaves nothing of it, so it must
  // not count as a search.
  it.each([
    ['', false],
    ['   ', false],
    ['\u0301', false],
    [' a ', true],
  ])('counts %j as a search: %p', (query, searching) => {
    expect(isSearching(query)).toBe(searching);
  });
});

describe('search', () => {
  const names = SAMPLE_ACCOUNT_NAMES;
  const typeNames = { income: 'Revenu', expense: 'Dépense', transfer: 'Virement' } as const;
  const labelOf: LabelOf = (t) =>
    [
      t.category === 'food' ? 'Alimentation' : '',
      names[t.accountId] ?? '',
      t.toAccountId ? names[t.toAccountId] : '',
      typeNames[t.type],
    ].join(' ');

  const { taxi, big, saving, euro, all } = sampleLedger();

  // Spaces are removed before the digit test, so "1 500" finds what "1500" does. The point in
  // "15.00" fails that test, and no text holds it.
  it.each([
    ['taxi', [taxi.id]],
    ['  TAXI  ', [taxi.id]],
    ['epargne', [saving.id]],
    ['food', [big.id]],
    ['alimentation', [big.id]],
    ['depense', [taxi.id, big.id, euro.id]],
    ['virement', [saving.id]],
    ['1500', [taxi.id, big.id, euro.id]],
    ['1 500', [taxi.id, big.id, euro.id]],
    ['15.00', []],
    ['nothing like it', []],
  ])('searches %j', (query, expected) => {
    expect(ids(filtered(all, search(query), labelOf))).toEqual(expected);
  });

  it('searches note and category key without a label', () => {
    expect(ids(filtered(all, search('livre')))).toEqual([euro.id]);
    expect(ids(filtered(all, search('epargne')))).toEqual([]);
  });

  // Labels are compared by function identity: a new function rebuilds the index, while the same
  // function with the same list returns the held one.
  it('follows a new label for the same list', () => {
    const held = prepareSearch(all, labelOf);
    expect(ids(filteredWith(all, search('spending'), held))).toEqual([]);
    const english: LabelOf = (t) => (t.type === 'expense' ? 'Spending' : '');
    const index = searchIndexFor(held, all, english);
    expect(ids(filteredWith(all, search('spending'), index))).toEqual([taxi.id, big.id, euro.id]);
    expect(searchIndexFor(index, all, english)).toBe(index);
  });
});

describe('search edge cases', () => {
  // The NUL in the note is the character that separates joined texts. The extra one makes the
  // first join fail, so each text is folded alone and stripped of it, leaving "beta". The query "a
  // food" spans the end of a note and its category.
  it('finds texts at both ends of the list and ignores a separator typed into a note', () => {
    const first = tx({ note: 'Alpha' });
    const odd = tx({ note: 'be\u0000ta' });
    const last = tx({ note: 'Omega' });
    const list = [first, odd, last];
    expect(ids(filtered(list, search('alpha')))).toEqual([first.id]);
    expect(ids(filtered(list, search('omega')))).toEqual([last.id]);
    expect(ids(filtered(list, search('beta')))).toEqual([odd.id]);
    expect(ids(filtered(list, search('a food')))).toEqual([first.id, odd.id, last.id]);
  });

  it('does not match across two transactions', () => {
    const list = [tx({ note: 'ab', category: null }), tx({ note: 'cd', category: null })];
    expect(filtered(list, search('bcd'))).toEqual([]);
  });

  // Notes repeat every 7 entries and the category is either food or null, so 500 transactions
  // share 14 distinct texts. This exercises the mapping from transaction to text against a scan
  // that reads each one.
  it('gives the same answers as a plain scan on a larger list', () => {
    const words = ['Épicerie', 'taxi', 'Loyer', 'ÇA', 'Œuf', 'marché', ''];
    const list = Array.from({ length: 500 }, (_, i) =>
      tx({
        note: `${words[i % 7]} ${words[(i * 3) % 7]}`,
        amount: (i * 7919) % 30_000,
        category: i % 5 ? 'food' : null,
      }),
    );
    const index = prepareSearch(list);
    for (const query of ['e', 'epi', 'CA', 'œuf', 'che', '15', '1 5', 'x', 'food']) {
      const needle = foldText(query.trim());
      const digits = needle.replace(/\s+/g, '');
      // Mirrors the indexed text with an empty label, trailing space included, and accepts a match
      // in either the text or the amount's digits.
      const expected = list.filter(
        (t) =>
          foldText(`${t.note} ${t.category ?? ''} `).includes(needle) ||
          (/^[0-9]+$/.test(digits) && String(t.amount).includes(digits)),
      );
      expect(ids(filteredWith(list, search(query), index))).toEqual(ids(expected));
    }
  });
});
