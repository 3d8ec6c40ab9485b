/**
 * The data functions of the settings screen in Chromium: a JSON backup downloaded and checked,
 * data changed, the backup restored; a damaged file refused without change; the CSV export in French.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BACKUP_VERSION } from '../src/backup/backup';
import {
  acceptDialogs,
  ARTIFACTS,
  browserPerFile,
  download,
  hook,
  openApp,
  restoreFrom,
  screenshot,
  skipOnboarding,
  waitForDialog,
  waitForRestored,
} from './harness';

const newApp = browserPerFile();
/**
 * Exported files and the backups written by hand below share this folder, which the hook after it
 * must create before a test writes there.
 */
const FILES = path.join(ARTIFACTS, 'settings-files');

before(async () => {
  // With recursive, a folder left by an earlier run is accepted instead of throwing.
  mkdirSync(FILES, { recursive: true });
});

/** Waits until the ledger holds exactly these accounts (the hook sees the state once it has redrawn). */
async function waitForAccounts(page: Page, names: string[]): Promise<void> {
  // The callback runs in the browser and can't close over the test's variables, so the names
  // travel as an argument. Both sides are sorted, so the order of accounts doesn't matter, while a
  // missing, extra or duplicate name keeps it waiting.
  await page.waitForFunction(
    (expected) => {
      const hookInPage = (globalThis as unknown as { __tirel: { accountNames(): string[] } }).__tirel;
      // Sorts a copy, so the array handed out by the hook is left in its own order.
      return JSON.stringify([...hookInPage.accountNames()].sort()) === JSON.stringify(expected);
    },
    [...names].sort(),
  );
}

const wallet = { name: 'Wallet', type: 'cash', color: '#F8C540', currency: 'EUR', initialBalance: 1250 } as const;
/**
 * The Swedish locale writes dates as YYYY-MM-DD, the form used in the export file names. It gives
 * the local day, where toISOString would give the UTC one.
 */
const today = () => new Date().toLocaleDateString('sv-SE');

/** A fresh app on the settings screen, past the first-run flow, with the wallet as its only account. */
async function settingsWithWallet(): Promise<{ page: Page; dialogs: string[] }> {
  const { page } = await newApp();
  // Registered before the app loads. The returned array fills up as dialogs appear, so tests read
  // it later to count and match them.
  const dialogs = acceptDialogs(page);
  await openApp(page, '/settings');
  await skipOnboarding(page);
  await hook(page, 'insertAccount', wallet);
  await page.getByTestId('settings-screen').waitFor();
  return { page, dialogs };
}

describe('backup, restore and CSV export', () => {
  it('exports a backup, restores it over changed data, and refuses a damaged file', async () => {
    const { page, dialogs } = await settingsWithWallet();
    await screenshot(page, 'settings-en-dark');

    const backup = await download(page, 'settings-export-json', FILES);
    assert.match(backup.name, new RegExp(`^tirel-backup-${today()}\\.json$`));
    // The written file is named on screen.
    await page
      .getByTestId('restore-bar')
      .filter({ hasText: `Backup written: ${backup.name}` })
      .waitFor();
    // A JSON backup must not start with a byte order mark, which JSON.parse rejects; the CSV
    // export below must have one.
    assert.notEqual(backup.text.charCodeAt(0), 0xfeff);
    const doc = JSON.parse(backup.text);
    assert.equal(doc.app, 'tirel');
    assert.equal(doc.version, BACKUP_VERSION);
    assert.deepEqual(
      doc.accounts.map((a: { name: string }) => a.name),
      ['Wallet'],
    );
    assert.ok(backup.text.includes('\n  "app"'), 'indented by 2 spaces');
    const backupFile = path.join(FILES, backup.name);

    // Data changes after the backup…
    await hook(page, 'insertAccount', { ...wallet, name: 'Savings', type: 'savings' });
    // Savings has to be in the ledger before the restore, or finding Wallet alone afterwards would
    // prove nothing.
    await waitForAccounts(page, ['Savings', 'Wallet']);

    // …and the restore brings the old data back, after a confirmation.
    await restoreFrom(page, backupFile);
    await waitForRestored(page);
    // One dialog, the confirmation naming what the backup holds; the bar alone tells the restore.
    assert.equal(dialogs.length, 1, JSON.stringify(dialogs));
    assert.match(
      dialogs[0],
      /All current data will be replaced by the backup of .+ \(0 transactions · 1 account\)\. Continue\?$/,
    );
    // Savings is gone, so the restore replaced the data and did not merge into it.
    await waitForAccounts(page, ['Wallet']);

    // A damaged file: one message, no confirmation, nothing changed.
    const damaged = path.join(FILES, 'damaged.json');
    // Half the text ends before the closing brace, so it can't parse as JSON. An odd length is
    // fine, as slice drops the fraction.
    writeFileSync(damaged, backup.text.slice(0, backup.text.length / 2));
    // Emptied in place, because new dialogs are pushed to this same array. The count of 1 below
    // then covers the damaged file alone.
    dialogs.length = 0;
    await restoreFrom(page, damaged);
    // The refusal arrives some time after the file is chosen, so the count is taken once the
    // message is there.
    await waitForDialog(dialogs, 'Invalid file or damaged backup.');
    assert.equal(dialogs.length, 1);
    // Beside the fixed message, where the cut file breaks off.
    assert.match(dialogs[0], /Invalid file or damaged backup\.\nThe problem is at line \d+, column \d+ of the file\.$/);
    assert.deepEqual(await hook(page, 'accountNames'), ['Wallet']);
  });

  it('exports the transactions as CSV in French with ";" between fields and "," as decimal sign', async () => {
    const { page, dialogs } = await settingsWithWallet();

    // A ledger with a euro expense, brought in by restoring a backup.
    const doc = JSON.parse((await download(page, 'settings-export-json', FILES)).text);
    // Starting from a real export keeps the version and the account's id valid. Amounts are in
    // hundredths: 1250 comes out as "12,50" and the fee of 0 as "0,00" in the row checked below.
    // The note holds a ";" so that the export has to quote it.
    doc.transactions.push({
      id: 1,
      type: 'expense',
      amount: 1250,
      fee: 0,
      toAmount: null,
      accountId: doc.accounts[0].id,
      toAccountId: null,
      category: 'food',
      note: 'Café; croissant',
      date: '2026-12-01',
      createdAt: '2026-12-01T08:00:00.000Z',
      recurringId: null,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    });
    const seeded = path.join(FILES, 'with-expense.json');
    writeFileSync(seeded, JSON.stringify(doc));
    await restoreFrom(page, seeded);
    await waitForRestored(page);
    assert.equal(dialogs.length, 1, JSON.stringify(dialogs));

    await page.getByTestId('settings-language-fr').click();
    // The French title shows that the language has taken effect; the header, type and category
    // names of the export depend on it.
    await page.getByTestId('settings-screen').getByText('Réglages').waitFor();
    await screenshot(page, 'settings-fr-dark');
    const csv = await download(page, 'settings-export-csv', FILES);
    assert.match(csv.name, new RegExp(`^tirel-operations-${today()}\\.csv$`));
    assert.equal(csv.text.charCodeAt(0), 0xfeff);
    // slice(1) drops the byte order mark, which would otherwise cling to "ID" and break the
    // comparison of the header.
    const [header, row] = csv.text.slice(1).split('\n');
    // The first eleven columns as they always were; the foreign-currency details follow them.
    assert.equal(
      header,
      'ID;Date;Type;Montant;Frais;Montant reçu;Devise;Compte;Compte destination;Catégorie;Note;' +
        'Montant d’origine;Devise d’origine;Taux;Date du taux;Devise destination',
    );
    // Sixteen fields, like the header. The sixth is empty because toAmount is null and the ninth
    // because there is no destination account; the five empty ones after the note are the
    // foreign-currency details and the destination currency.
    assert.equal(row, '1;2026-12-01;Dépense;12,50;0,00;;EUR;Wallet;;Alimentation;"Café; croissant";;;;;');
  });
});

describe('looks of the settings, PIN, lock, onboarding and rates screens', () => {
  // The language changes at each step (en, fr, en, fr), also from the last entry back to the
  // first. Waiting for the welcome text in the new language therefore can't be satisfied by what
  // the previous round drew.
  const looks = [
    { theme: 'dark', language: 'en' },
    { theme: 'light', language: 'fr' },
    { theme: 'light', language: 'en' },
    { theme: 'dark', language: 'fr' },
  ] as const;

  // The pin screen and the lock overlay use the same key ids, so the scope says which keypad to
  // press. Clicks are awaited one by one to keep the digits in order.
  async function typePin(page: Page, scope: string, digits: string) {
    for (const digit of digits) await page.getByTestId(scope).getByTestId(`pin-key-${digit}`).click();
  }

  it('draws every screen in both themes and both languages', async () => {
    const app = await newApp();
    const { page } = app;
    await openApp(page);
    for (const { theme, language } of looks) {
      await hook(page, 'setSetting', 'theme', theme);
      await hook(page, 'setSetting', 'language', language);
      await page.getByText(language === 'en' ? 'Welcome to Tirel' : 'Bienvenue sur Tirel').waitFor();
      await screenshot(page, `looks-onboarding-${language}-${theme}`);
      await page.getByTestId('onboarding-next').click();
      await page.getByTestId('onboarding-security').waitFor();
      await screenshot(page, `looks-onboarding-security-${language}-${theme}`);
      await page.getByTestId('onboarding-create-pin').click();
      await page.getByTestId('onboarding-pin').waitFor();
      await screenshot(page, `looks-onboarding-pin-${language}-${theme}`);
      // The flow starts again at its first step after a reload.
      await openApp(page);
    }

    // The first-run screens have to be pictured before this point, since skipping the flow ends it
    // for this app.
    await skipOnboarding(page);
    await hook(page, 'insertAccount', wallet);
    await openApp(page, '/pin');
    await page.getByTestId('pin-screen').waitFor();
    // The same six digits are entered twice, and the screen is expected to close after the second
    // entry. This PIN unlocks each round below.
    await typePin(page, 'pin-screen', '123456');
    await typePin(page, 'pin-screen', '123456');
    await page.getByTestId('pin-screen').waitFor({ state: 'detached' });

    for (const { theme, language } of looks) {
      const suffix = `${language}-${theme}`;
      await hook(page, 'setSetting', 'theme', theme);
      await hook(page, 'setSetting', 'language', language);
      // Loading the page anew brings up the lock now that a PIN is set, so each round starts by
      // picturing the overlay and then unlocking.
      await openApp(page, '/settings');
      await page.getByTestId('lock-overlay').getByTestId('pin-key-1').waitFor();
      await screenshot(page, `looks-lock-${suffix}`);
      await typePin(page, 'lock-overlay', '123456');
      // The overlay has to be gone before the settings under it are pictured and clicked.
      await page.getByTestId('lock-overlay').waitFor({ state: 'detached' });

      await page.getByTestId('settings-screen').waitFor();
      await screenshot(page, `looks-settings-top-${suffix}`);
      await page.getByTestId('settings-restore').scrollIntoViewIfNeeded();
      await screenshot(page, `looks-settings-bottom-${suffix}`);

      await page.getByTestId('settings-pin').click();
      await page.getByTestId('pin-screen').getByTestId('pin-key-1').waitFor();
      await screenshot(page, `looks-pin-${suffix}`);
      // Leaves without typing, so the PIN stays 123456 for the unlock of the next round.
      await page.getByTestId('pin-screen').getByTestId('screen-back').click();
      await page.getByTestId('pin-screen').waitFor({ state: 'detached' });

      // Rates come last because nothing navigates back from them; the next round opens the
      // settings by address.
      await page.getByTestId('settings-rates').click();
      await page.getByTestId('rates-screen').waitFor();
      await screenshot(page, `looks-rates-top-${suffix}`);
      await page.getByTestId('rate-line-AUD').scrollIntoViewIfNeeded();
      await screenshot(page, `looks-rates-lines-${suffix}`);
    }
  });
});
