/*
 * Draws one month as a grid of days and reports the pressed one to its owner. The month on show is
 * local state, apart from the chosen date: the arrows move the month and leave the choice alone. A
 * day or the today label goes out through onPick, while the panel's own ways of closing go through
 * onClose. Neither hides the calendar by itself, since visibility belongs to the owner.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addMonths, parts, startOfMonth } from '../../core/dates';
import type { IsoDate } from '../../core/types';
import { formatMonth, spokenDate, weekdayInitials } from '../../i18n/dates';
import { AppText } from '../controls/AppText';
import { Icon } from '../controls/Icon';
import { useTexts, useTheme, useToday } from '../providers';
import { space } from '../theme';
import { calendarCells } from './calendar';
import { ModalPanel } from './ModalPanel';

export interface CalendarModalProps {
  visible: boolean;
  /** The date shown as chosen. */
  value: IsoDate;
  /**
   * Receives the pressed day, even when it is the one already chosen, or today's date from the
   * label below the grid. The calendar stays open until the owner sets visible to false.
   */
  onPick: (date: IsoDate) => void;
  /**
   * Called for the backdrop and the system back action, and also from an effect in ModalPanel when
   * the lock covers the content, so it can run without a tap.
   */
  onClose: () => void;
}

/**
 * A seventh of the row, about 14.29%, so that seven cells fill a line and the eighth wraps.
 * Weekday initials and days share this width, which keeps the columns aligned.
 */
const CELL = `${100 / 7}%` as const;

/** A month calendar in a modal panel; its owner closes it from `onPick` or `onClose`. */
export function CalendarModal({ visible, value, onPick, onClose }: CalendarModalProps) {
  const theme = useTheme();
  const { t, lang } = useTexts();
  const today = useToday();
  // Holds the first day of the month on show: for a value of 17 March it is 1 March. The
  // initialiser runs on mount alone, so later openings rely on the effect below.
  const [shown, setShown] = useState(() => startOfMonth(value));

  // Every opening starts again on the month of the chosen date.
  useEffect(() => {
    // Nothing is reset on closing, so the month does not jump while the panel fades out. A value
    // that changes while the calendar is open also moves the grid to its month.
    if (visible) setShown(startOfMonth(value));
  }, [visible, value]);

  return (
    <ModalPanel visible={visible} onClose={onClose} label={t.a11y.chooseDate} testID="calendar">
      <View style={styles.header}>
        <Pressable
          testID="calendar-previous"
          accessibilityRole="button"
          accessibilityLabel={t.common.previous}
          hitSlop={10}
          onPress={() => setShown((month) => addMonths(month, -1))}
        >
          <Icon name="chevron-back" size={22} color={theme.text} />
        </Pressable>
        <AppText testID="calendar-month" variant="h2" role="heading" aria-level={2}>
          {formatMonth(shown, lang)}
        </AppText>
        <Pressable
          testID="calendar-next"
          accessibilityRole="button"
          accessibilityLabel={t.common.next}
          hitSlop={10}
          onPress={() => setShown((month) => addMonths(month, 1))}
        >
          <Icon name="chevron-forward" size={22} color={theme.text} />
        </Pressable>
      </View>
      <View style={styles.grid} role="radiogroup" accessibilityLabel={formatMonth(shown, lang)}>
        {weekdayInitials(lang).map((initial, i) => (
          <View key={`w${i}`} style={styles.cell}>
            <AppText variant="caption" muted>
              {initial}
            </AppText>
          </View>
        ))}
        {calendarCells(shown).map((date, i) => {
          // Blanks keep a full cell's width to push the 1st under its weekday: a month starting on
          // a Wednesday has (3 + 6) % 7 = 2 of them.
          if (date === null) return <View key={`b${i}`} testID="calendar-blank" style={styles.cell} />;
          const chosen = date === value;
          // The filled circle takes precedence: when today is the chosen date, it gets no outline
          // as well.
          const isToday = !chosen && date === today;
          return (
            <Pressable
              key={date}
              testID={`calendar-day-${date}`}
              role="radio"
              accessibilityLabel={spokenDate(date, lang)}
              accessibilityState={{ selected: chosen }}
              aria-checked={chosen}
              onPress={() => onPick(date)}
              style={styles.cell}
            >
              <View
                style={[
                  styles.day,
                  chosen && { backgroundColor: theme.accent },
                  isToday && { borderWidth: 1, borderColor: theme.accent },
                ]}
              >
                <AppText color={chosen ? theme.onAccent : theme.text}>{String(parts(date)[2])}</AppText>
              </View>
            </Pressable>
          );
        })}
      </View>
      <AppText
        testID="calendar-today"
        role="button"
        color={theme.accentText}
        style={styles.today}
        onPress={() => onPick(today)}
      >
        {t.common.today}
      </AppText>
    </ModalPanel>
  );
}

/**
 * A day's marker is a circle at its minimum size, 36 wide with a radius of 18. With the cell's
 * padding of 2 above and below it needs 40, which fits the minimum height of 44.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.md,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // At least square; the day's number may make it taller with a large font.
  cell: { width: CELL, minHeight: 44, paddingVertical: 2, alignItems: 'center', justifyContent: 'center' },
  day: {
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: 2,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { textAlign: 'center', marginTop: space.md, paddingVertical: space.xs },
});
