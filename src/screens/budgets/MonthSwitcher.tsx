/*
 * Displays a month and lets the user step through months one at a time. It holds no month itself:
 * a press hands the neighbouring key to `onChange`, and the title changes once the parent passes
 * that month back.
 */
import { StyleSheet, View } from 'react-native';

import { addMonthKeys } from '../../core/budgets';
import { formatMonth } from '../../i18n/dates';
import { useDisplay } from '../../state/displayStore';
import { AppText } from '../../ui/controls/AppText';
import { IconButton } from '../../ui/controls/IconButton';
import { space } from '../../ui/theme';

/** The month shown (YYYY-MM) between buttons to the month before and the month after. */
export function MonthSwitcher({ month, onChange }: { month: string; onChange: (month: string) => void }) {
  const { t, lang } = useDisplay();
  // From 2024-03 the buttons hand on 2024-02 and 2024-04; neither is ever disabled, so no limit is
  // set here on how far one can go.
  return (
    <View style={styles.row}>
      <IconButton
        testID="budgets-previous"
        icon="chevron-back"
        label={t.budgets.previousMonth}
        onPress={() => onChange(addMonthKeys(month, -1))}
      />
      <AppText
        testID="budgets-month"
        variant="h2"
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        style={styles.month}
      >
        {formatMonth(month, lang)}
      </AppText>
      <IconButton
        testID="budgets-next"
        icon="chevron-forward"
        label={t.budgets.nextMonth}
        onPress={() => onChange(addMonthKeys(month, 1))}
      />
    </View>
  );
}

/**
 * The title fills the space between the buttons, so they stay in place whatever the length of the
 * month's name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginVertical: space.md },
  month: { flex: 1, textAlign: 'center' },
});
