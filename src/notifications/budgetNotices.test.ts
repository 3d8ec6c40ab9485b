/*
 * Checks how budget alerts are stored, timed and turned into notifications, using fixed dates
 * around 10 May 2024. Budget lines go into followNotices, which adds the alerts not yet given, and
 * budgetNotifications then keeps those still ahead and still true. The functions take the current
 * time as an argument, so no clock is faked.
 */
import type { BudgetLine } from '../core/budgets';
import { getDictionary } from '../i18n/dictionary';
import {
  type BudgetNotice,
  budgetNotifications,
  followNotices,
  nextReminderTime,
  noticesText,
  readNotices,
} from './budgetNotices';

/**
 * The limit is 100, so the amount spent reads as a percentage: 79 is under, 80 and 100 are near,
 * 101 is over. Left turns negative once over.
 */
const line = (category: string, spent: number): BudgetLine => ({
  category,
  limit: 100,
  carried: 0,
  available: 100,
  spent,
  left: 100 - spent,
  share: spent / 100,
  level: spent > 100 ? 'over' : spent >= 80 ? 'near' : 'under',
  rollover: false,
});
/**
 * Months count from 0, so 4 is May. These are local times, as in nine below, so both sides of a
 * comparison use the same time zone.
 */
const morning = new Date(2024, 4, 10, 8, 0);
const evening = new Date(2024, 4, 10, 20, 0);
const nine = (day: number) => new Date(2024, 4, day, 9, 0).toISOString();
/**
 * The default time is 09:00 on the 11th, the next reminder when seen from the evening of the 10th.
 */
const notice = (category: string, level: 'near' | 'over', fireAt = nine(11), month = '2024-05'): BudgetNotice => ({
  month,
  category,
  level,
  fireAt,
});

describe('stored notices', () => {
  // Broken JSON is caught, an object is not a list, and the last text is a list whose three items
  // all fail the shape check, the third for lack of a category.
  it.each([undefined, '', 'not json', '{}', '[1, null, {"month": "2024-05"}]'])('read %j as none', (text) => {
    expect(readNotices(text)).toEqual([]);
  });

  it('read back as written', () => {
    const notices = [notice('food', 'near'), notice('fees', 'over')];
    expect(readNotices(noticesText(notices))).toEqual(notices);
  });
});

describe('nextReminderTime', () => {
  it.each([
    ['before 09:00', morning, nine(10)],
    ['after 09:00', evening, nine(11)],
  ])('%s is the next 09:00', (_name, now, expected) => {
    expect(nextReminderTime('2024-05-10', now).toISOString()).toBe(expected);
  });
});

describe('followNotices', () => {
  it.each<[string, BudgetNotice[], BudgetLine[], BudgetNotice[]]>([
    ['a category reaching 80 % is noticed', [], [line('food', 80)], [notice('food', 'near')]],
    ['a category under 80 % is not', [], [line('food', 79)], []],
    ['one going straight over is noticed over only', [], [line('food', 101)], [notice('food', 'over')]],
    [
      'one already noticed near and now over gets its second notice',
      [notice('food', 'near', nine(9))],
      [line('food', 130)],
      [notice('food', 'near', nine(9)), notice('food', 'over')],
    ],
    [
      'one already noticed is not noticed again',
      [notice('food', 'near', nine(9))],
      [line('food', 90)],
      [notice('food', 'near', nine(9))],
    ],
    [
      'notices of another month are dropped',
      [notice('food', 'over', nine(9), '2024-04')],
      [line('transport', 85)],
      [notice('transport', 'near')],
    ],
  ])('%s', (_name, stored, lines, expected) => {
    // Seen from the evening, new notices fall on the 11th, while stored ones keep their time on
    // the 9th.
    expect(followNotices(stored, lines, '2024-05', '2024-05-10', evening)).toEqual(expected);
  });
});

describe('budgetNotifications', () => {
  const en = getDictionary('en');
  const plan = (notices: BudgetNotice[], lines: BudgetLine[]) =>
    budgetNotifications(
      notices,
      lines,
      evening,
      en,
      (amount) => `Ar ${amount}`,
      (key) => en.categories[key as 'food'],
    );

  // Amounts come from the lines, not the notices: 85 spent leaves 15, and 120 spent leaves -20,
  // shown as 20 above the limit.
  it('tells each notice still ahead in the words and amounts of now', () => {
    expect(
      plan([notice('food', 'near'), notice('transport', 'over')], [line('food', 85), line('transport', 120)]),
    ).toEqual([
      {
        fireAt: new Date(nine(11)),
        title: 'Food: budget nearly spent',
        body: 'Ar 15 left this month',
        data: { budget: 'food', month: '2024-05', level: 'near' },
      },
      {
        fireAt: new Date(nine(11)),
        title: 'Transport: over budget',
        body: "Ar 20 above this month's limit",
        data: { budget: 'transport', month: '2024-05', level: 'over' },
      },
    ]);
  });

  // Each case breaks one condition. In the first, 09:00 on the 10th is already behind the evening;
  // in the third, a line now over no longer matches a near notice.
  it.each<[string, BudgetNotice, BudgetLine[]]>([
    ['its time has passed', notice('food', 'near', nine(10)), [line('food', 85)]],
    ['the category is back under 80 %', notice('food', 'near'), [line('food', 50)]],
    ['the category went over since (its own notice tells it)', notice('food', 'near'), [line('food', 150)]],
    ['the budget is gone', notice('food', 'near'), []],
  ])('leaves a notice out when %s', (_name, stale, lines) => {
    expect(plan([stale], lines)).toEqual([]);
  });
});
