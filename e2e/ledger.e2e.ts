/**
 * The ledger screens in Chromium, as a new user goes: accounts, a foreign-currency expense,
 * a transfer with a fee, edits and deletions, the refusals of the account form, and the
 * history's search and filters; screenshots of each screen in English and in French.
 * The cases are the chapters of one user's story and run in order on one app.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { acceptDialogs, type App, browserPerFile, hook, openApp, screenshot, skipOnboarding } from './harness';
import {
  accountRow,
  addAccount,
  amountIn,
  byId,
  historyRows,
  newTransaction,
  pickCurrency,
  saveForm,
  shownText,
  tab,
  textOf,
} from './pages';

// Ids of the two accounts, in the order this test creates them in a fresh database.
const WALLET = 1;
/**
 * These numbers are built into test ids such as `tx-account-2` and `history-account-1`. Creating
 * the accounts in another order, or one before them, would make the later cases click the wrong
 * account.
 */
const EURO_BANK = 2;

const newApp = browserPerFile();

const rowText = (page: Page, accountName: string) => textOf(accountRow(page, accountName));
/** The balance at the end of an account's row, after its caption (which ends with `captionEnd`). */
const balanceIn = async (page: Page, accountName: string, captionEnd: RegExp | string) =>
  amountIn((await rowText(page, accountName)).split(captionEnd)[1]);

// The cases share one page, one database and the values below. `converted` and `rateLine` are set
// by the second case and read by later ones, so a case run alone, or after a failed one, starts
// from a state it does not expect.
describe('the ledger screens', () => {
  let app: App;
  let page: Page;
  let dialogs: string[];
  // The expense's amount in MGA and its rate line, as the form showed them when it was saved.
  let converted: number;
  let rateLine: string;

  before(async () => {
    app = await newApp();
    page = app.page;
    // Set up before any screen is used: Playwright dismisses a dialog nobody listens to, and the
    // deletions below would then be cancelled. The returned array grows with each dialog, which
    // lets the cases check the latest text and the count.
    dialogs = acceptDialogs(page);
    await openApp(page);
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'en');
  });

  it('opens an MGA wallet and a EUR bank account', async () => {
    await tab(page, '/accounts');
    await byId(page, 'accounts-list').getByText('Create your first account to get started.').waitFor();
    await addAccount(page, { name: 'Portefeuille', amount: '500000' });
    await addAccount(page, { name: 'Euro Bank', type: 'bank', currency: 'EUR', amount: '100' });
    assert.match(await rowText(page, 'Portefeuille'), /Cash · 0 transactions[\s\S]*Ar\s500,000/);
    assert.match(await rowText(page, 'Euro Bank'), /Bank · 0 transactions · EUR[\s\S]*€100\.00/);
  });

  it('converts 20 EUR paid from the MGA wallet at the proposed rate, and keeps that conversion', async () => {
    await newTransaction(page);
    // No account is clicked in this form: the expense falls on the wallet the form starts with, as
    // the balance check after saving confirms.
    await byId(page, 'tx-amount').fill('20');
    await pickCurrency(page, 'tx-currency', 'EUR');
    await byId(page, 'tx-note').fill('Épicerie du marché');
    converted = amountIn(await textOf(byId(page, 'tx-converted')));
    rateLine = await textOf(byId(page, 'tx-rate-line'));
    // Turns the shown line back into a number: '1 EUR = 4,900.50 MGA' loses its prefix, its suffix
    // and its thousands commas and gives 4900.5. Any other wording gives NaN, which fails the next
    // assertion.
    const rate = Number(
      rateLine
        .replace(/^1 EUR = /, '')
        .replace(/ MGA$/, '')
        .replace(/,/g, ''),
    );
    assert.ok(rate > 1000, `a rate is proposed: ${rateLine}`);
    // The tolerance allows for rounding: a rate shown to two decimals is off by at most 0.005,
    // which makes 0.1 over 20 EUR, and the converted amount in whole ariary may differ by up to 1
    // more.
    assert.ok(Math.abs(converted - 20 * rate) <= 20 * 0.005 + 1, `${converted} is 20 × ${rate}`);
    assert.match(
      await textOf(byId(page, 'tx-rate-field')),
      /Default: 1 EUR = [\d,.]+ MGA, market rate of \w{3} \d+, \d{4}\./,
    );
    await screenshot(page, 'ledger-transaction-foreign-en');
    await saveForm(page, 'tx');

    await tab(page, '/accounts');
    assert.match(await rowText(page, 'Portefeuille'), /1 transaction\b/);
    // The market rate changes from day to day, so the balance is derived from the amount the form
    // showed, not from a fixed figure. Splitting after the caption keeps its transaction count out
    // of the parsed amount.
    assert.equal(await balanceIn(page, 'Portefeuille', /transactions?/), 500000 - converted);

    // The stored conversion: reopened, the entry shows 20 EUR at the rate it was saved with.
    await tab(page, '/transactions');
    const expenseRow = historyRows(page, 'Épicerie du marché');
    assert.match(await textOf(expenseRow), /-Ar\s[\d,]+[\s\S]*€20\.00/);
    // The row shows both currencies, so the text is cut at the euro sign and only the ariary part
    // is parsed. It is negative because the entry is an expense.
    assert.equal(amountIn((await textOf(expenseRow)).split('€')[0]), -converted);
    await expenseRow.click();
    await byId(page, 'tx-conversion').waitFor();
    assert.equal(await byId(page, 'tx-amount').inputValue(), '20');
    assert.equal(amountIn(await textOf(byId(page, 'tx-converted'))), converted);
    // Compared with the line noted before saving: a form that looked up a rate again on reopening
    // could show another one.
    assert.equal(await textOf(byId(page, 'tx-rate-line')), rateLine);
    // Edit it: a new note, same conversion.
    await byId(page, 'tx-note').fill('Épicerie du marché, légumes');
    await saveForm(page, 'tx');
    await byId(page, 'history-list').getByText('Épicerie du marché, légumes').waitFor();
  });

  it('suggests the received amount of a transfer with a fee into the EUR account', async () => {
    await newTransaction(page);
    await byId(page, 'tx-type-transfer').click();
    await byId(page, 'tx-amount').fill('100000');
    // The suggestion is only the field's placeholder. The field is left empty, and the balance
    // check below shows that saving takes the suggested amount.
    const suggested = await byId(page, 'tx-received').getAttribute('placeholder');
    assert.match(await textOf(byId(page, 'tx-received-field')), /At the current rate: 1 EUR = [\d,.]+ MGA/);
    await byId(page, 'tx-fee').fill('500');
    await byId(page, 'tx-note').fill('Virement épargne');
    await screenshot(page, 'ledger-transaction-transfer-en');
    await saveForm(page, 'tx');
    // The balance is compared in cents. Rounding is needed because the product is not exact in
    // floating point: 19.99 × 100 gives 1998.9999999999998.
    const received = Math.round(Number(suggested) * 100);
    await tab(page, '/accounts');
    // The fee comes on top of the amount and is borne by the wallet alone: 100 000 + 500 = 100 500
    // leaves it, while the euro account gains exactly what was suggested on its opening 10 000
    // cents.
    assert.equal(await balanceIn(page, 'Portefeuille', /transactions?/), 500000 - converted - 100500);
    assert.equal(await balanceIn(page, 'Euro Bank', 'EUR'), 10000 + received);
  });

  it('brings the balances back when the transfer is deleted', async () => {
    // An income in EUR first.
    await newTransaction(page);
    // This income stays after the transfer goes, so the euro balance checked at the end is 10 000
    // + 5 000 = 15 000 cents, not merely the opening one. Later cases search for it too.
    await byId(page, 'tx-type-income').click();
    await byId(page, `tx-account-${EURO_BANK}`).click();
    await byId(page, 'tx-amount').fill('50');
    await byId(page, 'tx-note').fill('Salaire');
    await saveForm(page, 'tx');
    await tab(page, '/transactions');
    await historyRows(page, 'Virement épargne').click();
    await byId(page, 'tx-delete').click();
    await byId(page, 'tx-delete').waitFor({ state: 'detached' });
    assert.equal(dialogs.at(-1), 'Delete\n\nDelete this transaction? The account balance will be recalculated.');
    // The list follows the delete in its next render.
    await historyRows(page, 'Virement épargne').first().waitFor({ state: 'detached' });
    assert.equal(await historyRows(page, 'Virement épargne').count(), 0);
    await tab(page, '/accounts');
    // Both the amount and the fee are back: only the first expense still weighs on the wallet.
    assert.equal(await balanceIn(page, 'Portefeuille', /transactions?/), 500000 - converted);
    assert.equal(await balanceIn(page, 'Euro Bank', 'EUR'), 15000);
  });

  it('refuses to delete an account with entries, and archives it instead', async () => {
    // The wallet has entries: Delete says so at once and offers to archive it, which the dialog's OK does.
    await accountRow(page, 'Portefeuille').click();
    // The count before the click lets the check below prove that Delete raised exactly one dialog:
    // the refusal and the offer to archive are the same one.
    const asked = dialogs.length;
    await byId(page, 'account-delete').click();
    await shownText(page, '+ 1').waitFor();
    assert.match(
      dialogs.at(-1) ?? '',
      /^This account has transactions\n\n(One transaction uses|\d+ transactions use) this account, so it cannot be deleted\./,
    );
    assert.equal(dialogs.length, asked + 1);
    assert.equal(await accountRow(page, 'Portefeuille').count(), 0);
    // The archived wallet has left the list and is counted behind '+ 1'. Clicking that brings its
    // row back, with its transaction still attached.
    await shownText(page, '+ 1').click();
    assert.match(await rowText(page, 'Portefeuille'), /Cash · 1 transaction\b/);
  });

  it('keeps the currency of an account with entries', async () => {
    await accountRow(page, 'Euro Bank').click();
    await byId(page, 'account-currency-field')
      .getByText('The currency can no longer change: this account has transactions.')
      .waitFor();
    assert.equal(await byId(page, 'account-currency').getAttribute('aria-disabled'), 'true');
    // A plain click waits for the control to be enabled, which would not happen here. Forcing
    // skips that wait, so the click really is tried on the disabled field.
    await byId(page, 'account-currency').click({ force: true });
    assert.equal(await byId(page, 'account-currency-option-USD').count(), 0, 'the currency list does not open');
    await screenshot(page, 'ledger-account-form-en');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await screenshot(page, 'ledger-accounts-en');
  });

  it("opens the history on an account from its row's list glyph, not the account form", async () => {
    await byId(page, `account-history-${EURO_BANK}`).click();
    await page.waitForURL(
      (url) => url.pathname === '/transactions' && url.searchParams.get('accountId') === String(EURO_BANK),
    );
    await byId(page, 'history-panel').waitFor();
    // The salary is the only entry left on the euro account, since the transfer was deleted
    // earlier.
    await expectRows(historyRows(page), ['Salaire']);
    await byId(page, 'history-account-all').click();
    // The panel was already open on arrival, so this click closes it. The next case counts on
    // finding it closed, as its own click on the same button must open it.
    await byId(page, 'history-filters').click();
    await byId(page, 'history-panel').waitFor({ state: 'detached' });
  });

  it('searches the history without regard to accents or case, by digits, and filters it', async () => {
    const rows = historyRows(page);
    const search = byId(page, 'history-search');
    for (const word of ['épicerie', 'EPICERIE', 'Légumes']) {
      await search.fill(word);
      await expectRows(rows, ['Épicerie du marché, légumes']);
    }
    // Digits are matched without the decimal point: the salary of €50.00 reads as 5000.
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
    // Filters add up: the income type is still chosen here. The entries were saved with the form's
    // own date, so the last period holds none, and going back to the month shows the salary but
    // not the expense.
    await byId(page, 'history-period-last').click();
    await byId(page, 'history-list').getByText('No matching transactions.').waitFor();
    await byId(page, 'history-period-month').click();
    await expectRows(rows, ['Salaire']);
    await search.fill('salaire');
    await screenshot(page, 'ledger-history-filters-en');
    await byId(page, 'history-reset').click();
    assert.equal(await search.inputValue(), 'salaire', 'reset keeps the search text');
    // The reset button goes away once no filter is set, even though the search box still holds
    // text.
    assert.equal(await byId(page, 'history-reset').count(), 0);
    await search.fill('');
    await expectRows(rows, ['Salaire', 'Épicerie du marché, légumes']);
    await screenshot(page, 'ledger-history-en');
  });

  it('draws the same screens in French', async () => {
    const search = byId(page, 'history-search');
    await hook(page, 'setSetting', 'language', 'fr');
    // The language changes through the hook, not through a control on the screen, so the first
    // French heading is awaited before the picture is taken.
    await shownText(page, 'Historique').first().waitFor();
    await screenshot(page, 'ledger-history-fr');
    // This word is in none of the notes typed above, yet it must find the expense and leave the
    // salary out: the search covers more than the note, and here too without the accent.
    await search.fill('depense');
    await expectRows(historyRows(page), ['Épicerie du marché, légumes']);
    await search.fill('');
    await tab(page, '/accounts');
    await shownText(page, 'Solde total').first().waitFor();
    await screenshot(page, 'ledger-accounts-fr');
    await accountRow(page, 'Euro Bank').click();
    await shownText(page, 'Modifier le compte').waitFor();
    await screenshot(page, 'ledger-account-form-fr');
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByRole('button', { name: 'Nouvelle opération' }).click();
    await pickCurrency(page, 'tx-currency', 'USD');
    // The French form is given a decimal comma, and the conversion has to appear for it. Nothing
    // in this case is saved, so the ledger stays as the earlier cases left it.
    await byId(page, 'tx-amount').fill('12,5');
    await byId(page, 'tx-conversion').waitFor();
    await screenshot(page, 'ledger-transaction-foreign-fr');
    await byId(page, 'tx-type-transfer').click();
    await byId(page, 'tx-amount').fill('100000');
    await screenshot(page, 'ledger-transaction-transfer-fr');
  });

  // Has to stay the last case: the errors gather over the whole story, and one raised after this
  // check would go unseen.
  it('meets no page error on the way', () => {
    assert.deepEqual(app.errors, []);
  });
});

/** Waits until the rows' titles are exactly these, in order. */
async function expectRows(rows: Locator, titles: string[]) {
  // `rows.all()` returns the rows present at that instant without waiting, and the list may lag
  // behind a keystroke or a filter. The rows are therefore read again every 100 ms for up to five
  // seconds.
  const deadline = Date.now() + 5000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = [];
    for (const row of await rows.all()) seen.push(await textOf(row));
    // The counts must agree as well as the texts, so an extra row fails. A row's text goes on with
    // its amount and other details, hence the comparison of its beginning only.
    if (seen.length === titles.length && titles.every((title, i) => seen[i].startsWith(title))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached only when time runs out; `seen` holds the rows of the last pass, which the message
  // sets beside the expected titles.
  assert.fail(`rows ${JSON.stringify(seen)} instead of ${JSON.stringify(titles)}`);
}
