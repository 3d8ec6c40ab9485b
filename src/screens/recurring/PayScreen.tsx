/*
 * Turns one due date of a recurring payment into an expense. The outer component checks the route
 * parameters and the accounts first, so the form can rely on a real payment, a valid day and at
 * least one selectable account when it opens. The form proposes an amount in the currency of the
 * chosen account until the user types one. Submitting validates the entry, asks any open
 * questions, writes through the ledger action and then leaves. A date settled in the meantime is
 * refused by that write, even if the loaded records did not show it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { accountCurrency } from '../../core/balances';
import { isValidISODate } from '../../core/dates';
import { retypeAmount } from '../../core/retype';
import { selectableAccounts } from '../../core/transactionRules';
import type { Id, IsoDate, Recurring } from '../../core/types';
import { formatDate } from '../../i18n/dates';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { AlreadyRecordedError } from '../../storage/errors';
import { askInTurn } from '../../ui/ask';
import { AmountInput } from '../../ui/controls/AmountInput';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { ErrorText } from '../../ui/controls/ErrorText';
import { Field } from '../../ui/controls/Field';
import { Screen } from '../../ui/controls/Screen';
import { showAlert } from '../../ui/dialogs';
import { useTexts } from '../../ui/providers';
import { useLanguageSwitch } from '../../ui/useLanguageSwitch';
import { AccountPicker } from '../../ui/widgets/AccountPicker';
import { DateField } from '../../ui/widgets/DateField';
import { entryErrorText, entryQuestions } from '../entryQuestions';
import { reportFailure } from '../failures';
import { NeedAccount } from '../ledger/NeedAccount';
import { useDiscardGuard } from '../useDiscardGuard';
import { checkPayment, initialPayAccount, isSettled, proposedAmountText } from './payModel';

/** Pays one due date of a recurring payment: an expense and its "paid" record, in one step. */
export function PayScreen() {
  const { t } = useTexts();
  const { recurrings, accounts } = useLedger();
  const params = useLocalSearchParams<{ recurringId?: string; dueDate?: string }>();
  // A missing id becomes NaN, which equals no number, so it ends up like an unknown payment.
  const recurring = recurrings.find((candidate) => candidate.id === Number(params.recurringId));
  // A due date that is not a calendar day is treated as missing: nothing could be recorded for it.
  const dueDate = isValidISODate(params.dueDate) ? params.dueDate : undefined;

  // The payment and date are checked before the accounts: creating an account would not help a
  // link that leads nowhere.
  if (!recurring || !dueDate) return <Screen back title="—" />;
  const title = t.recurring.payTitle(recurring.name);
  if (selectableAccounts(accounts).length === 0) return <NeedAccount title={title} />;
  return <PayForm recurring={recurring} dueDate={dueDate} title={title} />;
}

interface PayFormProps {
  recurring: Recurring;
  dueDate: IsoDate;
  title: string;
}

function PayForm({ recurring, dueDate, title }: PayFormProps) {
  const { t, lang, today, money } = useDisplay();
  const { accounts, records } = useLedger();
  const { balances } = useTotals();
  const { fx } = useRates();
  const { payDueDate } = useLedgerActions();
  const selectable = selectableAccounts(accounts);
  // Null means nothing has been typed, so the proposal is shown. An emptied field is the empty
  // string, which counts as typed and is not replaced by the proposal.
  const [typedAmount, setTypedAmount] = useState<string | null>(null);
  // Computed once and kept, because it is the starting point for telling whether the user changed
  // the account. Recomputing it after a ledger reload could make an untouched form look edited.
  const [firstAccount] = useState<Id | null>(() => initialPayAccount(recurring, selectable));
  const [accountId, setAccountId] = useState<Id | null>(firstAccount);
  const [date, setDate] = useState<IsoDate>(today);
  // The flag places the message: beside the amount when true, above the button otherwise.
  const [error, setError] = useState<{ text: string; atAmount: boolean } | null>(null);
  const [saving, setSaving] = useState(false);
  // The form counts as edited once an amount is typed or the account or date differs from its
  // starting value. The returned function is called after a successful save.
  const leave = useDiscardGuard(typedAmount !== null || accountId !== firstAccount || date !== today);

  const currency = accountCurrency(accounts, accountId);
  // Typed text follows the number format of the language, so a switch rewrites it for the new one.
  // Null is kept, as the proposal is formatted anew anyway.
  useLanguageSwitch(lang, (from, to) =>
    setTypedAmount((typed) => (typed === null ? typed : retypeAmount(typed, currency, from, to))),
  );
  // Derived on each render, so an untouched amount follows the account, the rates and the
  // language.
  const amountText = typedAmount ?? proposedAmountText(recurring, fx, currency, lang);
  // Reflects the loaded records only; the write can still refuse a date that looks open here.
  const settled = isSettled(records, recurring.id, dueDate);

  let caption = money.format(recurring.amount, recurring.currency);
  // The second part appears when the account's currency differs, for instance "€15.99 · Charged in
  // MGA".
  if (recurring.currency !== currency) caption += ` · ${t.recurring.paidIn(currency)}`;

  // An amount typed for one account may be in another currency than the next one, so choosing an
  // account returns to the proposal.
  const chooseAccount = (id: Id | null) => {
    setAccountId(id);
    setTypedAmount(null);
  };

  const pay = async () => {
    // The displayed text is checked, not the typed state, so an untouched proposal is validated
    // and saved like a typed amount.
    const checked = checkPayment(amountText, currency, lang, accountId);
    if (checked.error) {
      setError({
        text: entryErrorText(t, money, checked.error, currency),
        atAmount: checked.error !== 'accountRequired',
      });
      return;
    }
    setError(null);
    // Set before the questions, so the button shows as busy while an answer is pending as well as
    // during the write.
    setSaving(true);
    // A plain expense has no fee and no receiving account; the questions are given these fields
    // explicitly.
    const expense = { type: 'expense', amount: checked.amount, fee: 0, toAmount: null, toAccountId: null } as const;
    const questions = entryQuestions(
      { ...expense, accountId: checked.accountId, date },
      { t, lang, money, today, accounts, balances },
    );
    // A declined question ends the attempt with nothing written, and the form keeps its values for
    // another try.
    if (!(await askInTurn(questions, t.common.cancel))) {
      setSaving(false);
      return;
    }
    try {
      await payDueDate(recurring, dueDate, {
        accountId: checked.accountId,
        date,
        amount: checked.amount,
        note: recurring.name,
      });
      // Saving stays true after success, so the notice about a settled date does not flash up when
      // the reloaded records arrive before the screen closes.
      leave();
    } catch (failure) {
      // Any failure frees the button again. A date already settled gets its own message, while
      // other errors go to the shared report.
      setSaving(false);
      if (failure instanceof AlreadyRecordedError) showAlert(t.common.error, t.recurring.alreadyPaid);
      else reportFailure(t, 'payment not saved', failure);
    }
  };

  return (
    <Screen back title={title}>
      <Card style={styles.card}>
        <AppText variant="caption" muted>
          {t.recurring.due}
        </AppText>
        <AppText variant="h2" testID="pay-due-date">
          {formatDate(dueDate, lang)}
        </AppText>
        <AppText variant="caption" muted testID="pay-caption">
          {caption}
        </AppText>
      </Card>
      {/* While saving, the reloaded records already hold this payment's own record. */}
      {settled && !saving ? <ErrorText message={t.recurring.alreadyPaid} testID="pay-settled" /> : null}
      <Field label={t.transaction.amount}>
        <AmountInput
          testID="pay-amount"
          large
          style={styles.shrinkable}
          currency={currency}
          value={amountText}
          onChangeText={setTypedAmount}
        />
        <ErrorText message={error?.atAmount ? error.text : ''} testID="pay-amount-error" />
      </Field>
      <Field label={t.transaction.account}>
        <AccountPicker
          testID="pay-account"
          accounts={selectable}
          balances={balances}
          value={accountId}
          onChange={chooseAccount}
        />
      </Field>
      <Field label={t.transaction.date}>
        <DateField testID="pay-date" value={date} onChange={(picked) => picked && setDate(picked)} />
      </Field>
      <ErrorText message={error && !error.atAmount ? error.text : ''} testID="pay-error" />
      <Button
        testID="pay-submit"
        label={t.recurring.pay}
        icon="checkmark"
        onPress={pay}
        loading={saving}
        disabled={settled}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4, marginBottom: 16 },
  // A browser text field is wide by default; without this a large one pushes its suffix out of the frame.
  shrinkable: { minWidth: 0 },
});
