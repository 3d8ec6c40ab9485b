import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Account, Transaction } from '../../core/types';
import { useMoney, useTexts, useTheme } from '../providers';
import { textColorStyle } from '../controls/colorStyles';
import { IconBadge } from '../controls/IconBadge';
import { TABULAR, TEXT_VARIANTS } from '../controls/looks';
import { space } from '../theme';
import { transactionRowContent } from './transactionRowContent';

export interface TransactionRowProps {
  /** In its account's own currency, not converted. */
  tx: Transaction;
  /** The ledger's accounts, to name the ones the transaction moves between. */
  accounts: readonly Account[];
  /** Called with the transaction's id. */
  onOpen?: (id: number) => void;
  testID?: string;
}

/*
 * A list redraws its rows on every key typed in a search: the row draws its texts as plain
 * Text with the kit's registered styles, one component fewer per text than AppText.
 */
export const TransactionRow = memo(function TransactionRow({ tx, accounts, onOpen, testID }: TransactionRowProps) {
  const theme = useTheme();
  const { t, lang } = useTexts();
  const { money, main } = useMoney();
  const row = transactionRowContent(tx, { accounts, main, theme, t, money, lang });
  const rowColor = textColorStyle(row.color);
  const muted = textColorStyle(theme.textMuted);
  return (
    <Pressable
      testID={testID ?? `transaction-${tx.id}`}
      accessibilityRole="button"
      onPress={onOpen && (() => onOpen(tx.id))}
      style={({ pressed }) => (pressed ? styles.pressed : styles.row)}
    >
      <IconBadge icon={row.icon} color={row.color} size={40} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.strong, textColorStyle(theme.text)]}>
          {row.title}
        </Text>
        <Text numberOfLines={1} style={[styles.caption, muted]}>
          {row.subtitle}
        </Text>
      </View>
      <View style={styles.end}>
        {row.lines.map((line, i) => (
          <Text
            key={i}
            numberOfLines={1}
            style={[line.kind === 'amount' ? styles.amount : styles.caption, line.muted ? muted : rowColor]}
          >
            {line.text}
          </Text>
        ))}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  pressed: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md, opacity: 0.7 },
  middle: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2, maxWidth: '50%' },
  strong: TEXT_VARIANTS.bodyStrong,
  caption: TEXT_VARIANTS.caption,
  amount: { ...TEXT_VARIANTS.bodyStrong, ...TABULAR },
});
