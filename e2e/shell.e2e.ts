/**
 * The frame of the app in Chromium: first start, tab bar, routes, theme, persistence.
 * The first-run flow is skipped and data is written through the test hook (src/shell/testHook.ts);
 * the theme is switched on the settings screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MIGRATIONS } from '../src/storage/schema';
import { darkTheme, lightTheme } from '../src/ui/theme';
import { backgroundOf, browserPerFile, hook, openApp, rgb, screenshot, skipOnboarding, TAB_BAR } from './harness';

const newApp = browserPerFile();

/**
 * Gives a page with the first-run flow behind it and the tab bar drawn. A test that needs the flow
 * itself or the collected errors calls newApp directly.
 */
async function startedApp(): Promise<Page> {
  const app = await newApp();
  await openApp(app.page);
  await skipOnboarding(app.page);
  await app.page.locator(TAB_BAR).waitFor();
  return app.page;
}

/** The tab bar's own background: the element around the list of tabs. */
function tabBarBackground(page: Page): Promise<string> {
  // ".." steps to the parent element. The computed colour is a string in rgb form, which is why
  // expected theme colours go through rgb().
  return page
    .locator(TAB_BAR)
    .locator('..')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('the app frame', () => {
  it('creates and migrates the database on a first start, then shows the tabs after the first-run flow', async () => {
    const app = await newApp();
    const { page } = app;
    await openApp(page);
    // The database version equals the number of migrations, so adding one to the schema needs no
    // change here.
    assert.equal(await hook(page, 'userVersion'), MIGRATIONS.length);
    await page.getByText('Welcome to Tirel').waitFor();
    // count() answers at once without waiting. It would also be 0 on a page not drawn yet, so the
    // welcome text is awaited first.
    assert.equal(await page.locator(TAB_BAR).count(), 0, 'the first-run flow stands in place of the tabs');

    await skipOnboarding(page);
    const tabs = page.locator(`${TAB_BAR} [role="tab"]`);
    await tabs.first().waitFor();
    // Each tab's text also holds its icon's glyphs (private-use characters of the icon font).
    const labels = (await tabs.allInnerTexts()).map((text) => text.replace(/\p{Co}/gu, '').trim());
    // Compares names, order and number, so an added or moved tab fails here. The centre button is
    // not among them: it has the role of a button and is checked below.
    assert.deepEqual(labels, ['Home', 'History', 'Recurring', 'Accounts']);
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: 'New transaction' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // Checked last, so that errors from the whole run count, first start included.
    assert.deepEqual(app.errors, []);
  });

  it('opens the transaction form from the centre button, and from "/add"', async () => {
    const page = await startedApp();
    await page.getByRole('button', { name: 'New transaction' }).click();
    await page.waitForURL((url) => url.pathname === '/transaction');
    // The text may stand in more than one element, and waiting on several matches would throw
    // without first().
    await page.getByText('New transaction').first().waitFor();

    // A full page load of "/add", not a move inside the app; the address must then turn into
    // "/transaction".
    await page.goto(new URL('/add', page.url()).toString());
    await page.waitForURL((url) => url.pathname === '/transaction');
  });

  it('goes back to "/" from a screen opened directly', async () => {
    const page = await startedApp();
    // Opened by its address, the forecast has no app screen beneath it to return to, so Back has
    // to fall through to "/".
    await openApp(page, '/forecast');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator(TAB_BAR).waitFor();
  });

  it('recolours the tab bar and the background when the theme changes', async () => {
    const page = await startedApp();
    // No theme has been chosen yet, so this also fixes dark as the look of a fresh app.
    assert.equal(await backgroundOf(page, 'body'), rgb(darkTheme.bg));
    assert.equal(await tabBarBackground(page), rgb(darkTheme.tabBar));
    await screenshot(page, 'shell-dashboard-dark');

    await openApp(page, '/settings');
    await page.getByRole('tab', { name: 'Light' }).click();
    // The recolouring follows the click with a delay, so the test polls for it. The colour is
    // passed in because the function runs in the browser.
    await page.waitForFunction((bg) => getComputedStyle(document.body).backgroundColor === bg, rgb(lightTheme.bg));
    // Opened directly, the settings screen has nothing under it: back leads home.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator(TAB_BAR).waitFor();
    assert.equal(await tabBarBackground(page), rgb(lightTheme.tabBar));
    const homeLabel = page.locator(`${TAB_BAR} a[href="/"]`).getByText('Home');
    // Home is the current tab here, and its label takes the accent colour of the new theme.
    assert.equal(await homeLabel.evaluate((element) => getComputedStyle(element).color), rgb(lightTheme.accentText));
    await screenshot(page, 'shell-dashboard-light');
  });

  it('keeps what was written across a reload', async () => {
    const page = await startedApp();
    await hook(page, 'insertAccount', {
      name: 'Kitapo',
      type: 'cash',
      color: '#3DD68C',
      currency: 'MGA',
      initialBalance: 5000,
    });
    await hook(page, 'setSetting', 'theme', 'light');
    await page.reload();
    // A reload clears the page's globals, so the hook has to be back before it can be called.
    await page.waitForFunction(() => (globalThis as { __tirel?: unknown }).__tirel !== undefined);
    assert.deepEqual(await hook(page, 'accountNames'), ['Kitapo']);
    // The tabs appear without skipping the first-run flow again, so its completion was kept as
    // well.
    await page.locator(TAB_BAR).waitFor();
    assert.equal(await backgroundOf(page, 'body'), rgb(lightTheme.bg));
  });
});
