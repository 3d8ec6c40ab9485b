/**
 * The tab bar always leads to the tab's own screen, whatever came before: screens opened directly
 * by their address (a pay screen, an unknown payment, the forecast, the transaction form), a
 * payment, another pay screen, and the browser's Back and Forward across them and across earlier
 * page loads. The page's clock is fixed on Friday 20 March 2026 so that the due dates are known.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { recurringInput } from '../src/testing/builders.testutil';
import { acceptDialogs, type App, browserPerFile, hook, openApp, skipOnboarding, TAB_BAR } from './harness';
import { byId } from './pages';

const NOW = new Date('2026-03-20T10:00:00');
const UNKNOWN_PAYMENT = '/pay?recurringId=999';

const newApp = browserPerFile();
let app: App;
let page: Page;
let rent = 0;
let phone = 0;
let gym = 0;

before(async () => {
  app = await newApp();
  page = app.page;
  await page.clock.setFixedTime(NOW);
  acceptDialogs(page);
  await openApp(page);
  await skipOnboarding(page);
  await hook(page, 'insertAccount', {
    name: 'Cash',
    type: 'cash',
    color: '#3DD68C',
    currency: 'MGA',
    initialBalance: 5_000_000,
  });
  rent = await hook(
    page,
    'insertRecurring',
    recurringInput({ name: 'Rent', amount: 300_000, startDate: '2026-01-05' }),
  );
  phone = await hook(
    page,
    'insertRecurring',
    recurringInput({ name: 'Phone', amount: 20_000, startDate: '2026-01-25' }),
  );
  gym = await hook(
    page,
    'insertRecurring',
    recurringInput({ name: 'Gym', amount: 10_000, startDate: '2026-03-02', frequency: 'weekly' }),
  );
});

/** Each tab's label, address and an element only its screen has. */
const TABS = [
  { label: 'Home', path: '/', marker: 'dashboard-total' },
  { label: 'History', path: '/transactions', marker: 'history-search' },
  { label: 'Recurring', path: '/recurring', marker: 'recurring-view' },
  { label: 'Accounts', path: '/accounts', marker: 'accounts-new' },
];

const address = () => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Presses every tab, in both orders, and checks that each shows its own screen and no pay screen. */
async function expectTabsLeadHome(when: string) {
  await page.locator(TAB_BAR).waitFor();
  for (const tab of [...TABS, ...[...TABS].reverse()]) {
    await page.locator(TAB_BAR).getByRole('tab', { name: tab.label }).click();
    await page
      .waitForURL((url) => url.pathname === tab.path && url.search === '', { timeout: 5000 })
      .catch(() => {
        assert.fail(`${when}: the ${tab.label} tab led to ${address()}`);
      });
    await byId(page, tab.marker).first().waitFor({ timeout: 5000 });
    assert.equal(await byId(page, 'pay-submit').count(), 0, `${when}: a pay screen shows on the ${tab.label} tab`);
    assert.equal(
      await page.getByText('—', { exact: true }).filter({ visible: true }).count(),
      0,
      `${when}: ${tab.label}`,
    );
  }
}

/** Opens the pay screen from a due date's row (in a container, as the tabs kept mounted have rows too). */
async function openPay(id: number, dueDate: string, container?: string) {
  const scope = container ? byId(page, container) : page;
  await scope.getByTestId(`occurrence-${id}-${dueDate}-pay`).filter({ visible: true }).first().click();
  await byId(page, 'pay-submit').waitFor();
}

async function pay(nextPath: string) {
  await byId(page, 'pay-submit').click();
  await page.waitForURL((url) => url.pathname === nextPath);
  await byId(page, 'pay-submit').waitFor({ state: 'detached' });
}

async function pressBack(nextPath: string) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === nextPath);
}

async function tab(label: string) {
  await page.locator(TAB_BAR).getByRole('tab', { name: label }).click();
}

describe('the tab bar', () => {
  it('leads each tab to its own screen after pay screens opened directly, a payment and the browser history', async () => {
    await openApp(page, UNKNOWN_PAYMENT);
    await page.getByText('—', { exact: true }).waitFor();
    assert.equal(await page.locator(TAB_BAR).filter({ visible: true }).count(), 0);
    await pressBack('/');
    await expectTabsLeadHome('after leaving an unknown payment');

    // This page load is left on the unknown payment for the Back below.
    await openApp(page, UNKNOWN_PAYMENT);
    await openApp(page, `/pay?recurringId=${rent}&dueDate=2026-03-05`);
    await pay('/');
    await expectTabsLeadHome('after paying on a pay screen opened directly');

    await tab('Home');
    await openPay(gym, '2026-03-09', 'dashboard-upcoming');
    await page.goBack();
    await expectTabsLeadHome('after Back from a second pay screen');

    await tab('Recurring');
    await openPay(phone, '2026-03-25', 'recurring-due-dates');
    await page.goBack();
    await page.goForward();
    await byId(page, 'pay-submit').waitFor();
    await page.goBack();
    await expectTabsLeadHome('after Back, Forward and Back');

    // Back into the earlier page load, which was left on the unknown payment: that screen shows
    // again under its own address, and leaving it leads home as before.
    for (let step = 0; step < 6 && address() !== UNKNOWN_PAYMENT; step++) await page.goBack();
    assert.equal(address(), UNKNOWN_PAYMENT);
    await page.getByText('—', { exact: true }).waitFor();
    await pressBack('/');
    await expectTabsLeadHome('after Back into an earlier page load');
    await page.goForward();
    await expectTabsLeadHome('after Forward into a later page load');
  });

  it('leads each tab to its own screen after the forecast and the transaction form opened directly', async () => {
    await openApp(page, '/forecast');
    await openPay(gym, '2026-03-16');
    await pay('/forecast');
    await pressBack('/');
    await expectTabsLeadHome('after paying from the forecast opened directly');

    await openApp(page, '/transaction');
    await pressBack('/');
    await expectTabsLeadHome('after leaving the transaction form opened directly');
    assert.deepEqual(app.errors, []);
  });
});
