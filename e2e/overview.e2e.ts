/**
 * The dashboard, the forecast and the analytics in Chromium, on ledgers entered through the
 * app's own forms, dated from the real current date. The expected figures are worked out here
 * by hand from the entries. The last test restores a generated 100,000-transaction backup
 * through the settings screen and measures how long a saved entry takes to reach the dashboard.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { formatMoney } from '../src/core/money';
import { darkTheme, lightTheme } from '../src/ui/theme';
import {
  acceptDialogs,
  ARTIFACTS,
  browserPerFile,
  expectText,
  generatedBackup,
  hook,
  openApp,
  rgb,
  screenshot,
  skipOnboarding,
  TAB_BAR,
  waitForRestored,
} from './harness';
import { accountChip, addAccount, addEntry, byId, plainText, tab, textOf } from './pages';

/**
 * Called through `startedApp`, once for the form-made ledger and once in each of the two other
 * tests, so their figures do not mix.
 */
const newApp = browserPerFile();

async function startedApp(locale = 'en-US'): Promise<Page> {
  const app = await newApp({ locale });
  const { page } = app;
  // Confirmations and notices of the web build are browser dialogs.
  acceptDialogs(page);
  // The dialog handler is in place before the app loads, so a dialog raised at any later moment is
  // answered. The page is returned with the first-run flow passed and the tab bar up, which `tab`
  // relies on.
  await openApp(page);
  await skipOnboarding(page);
  await page.locator(TAB_BAR).waitFor();
  return page;
}

/** The browser's local date, as the app reads "today". */
function browserToday(page: Page): Promise<string> {
  // Canadian English writes dates as YYYY-MM-DD; a helper function would not survive the trip to the page.
  return page.evaluate(() => new Date().toLocaleDateString('en-CA'));
}

/**
 * `month` counts from 1 but `Date.UTC` counts from 0, so it names the following month, whose day 0
 * is the last day of the one wanted: "2024-02-10" gives `Date.UTC(2024, 2, 0)`, 29 February, and
 * "2024-02-29".
 */
function monthEndOf(date: string): string {
  const [year, month] = date.split('-').map(Number);
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${date.slice(0, 8)}${String(last).padStart(2, '0')}`;
}

/**
 * Both dates are read as UTC midnights, so a change to summer time cannot shorten a day. From
 * "2024-02-10" to "2024-02-29" is 19; the same date twice gives 0, and an earlier `b` a negative
 * number.
 */
function daysFrom(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000);
}

/** An amount as `textOf` reads it on screen. */
const ar = (amount: number) => plainText(formatMoney(amount, 'MGA', 'en'));

/**
 * Screenshots of the whole scrolling screen: name.png for the top, then name-2.png, name-3.png
 * one screen further down each, as long as the page still moves; back at the top afterwards.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  // Gives the screen time to finish drawing before the first picture.
  await page.waitForTimeout(300);
  await screenshot(page, name);
  // The wheel scrolls what lies under the pointer, so the pointer is put over the content first.
  await page.mouse.move(206, 400);
  for (let part = 2; part <= 4; part++) {
    // The positions of all elements are compared, so the helper need not know which one scrolls on
    // a given screen.
    const before = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .map((e) => e.scrollTop)
        .join(),
    );
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(300);
    const after = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .map((e) => e.scrollTop)
        .join(),
    );
    // Nothing moved, so the end was reached; leaving before the picture avoids a duplicate of the
    // last one.
    if (after === before) break;
    await screenshot(page, `${name}-${part}`);
  }
  // Far more than the 2,100 px scrolled at most above, so it ends at the top whatever the number
  // of pictures; the browser stops at 0.
  await page.mouse.wheel(0, -10_000);
  await page.waitForTimeout(200);
}

async function addPayment(page: Page, name: string, amount: string, dueDate: string, today: string): Promise<void> {
  await tab(page, '/recurring');
  await page.getByTestId('recurring-new').click();
  await page.waitForURL((url) => url.pathname === '/recurring-form');
  await page.getByTestId('recurring-name').fill(name);
  await page.getByTestId('recurring-amount').fill(amount);
  // The form starts with today as the first due date, so the calendar is opened only for another
  // day. On the last day of the month the Internet payment is due today and skips it. The day must
  // lie in the month the calendar opens on, which holds for a month end.
  if (dueDate !== today) {
    await page.getByTestId('recurring-first-due-calendar').click();
    await page.getByTestId(`calendar-day-${dueDate}`).click();
  }
  await page.getByTestId('recurring-save').click();
  await page.waitForURL((url) => url.pathname === '/recurring');
}

describe('the overview screens', () => {
  describe('on a ledger entered through the forms', () => {
    // Filled by `before` and shared by the cases below, which run in order: each starts on the
    // screen the previous one left, and the payment made midway changes the totals after it.
    let page: Page;
    let today: string;
    let monthEnd: string;
    // Cash: 1,000,000 + 200,000 - 35,000 - 10,000 - 500 = 1,154,500.
    // Mobile: 50,000 - 80,000 + 10,000 = -20,000.
    const balance = 1_154_500 - 20_000;
    // Rent plus Internet, 340,000, neither paid yet; 1,134,500 − 340,000 leaves 794,500 projected.
    const pending = 300_000 + 40_000;
    const projected = balance - pending;

    before(async () => {
      page = await startedApp();
      // Read from the browser, whose time zone may differ from that of the test process, so that
      // due dates match the day the app calls today.
      today = await browserToday(page);
      monthEnd = monthEndOf(today);
      await addAccount(page, { name: 'Cash', amount: '1000000', type: 'cash' });
      await addAccount(page, { name: 'Mobile', amount: '50000', type: 'mobile' });
      // Salary goes in first and Top-up last; the check on the order of recent activity relies on
      // it.
      await addEntry(page, { type: 'income', amount: '200000', account: 'Cash', category: 'salary', note: 'Salary' });
      await addEntry(page, { type: 'expense', amount: '35000', account: 'Cash', category: 'food', note: 'Market' });
      await addEntry(page, { type: 'expense', amount: '80000', account: 'Mobile', category: 'phone', note: 'Phone' });
      // 10,500 leaves Cash, the amount and its fee, while Mobile gains 10,000 and stays overdrawn
      // at −20,000.
      await addEntry(page, {
        type: 'transfer',
        amount: '10000',
        account: 'Cash',
        to: 'Mobile',
        fee: '500',
        note: 'Top-up',
      });
      await addPayment(page, 'Rent', '300000', today, today);
      await addPayment(page, 'Internet', '40000', monthEnd, today);
      await tab(page, '/');
    });

    it('agree with the entries on the dashboard', async () => {
      // Today counts as a day to live on, hence the + 1: on the 10th of a 30-day month, 20 + 1 =
      // 21 days, and 794,500 / 21 rounds down to 37,833.
      const daysLeft = daysFrom(today, monthEnd) + 1;
      // This check waits for the total; the ones after it read the screen once, so it has to come
      // first.
      await expectText(page, 'dashboard-total', '1,134,500');
      assert.equal(await textOf(byId(page, 'dashboard-income')), ar(200_000));
      // The transfer fee is spending too.
      assert.equal(await textOf(byId(page, 'dashboard-expense')), ar(35_000 + 80_000 + 500));
      assert.equal(await textOf(byId(page, 'dashboard-projected')), ar(projected));
      assert.equal(await textOf(byId(page, 'dashboard-daily-budget')), ar(Math.floor(projected / daysLeft)));
      assert.equal(await textOf(byId(page, 'dashboard-pending-total')), ar(pending));
      // Rent due today, Internet when within 3 days, and the overdrawn Mobile account.
      const alerts = 2 + (daysFrom(today, monthEnd) <= 3 ? 1 : 0);
      // Five days before the month end the strip must say 2; from three days before to the last
      // day, 3. The `$` allows nothing after the number.
      assert.match(await textOf(byId(page, 'dashboard-alert-strip')), new RegExp(`Alerts · ${alerts}$`));
      await page.getByTestId('dashboard-alerts-dot').waitFor();
      const recent = await textOf(byId(page, 'dashboard-recent'));
      // Compared as a list, so a failure shows which of the four notes is missing.
      assert.deepEqual(
        ['Top-up', 'Phone', 'Market', 'Salary'].map((note) => recent.indexOf(note) >= 0),
        [true, true, true, true],
      );
      assert.ok(recent.indexOf('Top-up') < recent.indexOf('Salary'), 'latest entry first');
      await page.getByTestId('dashboard-month-categories').waitFor();
      await screenshots(page, 'overview-dashboard-en-dark');
    });

    it('raise the overdrawn alert and the payment due today in the forecast', async () => {
      await page.getByTestId('dashboard-forecast').click();
      await page.waitForURL((url) => url.pathname === '/forecast');
      const overdrawn = page.getByTestId('forecast-alerts').getByText(`Mobile is overdrawn: ${ar(-20_000)}`);
      await overdrawn.waitFor();
      // `preceding-sibling::*[1]` is the nearest element before the text, the alert's icon. Its
      // colour tells the two levels apart: the expense colour for the overdrawn account, the
      // warning colour for the payment due today.
      const overdrawnIcon = overdrawn.locator('xpath=preceding-sibling::*[1]');
      assert.equal(await overdrawnIcon.evaluate((element) => getComputedStyle(element).color), rgb(darkTheme.expense));
      const dueToday = page.getByTestId('forecast-alerts').getByText('Rent due today');
      const dueIcon = dueToday.locator('xpath=preceding-sibling::*[1]');
      assert.equal(await dueIcon.evaluate((element) => getComputedStyle(element).color), rgb(darkTheme.warning));
      assert.equal(await textOf(byId(page, 'forecast-end-of-month')), ar(projected));
      // `\s*` accepts the amount and "today" whether or not a space or line break separates them.
      assert.match(await textOf(byId(page, 'forecast-next-payment')), /Rent · .*300,000\s*today$/);
      await screenshots(page, 'overview-forecast-en-dark');
      // A screen further down the stack may still be in the page with its own Back button, so the
      // last one is taken.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.waitForURL((url) => url.pathname === '/');
    });

    it('pay a payment from its row on the dashboard, keeping the projection', async () => {
      // A row's test id ends with its due date. On the last day of the month Internet shares that
      // date with Rent, so the name is needed too. The pay button's longer id does not end with
      // the date and is left out.
      const upcoming = page.getByTestId('dashboard-upcoming');
      const rentRow = upcoming
        .locator(`[data-testid^="occurrence-"][data-testid$="-${today}"]`)
        .filter({ hasText: 'Rent' });
      // The id is kept because it names both the pay button and the row whose disappearance is
      // awaited after paying.
      const rowId = await rentRow.first().getAttribute('data-testid');
      await upcoming.getByTestId(`${rowId}-pay`).click();
      await page.waitForURL((url) => url.pathname === '/pay');
      await accountChip(page, 'pay-account', 'Cash').click();
      await page.getByTestId('pay-submit').click();
      await page.waitForURL((url) => url.pathname === '/');
      await upcoming.getByTestId(rowId!).waitFor({ state: 'detached' });
      await upcoming.getByText('Internet').waitFor();
      // 1,134,500 − 300,000 = 834,500; with 40,000 still pending the projection is again 794,500.
      await expectText(page, 'dashboard-total', '834,500');
      assert.equal(await textOf(byId(page, 'dashboard-pending-total')), ar(40_000));
      // The month's spending grows from 115,500 to 415,500: a paid occurrence counts as an
      // expense.
      assert.equal(await textOf(byId(page, 'dashboard-expense')), ar(115_500 + 300_000));
      // Paying moves money from the balance to the past: the projection stays.
      assert.equal(await textOf(byId(page, 'dashboard-projected')), ar(projected));
    });

    it('draw the analytics of the month', async () => {
      await page.getByTestId('dashboard-analytics').click();
      await page.waitForURL((url) => url.pathname === '/analytics');
      await page.getByTestId('analytics-savings-rate').waitFor();
      // Matches by prefix, so another element whose test id starts with "analytics-" changes this
      // count and the one in the empty-month test.
      assert.equal(await page.locator('[data-testid^="analytics-"]').count(), 7);
      // The month has both income and spending, so at least one bar for each; with income alone
      // the empty-month test finds exactly one.
      assert.ok((await page.getByTestId('chart-flows').locator('[data-testid="bar"]').count()) >= 2);
      assert.equal(await page.getByTestId('analytics-categories').getByText('No data yet.').count(), 0);
      await screenshots(page, 'overview-analytics-en-dark');
    });

    it('draw the same screens in light and in French', async () => {
      await hook(page, 'setSetting', 'theme', 'light');
      // The function runs in the page and cannot see this file's variables, so the colour is
      // handed over as an argument. Awaiting it keeps the pictures from catching the old theme.
      await page.waitForFunction((bg) => getComputedStyle(document.body).backgroundColor === bg, rgb(lightTheme.bg));
      await screenshots(page, 'overview-analytics-en-light');
      await hook(page, 'setSetting', 'language', 'fr');
      await page.getByText('Statistiques').first().waitFor();
      await screenshots(page, 'overview-analytics-fr-light');
      // Buttons are found by their visible names, so from here to the return to English it is
      // "Retour" instead of "Back".
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByText('Solde projeté fin de mois').waitFor();
      await screenshots(page, 'overview-dashboard-fr-light');
      // The alerts button opens the forecast, the same screen reached earlier through
      // `dashboard-forecast`.
      await page.getByTestId('dashboard-alerts').click();
      await page.getByText(/Compte Mobile à découvert/).waitFor();
      await screenshots(page, 'overview-forecast-fr-light');
      await hook(page, 'setSetting', 'theme', 'dark');
      await page.waitForFunction((bg) => getComputedStyle(document.body).backgroundColor === bg, rgb(darkTheme.bg));
      await screenshots(page, 'overview-forecast-fr-dark');
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await page.waitForURL((url) => url.pathname === '/');
      await screenshots(page, 'overview-dashboard-fr-dark');
      await page.getByTestId('dashboard-analytics').click();
      await page.getByTestId('analytics-savings-rate').waitFor();
      await screenshots(page, 'overview-analytics-fr-dark');
      await hook(page, 'setSetting', 'language', 'en');
      await hook(page, 'setSetting', 'theme', 'light');
      await page.getByText('Analytics').first().waitFor();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.waitForURL((url) => url.pathname === '/');
      await screenshots(page, 'overview-dashboard-en-light');
      await page.getByTestId('dashboard-alerts').click();
      await screenshots(page, 'overview-forecast-en-light');
    });
  });

  it('draws "No data yet." for a month without spending, with bars only where values exist', async () => {
    // A new app: the ledger of the suite above has spending, which would fill the charts expected
    // empty here.
    const page = await startedApp();
    await addAccount(page, { name: 'Cash', amount: '10000', type: 'cash' });
    await addEntry(page, { type: 'income', amount: '5000', account: 'Cash', category: 'gift', note: 'Gift' });
    await tab(page, '/');
    await page.getByTestId('dashboard-analytics').click();
    await page.waitForURL((url) => url.pathname === '/analytics');
    await page.getByTestId('analytics-savings-rate').waitFor();
    assert.equal(await page.locator('[data-testid^="analytics-"]').count(), 7);
    await page.getByTestId('analytics-categories').getByText('No data yet.').waitFor();
    // Only this month's income has a bar; no spending, so neither daily nor fixed/variable bars.
    await page.getByTestId('chart-flows').locator('[data-testid="bar"]').first().waitFor();
    // Counted once a first bar has been drawn, so the zeros below are not read from a page still
    // without charts.
    assert.equal(await page.getByTestId('chart-flows').locator('[data-testid="bar"]').count(), 1);
    assert.equal(await page.getByTestId('chart-daily').locator('[data-testid="bar"]').count(), 0);
    assert.equal(await page.getByTestId('chart-fixed-variable').locator('[data-testid="bar"]').count(), 0);
    // The other charts still write their axes.
    assert.match(await page.getByTestId('chart-daily').innerText(), /\b29\b/);
    await screenshots(page, 'overview-analytics-empty-en-dark');
  });
});

/**
 * Both durations are taken inside the page by `timeEntryToDashboard` and rounded to whole
 * milliseconds, so the test runner's own delays stay out of them.
 */
interface EntryTiming {
  /** From the press of Save in the transaction form to the dashboard's recent activity showing the entry. */
  shownMs: number;
  /** The longest main-thread task in between: how long the screen stood frozen at worst. */
  longestTaskMs: number;
}

/**
 * Adds one real expense of 1,234 to the first account on each call. `note` must not be on the
 * dashboard yet, as its appearance is what ends the measure.
 */
async function timeEntryToDashboard(page: Page, note: string): Promise<EntryTiming> {
  await page.getByRole('button', { name: 'New transaction' }).click();
  await page.waitForURL((url) => url.pathname === '/transaction');
  await page.getByTestId('tx-type-expense').click();
  await page.getByTestId('tx-amount').fill('1234');
  await page.locator('[data-testid^="tx-account-"]').first().click();
  await page.getByTestId('tx-note').fill(note);
  // Both ends are taken in the page: the press (capture phase) and the first change of the DOM that shows the note.
  await page.evaluate((text) => {
    // Zero means "not yet" for `pressed` and `shown`; the observers below test for it to tell
    // whether the wait has begun and ended.
    const probe = { pressed: 0, shown: 0, longest: 0 };
    // Kept on the page's global object because the later calls into the page run separate
    // functions and share no variables with this one. A reload would lose it; moving between
    // screens inside the app does not.
    (globalThis as { __probe?: typeof probe }).__probe = probe;
    // Browsers report a "longtask" from 50 ms up, so `longest` stays 0 when nothing in the wait
    // blocks the page that long.
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (probe.pressed > 0 && probe.shown === 0) probe.longest = Math.max(probe.longest, task.duration);
      }
    }).observe({ type: 'longtask' });
    const save = document.querySelector('[data-testid="tx-save"]')!;
    // In the capture phase the time is taken before the button's ordinary click handlers run, so
    // the work of saving is inside the measure. `once` keeps a second click from moving the start.
    save.addEventListener('click', () => (probe.pressed = performance.now()), { capture: true, once: true });
    // The list is looked up again at each change, since the dashboard may be drawn anew after
    // saving. The observer stops at the first match, so later redraws do not move `shown`.
    const observer = new MutationObserver(() => {
      const recent = document.querySelector('[data-testid="dashboard-recent"]');
      if (probe.pressed > 0 && recent?.textContent?.includes(text)) {
        probe.shown = performance.now();
        observer.disconnect();
      }
    });
    // Watches the whole body, as the recent list may not exist while the form is open;
    // `characterData` also catches text changed in place.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, note);
  await page.getByTestId('tx-save').click();
  // Polls the probe in the page, so the polling interval affects when the test goes on, not the
  // time recorded.
  await page.waitForFunction(() => ((globalThis as { __probe?: { shown: number } }).__probe?.shown ?? 0) > 0, null, {
    timeout: 60_000,
  });
  await page.waitForURL((url) => url.pathname === '/');
  // Long tasks are reported after they end.
  await page.waitForTimeout(200);
  // Both moments come from the same page's `performance.now()`, so their difference needs no
  // correction between clocks.
  return page.evaluate(() => {
    const probe = (globalThis as unknown as { __probe: { pressed: number; shown: number; longest: number } }).__probe;
    return { shownMs: Math.round(probe.shown - probe.pressed), longestTaskMs: Math.round(probe.longest) };
  });
}

describe('the dashboard on a 100,000-transaction ledger', () => {
  // Set once the folder exists, so the hook removes it whether the test passes or fails and has
  // nothing to remove if the test stops earlier.
  let backupDir = '';
  after(() => {
    if (backupDir) rmSync(backupDir, { recursive: true, force: true });
  });

  it('shows a saved entry soon after Save', { timeout: 15 * 60_000 }, async () => {
    // The benchmark's ledger, written out as a backup file and restored through the settings screen.
    const backup = await generatedBackup();
    // The timings are reported for 100,000 transactions, so a generator with another default size
    // must fail here and not give figures under the wrong label.
    assert.equal(backup.transactions.length, 100_000);
    backupDir = mkdtempSync(path.join(os.tmpdir(), 'tirel-overview-'));
    const backupFile = path.join(backupDir, 'tirel-100k.json');
    writeFileSync(backupFile, JSON.stringify(backup));

    const page = await startedApp();
    await page.getByTestId('dashboard-settings').click();
    await page.waitForURL((url) => url.pathname === '/settings');
    // The wait starts before the click and is awaited after it: the event fires as the click is
    // handled, and a wait begun later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('settings-restore').click();
    await (await chooser).setFiles(backupFile);
    const restoreStarted = Date.now();
    // The replacement of the current data is confirmed in a browser dialog, answered by the
    // handler set in `startedApp`; without it the restore would not go on.
    await waitForRestored(page, 10 * 60_000);
    const restoreMs = Date.now() - restoreStarted;
    // The backup brings its own language.
    await hook(page, 'setSetting', 'language', 'en');

    // Opening the app on the large ledger: from navigation to the total on screen.
    const openStarted = Date.now();
    await openApp(page);
    await page.getByTestId('dashboard-total').waitFor({ timeout: 120_000 });
    const openMs = Date.now() - openStarted;
    assert.match(await textOf(byId(page, 'dashboard-recent')), /\S/);

    const samples: EntryTiming[] = [];
    // One after the other on the same page, each on a ledger one entry longer. The numbered notes
    // differ, so an earlier probe in the list cannot end a later measure.
    for (let i = 1; i <= 5; i++) samples.push(await timeEntryToDashboard(page, `Probe ${i}`));
    // Sorts a copy, as `sort` works in place, and by number, as the default order is that of text.
    // With five values index 2 is the middle one: 90, 120, 100, 300, 110 gives 110, so one slow
    // sample does not weigh on it.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const report = {
      restoreMs,
      openMs,
      entryToDashboardMs: samples.map((s) => s.shownMs),
      medianMs: median(samples.map((s) => s.shownMs)),
      longestTaskMs: samples.map((s) => s.longestTaskMs),
    };
    // Printed and written out before the bound is checked, so the figures are still there when the
    // check fails.
    console.log(`100,000 transactions: ${JSON.stringify(report)}`);
    writeFileSync(path.join(ARTIFACTS, 'overview-timing.json'), `${JSON.stringify(report, null, 2)}\n`);
    await screenshots(page, 'overview-dashboard-100k-en-dark');
    await page.getByTestId('dashboard-recent').getByText('Probe 5').waitFor();
    // Most of the wait is the reload of the whole ledger in the browser's database worker; the screen
    // itself must never freeze for long while it redraws.
    const longest = Math.max(...report.longestTaskMs);
    // About 150 ms on a developer's machine; the bound leaves room for a slower CI machine.
    assert.ok(longest < 2000, `the page stood frozen for ${longest} ms`);
  });
});
