import { useCallback, useEffect, useMemo, useRef } from 'react';

import { type AmountSearch, type LabelOf, type SearchIndex, searchIndexFor } from '../../core/historySearch';
import type { ListChange } from '../../core/listChanges';
import { type HistoryOrder, historyOrderFor } from '../../core/monthGroups';
import type { Transaction } from '../../core/types';

/** The newest-first order of the shown list, carried over from the one before through the change of each write. */
export function useHistoryOrder(
  transactions: readonly Transaction[],
  change: ListChange<Transaction> | null,
): HistoryOrder {
  const held = useRef<HistoryOrder | null>(null);
  return useMemo(() => (held.current = historyOrderFor(held.current, transactions, change)), [transactions, change]);
}

/**
 * The search index of the shown list, carried over after each write, as a function that gives
 * it up to date. Folding every text of a long ledger takes a while, so it is prepared once the
 * list is drawn, or at once when a search is typed before that.
 */
export function useSearchIndex(
  transactions: readonly Transaction[],
  change: ListChange<Transaction> | null,
  labelOf: LabelOf,
  amounts: AmountSearch,
): () => SearchIndex {
  const held = useRef<SearchIndex | null>(null);
  const index = useCallback(
    () => (held.current = searchIndexFor(held.current, transactions, labelOf, amounts, change)),
    [transactions, change, labelOf, amounts],
  );
  useEffect(() => {
    const timer = setTimeout(index, 0);
    return () => clearTimeout(timer);
  }, [index]);
  return index;
}
