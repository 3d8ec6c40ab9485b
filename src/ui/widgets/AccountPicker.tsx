import type { Account, Id } from '../../core/types';
import { Chip, Wrap } from '../controls/Chip';
import { useMoney, useTexts } from '../providers';
import { ACCOUNT_ICONS } from './icons';

export interface AccountPickerProps {
  /** The accounts to offer, already filtered and ordered. */
  accounts: readonly Account[];
  /** Each account's current balance, in its own currency. */
  balances: ReadonlyMap<Id, number>;
  value: Id | null | undefined;
  onChange: (id: Id | null) => void;
  /** An account not to offer (the other side of a transfer). */
  exclude?: Id | null;
  /** Offer a first chip for no account. */
  allowNone?: boolean;
  noneLabel?: string;
  testID?: string;
}

/** One chip per account with its current balance in its own currency. */
export function AccountPicker({
  accounts,
  balances,
  value,
  onChange,
  exclude,
  allowNone = false,
  noneLabel,
  testID = 'account',
}: AccountPickerProps) {
  const { money } = useMoney();
  const { t } = useTexts();
  const none = value === null || value === undefined;
  return (
    <Wrap testID={testID}>
      {allowNone ? (
        <Chip
          testID={`${testID}-none`}
          label={noneLabel ?? '—'}
          accessibilityLabel={noneLabel ?? t.common.none}
          selected={none}
          onPress={() => onChange(null)}
        />
      ) : null}
      {accounts
        .filter((account) => account.id !== exclude)
        .map((account) => (
          <Chip
            key={account.id}
            testID={`${testID}-${account.id}`}
            icon={ACCOUNT_ICONS[account.type]}
            color={account.color}
            label={`${account.name} · ${money.format(balances.get(account.id) ?? 0, account.currency)}`}
            selected={value === account.id}
            onPress={() => onChange(account.id)}
          />
        ))}
    </Wrap>
  );
}
