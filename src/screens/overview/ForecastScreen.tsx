/*
 * Lays out one month forecast from top to bottom as a sum the reader can follow: current balance,
 * minus what is pending, gives the end of the month. Below it come the next payment, the alerts
 * and the schedule, all taken from the same forecast object. Alerts pass through the forecast
 * model, which turns each one into a key and a line with icon, tone and text. The screen only
 * reads and formats; the projection is computed behind the shared hook.
 */
import { StyleSheet, View } from 'react-native';

import { recurringAmount } from '../../core/recurrence';
import { useDisplay } from '../../state/displayStore';
import { useRates } from '../../state/ratesStore';
import { Amount, BigAmount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Icon } from '../../ui/controls/Icon';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { sharePercent } from '../budgetDisplay';
import { OccurrenceRow } from '../recurring/OccurrenceRow';
import { alertKey, alertLine } from './forecastModel';
import { useMonthForecast } from './useMonthForecast';

/** The month forecast in full: daily budget, projection, next payment, alerts and what is left to pay. */
export function ForecastScreen() {
  // The rates are needed here for one figure only, the amount of the next payment.
  const { fx } = useRates();
  const { t, theme, money } = useDisplay();
  // The same hook serves the dashboard, so both screens go through one computation of the month.
  const forecast = useMonthForecast();
  // Both values can be undefined when nothing is scheduled. The day count is compared with
  // undefined and not tested for truth, because 0 is a real value, a payment due today, and must
  // still be shown. A negative count means overdue: rent due on the 1st and seen on the 15th gives
  // -14, drawn in the expense colour.
  const { nextPayment, daysToNextPayment } = forecast;
  // Zero keeps the normal text colour; only an amount below zero is marked.
  const endColor = forecast.projectedEndOfMonth < 0 ? theme.expense : theme.text;

  // The pending total is held as a positive number and negated for display, so the column adds up
  // as read: 15,000 and -33,000 give -18,000. An empty alert list gets a reassuring line in place
  // of rows, whereas an empty schedule drops its title and card altogether.
  return (
    <Screen title={t.forecast.title} back>
      <View style={styles.budget}>
        <AppText variant="caption" muted>
          {t.forecast.dailyBudget}
        </AppText>
        <BigAmount testID="forecast-daily-budget" value={forecast.dailyBudget} color={theme.accentText} />
        <AppText variant="caption" muted>
          {t.forecast.dailyBudgetHint(forecast.daysLeft)}
        </AppText>
      </View>

      <Card style={styles.block}>
        <View style={styles.line}>
          <AppText style={styles.grow}>{t.forecast.currentBalance}</AppText>
          <Amount testID="forecast-balance" value={forecast.balance} />
        </View>
        <View style={styles.line}>
          <AppText style={styles.grow}>{t.forecast.pending}</AppText>
          <Amount testID="forecast-pending" value={-forecast.pendingTotal} color={theme.expense} />
        </View>
        <Divider />
        <View style={styles.line}>
          <AppText variant="bodyStrong" style={styles.grow}>
            {t.forecast.endOfMonth}
          </AppText>
          <Amount testID="forecast-end-of-month" value={forecast.projectedEndOfMonth} variant="h2" color={endColor} />
        </View>
      </Card>

      <Card style={[styles.block, styles.next]} testID="forecast-next-payment">
        <Icon name="calendar-outline" size={22} color={theme.accentText} />
        <View style={styles.grow}>
          <AppText variant="caption" muted>
            {t.forecast.nextPayment}
          </AppText>
          <AppText variant="bodyStrong">
            {nextPayment
              ? `${nextPayment.recurring.name} · ${money.format(recurringAmount(nextPayment.recurring, fx))}`
              : t.forecast.noPayment}
          </AppText>
        </View>
        {daysToNextPayment !== undefined ? (
          <AppText variant="h2" color={daysToNextPayment < 0 ? theme.expense : theme.text}>
            {t.forecast.inDays(daysToNextPayment)}
          </AppText>
        ) : null}
      </Card>

      <SectionTitle title={t.forecast.alerts} />
      <Card testID="forecast-alerts">
        {forecast.alerts.length === 0 ? (
          <View style={styles.alert}>
            <Icon name="checkmark-circle" size={20} color={theme.income} />
            <AppText muted style={styles.grow}>
              {t.forecast.noAlerts}
            </AppText>
          </View>
        ) : (
          forecast.alerts.map((alert) => {
            // The model gets the texts and two formatters as arguments, one for money and one for
            // shares, so the line comes back ready to print in the user's language and currency.
            const line = alertLine(alert, t, money.format, (share) => sharePercent(t, money.number, share));
            // The key serves as both React key and test id, so it has to differ between alerts of
            // the same kind. Due-soon alerts therefore carry the recurring id and the date, and an
            // overdrawn account carries its account id.
            const key = alertKey(alert);
            return (
              <View key={key} testID={`forecast-alert-${key}`} style={styles.alert}>
                <Icon name={line.icon} size={20} color={line.tone === 'warning' ? theme.warning : theme.expense} />
                <AppText style={styles.grow}>{line.text}</AppText>
              </View>
            );
          })
        )}
      </Card>

      {forecast.pending.length > 0 ? (
        <>
          <SectionTitle title={t.forecast.schedule} />
          <Card testID="forecast-schedule">
            {forecast.pending.map((o) => (
              <OccurrenceRow key={`${o.recurring.id}-${o.dueDate}`} occurrence={o} />
            ))}
          </Card>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Labels grow to fill their row, which keeps the amounts aligned on the right whatever the length
 * of the translated text.
 */
const styles = StyleSheet.create({
  budget: { alignItems: 'center', gap: 4, marginTop: 8 },
  block: { marginTop: 16 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  grow: { flex: 1 },
  next: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  alert: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
});
