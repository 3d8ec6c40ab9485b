/**
 * Recurring payments in Chromium: a monthly rent due on the 31st and a weekly payment in euros at a
 * fixed rate are created through the form; the schedule shows their due dates across month ends;
 * due dates are paid, skipped and undone; a stale pay screen is refused; an inactive payment shows
 * only in the templates. The page's clock is fixed on Friday 20 March 2026, 10:00, so that every
 * status and day count below is known.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { acceptDialogs, type App, browserPerFile, hook, openApp, screenshot, skipOnboarding } from './harness';
import { byId, saveForm, tab, textOf } from './pages';

/**
 * Drives one page through the life of three payments, with each test starting from what the
 * previous one left in the database and on screen. The tests therefore have to run in order and as
 * a whole: ids, totals and balances carry over, and those that leave the recurring tab return to
 * it at the end. Actions are followed by `waitText` on a text that only the new state shows, after
 * which `textOf`, `dueDates` and `count` can read once. Dialog messages gather in one shared list
 * that is compared and emptied along the way.
 */
const NOW = new Date('2026-03-20T10:00:00');
/**
 * Id of the account inserted in `before`, the first one in a fresh database; it builds the
 * `account-row-1` test id.
 */
const CASH = 1;
// Ids in the order the test creates the payments in a fresh database.
const RENT = 1;
const GYM = 2;
/**
 * Created last, in the final test; creating another payment before it would shift this id.
 */
const OLD = 3;

const newApp = browserPerFile();
let app: App;
let page: Page;
/** Messages of the page's alert and confirm dialogs; each is accepted. */
let dialogs: string[] = [];

before(async () => {
  app = await newApp();
  page = app.page;
  // Set before the app opens, so that its first render already sees this date. `NOW` has no offset
  // and is read in the test process's time zone. Only the date is frozen: timers in the page keep
  // running. With `NO_CLOCK` set the real date applies, and the statuses expected below no longer
  // follow from it.
  if (!process.env.NO_CLOCK) await page.clock.setFixedTime(NOW);
  dialogs = acceptDialogs(page);
  await openApp(page);
  await skipOnboarding(page);
  await hook(page, 'insertAccount', {
    name: 'Cash',
    type: 'cash',
    color: '#3DD68C',
    currency: 'MGA',
    initialBalance: 1_000_000,
  });
});

/**
 * Base test id of a due date, such as `occurrence-2-2026-03-02`; callers append `-status`, `-pay`,
 * `-skip` or `-undo`.
 */
const row = (id: number, dueDate: string) => `occurrence-${id}-${dueDate}`;
/** An element of the recurring tab's due dates (the home tab, kept mounted, has rows of its own). */
const due = (id: string) => page.getByTestId('recurring-due-dates').getByTestId(id);

/** Waits until the element's text matches. */
async function waitText(locator: Locator, pattern: RegExp, timeout = 10_000): Promise<string> {
  // Measured on the test process's clock, which moves on while the page's date stands still.
  const end = Date.now() + timeout;
  let last = '';
  while (Date.now() < end) {
    // A failed read, for instance while the element is being replaced, counts as empty text and is
    // tried again.
    last = await textOf(locator).catch(() => '');
    // Patterns must come without the `g` flag, with which `test` would resume from its last match
    // position on the next round.
    if (pattern.test(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`text ${JSON.stringify(last)} never matched ${pattern}`);
}

/** The due dates shown in the schedule's card, as "id|date|status". */
async function dueDates(): Promise<string[]> {
  const rows = page.locator('[data-testid="recurring-due-dates"] [data-testid$="-status"]');
  const result: string[] = [];
  // `all` takes the rows present at this moment without waiting, so callers first wait for the
  // month's title. The result keeps the page's order, which the comparisons check too.
  for (const badge of await rows.all()) {
    const id = (await badge.getAttribute('data-testid'))!.replace(/^occurrence-/, '').replace(/-status$/, '');
    // The date is anchored at the end, so only the hyphen before it becomes a bar:
    // `occurrence-2-2026-03-02-status` is cut to `2-2026-03-02`, then gives
    // `2|2026-03-02|Overdue`.
    result.push(`${id.replace(/-(\d{4}-\d{2}-\d{2})$/, '|$1')}|${await textOf(badge)}`);
  }
  return result;
}

/** Picks a day of the current month in a date field's calendar. */
async function pickDay(field: string, date: string) {
  await byId(page, `${field}-calendar`).click();
  await byId(page, `calendar-day-${date}`).click();
  // Waits for the calendar to go, so that the next click cannot land on it.
  await byId(page, `calendar-day-${date}`).waitFor({ state: 'detached' });
}

describe('recurring payments', () => {
  it('creates a monthly rent on the 31st and a weekly payment in euros at a fixed rate', async () => {
    await tab(page, '/recurring');
    await byId(page, 'recurring-new').click();
    await byId(page, 'recurring-name').fill('Rent');
    await byId(page, 'recurring-amount').fill('300000');
    // Frequency and currency are left as the form proposes them; the later tests rely on these
    // being monthly and the main currency.
    await pickDay('recurring-first-due', '2026-03-31');
    await screenshot(page, 'recurring-form-rent');
    await saveForm(page, 'recurring');

    await byId(page, 'recurring-new').click();
    await byId(page, 'recurring-name').fill('Gym');
    await byId(page, 'recurring-currency').click();
    await byId(page, 'recurring-currency-option-EUR').click();
    await byId(page, 'recurring-amount').fill('10');
    // Only the shape is checked here, as the amount depends on the rate in force; with the fixed
    // rate below it is exactly 10 × 5,000 = 50,000.
    await waitText(page.getByText(/^That is /), /^That is Ar [\d,]+$/);
    await byId(page, 'recurring-fixed-rate').click();
    // Switching the fixed rate on proposes today's rate.
    assert.match(await byId(page, 'recurring-rate').inputValue(), /^[\d,]+(\.\d+)?$/);
    await byId(page, 'recurring-rate').fill('5000');
    await waitText(page.getByText(/^That is /), /^That is Ar 50,000$/);
    await byId(page, 'recurring-frequency-weekly').click();
    // Earlier than the fixed date on purpose: weekly steps from 2 March give three dates already
    // past (2, 9, 16) and two to come (23, 30).
    await pickDay('recurring-first-due', '2026-03-02');
    await byId(page, 'recurring-category-leisure').click();
    await screenshot(page, 'recurring-form-gym');
    await saveForm(page, 'recurring');
    assert.deepEqual(dialogs, []);
  });

  it('shows the due dates and their statuses across month ends', async () => {
    await waitText(byId(page, 'recurring-month'), /^March 2026$/);
    assert.deepEqual(await dueDates(), [
      `${GYM}|2026-03-02|Overdue`,
      `${GYM}|2026-03-09|Overdue`,
      `${GYM}|2026-03-16|Overdue`,
      `${GYM}|2026-03-23|Upcoming`,
      `${GYM}|2026-03-30|Upcoming`,
      `${RENT}|2026-03-31|Upcoming`,
    ]);
    // The cost beside the name, the caption and the payment's own amount under it.
    assert.match(await textOf(due(row(GYM, '2026-03-02'))), /Ar 50,000[\s\S]*Mar 2 · 18 d overdue[\s\S]*€10\.00/);
    // Days are counted from 20 March: 31 − 20 = 11 ahead here, 20 − 2 = 18 overdue above.
    assert.match(await textOf(due(row(RENT, '2026-03-31'))), /Ar 300,000[\s\S]*Mar 31 · in 11 d/);
    assert.equal(await textOf(byId(page, 'recurring-paid-total')), 'Ar 0');
    // Five gym dates at 50,000 plus the rent: 250,000 + 300,000.
    assert.equal(await textOf(byId(page, 'recurring-month-total')), 'Ar 550,000');
    // Created this month: nothing is owed from earlier months.
    assert.equal(await byId(page, 'recurring-overdue-previous').count(), 0);
    await screenshot(page, 'recurring-schedule-march');

    await byId(page, 'recurring-month-next').click();
    await waitText(byId(page, 'recurring-month'), /^April 2026$/);
    assert.deepEqual(await dueDates(), [
      `${GYM}|2026-04-06|Upcoming`,
      `${GYM}|2026-04-13|Upcoming`,
      `${GYM}|2026-04-20|Upcoming`,
      `${GYM}|2026-04-27|Upcoming`,
      `${RENT}|2026-04-30|Upcoming`,
    ]);
    await byId(page, 'recurring-month-next').click();
    await waitText(byId(page, 'recurring-month'), /^May 2026$/);
    // The rent is back on the 31st after April's 30th: the day comes from the first due date, not
    // from the shortened previous one.
    assert.deepEqual((await dueDates()).slice(-1), [`${RENT}|2026-05-31|Upcoming`]);
    await byId(page, 'recurring-month-next').click();
    await waitText(byId(page, 'recurring-month'), /^June 2026$/);
    assert.deepEqual((await dueDates()).slice(-1), [`${RENT}|2026-06-30|Upcoming`]);

    // Three steps back from June to March, the month whose rows the following tests act on.
    await byId(page, 'recurring-month-previous').click();
    await byId(page, 'recurring-month-previous').click();
    await byId(page, 'recurring-month-previous').click();
    await waitText(byId(page, 'recurring-month'), /^March 2026$/);
  });

  it('pays a due date: the expense appears in the history and the balance drops', async () => {
    await due(`${row(GYM, '2026-03-02')}-pay`).click();
    await page.waitForURL((url) => url.pathname === '/pay');
    await page.getByText('Pay “Gym”').waitFor();
    // Prefilled with the payment's cost in the account's currency: €10 at the fixed rate of 5,000.
    assert.equal(await byId(page, 'pay-amount').inputValue(), '50,000');
    assert.equal(await textOf(byId(page, 'pay-caption')), '€10.00 · Charged in MGA');
    assert.equal(await textOf(byId(page, 'pay-due-date')), 'Mar 2, 2026');
    await screenshot(page, 'recurring-pay');
    await byId(page, 'pay-submit').click();
    await page.waitForURL((url) => url.pathname === '/recurring');

    await waitText(due(`${row(GYM, '2026-03-02')}-status`), /^Paid$/);
    await waitText(byId(page, 'recurring-paid-total'), /^Ar 50,000$/);
    // Paying moves an amount into the paid total but leaves the month's total alone, as that
    // covers paid and unpaid dates alike.
    assert.equal(await textOf(byId(page, 'recurring-month-total')), 'Ar 550,000');

    await tab(page, '/transactions');
    const expense = page.locator('[data-testid^="history-tx-"]').filter({ hasText: 'Gym' });
    await waitText(expense.first(), /Gym[\s\S]*-Ar 50,000/);
    await screenshot(page, 'recurring-history-paid');
    await tab(page, '/accounts');
    // 1,000,000 at the start less the 50,000 paid.
    await waitText(byId(page, `account-row-${CASH}`), /Ar 950,000/);
    await tab(page, '/recurring');
  });

  it('skips a due date and undoes the skip without asking', async () => {
    await due(`${row(GYM, '2026-03-09')}-skip`).click();
    await waitText(due(`${row(GYM, '2026-03-09')}-status`), /^Skipped$/);
    // A skipped date no longer counts towards the month: 550,000 − 50,000.
    await waitText(byId(page, 'recurring-month-total'), /^Ar 500,000$/);
    await screenshot(page, 'recurring-skipped');

    await due(`${row(GYM, '2026-03-09')}-undo`).click();
    await waitText(due(`${row(GYM, '2026-03-09')}-status`), /^Overdue$/);
    await waitText(byId(page, 'recurring-month-total'), /^Ar 550,000$/);
    // Still empty, so neither the payment before nor this undo opened a dialog.
    assert.deepEqual(dialogs, []);
  });

  it('undoes a payment after confirming, which removes its expense', async () => {
    await due(`${row(GYM, '2026-03-02')}-undo`).click();
    // The status changes only after the dialog has been accepted, so once it reads overdue the
    // message is in the list.
    await waitText(due(`${row(GYM, '2026-03-02')}-status`), /^Overdue$/);
    assert.deepEqual(dialogs, ['Undo\n\nUndo this payment? The linked transaction will be deleted.']);
    // Emptied in place: `acceptDialogs` handed out this very array and goes on adding to it, so a
    // new array would miss later messages.
    dialogs.length = 0;
    await waitText(byId(page, 'recurring-paid-total'), /^Ar 0$/);

    await tab(page, '/transactions');
    await page.locator('[data-testid^="history-tx-"]').filter({ hasText: 'Gym' }).waitFor({ state: 'detached' });
    await tab(page, '/accounts');
    await waitText(byId(page, `account-row-${CASH}`), /Ar 1,000,000/);
    await tab(page, '/recurring');
  });

  it('refuses to pay again a due date settled since the pay screen was opened', async () => {
    // A date not touched so far; the one of 2 March is unpaid again after the undo.
    const settled = row(GYM, '2026-03-16');
    await due(`${settled}-pay`).click();
    await page.waitForURL((url) => url.pathname === '/pay');
    await byId(page, 'pay-submit').click();
    await page.waitForURL((url) => url.pathname === '/recurring');
    await waitText(due(`${settled}-status`), /^Paid$/);

    // Back on the pay screen of that due date, as left in the browser's history.
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/pay');
    await waitText(byId(page, 'pay-settled'), /^This due date is already settled\.$/);
    assert.equal(await byId(page, 'pay-submit').getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'recurring-pay-settled');
    // A plain click would wait for the button to become enabled; `force` skips that check, so the
    // press really reaches the disabled button.
    await byId(page, 'pay-submit').click({ force: true });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/recurring');

    await tab(page, '/transactions');
    const payments = page.locator('[data-testid^="history-tx-"]').filter({ hasText: 'Gym' });
    await waitText(payments.first(), /Gym/);
    // The expense of 2 March was removed earlier, so the single row is that of 16 March; a second
    // would mean the forced press had paid again.
    assert.equal(await payments.count(), 1, 'one expense for the due date');
    await tab(page, '/recurring');
  });

  it('shows an inactive payment in the templates at half opacity and nowhere in the schedule', async () => {
    await byId(page, 'recurring-new').click();
    await byId(page, 'recurring-name').fill('Old gym');
    await byId(page, 'recurring-amount').fill('20000');
    await byId(page, 'recurring-frequency-weekly').click();
    // New payments start active, so one press switches this one off.
    await byId(page, 'recurring-active').click();
    await saveForm(page, 'recurring');

    await waitText(byId(page, 'recurring-month'), /^March 2026$/);
    // Checked after the month's title is back, since `count` does not wait and would also give 0
    // before the schedule has rendered.
    assert.equal(await byId(page, 'recurring-schedule').getByText('Old gym').count(), 0);
    await byId(page, 'recurring-view-templates').click();
    const inactive = byId(page, `template-${OLD}`);
    await waitText(inactive, /Old gym[\s\S]*Weekly · Inactive/);
    assert.equal(await inactive.evaluate((element) => getComputedStyle(element).opacity), '0.5');
    assert.equal(await byId(page, `template-${RENT}`).evaluate((element) => getComputedStyle(element).opacity), '1');
    // The next date is the oldest unsettled one, 2 March, even though 16 March is paid. A weekly
    // cost is spread over the year: 50,000 × 52 / 12 = 216,667.
    assert.match(
      await textOf(byId(page, `template-${GYM}`)),
      /€10\.00[\s\S]*Weekly · Next Mar 2[\s\S]*≈ Ar 216,667 \/ month/,
    );
    // 300,000 for the rent and 50,000 a week for the gym; the inactive payment counts for nothing.
    assert.match(await textOf(byId(page, 'recurring-monthly-total')), /^Ar\s*516,667$/);
    await screenshot(page, 'recurring-templates');

    // Changes the language in the running app, without a reload; the waits that follow hold until
    // the French texts appear.
    await hook(page, 'setSetting', 'language', 'fr');
    await waitText(byId(page, `template-${OLD}`), /Hebdomadaire · Inactive/);
    await screenshot(page, 'recurring-templates-fr');
    await byId(page, 'recurring-view-schedule').click();
    await waitText(byId(page, 'recurring-month'), /^Mars 2026$/);
    await waitText(due(`${row(GYM, '2026-03-02')}-status`), /^En retard$/);
    await screenshot(page, 'recurring-schedule-fr');
    await hook(page, 'setSetting', 'theme', 'light');
    // A theme change alters no text that could be waited for, hence a fixed pause before the
    // screenshot.
    await page.waitForTimeout(300);
    await screenshot(page, 'recurring-schedule-fr-light');
    // Covers the whole file, since all tests share one app; the browser's messages about resources
    // that did not load are left out.
    assert.deepEqual(
      app.errors.filter((error) => !/Failed to load resource/.test(error)),
      [],
    );
  });
});
