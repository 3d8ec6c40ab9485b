/*
 * Draws one stacked bar of account shares and, below it, a row for each account with its
 * percentage and balance. Bar and rows are built from the same entries in the same order and use
 * the account's colour, which is how a segment is matched to its row. Nothing is sorted or
 * computed here: order, shares and converted balances come ready from the caller.
 */
import { StyleSheet, View } from 'react-native';

import type { DistributionEntry } from '../../core/balances';
import { useDisplay } from '../../state/displayStore';
import { useRates } from '../../state/ratesStore';
import { Amount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Icon } from '../../ui/controls/Icon';
import { StackBar } from '../../ui/controls/StackBar';
import { ACCOUNT_ICONS } from '../../ui/widgets/icons';

/** How the counted money is spread over the accounts, largest first. */
export function BalanceByAccount({ entries }: { entries: readonly DistributionEntry[] }) {
  // Only the main currency is needed from the rates, to decide whether a row also shows the
  // balance in the account's own currency. The conversion itself is already in mainBalance.
  const { fx } = useRates();
  const { t, theme, money } = useDisplay();
  // The bar is sized by share while the row prints percent, two separate fields of the entry. Rows
  // are keyed by account id, so an account may appear only once in the entries.
  return (
    <Card testID="dashboard-by-account">
      <StackBar height={10} parts={entries.map((e) => ({ value: e.share, color: e.account.color }))} />
      <View style={styles.list}>
        {entries.map(({ account, balance, mainBalance, percent }) => (
          <View key={account.id} testID={`dashboard-account-${account.id}`} style={styles.row}>
            <Icon name={ACCOUNT_ICONS[account.type]} size={16} color={account.color} />
            <AppText numberOfLines={1} style={styles.name}>
              {account.name}
            </AppText>
            <AppText variant="caption" muted>
              {t.common.percent(money.number(percent))}
            </AppText>
            <View style={styles.amounts}>
              <Amount value={mainBalance} color={mainBalance < 0 ? theme.expense : theme.text} />
              {account.currency !== fx.main ? (
                <AppText variant="caption" muted>
                  {money.format(balance, account.currency)}
                </AppText>
              ) : null}
            </View>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * A long name shrinks and is cut to one line, while the automatic left margin keeps the amounts at
 * the right edge.
 */
const styles = StyleSheet.create({
  list: { marginTop: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flexShrink: 1 },
  amounts: { marginLeft: 'auto', alignItems: 'flex-end' },
});
