/*
 * Turns pasted or shared operator messages into ledger entries through a chain of derived values:
 * the text is read into messages, the messages give the wallets, each wallet gets an account, and
 * the plan built on these gives the entries and the expected balances. Only the text and the
 * user's choices are state, so an edit or a change in the ledger works the rest out again. A save
 * writes the entries together with the accounts used, empties the field and keeps the balances the
 * operators stated. Those are then compared with the live balances, and each gap can be closed
 * with one adjustment.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../../core/types';
import { formatDate } from '../../i18n/dates';
import {
  adjustmentEntry,
  cashAccountOf,
  MESSAGE_ACCOUNTS_KEY,
  messageAccounts,
  messageInputs,
  planMessages,
  readPastedMessages,
  rememberedWalletAccounts,
  suggestedAccount,
  type Wallet,
  type WalletAccounts,
} from '../../import/moneyMessages';
import { accountOutcomes } from '../../import/outcome';
import { logWarning } from '../../log';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { useTotals } from '../../state/totalsStore';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { Chip } from '../../ui/controls/Chip';
import { ErrorText } from '../../ui/controls/ErrorText';
import { Field } from '../../ui/controls/Field';
import { Input } from '../../ui/controls/Input';
import { Screen } from '../../ui/controls/Screen';
import { space } from '../../ui/theme';
import { AccountPicker } from '../../ui/widgets/AccountPicker';
import { reportFailure } from '../failures';
import { AccountOutcomes } from '../import/AccountOutcomes';
import { PreviewRows } from '../import/PreviewRows';
import { NeedAccount } from '../ledger/NeedAccount';
import { balanceGaps, pastedWallets, unrecognisedText } from './messagesModel';
import { useSharedText } from './sharedText';

/** What the last save recorded, to compare each account with the balance its operator stated. */
interface Saved {
  /**
   * Messages, not ledger entries: a transfer with a fee counts once here though it writes two.
   */
  count: number;
  stated: ReadonlyMap<Id, number>;
  /**
   * Names the operator in an adjustment's note. If two wallets go to one account, the wallet of
   * the later entry is kept.
   */
  walletOfAccount: ReadonlyMap<Id, Wallet>;
}

/**
 * Mobile-money confirmation messages, pasted or shared to the app, recorded as entries once the
 * preview is confirmed; then each account is compared with the balance its operator stated.
 */
export function MessagesScreen() {
  const { t } = useDisplay();
  const { accounts } = useLedger();
  // The form is a component of its own so that its hooks and state start only once there is a
  // usable account, and this early return never changes the order of hooks.
  if (messageAccounts(accounts).length === 0)
    return <NeedAccount title={t.moneyMessages.title} text={t.moneyMessages.needAccount} />;
  return <MessagesForm />;
}

function MessagesForm() {
  const { t, lang, money, today } = useDisplay();
  const { accounts, transactions, settings } = useLedger();
  const { balances } = useTotals();
  const { saveMoneyMessages, adjustBalance } = useLedgerActions();
  const params = useLocalSearchParams<{ text?: string }>();
  const shared = useSharedText();
  // The route's text is only the starting value: a later change of the parameter does not touch
  // what is in the field.
  const [text, setText] = useState(params.text ?? '');
  // Accounts picked by hand for this paste; they reach the settings only with a save.
  const [picked, setPicked] = useState<WalletAccounts>({});
  // Wallets whose remembered account the user asked to change, which brings the picker back for
  // them.
  const [changing, setChanging] = useState<readonly Wallet[]>([]);
  // Categories picked in the preview, by message line. A line number means something only for the
  // text it was read from, so typing clears the map.
  const [chosen, setChosen] = useState<ReadonlyMap<number, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState<Saved | null>(null);
  // Accounts adjusted since the last save, kept to confirm each one after its gap has gone from
  // the list.
  const [adjusted, setAdjusted] = useState<readonly Id[]>([]);
  const [failed, setFailed] = useState(false);

  // A text shared from another app fills the field, once per share.
  const { text: sharedText, clear: clearShared } = shared;
  // The share is given up once its text is copied into state; if it stayed, it would fill the
  // field again the next time the form mounts. The summary of an earlier save goes too, as a new
  // paste begins.
  useEffect(() => {
    if (sharedText === '') return;
    setText(sharedText);
    setSaved(null);
    clearShared();
  }, [sharedText, clearShared]);

  const usable = useMemo(() => messageAccounts(accounts), [accounts]);
  const pasted = useMemo(() => readPastedMessages(text), [text]);
  const remembered = useMemo(
    () => rememberedWalletAccounts(settings[MESSAGE_ACCOUNTS_KEY], accounts),
    [settings, accounts],
  );
  const wallets = useMemo(() => pastedWallets(pasted), [pasted]);
  // A pick made by hand wins over the remembered account, and that one over the suggestion. A
  // wallet with none of the three is left out of the map, so the type of its entry is undefined
  // rather than null.
  const walletAccounts = useMemo(() => {
    const chosenAccounts: WalletAccounts = {};
    for (const wallet of wallets) {
      const id = picked[wallet] ?? remembered[wallet] ?? suggestedAccount(wallet, accounts);
      if (id !== null && id !== undefined) chosenAccounts[wallet] = id;
    }
    return chosenAccounts;
  }, [wallets, picked, remembered, accounts]);
  // Entries without a reference, such as the fees, are skipped, so null never counts as a
  // reference already recorded. The set follows the ledger: after a save, the same paste is
  // planned as already recorded.
  const references = useMemo(
    () =>
      new Set(transactions.flatMap((transaction) => (transaction.reference === null ? [] : [transaction.reference]))),
    [transactions],
  );
  // Depends on the accounts as well as on the text, so picking another account redraws the preview
  // and its balances at once.
  const plan = useMemo(
    () => planMessages(pasted, { walletAccounts, cashAccountId: cashAccountOf(accounts), references, today }),
    [pasted, walletAccounts, accounts, references, today],
  );
  // Can be longer than plan.entries: three messages, two of them with a fee, give five inputs. The
  // counts shown to the user come from plan.entries.
  const inputs = useMemo(() => messageInputs(plan.entries, chosen), [plan.entries, chosen]);
  const outcomes = useMemo(() => accountOutcomes(inputs, balances), [inputs, balances]);

  // Runs on typing only. The save empties the field through setText instead, since going through
  // here would also drop the summary it has just set. Accounts picked by hand are kept while the
  // text is edited.
  const edit = (value: string) => {
    setText(value);
    setChosen(new Map());
    setSaved(null);
    setFailed(false);
  };

  const save = async () => {
    if (inputs.length === 0) return;
    setSaving(true);
    setFailed(false);
    // Built before the await, from the plan on screen when the button was pressed. The non-null
    // assertion relies on each planned entry having an account in walletAccounts.
    const walletOfAccount = new Map(plan.entries.map((entry) => [walletAccounts[entry.wallet]!, entry.wallet]));
    try {
      // The remembered accounts come first and those of this paste override them: with { mvola: 1,
      // orange: 2 } remembered and mvola now on 3, { mvola: 3, orange: 2 } is stored. Wallets
      // absent from the paste keep their account.
      await saveMoneyMessages(inputs, JSON.stringify({ ...remembered, ...walletAccounts }));
      // plan is still the one this call began with, even if the ledger has changed during the
      // await and the messages now count as recorded. The resets from here on run only when the
      // save went through, so a failure leaves the text and the choices in place for another try.
      setSaved({ count: plan.entries.length, stated: plan.stated, walletOfAccount });
      setAdjusted([]);
      setText('');
      setChosen(new Map());
      setPicked({});
      setChanging([]);
    } catch (error) {
      logWarning('transaction not saved', error);
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  // The dash stands in when the id is no longer among the accounts.
  const accountName = (id: Id) => accounts.find((account) => account.id === id)?.name ?? '—';
  // Worked out on each render from current balances, not stored: with 312,400 stated and 305,000
  // held there is a gap, and an entry of 7,400 removes it with no other state to update.
  const gaps = saved === null ? [] : balanceGaps(saved.stated, balances);
  // The difference is stated minus balance, so a positive one means the ledger holds too little
  // and is recorded as income.
  const adjust = async (accountId: Id, difference: number) => {
    const wallet = saved?.walletOfAccount.get(accountId) ?? 'other';
    try {
      await adjustBalance(
        adjustmentEntry(
          accountId,
          difference,
          today,
          t.moneyMessages.adjustmentNote(t.moneyMessages.operators[wallet]),
        ),
      );
      // Added only after the write; if that fails, the gap and its button stay on screen.
      setAdjusted((current) => [...current, accountId]);
    } catch (error) {
      reportFailure(t, 'transaction not saved', error);
    }
  };
  // Fixed to ariary, the currency of the messages, whatever else the ledger holds.
  const format = (amount: number) => money.format(amount, 'MGA');

  // The summary depends on saved and the preview on the text. After a save the field is empty, so
  // the preview and the account fields go and the summary stays alone. An adjusted account is
  // confirmed only while it has no gap: if its balance moves away again, the gap shows instead.
  return (
    <Screen title={t.moneyMessages.title} back testID="messages-screen">
      <AppText muted style={styles.block}>
        {t.moneyMessages.intro}
      </AppText>
      <Field label={t.moneyMessages.field}>
        <Input
          testID="messages-text"
          accessibilityLabel={t.moneyMessages.field}
          value={text}
          onChangeText={edit}
          placeholder={t.moneyMessages.placeholder}
          multiline
          autoFocus={text === ''}
          style={styles.text}
        />
      </Field>

      {saved !== null ? (
        <Card style={styles.summary} testID="messages-saved">
          <AppText variant="bodyStrong" testID="messages-done">
            {t.moneyMessages.done(saved.count)}
          </AppText>
          {gaps.map((gap) => (
            <View key={gap.accountId} style={styles.gap} testID={`messages-gap-${gap.accountId}`}>
              <AppText>
                {t.moneyMessages.differs(
                  accountName(gap.accountId),
                  format(gap.balance),
                  format(gap.stated),
                  money.format(gap.stated - gap.balance, 'MGA', { signed: true }),
                )}
              </AppText>
              <Button
                kind="secondary"
                testID={`messages-adjust-${gap.accountId}`}
                label={t.moneyMessages.adjust(
                  accountName(gap.accountId),
                  money.format(gap.stated - gap.balance, 'MGA', { signed: true }),
                )}
                onPress={() => void adjust(gap.accountId, gap.stated - gap.balance)}
              />
            </View>
          ))}
          {adjusted
            .filter((id) => !gaps.some((gap) => gap.accountId === id))
            .map((id) => (
              <AppText key={id} muted testID={`messages-adjusted-${id}`}>
                {t.moneyMessages.adjusted(accountName(id))}
              </AppText>
            ))}
        </Card>
      ) : null}

      {wallets.map((wallet) => {
        const operator = t.moneyMessages.operators[wallet];
        const accountId = walletAccounts[wallet] ?? null;
        // Asked the first time a wallet is met, or again on request. A save stores the account, so
        // the next paste shows the chip in place of the picker.
        const asked = remembered[wallet] === undefined || changing.includes(wallet);
        // The picker's onChange ignores null: an account can be swapped for another but not unset.
        return (
          <Field key={wallet} label={t.moneyMessages.accountFor(operator)} testID={`messages-wallet-${wallet}`}>
            {asked ? (
              <>
                <AccountPicker
                  testID={`messages-account-${wallet}`}
                  accounts={usable}
                  balances={balances}
                  value={accountId}
                  onChange={(id) => id !== null && setPicked((current) => ({ ...current, [wallet]: id }))}
                />
                <AppText variant="caption" muted style={styles.hint}>
                  {t.moneyMessages.accountHint}
                </AppText>
              </>
            ) : (
              <Chip
                testID={`messages-account-${wallet}-change`}
                icon="create-outline"
                label={`${accountId === null ? '—' : accountName(accountId)} · ${t.moneyMessages.change}`}
                onPress={() => setChanging((current) => [...current, wallet])}
              />
            )}
          </Field>
        );
      })}

      {pasted.length > 0 ? (
        <View testID="messages-preview">
          <Card style={styles.summary}>
            <AppText variant="bodyStrong" testID="messages-count">
              {t.moneyMessages.toRecord(plan.entries.length)}
            </AppText>
            {plan.recorded.length > 0 ? (
              <AppText muted testID="messages-recorded">
                {t.moneyMessages.recorded(plan.recorded.length)}
              </AppText>
            ) : null}
            {plan.unrecognised.length > 0 ? (
              <View testID="messages-unrecognised" style={styles.lines}>
                <AppText muted>{t.moneyMessages.unrecognised(plan.unrecognised.length)}</AppText>
                {plan.unrecognised.map((item) => (
                  <AppText key={item.line} variant="caption" muted>
                    {unrecognisedText(item, t, format, (date) => formatDate(date, lang))}
                  </AppText>
                ))}
              </View>
            ) : null}
            <AccountOutcomes outcomes={outcomes} stated={plan.stated} testID="messages-outcomes" />
          </Card>
          {plan.entries.length > 0 ? (
            <Field label={t.moneyMessages.rows}>
              <PreviewRows
                testID="messages"
                rows={plan.entries}
                newAccounts={[]}
                chosen={chosen}
                onChoose={(line, key) => setChosen((current) => new Map(current).set(line, key))}
              />
            </Field>
          ) : null}
          {failed ? <ErrorText testID="messages-error" message={t.moneyMessages.saveFailed} /> : null}
          {plan.entries.length === 0 ? (
            <AppText muted style={styles.block} testID="messages-nothing">
              {t.moneyMessages.nothingToRecord}
            </AppText>
          ) : (
            <Button
              testID="messages-save"
              icon="checkmark"
              label={t.moneyMessages.save(plan.entries.length)}
              loading={saving}
              onPress={() => void save()}
            />
          )}
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * textAlignVertical matters on Android, where a tall multi-line field would otherwise centre its
 * text.
 */
const styles = StyleSheet.create({
  block: { marginBottom: space.md },
  text: { minHeight: 120, textAlignVertical: 'top' },
  summary: { gap: space.sm, marginBottom: space.lg },
  lines: { gap: 2 },
  gap: { gap: space.sm },
  hint: { marginTop: space.xs },
});
