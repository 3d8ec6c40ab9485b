/**
 * While the application is locked nothing under the lock screen can be reached, in Chromium, from
 * the keyboard: Tab stays on the lock screen, a picker left open is closed, and a restore whose
 * file arrives while locked is asked only once the PIN has been typed. An address the app has no
 * screen for opens nothing but the lock, then the app's own not-found screen.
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
  openApp,
  screenshot,
  skipOnboarding,
  waitForRestored,
} from './harness';

const newApp = browserPerFile();
const PIN = '123456';
const overlay = (page: Page) => page.getByTestId('lock-overlay');

async function typePin(page: Page, digits: string, scope = page.locator('body')): Promise<void> {
  for (const digit of digits) await scope.getByTestId(`pin-key-${digit}`).last().click();
}

/** Leaves the page hidden for a while on the page's clock, then shows it again. */
async function away(page: Page, ms: number): Promise<void> {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate(
      // A string, so that the bundler adds no helper the page lacks.
      `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
       document.dispatchEvent(new Event('visibilitychange'));`,
    );
  await show('hidden');
  await page.clock.fastForward(ms);
  await show('visible');
}

/** The accessible label of the focused element, and whether it lies on the lock screen. */
function focused(page: Page): Promise<{ label: string; onLockScreen: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      label: element?.getAttribute('aria-label') ?? element?.textContent?.slice(0, 40) ?? '',
      onLockScreen: element?.closest('[data-testid="lock-overlay"]') != null,
    };
  });
}

/** A fresh app on the settings screen with a PIN chosen, unlocked. */
async function settingsWithPin(): Promise<{ page: Page; dialogs: string[] }> {
  const { page } = await newApp();
  await page.clock.install();
  const dialogs = acceptDialogs(page);
  await openApp(page, '/settings');
  await skipOnboarding(page);
  await page.getByTestId('settings-pin').click();
  await typePin(page, PIN, page.getByTestId('pin-screen'));
  await typePin(page, PIN, page.getByTestId('pin-screen'));
  await page.getByTestId('pin-screen').waitFor({ state: 'detached' });
  await page.getByTestId('settings-screen').waitFor();
  return { page, dialogs };
}

describe('the lock screen holds', () => {
  it('keeps the keyboard on the lock screen and closes a picker left open', async () => {
    const { page } = await settingsWithPin();
    let downloads = 0;
    page.on('download', () => downloads++);

    // Locked after a reload: Tab and Enter never leave the lock screen.
    await openApp(page, '/settings');
    await overlay(page).getByText('Tirel is locked').waitFor();
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press('Tab');
      const where = await focused(page);
      assert.ok(where.onLockScreen, `Tab ${step + 1} reached "${where.label}" under the lock screen`);
      // Enter on the forgotten-PIN button asks about erasing, which the lock's own tests cover.
      if (step % 5 === 4 && !where.label.includes('Forgotten PIN')) await page.keyboard.press('Enter');
    }
    await page.keyboard.press('Shift+Tab');
    assert.ok((await focused(page)).onLockScreen);
    assert.equal(downloads, 0);
    await screenshot(page, 'lock-keyboard-en-dark');

    // The keys typed above count as entries; clear them, then unlock.
    for (let i = 0; i < 6; i++) await overlay(page).getByTestId('pin-key-del').click();
    await typePin(page, PIN, overlay(page));
    await overlay(page).waitFor({ state: 'detached' });

    // A currency list left open when the lock comes up is closed, unanswered.
    await page.getByTestId('settings-currency').click();
    await page.getByTestId('settings-currency-list').waitFor();
    await away(page, 31_000);
    await overlay(page).getByText('Tirel is locked').waitFor();
    await page.getByTestId('settings-currency-list').waitFor({ state: 'detached' });
    for (let step = 0; step < 20; step++) {
      await page.keyboard.press('Tab');
      assert.ok((await focused(page)).onLockScreen, `Tab ${step + 1} left the lock screen`);
    }
    await screenshot(page, 'lock-over-picker-en-dark');
    for (let i = 0; i < 6; i++) await overlay(page).getByTestId('pin-key-del').click();
    await typePin(page, PIN, overlay(page));
    await overlay(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('settings-currency-list').count(), 0);
    assert.ok((await page.getByTestId('settings-currency').innerText()).includes('Malagasy ariary'));
  });

  it('asks to restore a file picked while locked only after the PIN', async () => {
    const { page, dialogs } = await settingsWithPin();
    const files = path.join(ARTIFACTS, 'lock-files');
    mkdirSync(files, { recursive: true });
    const file = path.join(files, 'backup.json');
    writeFileSync(file, JSON.stringify(await generatedBackup({ transactions: 3 })));

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('settings-restore').click(),
    ]);
    await away(page, 31_000);
    await overlay(page).getByText('Tirel is locked').waitFor();
    await chooser.setFiles(file);
    await page.waitForTimeout(1500);
    assert.equal(dialogs.length, 0, `answerable while locked: ${JSON.stringify(dialogs)}`);

    await typePin(page, PIN, overlay(page));
    await overlay(page).waitFor({ state: 'detached' });
    await waitForRestored(page, 10_000);
    assert.match(dialogs[0], /All current data will be replaced by the backup of .+\. Continue\?/);
    // The state shows the restored ledger once it has redrawn.
    await page.waitForFunction(
      () => (globalThis as unknown as { __tirel: { accountNames(): string[] } }).__tirel.accountNames().length > 0,
    );
  });

  it('shows its own not-found screen, under the lock, for every address it has no screen for', async () => {
    const { page } = await settingsWithPin();
    for (const address of ['/nowhere', '/_sitemap', '/settings/extra', '/+not-found', '/(tabs)/nothing']) {
      await openApp(page, address);
      await overlay(page).getByText('Tirel is locked').waitFor();
      const shown = await page.locator('body').innerText();
      for (const routeListing of ['Sitemap', '_layout', '.tsx', 'Unmatched Route']) {
        assert.ok(!shown.includes(routeListing), `${address} shows "${routeListing}" while locked`);
      }
      await typePin(page, PIN, overlay(page));
      await overlay(page).waitFor({ state: 'detached' });
      await page.getByText('Tirel has no page at this address.').waitFor();
      const unlocked = await page.locator('body').innerText();
      assert.ok(!unlocked.includes('_layout') && !unlocked.includes('.tsx'), `${address} lists the routes`);
    }
    await screenshot(page, 'not-found-en-dark');
    await page.getByRole('button', { name: 'Go to the dashboard' }).click();
    await page.getByTestId('dashboard-total').waitFor();
  });
});
