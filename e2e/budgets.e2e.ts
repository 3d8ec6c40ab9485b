/**
 * Monthly budgets in Chromium, in French at 360 px: three budgets set from the dashboard, expenses
 * entered through the form (which says what is left), the bars and the dashboard card, the alert at
 * 80 %, the next month with food rolling over, a budget change undone, and a backup restored with
 * its budgets.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { formatMoney } from '../src/core/money';
import {
  acceptDialogs,
  ARTIFACTS,
  browserPerFile,
  download,
  expectText,
  hook,
  onScreen,
  openApp,
  restoreFrom,
  screenshot,
  skipOnboarding,
  TAB_BAR,
  waitForRestored,
} from './harness';

const newApp = browserPerFile();
const FILES = path.join(ARTIFACTS, 'budgets-files');

/** As the page writes an amount in French (its narrow no-break spaces stay). */
const ar = (amount: number) => formatMoney(amount, 'MGA', 'fr');
const percent = (value: number) => `${value}\u202F%`;

async function setBudget(page: Page, category: string, limit: string, rollover = false): Promise<void> {
  await onScreen(page, `budget-add-${category}`).click();
  await page.waitForURL((url) => url.pathname === '/budget');
  await onScreen(page, 'budget-limit').fill(limit);
  if (rollover) await onScreen(page, 'budget-rollover').click();
  await onScreen(page, 'budget-save').click();
  await page.waitForURL((url) => url.pathname === '/budgets');
  await onScreen(page, `budget-${category}`).waitFor();
}

async function addExpense(page: Page, amount: string, category: string, left: string): Promise<void> {
  await page.getByTestId('tab-add').click();
  await page.waitForURL((url) => url.pathname === '/transaction');
  await onScreen(page, 'tx-amount').fill(amount);
  await onScreen(page, `tx-category-${category}`).click();
  await expectText(page, 'tx-budget-left', left);
  await onScreen(page, 'tx-save').click();
  await page.waitForURL((url) => url.pathname !== '/transaction');
}

async function openBudgets(page: Page): Promise<void> {
  await openApp(page, '/budgets');
  await onScreen(page, 'budgets-screen').waitFor();
}

describe('monthly budgets', () => {
  it('sets three budgets, follows the spending into the bars, the card and the alerts, and keeps them through a backup', async () => {
    const { page, errors } = await newApp({ locale: 'fr-FR' });
    await page.setViewportSize({ width: 360, height: 780 });
    const dialogs = acceptDialogs(page);
    await openApp(page);
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'fr');
    await hook(page, 'insertAccount', {
      name: 'Portefeuille',
      type: 'cash',
      color: '#F8C540',
      currency: 'MGA',
      initialBalance: 2_000_000,
    });
    await page.locator(TAB_BAR).waitFor();

    // A new user is invited from the dashboard.
    const card = onScreen(page, 'dashboard-budgets');
    await card.getByText('Fixez une limite par mois pour chaque catégorie.').waitFor();
    await screenshot(page, 'budgets-dashboard-invite-fr-360');
    await card.getByRole('button', { name: 'Fixer des budgets' }).click();
    await onScreen(page, 'budgets-set').waitFor();
    await screenshot(page, 'budgets-set-fr-360');

    await setBudget(page, 'food', '100000', true);
    await setBudget(page, 'transport', '50000');
    await setBudget(page, 'leisure', '30000');
    await onScreen(page, 'budget-add-health').scrollIntoViewIfNeeded();
    await onScreen(page, 'budgets-month').scrollIntoViewIfNeeded();
    await expectText(page, 'budgets-total-available', ar(180_000));

    // Expenses entered through the form, which tells what is left before saving.
    await openApp(page, '/');
    await addExpense(page, '85000', 'food', `Reste pour Alimentation ce mois-ci : ${ar(100_000)}`);
    await addExpense(page, '20000', 'transport', `Reste pour Transport ce mois-ci : ${ar(50_000)}`);
    await page.getByTestId('tab-add').click();
    await onScreen(page, 'tx-amount').fill('1000');
    await expectText(page, 'tx-budget-left', `Reste pour Alimentation ce mois-ci : ${ar(15_000)}`);
    // Above the bottom bar that offers to undo the last expense.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(200);
    await screenshot(page, 'budgets-transaction-form-fr-360');
    // Leaving asks before the typed amount is lost; the question is accepted.
    await onScreen(page, 'screen-back').click();
    await page.getByTestId('tx-save').waitFor({ state: 'detached' });

    // The dashboard shows food, past 80 %; transport and leisure are well under.
    await openApp(page, '/');
    const foodOnCard = onScreen(page, 'dashboard-budget-food');
    await foodOnCard.waitFor();
    assert.equal(await onScreen(page, 'dashboard-budget-transport').count(), 0);
    await foodOnCard.scrollIntoViewIfNeeded();
    await screenshot(page, 'budgets-dashboard-fr-360');

    // The forecast's alerts name it.
    await onScreen(page, 'dashboard-alerts').click();
    await onScreen(page, 'forecast-alerts')
      .getByText(`Alimentation : ${percent(85)} du budget dépensé`)
      .waitFor();
    await onScreen(page, 'forecast-alerts').scrollIntoViewIfNeeded();
    await screenshot(page, 'budgets-forecast-alert-fr-360');

    // The bars: food near its limit, in the warning colour; their values are given to screen readers.
    await openBudgets(page);
    const foodBar = onScreen(page, 'budget-food-bar');
    assert.equal(await foodBar.getAttribute('aria-valuenow'), '85');
    assert.equal(await foodBar.getAttribute('aria-label'), 'Alimentation, proche de la limite');
    assert.equal(await foodBar.getAttribute('aria-valuetext'), `${percent(85)}, ${ar(85_000)} sur ${ar(100_000)}`);
    await expectText(page, 'budget-transport-left', `Reste ${ar(30_000)}`);
    await screenshot(page, 'budgets-month-fr-360');
    await hook(page, 'setSetting', 'theme', 'light');
    await screenshot(page, 'budgets-month-fr-360-light');
    await hook(page, 'setSetting', 'theme', 'dark');
    await onScreen(page, 'budget-leisure').scrollIntoViewIfNeeded();
    await screenshot(page, 'budgets-month-fr-360-2');

    // Next month: food gets what was left, transport starts afresh.
    await onScreen(page, 'budgets-next').click();
    await expectText(page, 'budget-food-carried', `Report du mois dernier : ${ar(15_000)}`);
    await expectText(page, 'budget-food-left', `Reste ${ar(115_000)}`);
    await expectText(page, 'budget-transport-left', `Reste ${ar(50_000)}`);
    await screenshot(page, 'budgets-next-month-fr-360');
    await onScreen(page, 'budgets-previous').click();

    // A change of a limit, taken back from the bottom bar.
    await onScreen(page, 'budgets-screen').getByRole('button', { name: 'Modifier le budget Transport' }).click();
    await page.waitForURL((url) => url.pathname === '/budget');
    assert.equal(await onScreen(page, 'budget-limit').inputValue(), '50\u202F000');
    await screenshot(page, 'budgets-form-fr-360');
    await onScreen(page, 'budget-limit').fill('60000');
    await onScreen(page, 'budget-save').click();
    await expectText(page, 'budget-transport-left', `Reste ${ar(40_000)}`);
    await expectText(page, 'undo-bar', 'Budget enregistré');
    await onScreen(page, 'undo-bar').getByRole('button', { name: 'Annuler', exact: true }).click();
    await expectText(page, 'budget-transport-left', `Reste ${ar(30_000)}`);

    // A backup carries the budgets; restored over a removed one, it brings it back.
    await openApp(page, '/settings');
    const backup = await download(page, 'settings-export-json', FILES);
    const doc = JSON.parse(backup.text) as { budgets: { category: string }[] };
    assert.deepEqual(doc.budgets.map((b) => b.category).sort(), ['food', 'leisure', 'transport']);
    await openBudgets(page);
    await onScreen(page, 'budgets-screen').getByRole('button', { name: 'Modifier le budget Loisirs' }).click();
    await onScreen(page, 'budget-remove').click();
    await page.waitForURL((url) => url.pathname === '/budgets');
    await onScreen(page, 'budget-add-leisure').waitFor();
    await openApp(page, '/settings');
    await restoreFrom(page, path.join(FILES, backup.name));
    await waitForRestored(page);
    assert.match(dialogs.at(-1) ?? '', /^Restaurer une sauvegarde\n\nToutes les données actuelles seront remplacées/);
    await openBudgets(page);
    await onScreen(page, 'budget-leisure').waitFor();
    await expectText(page, 'budget-food-left', `Reste ${ar(15_000)}`);

    assert.deepEqual(errors, []);
  });
});
