/**
 * The web build's data lives in the browser's private storage, which one page at a time can hold.
 * A second tab says that Tirel is already open elsewhere and opens the data with Retry once the
 * first tab is closed; a page that finds the storage still held for a moment (as when a reload
 * lands while the previous page finishes writing) recovers with one Retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, browserPerFile, hook, openApp, skipOnboarding } from './harness';

const newApp = browserPerFile();

const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });

async function waitForApp(page: Page) {
  await page.waitForFunction(() => (globalThis as { __tirel?: unknown }).__tirel !== undefined, null, {
    timeout: 60_000,
  });
}

/**
 * Before the page's own scripts, once per tab: a worker takes hold of every file of the app's
 * storage, as a page still closing would, until the channel "tirel-e2e-storage" says "release".
 */
async function holdStorageOnce(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('storage-held') !== null) return;
    sessionStorage.setItem('storage-held', '1');
    const source = `
      const handles = [];
      const held = (async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('expo-sqlite', { create: true });
        for await (const entry of dir.values()) {
          if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
        }
        postMessage('held');
      })();
      new BroadcastChannel('tirel-e2e-storage').onmessage = async () => {
        await held;
        for (const handle of handles) handle.close();
        postMessage('released');
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    (globalThis as { __storageHolder?: Worker }).__storageHolder = worker;
  });
}

describe('a second tab', () => {
  it('says that Tirel is open in another tab, and opens the data with Retry once that tab is closed', async () => {
    const first = await newApp();
    await openApp(first.page);
    await skipOnboarding(first.page);
    await hook(first.page, 'insertAccount', {
      name: 'Wallet',
      type: 'cash',
      color: '#3DD68C',
      currency: 'MGA',
      initialBalance: 0,
    });

    const second = await first.context.newPage();
    await second.goto(BASE_URL);
    await second.getByText('Tirel is already open in another tab.', { exact: false }).waitFor({ timeout: 30_000 });
    // While the first tab stays, Retry keeps saying so.
    await retry(second).click();
    await second.getByText('Tirel is already open in another tab.', { exact: false }).waitFor();

    await first.page.close();
    await retry(second).click();
    await waitForApp(second);
    assert.deepEqual(await hook(second, 'accountNames'), ['Wallet']);
  });

  it('recovers with one Retry when the storage was still held as the page opened', async () => {
    const app = await newApp();
    await openApp(app.page);
    await skipOnboarding(app.page);
    await hook(app.page, 'insertAccount', {
      name: 'Wallet',
      type: 'cash',
      color: '#3DD68C',
      currency: 'MGA',
      initialBalance: 0,
    });
    const page = await app.context.newPage();
    await app.page.close();
    // The closed page's worker lets the storage go soon after.
    await page.waitForTimeout(1000);

    await holdStorageOnce(page);
    await page.goto(BASE_URL);
    await page.getByText('Your data could not be opened.').waitFor({ timeout: 30_000 });
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const holder = (globalThis as { __storageHolder?: Worker }).__storageHolder!;
          holder.onmessage = (event) => event.data === 'released' && resolve();
          new BroadcastChannel('tirel-e2e-storage').postMessage('release');
        }),
    );
    await retry(page).click();
    await waitForApp(page);
    assert.deepEqual(await hook(page, 'accountNames'), ['Wallet']);
  });
});
