/**
 * Undo of the last change in Chromium, in French at 360 px: an entry deleted from its form, then
 * brought back from the bottom bar with the balance; an expense saved, then taken back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { acceptDialogs, browserPerFile, hook, openApp, screenshot, skipOnboarding } from './harness';
import { accountRow, amountIn, byId, historyRows, saveForm, tab, textOf } from './pages';

const newApp = browserPerFile();

/** The wallet's balance on the accounts screen, in minor units. */
async function walletBalance(page: Page): Promise<number> {
  // The row's text holds a count followed by "opération" or "opérations", then the balance.
  // Splitting on that word and taking the second part keeps the count's digits out of the amount.
  // The split needs the French interface: without the word there is no second part to read.
  await tab(page, '/accounts');
  return amountIn((await textOf(accountRow(page, 'Portefeuille'))).split(/opérations?/)[1]);
}

/**
 * The exact name leaves out buttons whose label merely contains "Annuler", and the visibility
 * filter leaves out matches that are in the page but not shown.
 */
const undoButton = (page: Page) => page.getByRole('button', { name: 'Annuler', exact: true }).filter({ visible: true });

describe('undo of the last change', () => {
  it('brings back a deleted entry and takes back a saved expense', async () => {
    const { page, errors } = await newApp({ locale: 'fr-FR' });
    await page.setViewportSize({ width: 360, height: 780 });
    // Registered before anything is deleted, so that the confirmation opened by the delete button
    // is accepted and its message can be read back from this list.
    const dialogs = acceptDialogs(page);
    await openApp(page);
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'fr');
    const wallet = await hook(page, 'insertAccount', {
      name: 'Portefeuille',
      type: 'cash',
      color: '#F8C540',
      currency: 'MGA',
      initialBalance: 500000,
    });
    for (const [amount, note] of [
      [12000, 'Marché'],
      [3000, 'Taxi-brousse'],
    ] as const) {
      await hook(page, 'insertTransaction', {
        type: 'expense',
        amount,
        fee: 0,
        toAmount: null,
        accountId: wallet,
        toAccountId: null,
        category: 'food',
        note,
        date: '2026-03-02',
        recurringId: null,
        originalCurrency: null,
        originalAmount: null,
        rate: null,
        rateDate: null,
      });
    }
    const start = await walletBalance(page);
    // 500000 less the two expenses, 12000 + 3000, gives 485000, the reference for every balance
    // below.
    assert.equal(start, 500000 - 15000);

    // Deleted from its form: the bar says so and offers to undo.
    await tab(page, '/transactions');
    await historyRows(page, 'Marché').click();
    await byId(page, 'tx-delete').click();
    // The form has to be gone before the history is read, because the count further down takes the
    // page as it is and does not wait.
    await byId(page, 'tx-delete').waitFor({ state: 'detached' });
    assert.match(dialogs.at(-1) ?? '', /^Supprimer/);
    await page.getByText('Opération supprimée').waitFor();
    assert.equal(await historyRows(page, 'Marché').count(), 0);
    await screenshot(page, 'undo-deleted-fr-360');
    // Without the 12000 expense the balance rises from 485000 to 497000. Reading it moves to the
    // accounts screen, so the undo button clicked next must still be offered after a change of
    // tab.
    assert.equal(await walletBalance(page), start + 12000);

    await undoButton(page).click();
    await page.getByText('Modification annulée.').waitFor();
    assert.equal(await walletBalance(page), start);
    await tab(page, '/transactions');
    await historyRows(page, 'Marché').waitFor();
    await screenshot(page, 'undo-undone-fr-360');

    // A new expense saved from the form, then taken back.
    await page.getByRole('button', { name: 'Nouvelle opération' }).click();
    await byId(page, 'tx-amount').fill('4500');
    await byId(page, 'tx-note').fill('Boulangerie');
    await saveForm(page, 'tx');
    await page.getByText('Dépense enregistrée').waitFor();
    await historyRows(page, 'Boulangerie').waitFor();
    await screenshot(page, 'undo-saved-fr-360');
    // 485000 less 4500 gives 480500. Undoing must bring back exactly 485000, with the earlier
    // entries untouched.
    assert.equal(await walletBalance(page), start - 4500);

    await undoButton(page).click();
    await page.getByText('Modification annulée.').waitFor();
    assert.equal(await walletBalance(page), start);
    await tab(page, '/transactions');
    // Waiting for an entry that must be there shows the list has been drawn; otherwise a count of
    // zero for the undone expense could come from a list not yet filled.
    await historyRows(page, 'Marché').waitFor();
    assert.equal(await historyRows(page, 'Boulangerie').count(), 0);
    assert.deepEqual(errors, []);
  });
});
