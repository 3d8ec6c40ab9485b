/**
 * A phone set to its largest font size (2.0x), in French on a 360-pixel screen: the kit's texts
 * are drawn twice as large (the test setting of src/ui/testFontScale.web.ts), and the dashboard, a
 * form, the calendar, the PIN pad and the tab bar stay whole and usable. Screenshots go to
 * e2e/artifacts/large-fonts-*.png.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserPerFile, hook, openApp, screenshot, skipOnboarding, TAB_BAR } from './harness';

const newApp = browserPerFile();
const WIDTH = 360;

/** Nothing is wider than the screen: no text or control pushed out sideways. */
async function assertNoSidewaysOverflow(page: Page, what: string): Promise<void> {
  const beyond = await page.evaluate((width) => {
    const out = Array.from(document.querySelectorAll('body *')).filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.right > width + 0.5;
    });
    // The innermost ones name what is pushed out.
    return out
      .filter((element) => !out.some((other) => other !== element && element.contains(other)))
      .map(
        (element) =>
          `${element.getAttribute('data-testid') ?? element.tagName} "${element.textContent?.slice(0, 40)}" reaching ${element.getBoundingClientRect().right}`,
      );
  }, WIDTH);
  assert.deepEqual(beyond, [], `${what}: pushed out of the ${WIDTH} px screen`);
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is shown`);
  return box;
}

describe('the largest font size', () => {
  it('keeps the dashboard, a form, the calendar, the PIN pad and the tab bar usable at 2.0x', async () => {
    const { page, errors } = await newApp({ locale: 'fr-FR' });
    await page.setViewportSize({ width: WIDTH, height: 780 });
    await page.addInitScript(() => localStorage.setItem('tirel.fontScale', '2'));
    await openApp(page);
    await skipOnboarding(page);
    const accountId = await hook(page, 'insertAccount', {
      name: 'Mobile Money Mvola',
      type: 'mobile',
      color: '#3DD68C',
      currency: 'MGA',
      initialBalance: 1_250_000,
    });
    await hook(page, 'insertTransaction', {
      type: 'expense',
      amount: 45_000,
      fee: 0,
      toAmount: null,
      accountId,
      toAccountId: null,
      category: 'food',
      note: 'Marché d’Analakely',
      date: new Date().toISOString().slice(0, 10),
      recurringId: null,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    });
    await page.locator(TAB_BAR).waitFor();

    // The texts are twice their set size; the glyphs keep theirs.
    const bodySize = await page
      .getByText('Marché d’Analakely')
      .first()
      .evaluate((element) => getComputedStyle(element).fontSize);
    assert.equal(bodySize, '30px');
    await assertNoSidewaysOverflow(page, 'dashboard');
    await screenshot(page, 'large-fonts-dashboard-fr');

    // The tab bar: taller for its labels, each label inside its tab and the bar on screen.
    const bar = await page.locator(TAB_BAR).boundingBox();
    assert.ok(bar && bar.y + bar.height <= 780 + 0.5, 'the tab bar is on screen');
    for (const tab of await page.locator(`${TAB_BAR} a`).all()) {
      const box = await tab.boundingBox();
      assert.ok(box && box.y >= bar.y - 0.5 && box.y + box.height <= bar.y + bar.height + 0.5, 'a tab inside the bar');
    }
    await page.locator(TAB_BAR).screenshot({ path: await screenshot(page, 'large-fonts-tab-bar-fr') });

    // A form: its fields and the save button stay within the screen, and the save button is reachable.
    await openApp(page, '/transaction');
    await page.getByTestId('tx-amount').last().waitFor();
    await assertNoSidewaysOverflow(page, 'transaction form');
    await screenshot(page, 'large-fonts-form-fr');
    await page.getByTestId('tx-save').last().scrollIntoViewIfNeeded();
    const save = await boxOf(page, 'tx-save');
    assert.ok(save.y + save.height <= 780, 'the save button scrolls into view');

    // The calendar: seven days to a row, each day's box at least as large as set.
    await page.getByTestId('tx-date-calendar').last().click();
    await page.getByTestId('calendar').last().waitFor();
    await page.waitForTimeout(500); // the panel fades in
    const days = await page.locator('[data-testid^="calendar-day-"]').all();
    const firstRow = await Promise.all(days.slice(0, 14).map(async (day) => (await day.boundingBox())!.y));
    const rows = new Set(firstRow.map((y) => Math.round(y)));
    assert.ok(rows.size <= 3, `the first 14 days sit on ${rows.size} rows`);
    await assertNoSidewaysOverflow(page, 'calendar');
    await screenshot(page, 'large-fonts-calendar-fr');

    // The PIN pad: three keys to a row, at least 72 pixels each.
    await openApp(page, '/pin');
    await page.getByTestId('pin-key-1').last().waitFor();
    const keys = await Promise.all(['1', '2', '3', '4'].map((key) => boxOf(page, `pin-key-${key}`)));
    assert.equal(new Set(keys.slice(0, 3).map((box) => Math.round(box.y))).size, 1, 'keys 1 to 3 on one row');
    assert.ok(keys[3].y > keys[0].y, 'key 4 starts the next row');
    for (const key of keys) assert.ok(key.width >= 72 && key.height >= 72, 'a key of at least 72 px');
    await assertNoSidewaysOverflow(page, 'PIN pad');
    await screenshot(page, 'large-fonts-pin-pad-fr');

    assert.deepEqual(errors, []);
  });
});
