/*
 * Shows the state of a due date as a translated label on a tinted pill. One colour, picked from
 * the theme by state, feeds both the text and the background, so the two cannot drift apart.
 */
import { StyleSheet, View } from 'react-native';

import type { OccurrenceState } from '../../core/recurrence';
import { useDisplay } from '../../state/displayStore';
import { AppText } from '../../ui/controls/AppText';
import { type Theme, TINT, tint } from '../../ui/theme';

export interface StatusBadgeProps {
  status: OccurrenceState;
  testID?: string;
}

/**
 * There is no default branch, so under strict checking TypeScript reports a state added to the
 * union but not handled here.
 */
export function statusColor(theme: Theme, status: OccurrenceState): string {
  switch (status) {
    case 'paid':
      return theme.income;
    case 'skipped':
      return theme.textMuted;
    case 'upcoming':
      return theme.accentText;
    case 'overdue':
      return theme.expense;
  }
}

/** A small pill with the status of one due date. */
export function StatusBadge({ status, testID }: StatusBadgeProps) {
  const { theme, t } = useDisplay();
  const color = statusColor(theme, status);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tint(color, TINT.badge) }]}>
      <AppText variant="label" color={color}>
        {t.status[status]}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
});
