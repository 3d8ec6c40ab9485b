import type { CurrencyCode } from '../../core/currencies';
import type { ForecastAlert } from '../../core/forecast';
import type { Dictionary } from '../../i18n/dictionary';
import { categoryName } from '../../ui/widgets/transactionRowContent';

/** Due-soon alerts are a warning; everything else is money already missing. */
export type AlertTone = 'warning' | 'expense';

export interface AlertLine {
  icon: string;
  tone: AlertTone;
  text: string;
}

type FormatMoney = (amount: number, currency?: CurrencyCode) => string;
/** A share of a limit (0.85) as the language writes a percentage. */
type FormatShare = (share: number) => string;

/** The icon, colour role and sentence of one forecast alert. */
export function alertLine(alert: ForecastAlert, t: Dictionary, format: FormatMoney, percent: FormatShare): AlertLine {
  const f = t.forecast;
  switch (alert.kind) {
    case 'overdue':
      return { icon: 'alert-circle', tone: 'expense', text: f.alertOverdue(alert.count, format(alert.amount)) };
    case 'dueSoon':
      return {
        icon: 'time-outline',
        tone: 'warning',
        text: f.alertDueSoon(alert.occurrence.recurring.name, f.inDays(alert.days)),
      };
    case 'negativeProjection':
      return { icon: 'trending-down', tone: 'expense', text: f.alertNegative(format(alert.amount)) };
    case 'lowDailyBudget':
      return { icon: 'speedometer-outline', tone: 'expense', text: f.alertLowBudget(format(alert.amount)) };
    case 'negativeAccount':
      return {
        icon: 'card-outline',
        tone: 'expense',
        text: f.alertNegativeAccount(alert.account.name, format(alert.balance, alert.account.currency)),
      };
    case 'budget': {
      const { line } = alert;
      const name = categoryName(t, line.category);
      return line.level === 'over'
        ? { icon: 'pie-chart', tone: 'expense', text: f.alertBudgetOver(name, format(-line.left)) }
        : { icon: 'pie-chart-outline', tone: 'warning', text: f.alertBudgetNear(name, percent(line.share)) };
    }
  }
}

/** A stable React key for an alert: kinds can repeat (due soon, overdrawn accounts). */
export function alertKey(alert: ForecastAlert): string {
  if (alert.kind === 'dueSoon') return `dueSoon:${alert.occurrence.recurring.id}:${alert.occurrence.dueDate}`;
  if (alert.kind === 'negativeAccount') return `negativeAccount:${alert.account.id}`;
  if (alert.kind === 'budget') return `budget:${alert.line.category}`;
  return alert.kind;
}
