/*
 * Shows recurring payments in two ways: as the due dates of one month, or as a list with each
 * payment's monthly cost. The parent holds the chosen view and month, and each view reads the
 * ledger and the rates itself, then leaves the calculations to the recurring model and core
 * functions. Nothing is edited here: a template row opens the form with its id, and the add
 * buttons open it without one. Totals are memoised and follow changes in the ledger, the rates or
 * the day.
 */
import { useRouter } from 'expo-router';
import { Fragment, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { findCategory } from '../../core/categories';
import { addMonths, startOfMonth } from '../../core/dates';
import { hasEnded, monthlyEquivalent, nextUnpaid, type Occurrence } from '../../core/recurrence';
import type { IsoDate, Recurring } from '../../core/types';
import { formatDate, formatMonth } from '../../i18n/dates';
import { useDisplay } from '../../state/displayStore';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { joinCaption } from '../../ui/caption';
import { Amount, BigAmount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Empty } from '../../ui/controls/Empty';
import { Icon } from '../../ui/controls/Icon';
import { IconBadge } from '../../ui/controls/IconBadge';
import { IconButton } from '../../ui/controls/IconButton';
import { TABULAR } from '../../ui/controls/looks';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { Segmented } from '../../ui/controls/Segmented';
import { OccurrenceRow, occurrenceTestID } from './OccurrenceRow';
import { monthlyTotal, monthSchedule } from './recurringModel';

type RecurringView = 'schedule' | 'templates';

/** The recurring tab: the month's due dates, or the list of recurring payments. */
export function RecurringScreen() {
  const { t, today } = useDisplay();
  const router = useRouter();
  const [view, setView] = useState<RecurringView>('schedule');
  // Always the first day of a month. It lives here rather than in `ScheduleView`, which unmounts
  // when the other view is shown, so the month is still there on return. The starting value is
  // taken once and doesn't move when `today` does.
  const [shownMonth, setShownMonth] = useState(() => startOfMonth(today));
  // No id is passed, and the form takes that as a new payment.
  const openNew = () => router.push('/recurring-form');

  return (
    <Screen
      title={t.recurring.title}
      right={<IconButton icon="add" label={t.recurring.new} onPress={openNew} testID="recurring-new" />}
    >
      <Segmented<RecurringView>
        options={[
          { value: 'schedule', label: t.recurring.schedule },
          { value: 'templates', label: t.recurring.templates },
        ]}
        value={view}
        onChange={setView}
        testID="recurring-view"
      />
      {view === 'schedule' ? (
        <ScheduleView shownMonth={shownMonth} onMonth={setShownMonth} onNew={openNew} />
      ) : (
        <TemplatesView onNew={openNew} />
      )}
    </Screen>
  );
}

/**
 * One payment can fall due several times in the same list, so its id alone would not be a unique
 * key. The test ID combines it with the due date. Dividers go before each row except the first,
 * which leaves none at the edges.
 */
function OccurrenceList({ occurrences }: { occurrences: Occurrence[] }) {
  return occurrences.map((occurrence, index) => (
    <Fragment key={occurrenceTestID(occurrence)}>
      {index > 0 ? <Divider /> : null}
      <OccurrenceRow occurrence={occurrence} />
    </Fragment>
  ));
}

/**
 * `onMonth` expects the first day of a month, like the `shownMonth` it replaces.
 */
interface ScheduleViewProps {
  shownMonth: IsoDate;
  onMonth: (month: IsoDate) => void;
  onNew: () => void;
}

function ScheduleView({ shownMonth, onMonth, onNew }: ScheduleViewProps) {
  const { t, theme, lang, today } = useDisplay();
  const { recurrings, records } = useLedger();
  const { fx } = useRates();
  // One calculation yields the rows, both totals and the earlier overdue dates, so they can't
  // disagree with each other. `today` is a dependency because it decides what is overdue, and `fx`
  // because the totals are converted.
  const schedule = useMemo(
    () => monthSchedule(recurrings, records, shownMonth, today, fx),
    [recurrings, records, shownMonth, today, fx],
  );

  // Stepping from the first of a month means `addMonths` has no day to shorten: April 1 goes to
  // March 1. The overdue section is left out when it has no rows, as happens on months other than
  // the current one. An empty month has two texts: one for a ledger without payments, and one for
  // payments with nothing due, which includes a ledger holding only inactive ones.
  return (
    <View testID="recurring-schedule">
      <View style={styles.monthBar}>
        <IconButton
          icon="chevron-back"
          label={t.common.previous}
          onPress={() => onMonth(addMonths(shownMonth, -1))}
          testID="recurring-month-previous"
        />
        <AppText variant="h2" testID="recurring-month">
          {formatMonth(shownMonth, lang)}
        </AppText>
        <IconButton
          icon="chevron-forward"
          label={t.common.next}
          onPress={() => onMonth(addMonths(shownMonth, 1))}
          testID="recurring-month-next"
        />
      </View>
      <Card style={styles.totals}>
        <View>
          <AppText variant="caption" muted>
            {t.status.paid}
          </AppText>
          <Amount value={schedule.paidTotal} variant="h2" color={theme.income} testID="recurring-paid-total" />
        </View>
        <View style={styles.end}>
          <AppText variant="caption" muted>
            {t.common.total}
          </AppText>
          <Amount value={schedule.monthTotal} variant="h2" testID="recurring-month-total" />
        </View>
      </Card>
      {schedule.earlierOverdue.length > 0 ? (
        <>
          <SectionTitle title={t.recurring.overduePrevious} />
          <Card testID="recurring-overdue-previous">
            <OccurrenceList occurrences={schedule.earlierOverdue} />
          </Card>
        </>
      ) : null}
      <SectionTitle title={t.recurring.schedule} />
      <Card testID="recurring-due-dates">
        {schedule.occurrences.length > 0 ? (
          <OccurrenceList occurrences={schedule.occurrences} />
        ) : (
          <Empty
            icon="calendar-outline"
            text={recurrings.length > 0 ? t.recurring.emptySchedule : t.recurring.emptyTemplates}
            action={t.recurring.new}
            onAction={onNew}
          />
        )}
      </Card>
    </View>
  );
}

function TemplatesView({ onNew }: { onNew: () => void }) {
  const { t, today } = useDisplay();
  const { recurrings } = useLedger();
  const { fx } = useRates();
  // Depends on `today` because payments that have ended no longer count, and neither do inactive
  // ones. The list below still shows both, so its rows can add up to more than this total.
  const total = useMemo(() => monthlyTotal(recurrings, fx, today), [recurrings, fx, today]);

  return (
    <View testID="recurring-templates">
      <Card style={styles.monthly}>
        <AppText variant="caption" muted>
          {t.recurring.monthlyTotal}
        </AppText>
        <BigAmount value={total} testID="recurring-monthly-total" />
      </Card>
      <Card>
        {recurrings.length > 0 ? (
          recurrings.map((recurring, index) => (
            <Fragment key={recurring.id}>
              {index > 0 ? <Divider /> : null}
              <TemplateRow recurring={recurring} />
            </Fragment>
          ))
        ) : (
          <Empty icon="repeat-outline" text={t.recurring.emptyTemplates} action={t.recurring.new} onAction={onNew} />
        )}
      </Card>
    </View>
  );
}

/**
 * Shows the amount in the payment's own currency and, below it, the converted monthly cost. That
 * cost also appears for inactive and ended payments, although the total above leaves them out.
 */
function TemplateRow({ recurring }: { recurring: Recurring }) {
  const { t, theme, lang, today, money } = useDisplay();
  const { records } = useLedger();
  const { fx } = useRates();
  const router = useRouter();
  const category = findCategory(recurring.category);
  // Searched for only while the payment is active and hasn't ended. The result can lie in the
  // past: with nothing paid since January 31, that date is still the next one in April.
  const next = recurring.active && !hasEnded(recurring, today) ? nextUnpaid(recurring, records, today) : undefined;

  // The frequency is always there. An inactive payment adds its state, a running one its next
  // date, and an ended one adds nothing, so its caption is just "Monthly", for example.
  const captionParts = [t.frequencies[recurring.frequency]];
  if (!recurring.active) captionParts.push(t.recurring.inactive);
  else if (next) captionParts.push(`${t.recurring.next} ${formatDate(next.dueDate, lang, false)}`);
  const caption = joinCaption(captionParts);

  // The two opacities are multiplied, so pressing stays visible on a dimmed row: an inactive one
  // goes from 0.5 to 0.35, an active one from 1 to 0.7. The id is sent as a string because it
  // travels as a route param.
  return (
    <Pressable
      testID={`template-${recurring.id}`}
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/recurring-form', params: { id: String(recurring.id) } })}
      style={({ pressed }) => [styles.template, { opacity: (recurring.active ? 1 : 0.5) * (pressed ? 0.7 : 1) }]}
    >
      <IconBadge icon={category.icon} color={category.color} />
      {/* The caption has the row's whole width under the name and the amount, so the next date shows. */}
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <AppText variant="bodyStrong" numberOfLines={2} style={styles.grow}>
            {recurring.name}
          </AppText>
          <Amount value={recurring.amount} currency={recurring.currency} />
        </View>
        <AppText variant="caption" muted>
          {caption}
        </AppText>
        <AppText variant="caption" muted style={[TABULAR, styles.monthlyLine]}>
          {`≈ ${money.format(monthlyEquivalent(recurring, fx))} ${t.recurring.perMonth}`}
        </AppText>
      </View>
      <Icon name="chevron-forward" size={16} color={theme.textFaint} />
    </Pressable>
  );
}

/**
 * `grow` gives the name the width left over by the amount, so a long name wraps instead of pushing
 * the amount out of the row. `texts` does the same between the badge and the arrow.
 */
const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 16 },
  totals: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { alignItems: 'flex-end' },
  monthlyLine: { alignSelf: 'flex-end' },
  grow: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  monthly: { marginTop: 16, marginBottom: 16, gap: 4 },
  template: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
});
