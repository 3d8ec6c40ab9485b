import { useMemo } from 'react';
import type { Forecast } from '../../core/forecast';
import { useApp } from '../../state';
import { screenForecast } from './dashboardModel';

/** This month's forecast from the app state, computed again only when one of its inputs changes. */
export function useMonthForecast(): Forecast {
  const { accounts, transactions, recurrings, records, balances, today, prefs, fx } = useApp();
  const { excludeSavings, lowBudgetThreshold } = prefs;
  return useMemo(
    () =>
      screenForecast({ accounts, transactions, recurrings, records, balances, today, excludeSavings, lowBudgetThreshold, fx }),
    [accounts, transactions, recurrings, records, balances, today, excludeSavings, lowBudgetThreshold, fx],
  );
}
