import { createContext, type ReactNode, useContext, useMemo } from 'react';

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

/** What every month's budgets are read from: null while no budget exists. */
interface BudgetInputs {
  spending: LedgerSpending;
  flows: LedgerFlows;
}

const BudgetInputsContext = createContext<BudgetInputs | null>(null);

/**
 * Carries spending by category and the month totals over from each change of the ledger, once for
 * every reader of the budgets, and only once a budget exists.
 */
export function BudgetTotalsStore({ children }: { children?: ReactNode }) {
  const { budgets } = useLedger();
  const { mainTransactions, mainChange } = useTotals();
  const budgeted = budgets.length > 0;
  const inputs = useCarriedOver<BudgetInputs | null>(
    (before) =>
      budgeted
        ? {
            spending: categorySpending(before?.spending ?? null, mainTransactions, mainChange),
            flows: monthFlows(before?.flows ?? null, mainTransactions, mainChange),
          }
        : null,
    [budgeted, mainTransactions, mainChange],
  );
  return <BudgetInputsContext.Provider value={inputs}>{children}</BudgetInputsContext.Provider>;
}

const NO_SPENDING: CategorySpending = new Map();

/**
 * A month's budgets (YYYY-MM) against the ledger in the main currency, the same figures as the month
 * totals.
 */
export function useMonthBudgets(month: string): MonthBudgets {
  const { budgets } = useLedger();
  const inputs = useContext(BudgetInputsContext);
  return useMemo(
    () =>
      monthBudgets(
        budgets,
        inputs?.spending.spending ?? NO_SPENDING,
        month,
        inputs === null ? 0 : flowOf(inputs.flows.flows, month).income,
      ),
    [budgets, inputs, month],
  );
}
