import { useMemo } from 'react';

import { type CategorySpending, categorySpending, type MonthBudgets, monthBudgets } from '../core/budgets';
import { flowOf, monthFlows } from '../core/ledgerTotals';
import { useLedger } from './ledgerStore';
import { useTotals } from './totalsStore';

/** Spending by month and category in the main currency, carried over from each change of the ledger. */
export function useCategorySpending(): CategorySpending {
  const { mainTransactions } = useTotals();
  return useMemo(() => categorySpending(mainTransactions), [mainTransactions]);
}

const NO_SPENDING: CategorySpending = new Map();

/**
 * A month's budgets (YYYY-MM) against the ledger in the main currency, the same figures as the month
 * totals. Spending is worked out only once a budget exists.
 */
export function useMonthBudgets(month: string): MonthBudgets {
  const { budgets } = useLedger();
  const { mainTransactions } = useTotals();
  return useMemo(() => {
    const spending = budgets.length === 0 ? NO_SPENDING : categorySpending(mainTransactions);
    return monthBudgets(budgets, spending, month, flowOf(monthFlows(mainTransactions), month).income);
  }, [budgets, mainTransactions, month]);
}
