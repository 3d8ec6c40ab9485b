/*
 * Gathers ledger, totals, rates, preferences and budget lines from their stores and passes them to
 * screenForecast inside a memo.
 */
import { useMemo } from 'react';

import { monthKey } from '../../core/dates';
import type { Forecast } from '../../core/forecast';
import { useMonthBudgets } from '../../state/budgetTotals';
import { usePrefs } from '../../state/displayStore';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { useToday } from '../../ui/providers';
import { screenForecast } from './dashboardModel';

/** This month's forecast from the app state, computed again only when one of its inputs changes. */
export function useMonthForecast(): Forecast {
  const { accounts, transactions, recurrings, records } = useLedger();
  const { balances, recordIndex } = useTotals();
  const { fx } = useRates();
  const today = useToday();
  const prefs = usePrefs();
  // Taken out of prefs one by one so that the memo depends on these two values and not on the
  // whole preferences object.
  const { excludeSavings, lowBudgetThreshold } = prefs;
  // Called outside the memo because hooks may not run inside its callback. The month comes from
  // today, so the budget lines follow when the month turns.
  const budgetLines = useMonthBudgets(monthKey(today)).lines;
  // The dependency list repeats every field passed in: an input added to the call but not to the
  // list would leave a stale forecast on screen.
  return useMemo(
    () =>
      screenForecast({
        accounts,
        transactions,
        recurrings,
        records,
        balances,
        recordIndex,
        today,
        excludeSavings,
        lowBudgetThreshold,
        fx,
        budgetLines,
      }),
    [
      accounts,
      transactions,
      recurrings,
      records,
      balances,
      recordIndex,
      today,
      excludeSavings,
      lowBudgetThreshold,
      fx,
      budgetLines,
    ],
  );
}
