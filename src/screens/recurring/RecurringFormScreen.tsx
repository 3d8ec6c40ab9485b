/*
 * Edits one recurring payment through a draft that keeps the amount and the rate as typed text.
 * The outer component turns the route's id into a stored payment, a blank form or an empty screen,
 * and the inner one owns the draft. Every field writes through `update`, and each render parses
 * the texts again to work out the converted hint. Saving goes through `draftToRecurring`, which
 * gives either an error code to show or the input for the ledger, and the form is left only after
 * the write has succeeded.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { type CurrencyCode, currencySymbol } from '../../core/currencies';
import { rateBetween } from '../../core/fx';
import { parseAmount } from '../../core/money';
import { recurringAmount } from '../../core/recurrence';
import { retypeAmount } from '../../core/retype';
import type { Frequency, Recurring } from '../../core/types';
import { parseRate, retypeRate } from '../../rates/quotes';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { AmountInput } from '../../ui/controls/AmountInput';
import { Button } from '../../ui/controls/Button';
import { Chip, Wrap } from '../../ui/controls/Chip';
import { ErrorText } from '../../ui/controls/ErrorText';
import { Field } from '../../ui/controls/Field';
import { Input } from '../../ui/controls/Input';
import { Screen } from '../../ui/controls/Screen';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { confirmDestructive } from '../../ui/dialogs';
import { useLanguageSwitch } from '../../ui/useLanguageSwitch';
import { AccountPicker } from '../../ui/widgets/AccountPicker';
import { CategoryPicker } from '../../ui/widgets/CategoryPicker';
import { CurrencyPicker } from '../../ui/widgets/CurrencyPicker';
import { DateField } from '../../ui/widgets/DateField';
import { entryErrorText } from '../entryQuestions';
import { reportFailure } from '../failures';
import { useDiscardGuard } from '../useDiscardGuard';
import {
  type DraftError,
  draftToRecurring,
  fixedRateToInput,
  initialRecurringDraft,
  type RecurringDraft,
  usesFixedRate,
} from './recurringDraft';

/**
 * The chips appear in this order.
 */
const FREQUENCIES: readonly Frequency[] = ['weekly', 'monthly', 'quarterly', 'yearly'];
/**
 * Days of notice before a due date, where 0 is labelled as today. A draft value outside this list
 * would leave all the chips unselected.
 */
const REMINDER_DAYS = [0, 1, 2, 3, 5, 7] as const;

/** Creates a recurring payment, or edits and deletes the one whose id is passed. */
export function RecurringFormScreen() {
  const { recurrings } = useLedger();
  // Route params arrive as strings, so the id is converted before it is compared. No id at all
  // means a new payment.
  const params = useLocalSearchParams<{ id?: string }>();
  // Looked up once: the form keeps its fields while the ledger reloads around it.
  const [existing] = useState(() =>
    params.id == null ? undefined : (recurrings.find((recurring) => recurring.id === Number(params.id)) ?? null),
  );
  // `undefined` stands for a new payment and `null` for an id that matches nothing, such as "abc",
  // which becomes NaN and equals no id. Keeping the two apart stops a stale link from opening a
  // blank form that would create a payment.
  if (existing === null) return <Screen back title="—" />;
  return <RecurringFields existing={existing} />;
}

/**
 * Receives a payment that is already resolved, so its state can be initialised straight from it,
 * without an effect that copies values in later.
 */
function RecurringFields({ existing }: { existing: Recurring | undefined }) {
  const { t, lang, today, prefs, money } = useDisplay();
  const { accounts } = useLedger();
  const { balances } = useTotals();
  const { fx } = useRates();
  const { saveRecurring, deleteRecurring } = useLedgerActions();
  const main = prefs.currency;
  // Kept unchanged for the life of the form as the reference for unsaved changes. Later changes to
  // the main currency or the day don't rebuild it.
  const [opened] = useState<RecurringDraft>(() => initialRecurringDraft(existing, main, today, lang));
  const [draft, setDraft] = useState<RecurringDraft>(opened);
  const [error, setError] = useState('');
  // Stays true after a successful save, because the form is being left, and goes back to false
  // only on failure.
  const [saving, setSaving] = useState(false);
  // Compares object identity, not content. `draft` starts as the very same object, and each
  // `update` makes a new one, so typing a letter and erasing it still counts as a change. `save`
  // and `remove` call the returned function once their write is done.
  const leave = useDiscardGuard(draft !== opened);
  // Merges into the latest state rather than the rendered `draft`, so two changes made before the
  // next render don't overwrite each other.
  const update = (change: Partial<RecurringDraft>) => setDraft((current) => ({ ...current, ...change }));
  // Both texts are parsed by the rules of the current language. They are rewritten when it
  // changes, or digits typed under the old separators could be read as another number.
  useLanguageSwitch(lang, (from, to) =>
    setDraft((current) => ({
      ...current,
      amountText: retypeAmount(current.amountText, current.currency, from, to),
      rateText: retypeRate(current.rateText, from, to),
    })),
  );

  const { currency, rateCurrency } = draft;
  const parsedAmount = parseAmount(draft.amountText, currency, lang);
  // Compares with the draft's rate currency, not the main one. An edited payment may be fixed
  // toward euros while the main currency is the ariary, and it keeps that pair.
  const foreign = currency !== rateCurrency;
  const fixedInUse = usesFixedRate(draft);
  const rateValue = parseRate(draft.rateText, lang);

  let hint: string | undefined;
  // The hint needs an amount other than zero in a currency other than the main one. With a fixed
  // rate in use it also needs a rate above zero, so an empty or "0" rate hides the hint instead of
  // showing a false cost.
  if (currency !== main && parsedAmount != null && parsedAmount !== 0 && (!fixedInUse || (rateValue ?? 0) > 0)) {
    // Both rate fields are null unless the fixed rate is in use, which leaves the pricing to the
    // market rates in `fx`. With 1 EUR at 5,000 MGA, 15.99 EUR gives 79,950; fixed at 4,800 it
    // gives 76,752.
    const cost = recurringAmount(
      {
        amount: parsedAmount,
        currency,
        rate: fixedInUse ? rateValue : null,
        rateCurrency: fixedInUse ? rateCurrency : null,
      },
      fx,
    );
    hint = `${t.recurring.converted} ${money.format(cost)}`;
  }

  // The typed rate belongs to the old currency pair, so it is always emptied. Picking the rate
  // currency itself also turns the switch off: it disappears from the form then, and would
  // otherwise come back on when a foreign currency is picked again.
  const pickCurrency = (code: CurrencyCode) =>
    update({ currency: code, rateText: '', ...(code === rateCurrency ? { fixedRate: false } : {}) });

  // Offers the current market rate as a starting point, but only when the field is empty. A rate
  // typed earlier therefore survives switching off and on again.
  const toggleFixedRate = (on: boolean) =>
    update(
      on && draft.rateText === ''
        ? { fixedRate: on, rateText: fixedRateToInput(rateBetween(currency, rateCurrency, fx.table), lang) }
        : { fixedRate: on },
    );

  // The "too large" message names the limit in the payment's currency, so it needs `money` and
  // `currency`. The remaining codes, apart from the date one, are used directly as keys of
  // `t.recurring`, so a new `DraftError` code needs a text under the same name there.
  const errorText = (code: DraftError) => {
    if (code === 'amountTooLarge') return entryErrorText(t, money, code, currency);
    return code === 'invalidDate' ? t.transaction.errors.invalidDate : t.recurring[code];
  };

  const save = async () => {
    // Validation comes first and reports one error at a time. Nothing is written and the button
    // doesn't start loading while the draft is refused.
    const result = draftToRecurring(draft, lang);
    if (result.error) {
      setError(errorText(result.error));
      return;
    }
    setError('');
    setSaving(true);
    try {
      // Without an id this creates a payment; with one it updates the existing row.
      await saveRecurring(result.input, existing?.id);
      leave();
    } catch (failure) {
      // Makes the button usable again. The draft is untouched, so the user can retry without
      // typing anything again.
      setSaving(false);
      reportFailure(t, 'recurring payment not saved', failure);
    }
  };

  const remove = () => {
    // The delete button is rendered for stored payments only; the check also narrows the type for
    // the callback below.
    if (!existing) return;
    confirmDestructive({
      title: t.common.delete,
      message: t.recurring.deleteConfirm,
      cancelLabel: t.common.cancel,
      confirmLabel: t.common.delete,
      // Runs after the user has confirmed. The promise isn't returned to the dialog, so its
      // failure has to be caught here, and the form stays open in that case.
      onConfirm: () => {
        deleteRecurring(existing.id)
          .then(leave)
          .catch((failure: unknown) => reportFailure(t, 'recurring payment not deleted', failure));
      },
    });
  };

  // Archived accounts can't be newly chosen, but the one this draft already uses stays listed so
  // that the picker can show it. Once another account is picked, it drops out of the list.
  const offeredAccounts = accounts.filter((account) => !account.archived || account.id === draft.accountId);

  // The rate switch depends on `foreign` and the rate field on the switch as well. The first due
  // date ignores an empty value, since a payment must start somewhere, while the end date can be
  // cleared to mean that it has no end.
  return (
    <Screen back title={existing ? t.recurring.edit : t.recurring.new}>
      <Field label={t.recurring.name}>
        <Input
          testID="recurring-name"
          value={draft.name}
          onChangeText={(name: string) => update({ name })}
          placeholder={t.recurring.namePlaceholder}
          maxLength={40}
        />
      </Field>
      <Field label={t.recurring.currency}>
        <CurrencyPicker testID="recurring-currency" value={currency} onChange={pickCurrency} />
      </Field>
      <Field label={t.recurring.amount} hint={hint}>
        <AmountInput
          testID="recurring-amount"
          large
          style={styles.shrinkable}
          currency={currency}
          placeholder="0"
          value={draft.amountText}
          onChangeText={(amountText: string) => update({ amountText })}
        />
      </Field>
      {foreign ? (
        <>
          <SwitchRow
            testID="recurring-fixed-rate"
            label={t.recurring.fixedRate}
            hint={t.recurring.fixedRateHint}
            value={draft.fixedRate}
            onChange={toggleFixedRate}
          />
          {draft.fixedRate ? (
            <Field label={t.recurring.rate(currency, rateCurrency)}>
              <Input
                testID="recurring-rate"
                value={draft.rateText}
                onChangeText={(rateText: string) => update({ rateText })}
                keyboardType="decimal-pad"
                suffix={currencySymbol(rateCurrency)}
              />
            </Field>
          ) : null}
        </>
      ) : null}
      <Field label={t.recurring.frequency}>
        <Wrap>
          {FREQUENCIES.map((value) => (
            <Chip
              key={value}
              testID={`recurring-frequency-${value}`}
              label={t.frequencies[value]}
              selected={draft.frequency === value}
              onPress={() => update({ frequency: value })}
            />
          ))}
        </Wrap>
      </Field>
      <Field label={t.recurring.firstDue}>
        <DateField
          testID="recurring-first-due"
          value={draft.startDate}
          onChange={(date) => date && update({ startDate: date })}
        />
      </Field>
      <Field label={t.recurring.endDate}>
        <DateField
          testID="recurring-end"
          value={draft.endDate}
          onChange={(endDate) => update({ endDate })}
          allowClear
          recent={false}
        />
      </Field>
      <Field label={t.recurring.category}>
        <CategoryPicker
          testID="recurring-category"
          type="expense"
          value={draft.category}
          onChange={(category) => update({ category })}
        />
      </Field>
      <Field label={t.recurring.account}>
        <AccountPicker
          testID="recurring-account"
          accounts={offeredAccounts}
          balances={balances}
          value={draft.accountId}
          onChange={(accountId) => update({ accountId })}
          allowNone
          noneLabel={t.recurring.anyAccount}
        />
      </Field>
      <Field label={t.recurring.remind}>
        <Wrap>
          {REMINDER_DAYS.map((days) => (
            <Chip
              key={days}
              testID={`recurring-remind-${days}`}
              label={days === 0 ? t.common.today : t.common.days(days)}
              selected={draft.remindDaysBefore === days}
              onPress={() => update({ remindDaysBefore: days })}
            />
          ))}
        </Wrap>
      </Field>
      <SwitchRow
        testID="recurring-active"
        label={t.recurring.active}
        value={draft.active}
        onChange={(active) => update({ active })}
      />
      <ErrorText message={error} testID="recurring-error" />
      <Button testID="recurring-save" label={t.common.save} onPress={save} loading={saving} />
      {existing ? (
        <Button
          testID="recurring-delete"
          label={t.common.delete}
          kind="danger"
          icon="trash-outline"
          onPress={remove}
          style={styles.delete}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // A browser text field is wide by default; without this a large one pushes its suffix out of the frame.
  shrinkable: { minWidth: 0 },
  delete: { marginTop: 12 },
});
