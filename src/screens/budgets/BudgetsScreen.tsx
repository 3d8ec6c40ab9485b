/*
 * Shows and manages the budgets of one chosen month. The month is local state, and the lines,
 * totals, suggestions and income note are all derived from it, so switching months refreshes
 * everything together. Suggestions can be saved in one go while the ledger holds no budget at all;
 * otherwise a press on a category opens the form for the month on display. A category appears
 * either among the budgeted lines or in the list of others, not in both.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { suggestedLimits } from '../../core/budgets';
import { findCategory } from '../../core/categories';
import { monthKey } from '../../core/dates';
import { useCategorySpending, useMonthBudgets } from '../../state/budgetTotals';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { Amount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Icon } from '../../ui/controls/Icon';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { space } from '../../ui/theme';
import { useSingleAction } from '../../ui/useSingleAction';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import { reportFailure } from '../failures';
import { BudgetRow } from './BudgetRow';
import { incomeNote, suggestedInputs, unbudgeted } from './budgetsModel';
import { MonthSwitcher } from './MonthSwitcher';

/**
 * Passes the category and the month as route parameters, which the form reads back and checks.
 */
const openEditor = (category: string, month: string) =>
  router.push({ pathname: '/budget', params: { category, month } });

/** Each budgeted category of a month against its limit, the total against the month's income, and the others to budget. */
export function BudgetsScreen() {
  const { t, theme, today, money } = useDisplay();
  const { budgets } = useLedger();
  const { saveBudgets } = useLedgerActions();
  // Today only sets the starting month; after that the switcher alone changes it.
  const [month, setMonth] = useState(() => monthKey(today));
  const current = useMonthBudgets(month);
  const spending = useCategorySpending();
  // Depends on the month shown as well as on spending, because the average is taken over the
  // months before it. March 2024 draws on December to February.
  const suggestions = useMemo(() => suggestedLimits(spending, month), [spending, month]);
  // Categories without a suggestion are kept with an amount of 0, so each one can still be given a
  // budget.
  const others = unbudgeted(current.lines, suggestions);
  // Null without income or when the budgets match it exactly. With 200,000 of income and 150,000
  // available, the note says 50,000 is still to budget; with 120,000 of income, that the budgets
  // are 30,000 above it. Its kind also serves as the key of the translated text, so the two names
  // must stay equal.
  const note = incomeNote(current);
  const applying = useSingleAction();

  const applySuggestions = () => {
    // Ignores further presses while a save is under way.
    if (!applying.start()) return;
    // The screen stays open after saving, so the action must be finished on success as well as on
    // failure, or the button would remain busy. The limits apply from the month on display, with
    // rollover off.
    saveBudgets(suggestedInputs(suggestions, month)).then(applying.finish, (failure: unknown) => {
      applying.finish();
      reportFailure(t, 'budget not saved', failure);
    });
  };

  // The invitation depends on the whole ledger having no budgets, the totals on this month having
  // lines. A month before the first budget therefore shows neither, just the switcher and the list
  // of others.
  return (
    <Screen title={t.budgets.title} back testID="budgets-screen">
      <MonthSwitcher month={month} onChange={setMonth} />

      {budgets.length === 0 ? (
        <Card testID="budgets-set" style={styles.block}>
          <AppText variant="h2">{t.budgets.setTitle}</AppText>
          <AppText muted>{t.budgets.setIntro}</AppText>
          {suggestions.length > 0 ? (
            <Button
              testID="budgets-use-suggestions"
              label={t.budgets.useSuggestions}
              loading={applying.busy}
              onPress={applySuggestions}
            />
          ) : null}
        </Card>
      ) : null}

      {current.lines.length > 0 ? (
        <>
          <Card testID="budgets-total" style={styles.block}>
            <View style={styles.line}>
              <AppText variant="bodyStrong" style={styles.grow}>
                {t.budgets.total}
              </AppText>
              <Amount testID="budgets-total-available" value={current.total.available} variant="h2" />
            </View>
            <AppText variant="caption" muted>
              {t.budgets.spentOf(money.format(current.total.spent), money.format(current.total.available))}
            </AppText>
            {current.income > 0 ? (
              <AppText testID="budgets-income" variant="caption" muted>
                {t.budgets.income(money.format(current.income))}
              </AppText>
            ) : null}
            {note ? (
              <AppText
                testID="budgets-income-note"
                variant="caption"
                color={note.kind === 'aboveIncome' ? theme.expense : theme.textMuted}
              >
                {t.budgets[note.kind](money.format(note.amount))}
              </AppText>
            ) : null}
          </Card>
          <Card style={styles.block}>
            {current.lines.map((line, i) => (
              <View key={line.category}>
                {i > 0 ? <Divider /> : null}
                <BudgetRow
                  testID={`budget-${line.category}`}
                  line={line}
                  pressLabel={t.budgets.editOf(categoryName(t, line.category))}
                  onPress={() => openEditor(line.category, month)}
                />
              </View>
            ))}
          </Card>
        </>
      ) : null}

      <SectionTitle title={budgets.length === 0 ? t.budgets.setBudgets : t.budgets.others} />
      <Card testID="budgets-others">
        {others.map(({ category, amount }, i) => {
          const name = categoryName(t, category);
          const { icon, color } = findCategory(category);
          // An amount of 0 means there is no suggestion, not a suggested limit of nothing.
          const value = amount > 0 ? t.budgets.suggested(money.format(amount)) : t.budgets.noBudget;
          return (
            <View key={category}>
              {i > 0 ? <Divider /> : null}
              <Pressable
                testID={`budget-add-${category}`}
                accessibilityRole="button"
                onPress={() => openEditor(category, month)}
                style={({ pressed }) => [styles.other, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Icon name={icon} size={18} color={color} />
                <View style={styles.grow}>
                  <AppText>{name}</AppText>
                  <AppText variant="caption" muted>
                    {value}
                  </AppText>
                </View>
                <Icon name="add" size={20} color={theme.accentText} />
              </Pressable>
            </View>
          );
        })}
      </Card>
    </Screen>
  );
}

/**
 * `grow` takes the width left over in a row, which pushes the amount or the add icon to the far
 * edge.
 */
const styles = StyleSheet.create({
  block: { marginBottom: space.lg, gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  other: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 52, paddingVertical: space.sm },
});
