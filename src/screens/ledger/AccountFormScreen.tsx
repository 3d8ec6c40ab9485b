/*
 * Edits an account in a draft and hands it to the ledger actions. The route's `id` is resolved
 * once to an existing account or to none, and the fields then work on `draft`, which `save` checks
 * and converts before anything is stored. Archiving and deleting skip the draft and act on the
 * stored account, sharing one guard so that they cannot overlap. Each of the three leaves the
 * screen on success; on failure `save` shows its reason in the form, while the other two show an
 * alert.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CurrencyCode } from '../../core/currencies';
import { retypeAmount } from '../../core/retype';
import type { Account } from '../../core/types';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { useTotals } from '../../state/totalsStore';
import { AmountInput } from '../../ui/controls/AmountInput';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { Chip, Wrap } from '../../ui/controls/Chip';
import { ErrorText } from '../../ui/controls/ErrorText';
import { Field } from '../../ui/controls/Field';
import { Input } from '../../ui/controls/Input';
import { Screen } from '../../ui/controls/Screen';
import { Segmented } from '../../ui/controls/Segmented';
import { confirmDestructive, showAlert } from '../../ui/dialogs';
import { ACCOUNT_COLORS, space } from '../../ui/theme';
import { useLanguageSwitch } from '../../ui/useLanguageSwitch';
import { useSingleAction } from '../../ui/useSingleAction';
import { CurrencyPicker } from '../../ui/widgets/CurrencyPicker';
import { ACCOUNT_ICONS } from '../../ui/widgets/icons';
import { entryErrorText } from '../entryQuestions';
import { failureText } from '../failures';
import { useDiscardGuard } from '../useDiscardGuard';
import {
  ACCOUNT_TYPES,
  type AccountDraft,
  accountDraftToInput,
  accountUsage,
  deleteFailureKey,
  initialAccountDraft,
  isCurrencyLocked,
  saveFailureKey,
} from './accountDraft';

/** Creates an account, or edits, archives and deletes the one whose `id` is passed. */
export function AccountFormScreen() {
  const { accounts } = useLedger();
  const params = useLocalSearchParams<{ id?: string }>();
  // Looked up on the first render only. The form keeps its account when the ledger reloads, so
  // deleting it does not turn the open form into one for a new account. The route gives the id as
  // text, hence the `Number`.
  const [existing] = useState(() =>
    params.id == null ? undefined : accounts.find((account) => account.id === Number(params.id)),
  );
  return <AccountFields existing={existing} />;
}

/**
 * Both the check of the draft and a failed save end in one of these keys. A new key needs either a
 * text of that name in `t.accounts`, where `errorText` looks by default, or a case of its own
 * there.
 */
type FormError = 'nameRequired' | 'amountInvalid' | 'amountTooLarge' | 'currencyLocked' | 'storageFull' | 'unexpected';

/**
 * Holds the state of the form. `existing` decides between the two uses: undefined creates an
 * account and hides the balance, archive and delete parts.
 */
function AccountFields({ existing }: { existing: Account | undefined }) {
  const { t, lang, theme, prefs, money } = useDisplay();
  const { accounts, transactions } = useLedger();
  const { balances } = useTotals();
  const { saveAccount, archiveAccount, unarchiveAccount, deleteAccount } = useLedgerActions();
  // The draft as it was when the form opened. It never changes, so it serves as the mark to
  // compare the current draft with.
  const [opened] = useState<AccountDraft>(() => initialAccountDraft(existing, accounts.length, prefs.currency, lang));
  const [draft, setDraft] = useState<AccountDraft>(opened);
  // Compares the objects, not their fields. Every update makes a new object, so typing a letter
  // and deleting it again still counts as a change.
  const leave = useDiscardGuard(draft !== opened);
  const [error, setError] = useState<FormError | null>(null);
  // Belongs to saving only; archive and delete have `action`.
  const [busy, setBusy] = useState(false);
  // Archive and delete: one at a time, once per tap.
  const action = useSingleAction();
  // The amount is held as typed text and `save` reads it by the current language. It is therefore
  // rewritten when the language switches, or the same text could be read as another number.
  useLanguageSwitch(lang, (from, to) =>
    setDraft((current) => ({ ...current, amountText: retypeAmount(current.amountText, current.currency, from, to) })),
  );
  // Scans the whole ledger: done again only when it reloads, not on every keystroke.
  const locked = useMemo(
    () => existing !== undefined && isCurrencyLocked(existing.id, transactions),
    [existing, transactions],
  );
  // Merges into the current draft rather than the rendered one, so two updates made before the
  // next render both count.
  const update = (change: Partial<AccountDraft>) => setDraft((current) => ({ ...current, ...change }));

  // Turns a key into the text to show, with an empty text for no error. A too large amount is
  // explained with the currency of the draft, which may differ from that of the stored account.
  const errorText = (key: FormError | null) => {
    switch (key) {
      case null:
        return '';
      case 'unexpected':
      case 'storageFull':
        return t.common[key];
      case 'amountTooLarge':
        return entryErrorText(t, money, key, draft.currency);
      default:
        return t.accounts[key];
    }
  };

  // A draft that fails the check stops here with its reason, before the button shows as busy and
  // before the ledger is touched.
  const save = async () => {
    const result = accountDraftToInput(draft, lang);
    if (result.error !== null) {
      setError(result.error);
      return;
    }
    const { input } = result;
    setBusy(true);
    try {
      // Without an existing account the id is undefined, which is how the same call serves for a
      // new one.
      await saveAccount(input, existing?.id);
    } catch (failure) {
      // Released on failure only. After a success it stays set while the screen is being left, so
      // the button does not look ready again.
      setBusy(false);
      setError(saveFailureKey(failure));
      return;
    }
    leave();
  };

  // Archives or restores, depending on the state of the account passed in. A false `start` means
  // another action holds the guard, and the tap is ignored.
  const toggleArchived = async (account: Account) => {
    if (!action.start()) return;
    try {
      if (account.archived) await unarchiveAccount(account.id);
      else await archiveAccount(account.id);
    } catch (failure) {
      // The guard is given back only here: a success leaves the screen, and the buttons need not
      // work again.
      action.finish();
      showAlert(t.common.error, failureText(t, failure));
      return;
    }
    leave();
  };

  // Takes the guard before asking, so it is held while a question is open. Every way that stays on
  // the screen has to call `finish`, or both buttons would remain disabled: cancelling, turning to
  // the archive offer, and a failed deletion.
  const remove = (account: Account) => {
    if (!action.start()) return;
    // An account with entries cannot go: the user learns it before being asked, with archiving at hand.
    const used = accountUsage(transactions).get(account.id) ?? 0;
    // Counted from the loaded transactions. With 3 entries the user gets the archive offer and
    // never reaches the question about deleting.
    if (used > 0) {
      showAlert(t.accounts.inUseTitle, t.accounts.inUseOffer(used), [
        { text: t.common.cancel, style: 'cancel', onPress: action.finish },
        {
          text: t.accounts.archive,
          // The guard must be released first, because `toggleArchived` takes it again itself and
          // would otherwise return without doing anything.
          onPress: () => {
            action.finish();
            void toggleArchived(account);
          },
        },
      ]);
      return;
    }
    confirmDestructive({
      title: t.common.delete,
      message: t.accounts.deleteConfirm,
      cancelLabel: t.common.cancel,
      confirmLabel: t.common.delete,
      onCancel: action.finish,
      // The guard stays held during the deletion. Only a failure releases it; a success leaves the
      // screen.
      onConfirm: () => {
        deleteAccount(account.id).then(
          () => leave(),
          (failure: unknown) => {
            // The deletion can still be refused as in use although the count above was 0, so that
            // reason has its own text here.
            action.finish();
            showAlert(
              t.common.error,
              deleteFailureKey(failure) === 'inUse' ? t.accounts.inUse : failureText(t, failure),
            );
          },
        );
      },
    });
  };

  return (
    <Screen back title={existing ? t.accounts.edit : t.accounts.new}>
      {existing && (
        <Card style={styles.block} testID="account-balance">
          <AppText variant="caption" muted>
            {t.accounts.balance}
          </AppText>
          <AppText variant="hero">{money.format(balances.get(existing.id) ?? 0, existing.currency)}</AppText>
        </Card>
      )}

      <Field label={t.accounts.name}>
        <Input
          testID="account-name"
          value={draft.name}
          onChangeText={(name: string) => update({ name })}
          placeholder={t.accounts.namePlaceholder}
          maxLength={40}
          autoFocus={!existing}
        />
      </Field>

      <Field label={t.accounts.type} hint={draft.type === 'savings' ? t.settings.excludeSavingsHint : undefined}>
        <Wrap>
          {ACCOUNT_TYPES.map((type) => (
            <Chip
              key={type}
              testID={`account-type-${type}`}
              label={t.accountTypes[type]}
              icon={ACCOUNT_ICONS[type]}
              selected={draft.type === type}
              onPress={() => update({ type })}
            />
          ))}
        </Wrap>
      </Field>

      <Field
        testID="account-currency-field"
        label={t.accounts.currency}
        hint={locked ? t.accounts.currencyLocked : undefined}
      >
        <CurrencyPicker
          testID="account-currency"
          value={draft.currency}
          onChange={(currency: CurrencyCode) => update({ currency })}
          disabled={locked}
        />
      </Field>

      <Field label={t.accounts.initialBalance}>
        <Segmented
          testID="account-sign"
          options={[
            { value: 'pos', label: '+', accessibilityLabel: t.a11y.positiveBalance },
            { value: 'neg', label: '\u2212', accessibilityLabel: t.a11y.negativeBalance },
          ]}
          value={draft.negative ? 'neg' : 'pos'}
          onChange={(value: string) => update({ negative: value === 'neg' })}
        />
        <AmountInput
          testID="account-amount"
          currency={draft.currency}
          placeholder="0"
          value={draft.amountText}
          onChangeText={(amountText: string) => update({ amountText })}
        />
      </Field>

      <Field label={t.accounts.color}>
        <View style={styles.swatches} role="radiogroup" accessibilityLabel={t.accounts.color}>
          {ACCOUNT_COLORS.map((color) => {
            // Drives the screen reader state and the ring alike. An unselected colour keeps a
            // transparent ring of the same width, so the swatches do not shift when the choice
            // moves.
            const selected = draft.color === color;
            return (
              <Pressable
                key={color}
                testID={`account-color-${color.slice(1)}`}
                role="radio"
                accessibilityState={{ selected }}
                aria-checked={selected}
                accessibilityLabel={t.a11y.colors[color] ?? color}
                onPress={() => update({ color })}
                style={[styles.ring, { borderColor: selected ? theme.text : 'transparent' }]}
              >
                <View style={[styles.swatch, { backgroundColor: color }]} />
              </Pressable>
            );
          })}
        </View>
      </Field>

      <ErrorText testID="account-error" message={errorText(error)} />
      <Button testID="account-save" label={t.common.save} onPress={save} loading={busy} />
      {existing && (
        <View style={styles.actions}>
          <Button
            testID="account-archive"
            kind="secondary"
            icon="archive-outline"
            label={existing.archived ? t.accounts.unarchive : t.accounts.archive}
            disabled={action.busy}
            onPress={() => toggleArchived(existing)}
          />
          <Button
            testID="account-delete"
            kind="danger"
            icon="trash-outline"
            label={t.common.delete}
            disabled={action.busy}
            onPress={() => remove(existing)}
          />
        </View>
      )}
    </Screen>
  );
}

/**
 * The swatch is round because its radius is half of this, 18 of 36.
 */
const SWATCH = 36;
/**
 * Added on both sides, so a ringed swatch takes 36 + 2 × 3 = 42 across. The ring's radius of 36 is
 * more than half of that, which keeps it round.
 */
const RING = 3;

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  ring: { borderWidth: RING, borderRadius: SWATCH, padding: 0 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2 },
  actions: { marginTop: space.md, gap: space.md },
});
