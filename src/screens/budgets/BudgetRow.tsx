/*
 * Lays out one computed budget line as a heading, a bar, the figures and an optional note on
 * carry-over. It calculates no budget values itself: share, spent, available, left and carried all
 * come from the line. The same row serves as plain display on the dashboard and as an editable
 * entry on the budgets screen, depending on whether a press handler is passed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BudgetLine } from '../../core/budgets';
import { findCategory } from '../../core/categories';
import { useDisplay } from '../../state/displayStore';
import { AppText } from '../../ui/controls/AppText';
import { Icon } from '../../ui/controls/Icon';
import { space } from '../../ui/theme';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import { sharePercent } from '../budgetDisplay';
import { BudgetBar } from './BudgetBar';

export interface BudgetRowProps {
  line: BudgetLine;
  /** Makes the category's name a button, read as `pressLabel`. */
  onPress?: () => void;
  /**
   * Has an effect only together with `onPress`; without a handler the heading is a plain view and
   * the label is dropped.
   */
  pressLabel?: string;
  /**
   * Base for the ids of the parts, which add -percent, -bar, -left and -carried; without it the
   * parts get no id either.
   */
  testID?: string;
}

/** One category's month: its name and share, the bar, what was spent of what is available, what is left or over. */
export function BudgetRow({ line, onPress, pressLabel, testID }: BudgetRowProps) {
  const { t, theme, money } = useDisplay();
  const category = findCategory(line.category);
  const name = categoryName(t, line.category);
  // Built once and placed in either the button or the plain view, so both forms look alike; the
  // chevron appears only when the row can be pressed.
  const heading = (
    <>
      <Icon name={category.icon} size={18} color={category.color} />
      <AppText variant="bodyStrong" style={styles.grow} numberOfLines={2}>
        {name}
      </AppText>
      <AppText testID={testID && `${testID}-percent`} variant="caption" muted>
        {sharePercent(t, money.number, line.share)}
      </AppText>
      {onPress ? <Icon name="chevron-forward" size={16} color={theme.textFaint} /> : null}
    </>
  );
  // Only the heading goes inside the Pressable, which groups its children for screen readers; the
  // bar stays outside and keeps its own progress role. The last caption joins its parts with a
  // dot: with 30,000 carried and rollover on both appear, with nothing carried and rollover on
  // only the second.
  return (
    <View testID={testID} style={styles.row}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pressLabel}
          onPress={onPress}
          style={({ pressed }) => [styles.line, { opacity: pressed ? 0.7 : 1 }]}
        >
          {heading}
        </Pressable>
      ) : (
        <View style={styles.line}>{heading}</View>
      )}
      <BudgetBar testID={testID && `${testID}-bar`} line={line} label={name} />
      <View style={styles.figures}>
        <AppText variant="caption" muted>
          {t.budgets.spentOf(money.format(line.spent), money.format(line.available))}
        </AppText>
        <AppText
          testID={testID && `${testID}-left`}
          variant="caption"
          color={line.left < 0 ? theme.expense : theme.textMuted}
        >
          {line.left < 0 ? t.budgets.over(money.format(-line.left)) : t.budgets.left(money.format(line.left))}
        </AppText>
      </View>
      {line.carried !== 0 || line.rollover ? (
        <AppText testID={testID && `${testID}-carried`} variant="caption" muted>
          {[
            line.carried !== 0 ? t.budgets.carried(money.format(line.carried)) : '',
            line.rollover ? t.budgets.rolloverOn : '',
          ]
            .filter((part) => part !== '')
            .join(' · ')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 32 },
  grow: { flex: 1 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: space.md, rowGap: 2 },
});
