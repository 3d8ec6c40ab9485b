/**
 * The ledger screens in Chromium, as a new user goes: accounts, a foreign-currency expense,
 * a transfer with a fee, edits and deletions, the refusals of the account form, and the
 * history's search and filters; screenshots of each screen in English and in French.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { acceptDialogs, browserPerFile, hook, openApp, screenshot, skipOnboarding } from './harness';

// Ids of the two accounts, in the order this test creates them in a fresh database.
const WALLET = 1;
const EURO_BANK = 2;

const newApp = browserPerFile();

// Tab screens stay mounted and stacked screens stay under modals: only what is shown counts.
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value).filter({ visible: true });
/** Visible text of an element without the icon font's private-use glyphs, no-break spaces made plain. */
const textOf = async (locator: Locator) =>
  (await locator.innerText())
    .replace(/\p{Co}/gu, '')
    .replace(/\u00A0/g, ' ')
    .trim();
/** An amount shown on screen as a number of minor units ("Ar 1,234" gives 1234). */
const amountIn = (text: string) => Number(text.replace(/[^\d-]/g, ''));

async function tab(page: Page, path: string) {
  await page.locator(`a[href="${path}"]`).first().click();
  await page.waitForURL((url) => url.pathname === path);
}

/** Picks a currency in a currency picker and waits until its list has faded out. */
async function pickCurrency(page: Page, picker: string, code: string) {
  await byId(page, picker).click();
  await byId(page, `${picker}-option-${code}`).click();
  await page.getByTestId(`${picker}-list`).waitFor({ state: 'detached' });
}

async function newTransaction(page: Page) {
  await page.getByRole('button', { name: 'New transaction' }).click();
  await byId(page, 'tx-amount').waitFor();
}

async function save(page: Page, prefix: 'tx' | 'account') {
  await byId(page, `${prefix}-save`).click();
  await byId(page, `${prefix}-save`).waitFor({ state: 'detached' });
}

async function rowText(page: Page, accountName: string) {
  return textOf(
    page.locator('[data-testid^="account-row-"]').filter({ visible: true }).filter({ hasText: accountName }).first(),
  );
}

async function createAccount(page: Page, fields: { name: string; currency?: string; type?: string; amount: string }) {
  await byId(page, 'accounts-new').click();
  await byId(page, 'account-name').fill(fields.name);
  if (fields.type) await byId(page, `account-type-${fields.type}`).click();
  if (fields.currency) {
    await pickCurrency(page, 'account-currency', fields.currency);
  }
  await byId(page, 'account-amount').fill(fields.amount);
  await save(page, 'account');
}

describe('the ledger screens', () => {
  it('keeps accounts and entries as a new user would, with the refusals of the account form', async () => {
    const app = await newApp();
    const { page } = app;
    const dialogs = acceptDialogs(page);
    await openApp(page);
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'en');

    // Two accounts: an MGA wallet and a EUR bank account.
    await tab(page, '/accounts');
    await byId(page, 'accounts-list').getByText('Create your first account to get started.').waitFor();
    await createAccount(page, { name: 'Portefeuille', amount: '500000' });
    await createAccount(page, { name: 'Euro Bank', type: 'bank', currency: 'EUR', amount: '100' });
    assert.match(await rowText(page, 'Portefeuille'), /Cash · 0 transactions[\s\S]*Ar\s500,000/);
    assert.match(await rowText(page, 'Euro Bank'), /Bank · 0 transactions · EUR[\s\S]*€100\.00/);

    // 20 EUR paid from the MGA wallet: converted at the proposed rate.
    await newTransaction(page);
    await byId(page, 'tx-amount').fill('20');
    await pickCurrency(page, 'tx-currency', 'EUR');
    await byId(page, 'tx-note').fill('Épicerie du marché');
    const converted = amountIn(await textOf(byId(page, 'tx-converted')));
    const rateLine = await textOf(byId(page, 'tx-rate-line'));
    const rate = Number(
      rateLine
        .replace(/^1 EUR = /, '')
        .replace(/ MGA$/, '')
        .replace(/,/g, ''),
    );
    assert.ok(rate > 1000, `a rate is proposed: ${rateLine}`);
    assert.ok(Math.abs(converted - 20 * rate) <= 20 * 0.005 + 1, `${converted} is 20 × ${rate}`);
    assert.match(
      await textOf(byId(page, 'tx-rate-field')),
      /Default: 1 EUR = [\d,.]+ MGA, market rate of \w{3} \d+, \d{4}\./,
    );
    await screenshot(page, 'ledger-transaction-foreign-en');
    await save(page, 'tx');

    await tab(page, '/accounts');
    assert.match(await rowText(page, 'Portefeuille'), /1 transaction\b/);
    assert.equal(amountIn((await rowText(page, 'Portefeuille')).split(/transactions?/)[1]), 500000 - converted);

    // The stored conversion: reopened, the entry shows 20 EUR at the rate it was saved with.
    await tab(page, '/transactions');
    const expenseRow = page
      .locator('[data-testid^="history-tx-"]')
      .filter({ visible: true })
      .filter({ hasText: 'Épicerie du marché' });
    assert.match(await textOf(expenseRow), /-Ar\s[\d,]+[\s\S]*€20\.00/);
    assert.equal(amountIn((await textOf(expenseRow)).split('€')[0]), -converted);
    await expenseRow.click();
    await byId(page, 'tx-conversion').waitFor();
    assert.equal(await byId(page, 'tx-amount').inputValue(), '20');
    assert.equal(amountIn(await textOf(byId(page, 'tx-converted'))), converted);
    assert.equal(await textOf(byId(page, 'tx-rate-line')), rateLine);
    // Edit it: a new note, same conversion.
    await byId(page, 'tx-note').fill('Épicerie du marché, légumes');
    await save(page, 'tx');
    await byId(page, 'history-list').getByText('Épicerie du marché, légumes').waitFor();

    // A transfer with a fee into the EUR account: the received amount is the suggestion.
    await newTransaction(page);
    await byId(page, 'tx-type-transfer').click();
    await byId(page, 'tx-amount').fill('100000');
    const suggested = await byId(page, 'tx-received').getAttribute('placeholder');
    assert.match(await textOf(byId(page, 'tx-received-field')), /At the current rate: 1 EUR = [\d,.]+ MGA/);
    await byId(page, 'tx-fee').fill('500');
    await byId(page, 'tx-note').fill('Virement épargne');
    await screenshot(page, 'ledger-transaction-transfer-en');
    await save(page, 'tx');
    const received = Math.round(Number(suggested) * 100);
    await tab(page, '/accounts');
    assert.equal(
      amountIn((await rowText(page, 'Portefeuille')).split(/transactions?/)[1]),
      500000 - converted - 100500,
    );
    assert.equal(amountIn((await rowText(page, 'Euro Bank')).split('EUR')[1]), 10000 + received);

    // An income in EUR, then delete the transfer: the balances come back.
    await newTransaction(page);
    await byId(page, 'tx-type-income').click();
    await byId(page, `tx-account-${EURO_BANK}`).click();
    await byId(page, 'tx-amount').fill('50');
    await byId(page, 'tx-note').fill('Salaire');
    await save(page, 'tx');
    await tab(page, '/transactions');
    await page
      .locator('[data-testid^="history-tx-"]')
      .filter({ visible: true })
      .filter({ hasText: 'Virement épargne' })
      .click();
    await byId(page, 'tx-delete').click();
    await byId(page, 'tx-delete').waitFor({ state: 'detached' });
    assert.equal(dialogs.at(-1), 'Delete\n\nDelete this transaction? The account balance will be recalculated.');
    // The list drops the row once the state has redrawn.
    await page
      .locator('[data-testid^="history-tx-"]')
      .filter({ visible: true })
      .filter({ hasText: 'Virement épargne' })
      .waitFor({ state: 'detached', timeout: 5000 });
    await tab(page, '/accounts');
    assert.equal(amountIn((await rowText(page, 'Portefeuille')).split(/transactions?/)[1]), 500000 - converted);
    assert.equal(amountIn((await rowText(page, 'Euro Bank')).split('EUR')[1]), 15000);

    // The wallet has entries: Delete says so at once and offers to archive it, which the dialog's OK does.
    await page
      .locator('[data-testid^="account-row-"]')
      .filter({ visible: true })
      .filter({ hasText: 'Portefeuille' })
      .click();
    const asked = dialogs.length;
    await byId(page, 'account-delete').click();
    await text(page, '+ 1').waitFor();
    assert.match(
      dialogs.at(-1) ?? '',
      /^This account has transactions\n\n(One transaction uses|\d+ transactions use) this account, so it cannot be deleted\./,
    );
    assert.equal(dialogs.length, asked + 1);
    assert.equal(
      await page
        .locator('[data-testid^="account-row-"]')
        .filter({ visible: true })
        .filter({ hasText: 'Portefeuille' })
        .count(),
      0,
    );
    await text(page, '+ 1').click();
    assert.match(await rowText(page, 'Portefeuille'), /Cash · 1 transaction\b/);

    // The EUR account has an income: its currency cannot change.
    await page
      .locator('[data-testid^="account-row-"]')
      .filter({ visible: true })
      .filter({ hasText: 'Euro Bank' })
      .click();
    await byId(page, 'account-currency-field')
      .getByText('The currency can no longer change: this account has transactions.')
      .waitFor();
    assert.equal(await byId(page, 'account-currency').getAttribute('aria-disabled'), 'true');
    await byId(page, 'account-currency').click({ force: true });
    assert.equal(await byId(page, 'account-currency-option-USD').count(), 0, 'the currency list does not open');
    await screenshot(page, 'ledger-account-form-en');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await screenshot(page, 'ledger-accounts-en');

    // The list glyph of a row opens the history on that account, not the account form.
    await byId(page, `account-history-${EURO_BANK}`).click();
    await page.waitForURL(
      (url) => url.pathname === '/transactions' && url.searchParams.get('accountId') === String(EURO_BANK),
    );
    await byId(page, 'history-panel').waitFor();
    await expectRows(page.locator('[data-testid^="history-tx-"]').filter({ visible: true }), ['Salaire']);
    await byId(page, 'history-account-all').click();
    await byId(page, 'history-filters').click();
    await byId(page, 'history-panel').waitFor({ state: 'detached' });

    // History: accented search, digits, filters, reset.
    const rows = page.locator('[data-testid^="history-tx-"]').filter({ visible: true });
    const search = byId(page, 'history-search');
    for (const word of ['épicerie', 'EPICERIE', 'Légumes']) {
      await search.fill(word);
      await expectRows(rows, ['Épicerie du marché, légumes']);
    }
    await search.fill('5000');
    await expectRows(rows, ['Salaire']);
    await search.fill('');
    await expectRows(rows, ['Salaire', 'Épicerie du marché, légumes']);
    await byId(page, 'history-filters').click();
    await byId(page, `history-account-${WALLET}`).click();
    await expectRows(rows, ['Épicerie du marché, légumes']);
    await byId(page, 'history-account-all').click();
    await byId(page, 'history-type-income').click();
    await expectRows(rows, ['Salaire']);
    await byId(page, 'history-period-last').click();
    await byId(page, 'history-list').getByText('No matching transactions.').waitFor();
    await byId(page, 'history-period-month').click();
    await expectRows(rows, ['Salaire']);
    await search.fill('salaire');
    await screenshot(page, 'ledger-history-filters-en');
    await byId(page, 'history-reset').click();
    assert.equal(await search.inputValue(), 'salaire', 'reset keeps the search text');
    assert.equal(await byId(page, 'history-reset').count(), 0);
    await search.fill('');
    await expectRows(rows, ['Salaire', 'Épicerie du marché, légumes']);
    await screenshot(page, 'ledger-history-en');

    // The same screens in French.
    await hook(page, 'setSetting', 'language', 'fr');
    await text(page, 'Historique').first().waitFor();
    await screenshot(page, 'ledger-history-fr');
    await search.fill('depense');
    await expectRows(rows, ['Épicerie du marché, légumes']);
    await search.fill('');
    await tab(page, '/accounts');
    await text(page, 'Solde total').first().waitFor();
    await screenshot(page, 'ledger-accounts-fr');
    await page
      .locator('[data-testid^="account-row-"]')
      .filter({ visible: true })
      .filter({ hasText: 'Euro Bank' })
      .click();
    await text(page, 'Modifier le compte').waitFor();
    await screenshot(page, 'ledger-account-form-fr');
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByRole('button', { name: 'Nouvelle opération' }).click();
    await pickCurrency(page, 'tx-currency', 'USD');
    await byId(page, 'tx-amount').fill('12,5');
    await byId(page, 'tx-conversion').waitFor();
    await screenshot(page, 'ledger-transaction-foreign-fr');
    await byId(page, 'tx-type-transfer').click();
    await byId(page, 'tx-amount').fill('100000');
    await screenshot(page, 'ledger-transaction-transfer-fr');
    assert.deepEqual(app.errors, []);
  });
});

/** Waits until the rows' titles are exactly these, in order. */
async function expectRows(rows: Locator, titles: string[]) {
  const deadline = Date.now() + 5000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = [];
    for (const row of await rows.all()) seen.push(await textOf(row));
    if (seen.length === titles.length && titles.every((title, i) => seen[i].startsWith(title))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`rows ${JSON.stringify(seen)} instead of ${JSON.stringify(titles)}`);
}
