/*
 * Draws a pressable summary of a forecast it is given: the projected end-of-month amount, the
 * daily budget and, when there are alerts, a strip with their count. It computes nothing of the
 * projection itself, so its figures agree with whatever else the caller draws from the same
 * object.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Forecast } from '../../core/forecast';
import { useDisplay } from '../../state/displayStore';
import { Amount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Icon } from '../../ui/controls/Icon';
import { TINT, tint } from '../../ui/theme';

/** The dashboard's card of the month projection; opens the forecast screen. */
export function ForecastCard({ forecast }: { forecast: Forecast }) {
  // Only texts and colours come from the display store. The amounts arrive through the prop, which
  // spares a second forecast computation.
  const { t, theme } = useDisplay();
  const router = useRouter();
  // The strip shows just this number, and zero removes it entirely. The wording of each alert is
  // left to the screen that a press opens.
  const alertCount = forecast.alerts.length;
  // A projection below zero takes the expense colour, while exactly zero keeps the normal text
  // colour.
  return (
    <Card onPress={() => router.push('/forecast')} testID="dashboard-forecast">
      <View style={styles.row}>
        <AppText variant="caption" muted style={styles.grow}>
          {t.dashboard.projected}
        </AppText>
        <Icon name="chevron-forward" size={16} color={theme.textFaint} />
      </View>
      <Amount
        testID="dashboard-projected"
        value={forecast.projectedEndOfMonth}
        variant="hero"
        color={forecast.projectedEndOfMonth < 0 ? theme.expense : theme.text}
        style={styles.projected}
      />
      <View style={styles.row}>
        <AppText variant="caption" muted style={styles.grow}>
          {t.dashboard.dailyBudget}
        </AppText>
        <Amount testID="dashboard-daily-budget" value={forecast.dailyBudget} color={theme.accentText} />
      </View>
      {alertCount > 0 ? (
        <View
          testID="dashboard-alert-strip"
          style={[styles.strip, { backgroundColor: tint(theme.warning, TINT.strip) }]}
        >
          <Icon name="warning-outline" size={16} color={theme.warning} />
          <AppText variant="caption" color={theme.warning}>
            {`${t.forecast.alerts} · ${alertCount}`}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The growing caption takes the free width of its row, which pushes the chevron or the amount to
 * the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  projected: { marginVertical: 6 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, padding: 10, borderRadius: 10 },
});
