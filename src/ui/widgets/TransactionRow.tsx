/*
 * Draws one transaction as a pressable row: an icon, a title with a subtitle, and its amounts at
 * the right. What to show is worked out by transactionRowContent from the transaction, the
 * accounts and the current theme, texts and money settings; the component adds the layout and the
 * press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Account, Transaction } from '../../core/types';
import { AppText } from '../controls/AppText';
import { IconBadge } from '../controls/IconBadge';
import { TABULAR } from '../controls/looks';
import { useMoney, useTexts, useTheme } from '../providers';
import { space } from '../theme';
import { transactionRowContent } from './transactionRowContent';

export interface TransactionRowProps {
  /** In its account's own currency, not converted. */
  tx: Transaction;
  /** The ledger's accounts, to name the ones the transaction moves between. */
  accounts: readonly Account[];
  /** Called with the transaction's id. */
  onOpen?: (id: number) => void;
  /**
   * Defaults to "transaction-" and the id, so transaction 7 gets "transaction-7".
   */
  testID?: string;
}

/**
 * Memoised with a shallow comparison of props: a list skips unchanged rows as long as it passes
 * the same tx, accounts and onOpen references. An inline onOpen or a rebuilt accounts array draws
 * each row again.
 */
export const TransactionRow = memo(function TransactionRow({ tx, accounts, onOpen, testID }: TransactionRowProps) {
  const theme = useTheme();
  const { t, lang } = useTexts();
  const { money, main } = useMoney();
  // Each returned line has a kind: "amount" lines are large and shrink to fit, the others are
  // captions, grey when muted and otherwise in the row's colour.
  const row = transactionRowContent(tx, { accounts, main, theme, t, money, lang });
  return (
    <Pressable
      testID={testID ?? `transaction-${tx.id}`}
      accessibilityRole="button"
      onPress={onOpen && (() => onOpen(tx.id))}
      style={({ pressed }) => (pressed ? styles.pressed : styles.row)}
    >
      <IconBadge icon={row.icon} color={row.color} size={40} />
      <View style={styles.middle}>
        {/* Two lines each, so that a long note or two account names show whole beside a transfer's amounts. */}
        <AppText variant="bodyStrong" numberOfLines={2}>
          {row.title}
        </AppText>
        <AppText variant="caption" muted numberOfLines={2}>
          {row.subtitle}
        </AppText>
      </View>
      <View style={styles.end}>
        {row.lines.map((line, i) =>
          line.kind === 'amount' ? (
            <AppText key={i} variant="bodyStrong" color={row.color} adjustsFontSizeToFit style={styles.amount}>
              {line.text}
            </AppText>
          ) : (
            <AppText key={i} variant="caption" color={line.muted ? theme.textMuted : row.color} numberOfLines={1}>
              {line.text}
            </AppText>
          ),
        )}
      </View>
    </Pressable>
  );
});

/**
 * The row and pressed styles must keep the same layout and differ in opacity alone, or the row
 * would shift under the finger. The amounts take at most half the width, which leaves room for the
 * title.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  pressed: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md, opacity: 0.7 },
  middle: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2, maxWidth: '50%' },
  amount: TABULAR,
});
