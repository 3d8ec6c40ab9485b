/*
 * Draws the form that creates, edits or deletes one ledger transaction. The outer component
 * settles which transaction is edited and which accounts can be chosen, and mounts the fields once
 * there is at least one. The fields keep what the user enters in a single draft; on render,
 * amounts, currencies and rates are derived from that draft, the ledger and the rate store, so no
 * result is stored beside its source. Saving turns the draft into a record or a problem tied to
 * one field, then asks its questions, writes and leaves. Deleting runs through its own
 * confirmation and lock.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';

import { type CurrencyCode, currencySymbol } from '../../core/currencies';
import { amountToInput } from '../../core/money';
import { selectableAccounts } from '../../core/transactionRules';
import type { Account, Transaction, TransactionType } from '../../core/types';
import { formatDate } from '../../i18n/dates';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { askInTurn } from '../../ui/ask';
import { AmountInput } from '../../ui/controls/AmountInput';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { ErrorText } from '../../ui/controls/ErrorText';
import { Field } from '../../ui/controls/Field';
import { Input } from '../../ui/controls/Input';
import { Screen } from '../../ui/controls/Screen';
import { Segmented } from '../../ui/controls/Segmented';
import { confirmDestructive } from '../../ui/dialogs';
import { useTexts } from '../../ui/providers';
import { space, typeColor } from '../../ui/theme';
import { useLanguageSwitch } from '../../ui/useLanguageSwitch';
import { useSingleAction } from '../../ui/useSingleAction';
import { AccountPicker } from '../../ui/widgets/AccountPicker';
import { CategoryPicker } from '../../ui/widgets/CategoryPicker';
import { CurrencyPicker } from '../../ui/widgets/CurrencyPicker';
import { DateField } from '../../ui/widgets/DateField';
import { BudgetLeft } from '../budgets/BudgetLeft';
import { entryErrorText, entryQuestions, NOTE_LIMIT } from '../entryQuestions';
import { reportFailure } from '../failures';
import { useDiscardGuard } from '../useDiscardGuard';
import { NeedAccount } from './NeedAccount';
import {
  deriveValues,
  type DraftField,
  type DraftProblem,
  draftToTransaction,
  findEdited,
  initialDraft,
  rateLine,
  rateNotes,
  retypeDraft,
  type TransactionDraft,
  transferRateLine,
  withCurrency,
  withDestination,
  withType,
} from './transactionDraft';

/**
 * Left-to-right order of the type switch. The annotation checks that each entry is a valid type
 * but not that the list is complete, so a new `TransactionType` has to be added here by hand.
 */
const TYPE_ORDER: readonly TransactionType[] = ['expense', 'income', 'transfer'];

/** Enters a new income, expense or transfer, or edits and deletes the one whose `id` is passed. */
export function TransactionFormScreen() {
  const { t } = useTexts();
  const { accounts, transactions } = useLedger();
  // Route parameters arrive as text or are absent. `id` is only used for the lookup below, and
  // `type` only matters for the first draft, so later changes of either do not refill a mounted
  // form.
  const params = useLocalSearchParams<{ id?: string; type?: string }>();
  // Looked up once: the form keeps its fields while the ledger reloads around it.
  const [editing] = useState(() => findEdited(transactions, params.id));
  const selectable = useMemo(() => selectableAccounts(accounts, editing), [accounts, editing]);

  // Returning here keeps the fields from mounting without an account, so their first draft is
  // computed only once one can be chosen. If the list becomes empty while the form is open, the
  // fields unmount and their draft is lost with them.
  if (selectable.length === 0) return <NeedAccount title={t.transaction.new} />;
  return <TransactionFields editing={editing} selectable={selectable} typeParam={params.type} />;
}

interface TransactionFieldsProps {
  /**
   * Undefined for a new entry. This decides the title, the paste button, the initial focus, the
   * delete button and whether the save passes an id.
   */
  editing: Transaction | undefined;
  /** The accounts the pickers offer; never empty. */
  selectable: readonly Account[];
  /**
   * The raw route text, not yet checked against the known types; it is handed to `initialDraft` as
   * it came.
   */
  typeParam: string | undefined;
}

/**
 * Owns the draft and the last refused save. Child controls hold no copy of their values: they show
 * the draft and report changes, which replace it and trigger a new derivation.
 */
function TransactionFields({ editing, selectable, typeParam }: TransactionFieldsProps) {
  const { t, lang, theme, today, money, prefs } = useDisplay();
  const { accounts, recurrings } = useLedger();
  const { balances } = useTotals();
  const { fx, rateHistory, ensureRatesOn } = useRates();
  const { saveTransaction, deleteTransaction } = useLedgerActions();
  // Computed once on mount and never replaced, since it is the reference that later drafts are
  // compared with. A change of accounts, language or day leaves it as it was.
  const [opened] = useState<TransactionDraft>(() => initialDraft(accounts, editing, typeParam, today, lang));
  // Starts as the very same object as `opened`, not a copy. The comparison below relies on this,
  // and a copy would make an untouched form count as changed.
  const [draft, setDraft] = useState<TransactionDraft>(opened);
  // Holds one problem at a time, because a save stops at a single refusal. Its `field` decides
  // which error text shows it.
  const [problem, setProblem] = useState<DraftProblem | null>(null);
  const [saving, setSaving] = useState(false);
  const deletion = useSingleAction();
  // Compares identity, not content. `update` builds a new object on each call, so typing "5" and
  // erasing it still counts as a change.
  const leave = useDiscardGuard(draft !== opened);
  // The keys are the `DraftField` names other than `form`, which lets `save` find the input to
  // focus from the refused field. A new field with its own message needs an entry here. The
  // `useRef` calls run in the same order on each render, as hooks require.
  const inputs = {
    amount: useRef<TextInputInstance>(null),
    rate: useRef<TextInputInstance>(null),
    fee: useRef<TextInputInstance>(null),
    received: useRef<TextInputInstance>(null),
    note: useRef<TextInputInstance>(null),
  };
  // The draft holds numbers as typed text, whose decimal mark depends on the language, such as
  // "2.50" in English and "2,50" in French. Without this step, text typed before a switch would be
  // read by the rules of the new language.
  useLanguageSwitch(lang, (from, to) => setDraft((current) => retypeDraft(current, accounts, from, to)));

  // Depends on `prefs.ratesSource` rather than on the whole `prefs`, so other preferences do not
  // cause a new derivation. Anything added to the inputs has to be added to the dependency list
  // too, or the form would go on showing values from old data.
  const derived = useMemo(
    () => deriveValues(draft, { accounts, editing, fx, rateHistory, ratesSource: prefs.ratesSource, lang }),
    [draft, accounts, editing, fx, rateHistory, prefs.ratesSource, lang],
  );
  const { sourceCurrency, destinationCurrency, foreignCurrency, amountCurrency } = derived;
  // Stays undefined when the entry has no recurring payment, and also when its id is no longer in
  // the list; the card is then left out.
  const linkedPayment = editing?.recurringId != null ? recurrings.find((r) => r.id === editing.recurringId) : undefined;

  // Asks once per day and run for the market rates of the entry's day; renewed when the
  // state's operation changes (going online), which retries.
  useEffect(() => {
    // Nothing waits for the request, so the form stays usable meanwhile. Rates reach it through
    // `fx` and `rateHistory`, which are inputs of the derivation above.
    if (derived.ratesNeeded) void ensureRatesOn(draft.date);
  }, [derived.ratesNeeded, draft.date, ensureRatesOn]);

  // Merges a change into the draft. Typing in the amount, rate, fee or received field passes
  // `clearsError`, so an old message goes away as soon as the user types. The account, category
  // and date controls leave it standing.
  const update = (change: Partial<TransactionDraft>, clearsError = false) => {
    // Builds on the latest state instead of the draft of this render, so two changes made before
    // the next render are both kept.
    setDraft((current) => ({ ...current, ...change }));
    if (clearsError) setProblem(null);
  };

  // Runs in a fixed order: check the draft, ask the questions, write, leave. The draft is
  // untouched by a refusal, a declined question or a failed write, so the user can correct it and
  // try again.
  const save = async () => {
    const result = draftToTransaction(draft, derived, editing, lang);
    if (result.error !== null) {
      setProblem(result);
      // Focusing the field brings it and its message into view, however far the form was scrolled.
      if (result.field !== 'form') inputs[result.field].current?.focus();
      return;
    }
    const { input } = result;
    setProblem(null);
    // Set before the questions, so the button shows its loading state while they are open as well
    // as during the write. Both ways back to the form have to reset it, or the button would stay
    // loading.
    setSaving(true);
    const questions = entryQuestions(input, { t, lang, money, today, accounts, balances }, editing);
    // A declined question ends the save before anything is written.
    if (!(await askInTurn(questions, t.common.cancel))) {
      setSaving(false);
      return;
    }
    try {
      // For a new entry the id is undefined; for an edit it names the transaction being changed.
      await saveTransaction(input, editing?.id);
    } catch (failure) {
      setSaving(false);
      reportFailure(t, 'transaction not saved', failure);
      return;
    }
    // Placed after the `try` block, so an error while leaving is not reported as a failed save.
    // The draft still differs from `opened` here, which is why the exit uses the function supplied
    // by the discard guard. `saving` stays true because the form is finished.
    leave();
  };

  /** The message of the refused save when it concerns this field. */
  const problemAt = (field: DraftField) =>
    problem?.field === field ? entryErrorText(t, money, problem.error, problem.currency) : '';

  // Takes the transaction as a parameter because `editing` may be undefined, while the delete
  // button is drawn only when it exists.
  const remove = (target: Transaction) => {
    // The lock is taken before the dialog opens and covers both the question and the deletion, so
    // a second press in between does nothing. It is released on cancel and on failure, but not on
    // success, when the screen is left.
    if (!deletion.start()) return;
    const message =
      target.recurringId != null
        ? `${t.transaction.deleteConfirm}\n\n${t.transaction.recurringDeleteHint}`
        : t.transaction.deleteConfirm;
    confirmDestructive({
      title: t.common.delete,
      message,
      cancelLabel: t.common.cancel,
      confirmLabel: t.common.delete,
      onCancel: deletion.finish,
      onConfirm: () => {
        // Passing both handlers to one `then` means the second sees only a failed deletion, not an
        // error thrown by `leave`.
        deleteTransaction(target.id).then(
          () => leave(),
          (failure: unknown) => {
            deletion.finish();
            reportFailure(t, 'transaction not saved', failure);
          },
        );
      },
    });
  };

  const notes = rateNotes(draft, derived, lang);
  // Joins up to two sentences: a note about a manual rate, then either the offered rate with its
  // source and date or the text for no rate. Empty parts are filtered out so that no stray space
  // remains. The side `mid` is looked up under the key `market`, while other sides are their own
  // keys.
  const rateHint = [
    notes.manual ? t.transaction.rateManual : '',
    notes.offered && foreignCurrency
      ? t.transaction.rateDefault(
          rateLine(notes.offered.rate, foreignCurrency, sourceCurrency, lang),
          t.transaction.rateSources[notes.offered.side === 'mid' ? 'market' : notes.offered.side],
          formatDate(notes.offered.date, lang),
        )
      : t.transaction.rateNone,
  ]
    .filter((part) => part !== '')
    .join(' ');
  const typeTint = typeColor(theme, draft.type);

  // Transfers and other types draw different fields from the same draft. An `accountId` of 0 means
  // no account is chosen: the pickers get null for it through `|| null`, and `id ?? 0` turns null
  // back into 0. The destination holds null itself and needs no such step. The suggested received
  // amount is only a placeholder, so it is not part of the draft until typed.
  return (
    <Screen back title={editing ? t.transaction.edit : t.transaction.new}>
      {editing ? null : (
        <Button
          testID="tx-paste-message"
          kind="secondary"
          icon="chatbox-ellipses-outline"
          label={t.moneyMessages.pasteAction}
          onPress={() => router.replace('/messages')}
          style={styles.block}
        />
      )}
      <View style={styles.block}>
        <Segmented
          testID="tx-type"
          options={TYPE_ORDER.map((type) => ({ value: type, label: t.types[type] }))}
          value={draft.type}
          onChange={(type: string) => {
            setDraft((current) => withType(current, type as TransactionType));
            // The refused field may not exist under the new type, as with a fee problem after
            // switching from transfer to expense.
            setProblem(null);
          }}
          colors={{ expense: theme.expense, income: theme.income, transfer: theme.transfer }}
        />
      </View>

      {linkedPayment && (
        <Card style={styles.block} testID="tx-recurring">
          <AppText variant="caption" muted>
            {t.transaction.recurringPayment}
          </AppText>
          <AppText variant="bodyStrong">{linkedPayment.name}</AppText>
        </Card>
      )}

      <Field label={t.transaction.amount}>
        <AmountInput
          ref={inputs.amount}
          testID="tx-amount"
          large
          currency={amountCurrency}
          placeholder="0"
          value={draft.amountText}
          onChangeText={(amountText: string) => update({ amountText }, true)}
          autoFocus={!editing}
        />
        <ErrorText testID="tx-amount-error" message={problemAt('amount')} />
      </Field>

      {draft.type === 'transfer' ? (
        <>
          <Field label={t.transaction.from}>
            <AccountPicker
              testID="tx-from"
              accounts={selectable}
              balances={balances}
              value={draft.accountId || null}
              onChange={(id: number | null) => update({ accountId: id ?? 0 })}
            />
          </Field>
          <Field label={t.transaction.to}>
            <AccountPicker
              testID="tx-to"
              accounts={selectable}
              balances={balances}
              exclude={draft.accountId}
              value={draft.toAccountId}
              onChange={(id: number | null) => setDraft((current) => withDestination(current, id, accounts))}
            />
          </Field>
          {derived.crossCurrency && (
            <Field
              testID="tx-received-field"
              label={t.transaction.received}
              hint={t.transaction.receivedHint(transferRateLine(fx, sourceCurrency, destinationCurrency, lang))}
            >
              <AmountInput
                ref={inputs.received}
                testID="tx-received"
                currency={destinationCurrency}
                value={draft.receivedText}
                onChangeText={(receivedText: string) => update({ receivedText }, true)}
                placeholder={
                  derived.suggestedReceived != null
                    ? amountToInput(derived.suggestedReceived, destinationCurrency, lang)
                    : '0'
                }
              />
              <ErrorText testID="tx-received-error" message={problemAt('received')} />
            </Field>
          )}
          <Field label={`${t.transaction.fee} (${t.common.optional})`} hint={t.transaction.feeHint}>
            <AmountInput
              ref={inputs.fee}
              testID="tx-fee"
              currency={sourceCurrency}
              placeholder="0"
              value={draft.feeText}
              onChangeText={(feeText: string) => update({ feeText }, true)}
            />
            <ErrorText testID="tx-fee-error" message={problemAt('fee')} />
          </Field>
        </>
      ) : (
        <>
          <Field label={t.transaction.account}>
            <AccountPicker
              testID="tx-account"
              accounts={selectable}
              balances={balances}
              value={draft.accountId || null}
              onChange={(id: number | null) => update({ accountId: id ?? 0 })}
            />
          </Field>
          <Field
            testID="tx-currency-field"
            label={t.transaction.currency}
            hint={foreignCurrency ? undefined : t.transaction.currencyHint}
          >
            <CurrencyPicker
              testID="tx-currency"
              value={amountCurrency}
              onChange={(code: CurrencyCode) => {
                setDraft((current) => withCurrency(current, code, sourceCurrency));
                // A problem carries the currency its message is written for, so it would be out of
                // date after a currency change.
                setProblem(null);
              }}
            />
          </Field>
          {foreignCurrency && (
            <>
              <Card style={styles.block} testID="tx-conversion">
                <AppText variant="caption" muted>
                  {t.transaction.converted(sourceCurrency)}
                </AppText>
                <AppText testID="tx-converted" variant="hero" color={typeTint}>
                  {derived.convertedAmount != null ? money.format(derived.convertedAmount, sourceCurrency) : '—'}
                </AppText>
                {derived.rateInUse != null && derived.rateInUse !== 0 && (
                  <AppText testID="tx-rate-line" variant="caption" muted>
                    {rateLine(derived.rateInUse, foreignCurrency, sourceCurrency, lang)}
                  </AppText>
                )}
                {notes.fallback && (
                  <AppText testID="tx-rate-fallback" variant="caption" color={theme.warning}>
                    {t.transaction.rateFallback(formatDate(draft.date, lang))}
                  </AppText>
                )}
              </Card>
              <Field testID="tx-rate-field" label={t.transaction.rate} hint={rateHint}>
                <Input
                  ref={inputs.rate}
                  testID="tx-rate"
                  value={draft.rateText}
                  onChangeText={(rateText: string) => update({ rateText }, true)}
                  placeholder={notes.placeholder}
                  suffix={currencySymbol(sourceCurrency)}
                  keyboardType="decimal-pad"
                />
                <ErrorText testID="tx-rate-error" message={problemAt('rate')} />
              </Field>
            </>
          )}
          <Field label={t.transaction.category}>
            <CategoryPicker
              testID="tx-category"
              type={draft.type}
              value={draft.category}
              onChange={(category: string) => update({ category })}
            />
            {draft.type === 'expense' && draft.category ? (
              <BudgetLeft category={draft.category} date={draft.date} />
            ) : null}
          </Field>
        </>
      )}

      <Field label={t.transaction.date}>
        <DateField testID="tx-date" value={draft.date} onChange={(date: string | null) => date && update({ date })} />
      </Field>

      <Field
        label={t.transaction.note}
        hint={
          draft.note === ''
            ? undefined
            : t.transaction.noteLength(money.number(draft.note.length), money.number(NOTE_LIMIT))
        }
      >
        <Input
          ref={inputs.note}
          testID="tx-note"
          value={draft.note}
          onChangeText={(note: string) => update({ note }, problem?.field === 'note')}
          placeholder={t.transaction.notePlaceholder}
        />
        <ErrorText testID="tx-note-error" message={problemAt('note')} />
      </Field>

      <ErrorText testID="tx-error" message={problemAt('form')} />
      <Button testID="tx-save" label={t.common.save} onPress={save} loading={saving} />
      {editing && (
        <Button
          testID="tx-delete"
          style={styles.delete}
          kind="danger"
          icon="trash-outline"
          label={t.common.delete}
          loading={deletion.busy}
          onPress={() => remove(editing)}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  delete: { marginTop: space.md },
});
