import type { BudgetLine } from '../core/budgets';
import { addDays } from '../core/dates';
import type { IsoDate } from '../core/types';
import type { Dictionary } from '../i18n/dictionary';
import { reminderInstant, type ScheduledNotice } from './plan';

/*
 * Budget reminders: a category reaching 80 % of its month's limit, and going over it, is told once
 * each per month, at the next 09:00. The notices given are kept (in a setting of the device), so
 * that rebuilding the schedule after every change neither repeats nor forgets them.
 */

export type NoticeLevel = 'near' | 'over';

/** A budget alert told, or to be told, as a notification. */
export interface BudgetNotice {
  /** YYYY-MM. */
  month: string;
  category: string;
  level: NoticeLevel;
  /** When it shows: an ISO-8601 instant. */
  fireAt: string;
}

const isNotice = (value: unknown): value is BudgetNotice => {
  const notice = value as Partial<BudgetNotice> | null;
  return (
    typeof notice === 'object' &&
    notice !== null &&
    typeof notice.month === 'string' &&
    typeof notice.category === 'string' &&
    (notice.level === 'near' || notice.level === 'over') &&
    typeof notice.fireAt === 'string'
  );
};

/** The stored notices; none from a missing or unreadable text. */
export function readNotices(text: string | undefined): BudgetNotice[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isNotice) : [];
  } catch {
    return [];
  }
}

export function noticesText(notices: readonly BudgetNotice[]): string {
  return JSON.stringify(notices);
}

/** The first 09:00 after `now`: today's, or tomorrow's once it has passed. */
export function nextReminderTime(today: IsoDate, now: Date): Date {
  const todays = reminderInstant(today);
  return todays.getTime() > now.getTime() ? todays : reminderInstant(addDays(today, 1));
}

const levelOf = (line: BudgetLine): NoticeLevel | null => (line.level === 'under' ? null : line.level);

/**
 * The notices after the month's lines: those of other months dropped, and each category near or
 * over its limit noticed at that level, once, at the next 09:00.
 */
export function followNotices(
  stored: readonly BudgetNotice[],
  lines: readonly BudgetLine[],
  month: string,
  today: IsoDate,
  now: Date,
): BudgetNotice[] {
  const notices = stored.filter((notice) => notice.month === month);
  for (const line of lines) {
    const level = levelOf(line);
    if (level === null) continue;
    if (notices.some((n) => n.category === line.category && n.level === level)) continue;
    notices.push({ month, category: line.category, level, fireAt: nextReminderTime(today, now).toISOString() });
  }
  return notices;
}

/** Whether two lists hold the same notices in the same order. */
export function sameNotices(a: readonly BudgetNotice[], b: readonly BudgetNotice[]): boolean {
  return noticesText(a) === noticesText(b);
}

/**
 * The notifications of the notices still ahead whose category still stands at that level (an
 * expense deleted since takes its notice back), in the words and amounts of now.
 */
export function budgetNotifications(
  notices: readonly BudgetNotice[],
  lines: readonly BudgetLine[],
  now: Date,
  t: Dictionary,
  format: (amount: number) => string,
  nameOf: (category: string) => string,
): ScheduledNotice[] {
  const planned: ScheduledNotice[] = [];
  for (const notice of notices) {
    const fireAt = new Date(notice.fireAt);
    if (!(fireAt.getTime() > now.getTime())) continue;
    const line = lines.find((l) => l.category === notice.category);
    if (line === undefined || levelOf(line) !== notice.level) continue;
    const name = nameOf(line.category);
    const n = t.notifications;
    planned.push({
      fireAt,
      title: notice.level === 'over' ? n.budgetOverTitle(name) : n.budgetNearTitle(name),
      body: notice.level === 'over' ? n.budgetOverBody(format(-line.left)) : n.budgetNearBody(format(line.left)),
      data: { budget: notice.category, month: notice.month, level: notice.level },
    });
  }
  return planned;
}
