/*
 * Shows one category's remaining budget as a caption, taken from the same month totals the budget
 * screens use. The text is a polite live region, so a screen reader can announce a change of
 * category or date.
 */
import { monthKey } from '../../core/dates';
import type { IsoDate } from '../../core/types';
import { useMonthBudgets } from '../../state/budgetTotals';
import { useDisplay } from '../../state/displayStore';
import { AppText } from '../../ui/controls/AppText';
import { categoryName } from '../../ui/widgets/transactionRowContent';

/** What is left in a category's budget in the month of `date`; nothing when the category has none then. */
export function BudgetLeft({ category, date }: { category: string; date: IsoDate }) {
  const { t, theme, money } = useDisplay();
  const line = useMonthBudgets(monthKey(date)).lines.find((l) => l.category === category);
  if (line === undefined) return null;
  const name = categoryName(t, category);
  // Exactly 0 left is not over. Below 0 the sign is flipped, so -5,000 reads as 5,000 over.
  const over = line.left < 0;
  return (
    <AppText
      testID="tx-budget-left"
      variant="caption"
      accessibilityLiveRegion="polite"
      color={over ? theme.expense : theme.textMuted}
    >
      {over ? t.budgets.overIn(name, money.format(-line.left)) : t.budgets.leftIn(name, money.format(line.left))}
    </AppText>
  );
}
