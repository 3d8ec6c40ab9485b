/**
 * Automatic backups in Chromium: entries made on three days, the page opened again each next
 * morning (its clock moved), the copies kept in the browser listed with their counts; the first
 * copy restored after a confirmation, then the restore undone from the bottom bar. Then the
 * automatic backup of a 100,000-transaction ledger, with the longest task it gives the page's
 * main thread (printed and kept in e2e/artifacts/auto-backup-timing.json).
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptDialogs,
  ARTIFACTS,
  browserPerFile,
  generatedBackup,
  hook,
  openApp,
  screenshot,
  skipOnboarding,
  waitForDialog,
} from './harness';

const newApp = browserPerFile();

const morning = (day: number) => new Date(`2026-03-0${day}T09:00:00`);

const entry = (accountId: number, day: number) => ({
  type: 'expense' as const,
  amount: 1000 * day,
  fee: 0,
  toAmount: null,
  accountId,
  toAccountId: null,
  category: 'food',
  note: `day ${day}`,
  date: `2026-03-0${day}`,
  recurringId: null,
  originalCurrency: null,
  originalAmount: null,
  rate: null,
  rateDate: null,
});

/** Opens the app on the given morning, and waits for the automatic backup it runs as it opens. */
async function openOn(page: Page, day: number): Promise<void> {
  await page.clock.setFixedTime(morning(day));
  await openApp(page);
  await hook(page, 'backupSettled');
}

/** The copy rows of the backups screen, as their accessible labels. */
async function copyRows(page: Page, count: number): Promise<string[]> {
  const rows = page.getByTestId('backups-copy');
  await rows.nth(count - 1).waitFor({ timeout: 20_000 });
  assert.equal(await rows.count(), count);
  return Promise.all((await rows.all()).map((row) => row.getAttribute('aria-label').then(String)));
}

async function waitForNotes(page: Page, notes: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const target = (globalThis as unknown as { __tirel: { transactionNotes(): string[] } }).__tirel;
      return JSON.stringify(target.transactionNotes()) === JSON.stringify(expected);
    },
    notes,
    { timeout: 20_000 },
  );
}

/* Installed as plain source, as the test's loader would wrap named functions in a helper the page lacks. */
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

/** The names of the copies the browser keeps. */
const COPY_NAMES = `new Promise((resolve, reject) => {
  const opening = indexedDB.open('tirel-backups');
  opening.onerror = () => reject(opening.error);
  opening.onsuccess = () => {
    const keys = opening.result.transaction('copies').objectStore('copies').getAllKeys();
    keys.onsuccess = () => resolve(keys.result.map(String));
    keys.onerror = () => reject(keys.error);
  };
})`;

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { value: '${state}', configurable: true });
      Object.defineProperty(document, 'hidden', { value: ${state === 'hidden'}, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}

describe('automatic backups', () => {
  it('keeps a copy per day with changes, restores the first one and undoes the restore', async () => {
    const { page, errors } = await newApp();
    await page.setViewportSize({ width: 360, height: 780 });
    const dialogs = acceptDialogs(page);
    await openOn(page, 1);
    await skipOnboarding(page);
    const wallet = await hook(page, 'insertAccount', {
      name: 'Wallet',
      type: 'cash',
      color: '#F8C540',
      currency: 'MGA',
      initialBalance: 0,
    });
    for (const day of [1, 2, 3]) {
      if (day > 1) await openOn(page, day);
      await hook(page, 'insertTransaction', entry(wallet, day));
    }
    await openOn(page, 4);
    // Opened again the same day: no second copy.
    await openOn(page, 4);

    await page.goto(new URL('/backups', page.url()).toString());
    const rows = await copyRows(page, 3);
    assert.deepEqual(
      rows,
      [
        'Restore the copy of Mar 4, 2026 at 9:00 AM, 3 transactions · 1 account',
        'Restore the copy of Mar 3, 2026 at 9:00 AM, 2 transactions · 1 account',
        'Restore the copy of Mar 2, 2026 at 9:00 AM, 1 transaction · 1 account',
      ].map((label) => label.replace('9:00 AM', '9:00\u00a0AM')),
    );
    await screenshot(page, 'backups-en-360');

    // The first copy: only the first day's entry.
    await page.getByTestId('backups-copy').last().click();
    await waitForDialog(dialogs, 'Backup restored.', 20_000);
    assert.ok(dialogs[0].includes('All current data will be replaced by the backup. Continue?'));
    await waitForNotes(page, ['day 1']);
    await page.getByText('Your data was replaced by the backup.').waitFor();
    await page.getByText('Before a restore', { exact: false }).waitFor();
    await screenshot(page, 'backups-restored-en-360');

    await page.getByRole('button', { name: 'Undo restore' }).click();
    await page.getByText('Restore undone: your data is back as it was.').waitFor();
    await waitForNotes(page, ['day 1', 'day 2', 'day 3']);
    assert.deepEqual(errors, []);
  });

  it('shows the copies in French', async () => {
    const { page } = await newApp({ locale: 'fr-FR' });
    await page.setViewportSize({ width: 360, height: 780 });
    await openOn(page, 1);
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'fr');
    const wallet = await hook(page, 'insertAccount', {
      name: 'Portefeuille',
      type: 'cash',
      color: '#F8C540',
      currency: 'MGA',
      initialBalance: 0,
    });
    await hook(page, 'insertTransaction', entry(wallet, 1));
    await openOn(page, 2);
    await page.goto(new URL('/backups', page.url()).toString());
    assert.deepEqual(await copyRows(page, 1), ['Restaurer la copie du 2 mars 2026 à 09:00, 1 opération · 1 compte']);
    await page.getByText('Copies automatiques').first().waitFor();
    await screenshot(page, 'backups-fr-360');
  });

  it('backs up 100,000 transactions in the background, without a main-thread task over 50 ms', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const backupFile = path.join(ARTIFACTS, 'backups-100k.json');
    writeFileSync(backupFile, JSON.stringify(await generatedBackup({ transactions: 100_000 })));

    const { page } = await newApp();
    const dialogs = acceptDialogs(page);
    await openOn(page, 1);
    await skipOnboarding(page);
    await openApp(page, '/settings');
    await hook(page, 'backupSettled');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('settings-restore').click();
    await (await chooser).setFiles(backupFile);
    await waitForDialog(dialogs, 'Backup restored.', 600_000);
    // The next morning, one more entry; the redrawing after it ends before the thread is watched.
    await page.clock.setFixedTime(morning(2));
    await hook(page, 'insertTransaction', entry(1, 2));
    await page.waitForTimeout(5000);

    const before = (await page.evaluate(COPY_NAMES)) as string[];
    await page.evaluate(WATCH_LONG_TASKS);
    const started = Date.now();
    await leaveAndComeBack(page);
    await hook(page, 'backupSettled');
    const totalMs = Date.now() - started;
    const made = ((await page.evaluate(COPY_NAMES)) as string[]).filter((name) => !before.includes(name));
    assert.equal(made.length, 1, `one copy made on coming back: ${JSON.stringify({ before, made })}`);
    assert.match(made[0], /^tirel-auto-2026-03-02-090000-t100001-a8-/);
    const tasks = (await page.evaluate('window.__longTasks')) as number[];
    const longestTaskMs = Math.max(0, ...tasks);
    const figures = { transactions: 100_000, totalMs, longestTaskMs, longTasks: tasks.length };
    console.log(`automatic backup in Chromium: ${JSON.stringify(figures)}`);
    writeFileSync(path.join(ARTIFACTS, 'auto-backup-timing.json'), JSON.stringify(figures, null, 2));

    assert.ok(longestTaskMs <= 50, `longest main-thread task ${longestTaskMs} ms`);
  });
});
