import { useState } from 'react';

import { addDays } from '../../core/dates';
import type { IsoDate } from '../../core/types';
import { formatDate, spokenDate } from '../../i18n/dates';
import { Chip, ChipRow } from '../controls/Chip';
import { useTexts, useToday } from '../providers';
import { dateChoice } from './calendar';
import { CalendarModal } from './CalendarModal';

export interface DateFieldProps {
  value: IsoDate | null | undefined;
  onChange: (date: IsoDate | null) => void;
  /** Offer a "No end" chip that clears the date. */
  allowClear?: boolean;
  /** Offer today and yesterday as one-tap chips (true unless told): not for a date that lies ahead. */
  recent?: boolean;
  testID?: string;
}

/** One-tap chips for today and yesterday, a chip opening the calendar, and optionally no date. */
export function DateField({ value, onChange, allowClear = false, recent = true, testID = 'date' }: DateFieldProps) {
  const { t, lang } = useTexts();
  const today = useToday();
  const [open, setOpen] = useState(false);
  const choice = dateChoice(value, today);
  const yesterday = addDays(today, -1);
  // Without the recent chips, the calendar's chip shows any chosen date.
  const shownOnCalendarChip = value != null && (choice === 'other' || !recent);
  return (
    <>
      <ChipRow testID={testID}>
        {recent ? (
          <>
            <Chip
              testID={`${testID}-today`}
              label={t.common.today}
              selected={choice === 'today'}
              onPress={() => onChange(today)}
            />
            <Chip
              testID={`${testID}-yesterday`}
              label={t.common.yesterday}
              selected={choice === 'yesterday'}
              onPress={() => onChange(yesterday)}
            />
          </>
        ) : null}
        <Chip
          testID={`${testID}-calendar`}
          icon="calendar-outline"
          label={shownOnCalendarChip ? formatDate(value, lang) : '…'}
          accessibilityLabel={shownOnCalendarChip ? spokenDate(value, lang) : t.a11y.chooseDate}
          selected={recent ? choice === 'other' : value != null}
          onPress={() => setOpen(true)}
        />
        {allowClear ? (
          <Chip
            testID={`${testID}-none`}
            label={t.recurring.noEnd}
            selected={choice === 'none'}
            onPress={() => onChange(null)}
          />
        ) : null}
      </ChipRow>
      <CalendarModal
        visible={open}
        value={value ?? today}
        onPick={(date) => {
          onChange(date);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
