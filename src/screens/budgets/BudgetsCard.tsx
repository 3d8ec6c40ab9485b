/*
 * Summarises the current month's budgets and leads to the full budgets screen. The card has three
 * states: an invitation when the month has no budget lines, a short message when there are lines
 * but none is close enough to its limit, and otherwise a few read-only rows.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { closestToLimit } from '../../core/budgets';
import { monthKey } from '../../core/dates';
import { useMonthBudgets } from '../../state/budgetTotals';
import { useDisplay } from '../../state/displayStore';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Empty } from '../../ui/controls/Empty';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { BudgetRow } from './BudgetRow';

/** How many budgets the dashboard shows at most. */
export const DASHBOARD_BUDGETS = 3;

/** The dashboard's budgets of this month: those closest to or over their limit, and the way to the budgets screen. */
export function BudgetsCard() {
  const { t, today } = useDisplay();
  const router = useRouter();
  const { lines } = useMonthBudgets(monthKey(today));
  // Can be empty although `lines` is not, which is why the two are tested separately below.
  // Spending at 120 % and 85 % is listed in that order, while a budget at 10 % is left out.
  const shown = closestToLimit(lines, DASHBOARD_BUDGETS);
  const open = () => router.push('/budgets');
  return (
    <>
      <SectionTitle
        title={t.budgets.thisMonth}
        action={lines.length > 0 ? t.common.seeAll : undefined}
        onAction={open}
      />
      <Card testID="dashboard-budgets">
        {lines.length === 0 ? (
          <Empty icon="pie-chart-outline" text={t.budgets.invite} action={t.budgets.setBudgets} onAction={open} />
        ) : shown.length === 0 ? (
          <AppText muted>{t.budgets.allUnder}</AppText>
        ) : (
          shown.map((line, i) => (
            <View key={line.category}>
              {i > 0 ? <Divider /> : null}
              <BudgetRow testID={`dashboard-budget-${line.category}`} line={line} />
            </View>
          ))
        )}
      </Card>
    </>
  );
}
