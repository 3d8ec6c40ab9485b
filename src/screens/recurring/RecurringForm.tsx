/*
 * Edits the terms of a recurring payment in local state and writes them when the user saves. The
 * outer component decides between a new payment, an existing one and an unknown id, then hands the
 * result to the fields, which start from it or from defaults. Amount and rate stay as text while
 * typed and are parsed on each render for the preview. Saving sends all fields through one
 * conversion that yields either an error code or the finished input. Both saving and deleting go
 * through mutate and return to the previous screen on success.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { CURRENCY_INFO, currencySymbol, type CurrencyCode } from '../../core/currencies';
import { amountToInput, parseAmount } from '../../core/money';
import { recurringAmount } from '../../core/recurrence';
import type { Frequency, Id, IsoDate, Recurring } from '../../core/types';
import { rateBetween } from '../../rates/convert';
import { deleteRecurring, insertRecurring, updateRecurring } from '../../storage/repository';
import { useApp } from '../../state';
import { Button, Chip, ChipRow, ErrorText, Field, Input, Screen, goBack, SwitchRow, Wrap } from '../../ui/controls';
import { AccountPicker, CategoryPicker, CurrencyPicker, DateField } from '../../ui/widgets';
import { confirmDestructive } from '../../ui/dialogs';
import { reportFailure } from './failures';
import { draftToInput, parseRate, rateToInput, usesFixedRate, type DraftError } from './recurringDraft';

/**
 * The chips appear in this order, and each value is also the key of its label.
 */
const FREQUENCIES: readonly Frequency[] = ['weekly', 'monthly', 'quarterly', 'yearly'];
/**
 * Days of notice offered before a due date; 0 is labelled as today.
 */
const REMINDER_DAYS = [0, 1, 2, 3, 5, 7] as const;

/** Creates a recurring payment, or edits and deletes the one whose id is passed. */
export function RecurringForm() {
  const { recurrings } = useApp();
  const params = useLocalSearchParams<{ id?: string }>();
  // Looked up once: the form keeps its fields while the ledger reloads around it.
  const [existing] = useState(() =>
    params.id == null ? undefined : recurrings.find((recurring) => recurring.id === Number(params.id)) ?? null,
  );
  // Null means an id was passed but matched nothing, and just an empty titled screen is shown.
  // Undefined means no id was passed and opens a blank form, so the two must not be merged.
  if (existing === null) return <Screen back title="—" />;
  return <RecurringFields existing={existing} />;
}

function RecurringFields({ existing }: { existing: Recurring | undefined }) {
  const { t, lang, today, accounts, prefs, fx, money, mutate } = useApp();
  const main = prefs.currency;
  // An existing rate is a price in the currency stored with it, so that currency is kept even when
  // the main currency is another one. Without a stored one the main currency is used.
  const rateCurrency: CurrencyCode = existing?.rateCurrency ?? main;

  const [name, setName] = useState(existing?.name ?? '');
  const [currency, setCurrency] = useState<CurrencyCode>(existing?.currency ?? main);
  // The stored amount is turned into text in the payment's own currency, which decides the
  // decimals, and in the user's number format.
  const [amountText, setAmountText] = useState(existing ? amountToInput(existing.amount, existing.currency, lang) : '');
  // A stored rate is what marks a payment as having a fixed one; no separate flag is kept.
  const [fixedRate, setFixedRate] = useState(existing?.rate != null);
  const [rateText, setRateText] = useState(existing?.rate != null ? rateToInput(existing.rate, lang) : '');
  const [frequency, setFrequency] = useState<Frequency>(existing?.frequency ?? 'monthly');
  // A new payment starts today unless the user picks another day.
  const [startDate, setStartDate] = useState<IsoDate>(existing?.startDate ?? today);
  const [endDate, setEndDate] = useState<IsoDate | null>(existing?.endDate ?? null);
  // Null stands for any account, the choice the picker offers as its "none" entry.
  const [accountId, setAccountId] = useState<Id | null>(existing?.accountId ?? null);
  const [category, setCategory] = useState(existing?.category ?? 'housing');
  // The fallback applies to a missing value only, so a payment stored as inactive opens with the
  // switch off.
  const [active, setActive] = useState(existing?.active ?? true);
  // A stored 0 is kept, since ?? replaces only null and undefined; with || a reminder on the day
  // itself would turn into 2 days.
  const [remindDaysBefore, setRemindDaysBefore] = useState(existing?.remindDaysBefore ?? 2);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  const parsedAmount = parseAmount(amountText, currency, lang);
  // Compared with the rate's currency and not the main one, because a fixed rate makes sense only
  // between two different currencies.
  const foreign = currency !== rateCurrency;
  // The switch alone is not enough: the shared rule also looks at the two currencies. The preview
  // below relies on its answer.
  const fixedInUse = usesFixedRate({ fixedRate, currency, rateCurrency });
  const rateValue = parseRate(rateText, lang);

  let hint: string | undefined;
  // The preview needs a foreign currency, a readable amount other than zero and, when a fixed rate
  // applies, a rate above zero. An unreadable rate counts as 0 here, so the hint disappears while
  // the rate is being typed.
  if (currency !== main && parsedAmount != null && parsedAmount !== 0 && (!fixedInUse || (rateValue ?? 0) > 0)) {
    // Uses the same calculation as the list rows, fed with the unsaved values. Rate and rate
    // currency are passed together or are both null, in which case the current rates set the
    // price.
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

  const pickCurrency = (code: CurrencyCode) => {
    setCurrency(code);
    // Paying in the rate's own currency leaves nothing to convert, so the fixed rate is switched
    // off.
    if (code === rateCurrency) setFixedRate(false);
    // The typed rate priced the previous currency and would be wrong for the new one.
    setRateText('');
  };

  const toggleFixedRate = (on: boolean) => {
    setFixedRate(on);
    // Fills in today's known rate as a starting point, but only into an empty field, so switching
    // off and on again keeps a rate the user typed.
    if (on && rateText === '') setRateText(rateToInput(rateBetween(currency, rateCurrency, fx.table), lang));
  };

  // The code for an invalid date shares its text with the transaction form; the other codes are
  // themselves keys of the recurring texts.
  const errorText = (code: DraftError) =>
    code === 'invalidDate' ? t.transaction.errors.invalidDate : t.recurring[code];

  const save = async () => {
    // The draft carries the raw texts, so parsing and validation happen in one place instead of
    // relying on the preview's values.
    const draft = {
      name,
      currency,
      amountText,
      fixedRate,
      rateText,
      rateCurrency,
      frequency,
      startDate,
      endDate,
      accountId,
      category,
      active,
      remindDaysBefore,
    };
    const result = draftToInput(draft, lang);
    // The first step that can stop a save: nothing has been written and the button is not yet
    // busy, so showing the message is enough.
    if (result.error) {
      setError(errorText(result.error));
      return;
    }
    setError('');
    setSaving(true);
    try {
      const input = result.input;
      await mutate(async (db) => {
        // The record found when the form opened decides between update and insert, even if the
        // ledger has reloaded since.
        if (existing) await updateRecurring(db, existing.id, input);
        else await insertRecurring(db, input);
      });
      // Reached only once the write has succeeded. Saving is left on, so the button stays busy
      // until the screen is gone.
      goBack();
    } catch (failure) {
      // After a failure the form stays open with its values, ready for another attempt.
      setSaving(false);
      reportFailure(t, 'recurring payment not saved', failure);
    }
  };

  const remove = () => {
    // The delete button is rendered for existing payments only; this check gives the type system
    // the same assurance.
    if (!existing) return;
    confirmDestructive({
      title: t.common.delete,
      message: t.recurring.deleteConfirm,
      cancelLabel: t.common.cancel,
      confirmLabel: t.common.delete,
      // Nothing is deleted before the user confirms. The dialog does not wait for the result, so
      // the chain itself goes back on success and reports a failure, which leaves the form open.
      onConfirm: () => {
        mutate((db) => deleteRecurring(db, existing.id))
          .then(() => goBack())
          .catch((failure: unknown) => reportFailure(t, 'recurring payment not deleted', failure));
      },
    });
  };

  // Archived accounts are left out, except the one currently chosen, so an older payment still
  // shows its account. Once another is picked, the archived one drops off the list.
  const offeredAccounts = accounts.filter((account) => !account.archived || account.id === accountId);

  return (
    <Screen back title={existing ? t.recurring.edit : t.recurring.new}>
      <Field label={t.recurring.name}>
        <Input
          testID="recurring-name"
          value={name}
          onChangeText={setName}
          placeholder={t.recurring.namePlaceholder}
          maxLength={40}
        />
      </Field>
      <Field label={t.recurring.currency}>
        <CurrencyPicker testID="recurring-currency" value={currency} onChange={pickCurrency} />
      </Field>
      <Field label={t.recurring.amount} hint={hint}>
        <Input
          testID="recurring-amount"
          large
          style={styles.shrinkable}
          value={amountText}
          onChangeText={setAmountText}
          placeholder="0"
          suffix={currencySymbol(currency)}
          keyboardType={CURRENCY_INFO[currency].decimals > 0 ? 'decimal-pad' : 'number-pad'}
        />
      </Field>
      {foreign ? (
        <>
          <SwitchRow
            testID="recurring-fixed-rate"
            label={t.recurring.fixedRate}
            hint={t.recurring.fixedRateHint}
            value={fixedRate}
            onChange={toggleFixedRate}
          />
          {fixedRate ? (
            <Field label={t.recurring.rate(currency, rateCurrency)}>
              <Input
                testID="recurring-rate"
                value={rateText}
                onChangeText={setRateText}
                keyboardType="decimal-pad"
                suffix={currencySymbol(rateCurrency)}
              />
            </Field>
          ) : null}
        </>
      ) : null}
      <Field label={t.recurring.frequency}>
        <ChipRow>
          {FREQUENCIES.map((value) => (
            <Chip
              key={value}
              testID={`recurring-frequency-${value}`}
              label={t.frequencies[value]}
              selected={frequency === value}
              onPress={() => setFrequency(value)}
            />
          ))}
        </ChipRow>
      </Field>
      <Field label={t.recurring.firstDue}>
        <DateField testID="recurring-first-due" value={startDate} onChange={(date) => date && setStartDate(date)} />
      </Field>
      <Field label={t.recurring.endDate}>
        <DateField testID="recurring-end" value={endDate} onChange={setEndDate} allowClear />
      </Field>
      <Field label={t.recurring.category}>
        <CategoryPicker testID="recurring-category" type="expense" value={category} onChange={setCategory} />
      </Field>
      <Field label={t.recurring.account}>
        <AccountPicker
          testID="recurring-account"
          accounts={offeredAccounts}
          value={accountId}
          onChange={setAccountId}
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
              selected={remindDaysBefore === days}
              onPress={() => setRemindDaysBefore(days)}
            />
          ))}
        </Wrap>
      </Field>
      <SwitchRow testID="recurring-active" label={t.recurring.active} value={active} onChange={setActive} />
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
