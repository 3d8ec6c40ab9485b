import { StyleSheet, View } from 'react-native';

import type { Id } from '../../core/types';
import type { PlannedAccount } from '../../import/newAccounts';
import type { AccountOutcome } from '../../import/outcome';
import { useDisplay } from '../../state/displayStore';
import { useLedger } from '../../state/ledgerStore';
import { AppText } from '../../ui/controls/AppText';

export interface AccountOutcomesProps {
  outcomes: readonly AccountOutcome[];
  /** The accounts the write would create, which outcomes may name. */
  newAccounts?: readonly PlannedAccount[];
  /** The balance an outside record states for an account, compared with the one it will show. */
  stated?: ReadonlyMap<Id, number>;
  testID: string;
}

/** Before a write: each account it touches, how many entries it gets and the balance it will show. */
export function AccountOutcomes({ outcomes, newAccounts = [], stated, testID }: AccountOutcomesProps) {
  const { t, money, theme } = useDisplay();
  const { accounts } = useLedger();
  if (outcomes.length === 0) return null;
  return (
    <View testID={testID} style={styles.list}>
      <AppText variant="bodyStrong">{t.csvImport.afterSaving}</AppText>
      {outcomes.map(({ accountId, entries, balance }) => {
        const account = [...accounts, ...newAccounts].find((a) => a.id === accountId);
        const currency = account?.currency;
        const expected = stated?.get(accountId);
        return (
          <View key={accountId} testID={`${testID}-${accountId}`}>
            <AppText variant="caption">
              {t.csvImport.outcome(account?.name ?? '—', entries, money.format(balance, currency))}
            </AppText>
            {expected === undefined ? null : expected === balance ? (
              <AppText variant="caption" muted>
                {t.moneyMessages.statedSame}
              </AppText>
            ) : (
              <AppText variant="caption" color={theme.warning} testID={`${testID}-${accountId}-gap`}>
                {t.moneyMessages.statedDiffers(
                  money.format(expected, currency),
                  money.format(expected - balance, currency, { signed: true }),
                )}
              </AppText>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4, marginTop: 4 },
});
