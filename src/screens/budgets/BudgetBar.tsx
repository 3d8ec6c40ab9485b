import { StyleSheet, View } from 'react-native';

import type { BudgetLine } from '../../core/budgets';
import { useDisplay } from '../../state/displayStore';
import { radius } from '../../ui/theme';
import { levelColor, sharePercent } from '../budgetDisplay';

/**
 * A budget's bar: filled to its share of what the month has available, in the colour of its level
 * (under, near at 80 %, over), announced with its name, level, percentage and amounts.
 */
export function BudgetBar({ line, label, testID }: { line: BudgetLine; label: string; testID?: string }) {
  const { t, theme, money } = useDisplay();
  const now = Math.min(100, Math.floor(line.share * 100));
  const spentOf = t.budgets.spentOf(money.format(line.spent), money.format(line.available));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t.budgets.barLabel(label, t.budgets.levels[line.level])}
      // The values as ARIA props: the web build reads them, accessibilityValue it leaves out.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      aria-valuetext={`${sharePercent(t, money.number, line.share)}, ${spentOf}`}
      style={[styles.track, { backgroundColor: theme.surfaceAlt }]}
    >
      <View style={[styles.fill, { width: `${now}%`, backgroundColor: levelColor(theme, line.level) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
