import { useMemo } from 'react';

import {
  type CategorySpending,
  categorySpending,
  type LedgerSpending,
  type MonthBudgets,
  monthBudgets,
} from '../core/budgets';
import { flowOf, type LedgerFlows, monthFlows } from '../core/ledgerTotals';
import { useCarriedOver } from './carriedOver';
import { useLedger } from './ledgerStore';
import { useTotals } from './totalsStore';

/** Spending by month and category in the main currency, carried over from each change of the ledger. */
export function useCategorySpending(): CategorySpending {
  const { mainTransactions, mainChange } = useTotals();
  return useCarriedOver<LedgerSpending>(
    (before) => categorySpending(before, mainTransactions, mainChange),
    [mainTransactions, mainChange],
  ).spending;
}

const NO_SPENDING: CategorySpending = new Map();

/**
 * A month's budgets (YYYY-MM) against the ledger in the main currency, the same figures as the month
 * totals. Spending is carried over only once a budget exists.
 */
export function useMonthBudgets(month: string): MonthBudgets {
  const { budgets } = useLedger();
  const { mainTransactions, mainChange } = useTotals();
  const spending = useCarriedOver<LedgerSpending | null>(
    (before) => (budgets.length === 0 ? null : categorySpending(before, mainTransactions, mainChange)),
    [budgets.length === 0, mainTransactions, mainChange],
  );
  const flows = useCarriedOver<LedgerFlows>(
    (before) => monthFlows(before, mainTransactions, mainChange),
    [mainTransactions, mainChange],
  );
  return useMemo(
    () => monthBudgets(budgets, spending?.spending ?? NO_SPENDING, month, flowOf(flows.flows, month).income),
    [budgets, spending, flows, month],
  );
}
