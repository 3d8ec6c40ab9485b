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
  testID?: string;
}

/** One-tap chips for today and yesterday, a chip opening the calendar, and optionally no date. */
export function DateField({ value, onChange, allowClear = false, testID = 'date' }: DateFieldProps) {
  const { t, lang } = useTexts();
  const today = useToday();
  const [open, setOpen] = useState(false);
  const choice = dateChoice(value, today);
  const yesterday = addDays(today, -1);
  return (
    <>
      <ChipRow testID={testID}>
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
        <Chip
          testID={`${testID}-calendar`}
          icon="calendar-outline"
          label={choice === 'other' && value ? formatDate(value, lang) : '…'}
          accessibilityLabel={choice === 'other' && value ? spokenDate(value, lang) : t.a11y.chooseDate}
          selected={choice === 'other'}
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
