/*
 * Draws the accounts with their balances and transaction counts, under a total in the main
 * currency. AccountsScreen takes accounts, transactions, balances and rates from the stores,
 * splits the accounts into open and archived, and hands each one to AccountRow. Nothing is edited
 * here: presses only navigate, to the account form or to the history filtered on one account. The
 * only local state is whether the archived section is unfolded.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { totalBalance } from '../../core/balances';
import type { Account } from '../../core/types';
import { useDisplay } from '../../state/displayStore';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { joinCaption } from '../../ui/caption';
import { Amount, BigAmount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Empty } from '../../ui/controls/Empty';
import { Icon } from '../../ui/controls/Icon';
import { IconBadge } from '../../ui/controls/IconBadge';
import { IconButton } from '../../ui/controls/IconButton';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { space } from '../../ui/theme';
import { ACCOUNT_ICONS } from '../../ui/widgets/icons';
import { accountUsage } from './accountDraft';

/** The accounts tab: balances, their total in the main currency, and the folded archived section. */
export function AccountsScreen() {
  const { t, prefs } = useDisplay();
  const { accounts, transactions } = useLedger();
  const { balances } = useTotals();
  const { fx } = useRates();
  const router = useRouter();
  const [archivedOpen, setArchivedOpen] = useState(false);
  // Counted in one pass over the transactions and kept until they change, so folding the archived
  // section does not count again. A transfer counts for both of its accounts.
  const usage = useMemo(() => accountUsage(transactions), [transactions]);

  const open = accounts.filter((a) => !a.archived);
  const archived = accounts.filter((a) => a.archived);
  // The full account list goes in, archived ones included; totalBalance decides which of them
  // count and uses fx for balances in other currencies.
  const total = totalBalance(accounts, balances, { excludeSavings: prefs.excludeSavings }, fx);
  // No id is passed, so the form opens blank.
  const newAccount = () => router.push('/account');
  // Shared by both lists. The index restarts in each, so neither begins with a divider, and an
  // account absent from the usage map shows zero transactions.
  const row = (account: Account, index: number) => (
    <View key={account.id}>
      {index > 0 && <Divider />}
      <AccountRow account={account} count={usage.get(account.id) ?? 0} />
    </View>
  );

  return (
    <Screen
      title={t.accounts.title}
      right={<IconButton testID="accounts-new" icon="add" label={t.accounts.new} onPress={newAccount} />}
    >
      <AppText variant="caption" muted>
        {t.dashboard.totalBalance}
      </AppText>
      <View testID="accounts-total" style={styles.total}>
        <BigAmount value={total} currency={prefs.currency} />
      </View>

      <Card testID="accounts-list">
        {open.length === 0 ? (
          <Empty icon="wallet-outline" text={t.dashboard.noAccount} action={t.accounts.new} onAction={newAccount} />
        ) : (
          open.map(row)
        )}
      </Card>

      {archived.length > 0 && (
        <>
          <SectionTitle
            title={t.accounts.archived}
            action={archivedOpen ? '\u2212' : `+ ${archived.length}`}
            onAction={() => setArchivedOpen((value) => !value)}
          />
          {archivedOpen && <Card testID="accounts-archived">{archived.map(row)}</Card>}
        </>
      )}
    </Screen>
  );
}

/**
 * One account as two neighbouring buttons: the wide part opens the form, the list icon opens the
 * history. The ids travel as strings because they become route parameters.
 */
function AccountRow({ account, count }: { account: Account; count: number }) {
  const { t, theme, prefs } = useDisplay();
  const { balances } = useTotals();
  const router = useRouter();
  // An account with no entry in the map shows 0 instead of failing.
  const balance = balances.get(account.id) ?? 0;
  // The currency is added only when it differs from the main one: with MGA as main, a dollar
  // account reads 'Bank · 1 transaction · USD'.
  const caption = joinCaption([
    t.accountTypes[account.type],
    t.accounts.transactionCount(count),
    ...(account.currency !== prefs.currency ? [account.currency] : []),
  ]);

  // The history button sits beside the row's own button, not inside it.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`account-row-${account.id}`}
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/account', params: { id: String(account.id) } })}
        style={({ pressed }) => [styles.main, { opacity: pressed ? 0.7 : account.archived ? ARCHIVED_OPACITY : 1 }]}
      >
        <IconBadge icon={ACCOUNT_ICONS[account.type]} color={account.color} size={44} />
        <View style={styles.middle}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {account.name}
          </AppText>
          <AppText variant="caption" muted>
            {caption}
          </AppText>
        </View>
        <Amount value={balance} currency={account.currency} color={balance < 0 ? theme.expense : theme.text} />
      </Pressable>
      <Pressable
        testID={`account-history-${account.id}`}
        accessibilityRole="button"
        accessibilityLabel={t.tabs.transactions}
        hitSlop={8}
        onPress={() => router.push({ pathname: '/transactions', params: { accountId: String(account.id) } })}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : account.archived ? ARCHIVED_OPACITY : 1 })}
      >
        <Icon name="list-outline" size={20} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Applies to both buttons of an archived row. Being pressed takes precedence, so such a row goes
 * from 0.55 up to 0.7 under the finger, while an open one goes from 1 down to 0.7.
 */
const ARCHIVED_OPACITY = 0.55;

/**
 * main takes the width the history button leaves, and middle takes what the badge and the amount
 * leave, so a long name is cut to one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  total: { marginTop: space.xs, marginBottom: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  middle: { flex: 1, gap: 2 },
});
