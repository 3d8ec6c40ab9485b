/**
 * The history with 100,000 transactions in Chromium: the ledger is restored from a generated
 * backup through the settings screen, then each keystroke in the search box is timed from the
 * key press to the first frame drawn after the list changed. The figures are printed and kept
 * in e2e/artifacts/ledger-search-timing.json.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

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
  waitForRestored,
} from './harness';

const TRANSACTIONS = 100_000;

const newApp = browserPerFile();
let backupFile: string;

before(async () => {
  const doc = await generatedBackup({ transactions: TRANSACTIONS });
  assert.equal(doc.transactions.length, TRANSACTIONS);
  mkdirSync(ARTIFACTS, { recursive: true });
  backupFile = path.join(ARTIFACTS, 'ledger-100k.json');
  writeFileSync(backupFile, JSON.stringify(doc));
});

/** Restores the backup file as a user would: Settings, Restore, pick the file, confirm. */
async function restore(page: Page) {
  const dialogs = acceptDialogs(page);
  await page.locator('a[href="/"]').first().click();
  await page.getByTestId('dashboard-settings').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settings-restore').click();
  await (await chooser).setFiles(backupFile);
  await waitForRestored(page, 600_000);
  assert.equal(dialogs.length, 1, `one dialog, the confirmation: ${JSON.stringify(dialogs)}`);
}

interface KeyTiming {
  key: string;
  /** Key press to the first animation frame after the key's own work: the box shows the key. */
  inputFrameMs: number;
  /** Key press to the first frame at which the drawn rows had changed; null when they did not. */
  listFrameMs: number | null;
}

/*
 * Installed in the page as plain source: functions handed to page.evaluate are compiled by
 * the test's TypeScript loader, which wraps named functions in a helper the page lacks.
 */
const ARM_TIMING = `(() => {
  window.__timing = null;
  const input = document.querySelector('[data-testid="history-search"]');
  const list = document.querySelector('[data-testid="history-list"]');
  const before = list.innerText;
  input.addEventListener('keydown', () => {
    const start = performance.now();
    let inputFrameMs = -1;
    let frames = 0;
    const frame = () => {
      const now = performance.now() - start;
      if (inputFrameMs < 0) inputFrameMs = now;
      if (list.innerText !== before) window.__timing = { inputFrameMs, listFrameMs: now };
      else if (++frames > 30) window.__timing = { inputFrameMs, listFrameMs: null };
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { once: true, capture: true });
})()`;

/** Presses one key and times, in the page, the frames at which the box and then the list follow. */
async function timedKey(page: Page, key: string): Promise<KeyTiming> {
  await page.evaluate(ARM_TIMING);
  await page.keyboard.press(key);
  await page.waitForFunction('window.__timing != null');
  const timing = (await page.evaluate('window.__timing')) as { inputFrameMs: number; listFrameMs: number | null };
  return { key, ...timing };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('the history with 100,000 transactions', () => {
  it('searches without freezing: each keystroke reaches the list within a fraction of a second', async () => {
    const app = await newApp();
    const { page } = app;
    await openApp(page);
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'en');
    const restoreStarted = Date.now();
    await restore(page);
    const restoreMs = Date.now() - restoreStarted;

    await page.getByTestId('screen-back').filter({ visible: true }).first().click();
    await page.locator('a[href="/transactions"]').first().click();
    await page.getByTestId('history-search').waitFor();
    await page.locator('[data-testid^="history-tx-"]').first().waitFor({ timeout: 60_000 });
    // Only a window of rows is drawn, however long the list.
    const drawnRows = await page.locator('[data-testid^="history-tx-"]').count();
    assert.ok(drawnRows < 200, `${drawnRows} rows drawn`);

    await page.getByTestId('history-search').click();
    const timings: KeyTiming[] = [];
    for (const key of ['p', 'h', 'a', 'r', 'm', 'a']) timings.push(await timedKey(page, key));
    for (let i = 0; i < 6; i++) timings.push(await timedKey(page, 'Backspace'));
    for (const key of ['1', '5', '0', '0']) timings.push(await timedKey(page, key));
    await screenshot(page, 'ledger-history-100k-search');
    // The first match shows an amount whose digits hold 1500 (such as 115 000 Ar).
    const firstLines = (await page.locator('[data-testid^="history-tx-"]').first().innerText()).split('\n');
    assert.ok(
      firstLines.some((line) => line.replace(/\D/g, '').includes('1500')),
      firstLines.join(' | '),
    );

    // Scrolling far down draws later rows without freezing the page.
    const list = page.getByTestId('history-list');
    const scrollStarted = Date.now();
    for (let i = 0; i < 20; i++) await list.evaluate((element) => element.scrollBy(0, 4000));
    const scrollMs = Date.now() - scrollStarted;

    const listed = timings.flatMap((timing) => (timing.listFrameMs === null ? [] : [timing.listFrameMs]));
    const shown = timings.map((timing) => timing.inputFrameMs);
    const report = {
      transactions: TRANSACTIONS,
      restoreMs,
      drawnRows,
      scrollMs,
      keyToInputFrameMs: { median: median(shown), worst: Math.max(...shown) },
      keyToListFrameMs: { median: median(listed), worst: Math.max(...listed), keysThatChangedTheList: listed.length },
      timings,
    };
    writeFileSync(path.join(ARTIFACTS, 'ledger-search-timing.json'), JSON.stringify(report, null, 2));
    console.log(
      `over ${TRANSACTIONS} transactions: key to the frame showing it ${JSON.stringify(report.keyToInputFrameMs)}, key to the frame with the new list ${JSON.stringify(report.keyToListFrameMs)}`,
    );
    console.log(
      JSON.stringify(
        timings.map((t) => [
          t.key,
          Math.round(t.inputFrameMs),
          t.listFrameMs === null ? null : Math.round(t.listFrameMs),
        ]),
      ),
    );
    assert.ok(listed.length >= 10, 'most keys change the list');
    // A few frames on a developer's machine; the bound leaves room for a slower CI machine while still
    // failing a list that redraws every row or filters on the main thread for seconds.
    assert.ok(
      Math.max(...listed) < 600,
      `the list follows each key quickly: ${JSON.stringify(report.keyToListFrameMs)}`,
    );
    assert.deepEqual(app.errors, []);
  });
});
