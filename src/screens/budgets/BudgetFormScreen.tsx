/*
 * Edits one category's budget from one month on, with both taken from the route. The limit text,
 * the rollover switch and the suggestion are computed once when the form opens, and the fields
 * then live in local state until Save or the confirmed removal writes them. Both writes go through
 * the same single action, so one can't start while the other is running. Success leaves the
 * screen; failure frees the action and reports the error, with the typed values still in place.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { budgetInForce, isBudgetKey, isMonthKey, suggestedLimits } from '../../core/budgets';
import { monthKey } from '../../core/dates';
import { amountToInput } from '../../core/money';
import { formatMonth } from '../../i18n/dates';
import { useCategorySpending } from '../../state/budgetTotals';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { AmountInput } from '../../ui/controls/AmountInput';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { ErrorText } from '../../ui/controls/ErrorText';
import { Field } from '../../ui/controls/Field';
import { goBack, Screen } from '../../ui/controls/Screen';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { confirmDestructive } from '../../ui/dialogs';
import { space } from '../../ui/theme';
import { useSingleAction } from '../../ui/useSingleAction';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import { reportFailure } from '../failures';
import { readLimit } from './budgetsModel';

/** Sets a category's monthly limit and rollover from the month passed on, or removes its budget from then. */
export function BudgetFormScreen() {
  const { t, lang, today, prefs, money } = useDisplay();
  const params = useLocalSearchParams<{ category?: string; month?: string }>();
  // Route parameters may be missing or unrecognised, so the form falls back to the 'other'
  // category and, below, to today's month.
  const category = isBudgetKey(params.category) ? params.category : 'other';
  const month = isMonthKey(params.month) ? params.month : monthKey(today);
  const { budgets } = useLedger();
  const spending = useCategorySpending();
  const { saveBudgets, deleteBudget } = useLedgerActions();
  const currency = prefs.currency;
  // Read once: the form keeps what is typed while the ledger changes around it.
  const [inForce] = useState(() => budgetInForce(budgets, category, month));
  // Undefined when the category has no suggestion. It only feeds the placeholder and the caption:
  // saving an empty field is refused, so the user must type the suggested amount.
  const [suggestion] = useState(() => suggestedLimits(spending, month).find((s) => s.category === category));
  // The loose comparison with null covers both no budget in force and a record without an amount;
  // either way the field starts empty and the remove button stays hidden.
  const [limitText, setLimitText] = useState(() =>
    inForce?.amount != null ? amountToInput(inForce.amount, currency, lang) : '',
  );
  const [rollover, setRollover] = useState(inForce?.amount != null && inForce.rollover);
  const [invalid, setInvalid] = useState(false);
  const saving = useSingleAction();
  const name = categoryName(t, category);
  const monthName = formatMonth(month, lang);

  const save = () => {
    const amount = readLimit(limitText, currency, lang);
    // Checked before the action starts, so a refused amount leaves the buttons usable.
    if (amount === null) {
      setInvalid(true);
      return;
    }
    if (!saving.start()) return;
    // On success the action is not finished, because goBack leaves the form; finishing it is
    // needed only when the write fails and the user stays.
    saveBudgets([{ category, month, amount, rollover }]).then(goBack, (failure: unknown) => {
      saving.finish();
      reportFailure(t, 'budget not saved', failure);
    });
  };

  const remove = () => {
    // The action is taken before the dialog opens, so Save is blocked while the question stands.
    // Cancelling must therefore release it through onCancel.
    if (!saving.start()) return;
    confirmDestructive({
      title: t.budgets.remove,
      message: t.budgets.removeConfirm(monthName),
      cancelLabel: t.common.cancel,
      confirmLabel: t.common.delete,
      onCancel: saving.finish,
      onConfirm: () => {
        deleteBudget(category, month).then(goBack, (failure: unknown) => {
          saving.finish();
          reportFailure(t, 'budget not saved', failure);
        });
      },
    });
  };

  return (
    <Screen back title={t.budgets.edit} testID="budget-form">
      <Field label={t.budgets.limitFor(name)} hint={t.budgets.from(monthName)}>
        <AmountInput
          testID="budget-limit"
          large
          accessibilityLabel={t.budgets.limitFor(name)}
          currency={currency}
          value={limitText}
          onChangeText={(text: string) => {
            // A new keystroke withdraws the error, which returns only if the next save is refused
            // too.
            setLimitText(text);
            setInvalid(false);
          }}
          placeholder={suggestion ? amountToInput(suggestion.amount, currency, lang) : '0'}
          autoFocus
        />
      </Field>
      {suggestion ? (
        <AppText testID="budget-suggestion" variant="caption" muted style={styles.block}>
          {t.budgets.suggested(money.format(suggestion.amount))}
        </AppText>
      ) : null}
      <SwitchRow
        testID="budget-rollover"
        label={t.budgets.rollover}
        hint={t.budgets.rolloverHint}
        value={rollover}
        onChange={setRollover}
      />
      <ErrorText testID="budget-error" message={invalid ? t.budgets.amountRequired : ''} />
      <Button testID="budget-save" label={t.common.save} onPress={save} loading={saving.busy} />
      {inForce?.amount != null ? (
        <Button
          testID="budget-remove"
          style={styles.remove}
          kind="danger"
          icon="trash-outline"
          label={t.budgets.remove}
          onPress={remove}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  remove: { marginTop: space.md },
});
