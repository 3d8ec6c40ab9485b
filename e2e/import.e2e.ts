/**
 * Importing a French bank statement in Chromium: the columns matched by hand once, then remembered
 * for the next statement of the same bank; the preview with its duplicate and its unreadable line;
 * the entries in the history and the account balance after the import.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, browserPerFile, expectText, hook, openApp, screenshot, skipOnboarding } from './harness';
import { accountRow, byId, tab, textOf } from './pages';

const newApp = browserPerFile();
const FILES = path.join(ARTIFACTS, 'import-files');

/** A statement as a French bank's spreadsheet saves it: Windows-1252, semicolons, a preamble, debit and credit columns. */
function statement(name: string, lines: string[]): string {
  const text = ['Relevé de compte BNI;;;', 'Date opération;Libellé;Débit;Crédit', ...lines].join('\r\n') + '\r\n';
  // In latin1 each accented letter here is one byte, the same byte as in Windows-1252. The two
  // differ for characters such as € or the curly apostrophe, so a statement line holding one of
  // those would not come out as a bank's file has it.
  const bytes = Buffer.from(text, 'latin1');
  mkdirSync(FILES, { recursive: true });
  const file = path.join(FILES, name);
  writeFileSync(file, bytes);
  return file;
}

/** Hands the file over as its bytes: a path with accents depends on the browser's locale to be found. */
async function chooseFile(page: Page, file: string) {
  // The wait for the chooser starts before the click. Clicking first could let the event pass
  // unheard, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'import-choose').click()]);
  await chooser.setFiles({ name: path.basename(file), mimeType: 'text/csv', buffer: readFileSync(file) });
}

/**
 * Gives the attribute's text or null, not a boolean, hence the comparisons with the string 'true'.
 */
const selected = (page: Page, id: string) => byId(page, id).getAttribute('aria-checked');

describe('CSV import', () => {
  it('imports a French bank statement with a mapping, skips the duplicate and shows the entries', async () => {
    const { page } = await newApp({ locale: 'fr-FR' });
    await openApp(page, '/settings');
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'fr');
    await hook(page, 'insertAccount', {
      name: 'BNI',
      type: 'bank',
      color: '#5B6CF0',
      currency: 'MGA',
      initialBalance: 1_000_000,
    });

    await page.setViewportSize({ width: 360, height: 800 });
    await byId(page, 'settings-import-csv').click();
    await byId(page, 'import-screen').getByText('Importer des opérations').first().waitFor();

    // A first statement of one line, the columns matched by hand.
    await chooseFile(page, statement('novembre.csv', ['02/11/2026;CB SHOPRITE Analakely;45 300,00;']));
    // One line is counted: the preamble and the column heads are not entries.
    await expectText(page, 'import-file', 'novembre.csv · 1 ligne');
    // The numbers ending the ids below are column positions counted from 0: date 0, label 1 (taken
    // as the note), debit 2, credit 3. Pair mode comes first because the amount is spread over two
    // columns.
    await byId(page, 'import-amount-mode-pair').click();
    await byId(page, 'import-date-0').click();
    await byId(page, 'import-debit-2').click();
    await byId(page, 'import-credit-3').click();
    await byId(page, 'import-note-1').click();
    await expectText(page, 'import-count', '1 opération à importer');
    await screenshot(page, 'import-mapping-fr-360');
    await byId(page, 'import-confirm').click();
    // Waiting for this message matters beyond the check itself: the second statement can only find
    // its duplicate and its remembered columns once the first import is done.
    await expectText(page, 'import-message', '1 opération importée.');

    // The next statement of the same bank: the same columns, remembered; the first line is already there.
    await chooseFile(
      page,
      statement('décembre.csv', [
        '02/11/2026;CB SHOPRITE Analakely;45 300,00;',
        '05/12/2026;VIR SALAIRE décembre;;1 250 000,00',
        '07/12/2026;Facture Jirama électricité;85 000,00;',
        '32/12/2026;Ligne abîmée;10,00;',
      ]),
    );
    // Of the four lines, the first repeats the November entry and the last has no valid date,
    // which leaves two. No column has been clicked for this file, so the count also depends on the
    // remembered mapping.
    await expectText(page, 'import-count', '2 opérations à importer');
    assert.equal(await selected(page, 'import-debit-2'), 'true');
    assert.equal(await selected(page, 'import-note-1'), 'true');
    await expectText(page, 'import-duplicates', '1 déjà présente dans le compte');
    await expectText(page, 'import-problems', 'Ligne 6\u00A0: date illisible «\u00A032/12/2026\u00A0»');
    // The guesses: salary for the transfer of wages, bills for the power company; one changed by hand.
    await expectText(page, 'import-row-4-category', 'Salaire');
    await expectText(page, 'import-row-5-category', 'Factures');
    await byId(page, 'import-row-5-category').click();
    await byId(page, 'import-category-housing').click();
    await expectText(page, 'import-row-5-category', 'Logement');
    await byId(page, 'import-preview').scrollIntoViewIfNeeded();
    await screenshot(page, 'import-preview-fr-360');
    await byId(page, 'import-confirm').click();
    await expectText(page, 'import-message', '2 opérations importées.');

    // A full page load instead of a click on the tab: the history has to come from what was
    // stored, not from what the import screen left in memory.
    await page.goto(new URL('/transactions', page.url()).toString());
    await byId(page, 'history-list').waitFor();
    const history = await textOf(byId(page, 'history-list'));
    for (const note of ['CB SHOPRITE Analakely', 'VIR SALAIRE décembre', 'Facture Jirama électricité'])
      assert.ok(history.includes(note), note);
    // Splitting on the note gives one piece more than it has occurrences: one entry makes 2
    // pieces, so 1, and an entry imported twice would make 3 pieces, so 2.
    assert.equal(history.split('CB SHOPRITE Analakely').length - 1, 1, 'the duplicate was not imported again');
    await screenshot(page, 'import-history-fr-360');

    await tab(page, '/accounts');
    // The expected total counts the shop once: 1 000 000 − 45 300 = 954 700, then 2 204 700 with
    // the salary, then 2 119 700 after the bill. The pattern accepts plain, no-break and narrow
    // no-break spaces between the thousands.
    const row = await textOf(accountRow(page, 'BNI'));
    // 1 000 000 − 45 300 + 1 250 000 − 85 000
    assert.match(row, /2[\s\u202f\u00a0]119[\s\u202f\u00a0]700/);
  });

  it("restores Tirel's own French export into an empty app, its accounts created, the notices whole at 360 px", async () => {
    const { page } = await newApp({ locale: 'fr-FR' });
    await openApp(page, '/settings');
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'fr');
    await page.setViewportSize({ width: 360, height: 800 });
    await byId(page, 'settings-import-csv').click();
    await byId(page, 'import-screen').getByText('Importer des opérations').first().waitFor();

    mkdirSync(FILES, { recursive: true });
    const file = path.join(FILES, 'tirel-operations.csv');
    // Unlike `statement`, this writes UTF-8 with a byte order mark and no preamble. The four rows
    // cover an income, an expense paid in euros (12,50 × 4987,84 = 62348), a transfer with a fee,
    // and a transfer between two currencies with its own received amount.
    writeFileSync(
      file,
      '\uFEFFID;Date;Type;Montant;Frais;Montant reçu;Devise;Compte;Compte destination;Catégorie;Note;' +
        'Montant d\u2019origine;Devise d\u2019origine;Taux;Date du taux;Devise destination\n' +
        '1;2026-12-01;Revenu;500000;0;;MGA;MVola;;Salaire;Paie;;;;;\n' +
        '2;2026-12-02;Dépense;62348;0;;MGA;MVola;;Alimentation;Hôtel;12,50;EUR;4987,84;2026-11-30;\n' +
        '3;2026-12-03;Transfert;50000;1300;50000;MGA;MVola;Espèces;;Retrait;;;;;MGA\n' +
        '4;2026-12-04;Transfert;100000;0;19,90;MGA;MVola;Compte euro;;Change;;;;;EUR\n',
    );
    await chooseFile(page, file);
    await expectText(page, 'import-tirel', 'Export Tirel reconnu');
    // MVola stands in all four rows but is listed once. The other two are known only as
    // destinations, so their currencies come from the last column: MGA for Espèces, EUR for Compte
    // euro.
    await expectText(
      page,
      'import-new-accounts',
      'Comptes nommés par le fichier qui n\u2019existent pas encore\u00A0: MVola (MGA), Espèces (MGA), Compte euro (EUR)',
    );
    await expectText(page, 'import-count', '4 opérations à importer');
    for (const id of ['import-new-accounts', 'import-create-accounts', 'import-confirm']) {
      // A box is null when the element is not visible, so a missing notice fails here too, as does
      // one that starts left of the screen or ends beyond its 360 pixels.
      const box = await byId(page, id).boundingBox();
      assert.ok(box !== null && box.x >= 0 && box.x + box.width <= 360, `${id} within the screen`);
    }
    await byId(page, 'import-preview').scrollIntoViewIfNeeded();
    await screenshot(page, 'import-tirel-empty-fr-360');
    await byId(page, 'import-confirm').click();
    await expectText(page, 'import-message', '4 opérations importées.');
    // No account was inserted beforehand, so this exact list shows that the import created the
    // three, in the order the file first names them, and nothing else.
    assert.deepEqual(await hook(page, 'accountNames'), ['MVola', 'Espèces', 'Compte euro']);

    await page.goto(new URL('/accounts', page.url()).toString());
    const balance = async (name: string) =>
      textOf(page.locator('[data-testid^="account-row-"]').filter({ visible: true }).filter({ hasText: name }).first());
    // 500 000 − 62 348 − (50 000 + 1 300) − 100 000
    assert.match(await balance('MVola'), /286[\s\u202f\u00a0]352/);
    // The euro account gets the received amount of row 4 as written, not the 100 000 that left
    // MVola.
    assert.match(await balance('Compte euro'), /19,90/);
  });

  it('refuses a file that is not a statement and leaves the ledger as it was', async () => {
    const { page } = await newApp();
    await openApp(page, '/import');
    await skipOnboarding(page);
    // An account must exist first: the final check compares the account names, and an empty ledger
    // would show little.
    await hook(page, 'insertAccount', {
      name: 'Cash',
      type: 'cash',
      color: '#3DD68C',
      currency: 'MGA',
      initialBalance: 0,
    });
    mkdirSync(FILES, { recursive: true });
    const binary = path.join(FILES, 'photo.csv');
    // The name ends in .csv and `chooseFile` declares the type text/csv, so only the content can
    // tell the screen that this is no statement.
    writeFileSync(
      binary,
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]),
    );
    await byId(page, 'import-screen').waitFor();
    await chooseFile(page, binary);
    await expectText(page, 'import-message', /This is not a text file[\s\S]*Nothing was imported\./);
    await screenshot(page, 'import-refused-en');
    assert.deepEqual(await hook(page, 'accountNames'), ['Cash']);
  });
});
