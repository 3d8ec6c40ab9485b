/*
 * Shows one due date of a recurring payment and lets the user act on it. The occurrence passed in
 * supplies the status, the date and the record, while the stores supply rates, texts, today's date
 * and the ledger actions. Paying happens on another screen, reached by navigation; skipping and
 * undoing call the ledger directly from the row. The status decides which buttons appear and
 * whether undoing asks for confirmation first. The row holds no state of its own, so what it shows
 * changes with its props and the stores.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { findCategory } from '../../core/categories';
import { daysBetween } from '../../core/dates';
import { type Occurrence, recurringAmount } from '../../core/recurrence';
import { formatDate } from '../../i18n/dates';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useRates } from '../../state/ratesStore';
import { AppText } from '../../ui/controls/AppText';
import { IconBadge } from '../../ui/controls/IconBadge';
import { TABULAR } from '../../ui/controls/looks';
import { confirmDestructive } from '../../ui/dialogs';
import { reportFailure } from '../failures';
import { SmallButton } from './SmallButton';
import { StatusBadge } from './StatusBadge';

export interface OccurrenceRowProps {
  occurrence: Occurrence;
  /** Pay, skip and undo buttons; shown unless set to false. */
  showActions?: boolean;
}

/** The test id of a row: "occurrence-{recurringId}-{dueDate}"; its parts add "-pay", "-skip", "-undo", "-status". */
export function occurrenceTestID({ recurring, dueDate }: Pick<Occurrence, 'recurring' | 'dueDate'>): string {
  return `occurrence-${recurring.id}-${dueDate}`;
}

/** One due date of a recurring payment with its status, cost and actions. */
export function OccurrenceRow({ occurrence, showActions = true }: OccurrenceRowProps) {
  const { fx } = useRates();
  const { t, theme, lang, today, money } = useDisplay();
  const { skipDueDate, resetDueDate } = useLedgerActions();
  const router = useRouter();
  // The record is what undoing works on, so it is read here beside the status; the reset below
  // copes with its absence.
  const { recurring, dueDate, status, record } = occurrence;
  const category = findCategory(recurring.category);
  // Upcoming and overdue dates are still open, so they get the day count and the skip and pay
  // buttons. Any other status counts as settled and gets the undo button instead.
  const owed = status === 'upcoming' || status === 'overdue';
  const id = occurrenceTestID(occurrence);

  let caption = formatDate(dueDate, lang, false);
  // The day count is added to the date while the payment is owed; a settled date stands alone in
  // the caption.
  if (owed) caption += ` · ${t.forecast.inDays(daysBetween(today, dueDate))}`;

  const openForm = () => router.push({ pathname: '/recurring-form', params: { id: String(recurring.id) } });
  // Route parameters travel as text, hence the String call. The due date goes along because the
  // payment's id alone does not tell which of its dates is being paid.
  const pay = () => router.push({ pathname: '/pay', params: { recurringId: String(recurring.id), dueDate } });
  const skip = () => {
    // Nothing awaits the press handler, so a rejected write has to be caught here; otherwise the
    // user would see no message and the rejection would go unhandled.
    skipDueDate(recurring.id, dueDate).catch((error: unknown) => reportFailure(t, 'due date not skipped', error));
  };
  const reset = () => {
    // Without a record there is nothing to take back, so the press ends here. The check also
    // narrows the type for the call below.
    if (!record) return;
    resetDueDate(record).catch((error: unknown) => reportFailure(t, 'due date not reset', error));
  };
  const undo = () => {
    // Undoing a paid date goes through a confirmation that runs the same reset when accepted.
    // Other settled dates, such as skipped ones, are reset at once.
    if (status !== 'paid') return reset();
    confirmDestructive({
      title: t.recurring.undo,
      message: t.recurring.undoConfirm,
      cancelLabel: t.common.cancel,
      confirmLabel: t.common.confirm,
      onConfirm: reset,
    });
  };

  // The amounts share the name's and the caption's lines and the buttons go below, so that the
  // due date and the days left always have room; the caption wraps rather than being cut.
  return (
    <View testID={id} style={styles.row}>
      <Pressable
        testID={`${id}-open`}
        accessibilityRole="button"
        onPress={openForm}
        style={({ pressed }) => [styles.main, { opacity: pressed ? 0.7 : 1 }]}
      >
        <IconBadge icon={category.icon} color={status === 'overdue' ? theme.expense : category.color} />
        <View style={styles.texts}>
          <View style={styles.line}>
            <AppText variant="bodyStrong" numberOfLines={2} style={styles.grow}>
              {recurring.name}
            </AppText>
            <AppText variant="bodyStrong" style={TABULAR}>
              {money.format(recurringAmount(recurring, fx))}
            </AppText>
          </View>
          <View style={styles.line}>
            <View style={[styles.statusLine, styles.grow]}>
              <StatusBadge status={status} testID={`${id}-status`} />
              <AppText variant="caption" muted style={styles.caption}>
                {caption}
              </AppText>
            </View>
            {recurring.currency !== fx.main ? (
              <AppText variant="caption" muted style={TABULAR}>
                {money.format(recurring.amount, recurring.currency)}
              </AppText>
            ) : null}
          </View>
        </View>
      </Pressable>
      {showActions ? (
        <View style={styles.actions}>
          {owed ? (
            <>
              <SmallButton testID={`${id}-skip`} label={t.recurring.skip} onPress={skip} />
              <SmallButton testID={`${id}-pay`} label={t.recurring.pay} onPress={pay} accent />
            </>
          ) : (
            <SmallButton testID={`${id}-undo`} label={t.recurring.undo} onPress={undo} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The growing name and status parts take the width left over, which pushes the amounts to the
 * right edge. The status line may wrap, so a long caption drops below the badge.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 12, gap: 8 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  caption: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
});
