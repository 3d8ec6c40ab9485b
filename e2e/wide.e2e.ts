/**
 * Tablets and landscape: every screen keeps its content in a centred column, no wider than the
 * kit's limit, so rows and buttons do not stretch across a wide window.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CONTENT_MAX_WIDTH } from '../src/ui/theme';
import { browserPerFile, hook, openApp, screenshot, skipOnboarding, TAB_BAR } from './harness';

const newApp = browserPerFile();

/**
 * The names end up in the screenshot file names, so they must stay distinct or one window's images
 * would overwrite the other's.
 */
const WINDOWS = [
  { name: 'landscape', width: 1024, height: 768 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;

/**
 * Each route is opened and captured in both windows; the column's limits are measured on a few of
 * them only, after the loop.
 */
const ROUTES = [
  '/',
  '/transactions',
  '/recurring',
  '/accounts',
  '/transaction',
  '/account',
  '/recurring-form',
  '/settings',
  '/analytics',
  '/forecast',
  '/rates',
];

/** The save button of a form: centred, and as wide as the column at most. */
async function assertCentredColumn(page: Page, testId: string, windowWidth: number): Promise<void> {
  // Several elements may carry the same test id, and the last in document order is the one
  // measured. The box is null when the element is not visible, which the next assertion turns into
  // a readable failure.
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is shown`);
  assert.ok(box.width <= CONTENT_MAX_WIDTH, `${testId} is ${box.width} wide`);
  // Compares the box's middle with the window's: in a 1024 px window, a 600 px box starting at 212
  // has its middle at 512, exactly half. One pixel of difference is allowed for rounding.
  assert.ok(Math.abs(box.x + box.width / 2 - windowWidth / 2) <= 1, `${testId} is centred`);
}

describe('wide windows', () => {
  for (const window of WINDOWS) {
    it(`lays every screen out in a centred column at ${window.width}×${window.height}`, async () => {
      const app = await newApp();
      const { page } = app;
      await page.setViewportSize({ width: window.width, height: window.height });
      await openApp(page);
      await skipOnboarding(page);
      await hook(page, 'insertAccount', {
        name: 'Cash',
        type: 'cash',
        color: '#3DD68C',
        currency: 'MGA',
        initialBalance: 250_000,
      });
      await page.locator(TAB_BAR).waitFor();
      for (const route of ROUTES) {
        await openApp(page, route);
        await page.waitForTimeout(300);
        // '/' gives wide-landscape-home and '/recurring-form' gives wide-landscape-recurring-form.
        // Only the first slash is replaced, which is enough while the routes have a single
        // segment.
        await screenshot(page, `wide-${window.name}${route === '/' ? '-home' : route.replace('/', '-')}`);
      }
      await openApp(page, '/transaction');
      await assertCentredColumn(page, 'tx-save', window.width);
      await openApp(page, '/account');
      await assertCentredColumn(page, 'account-save', window.width);
      await openApp(page, '/transactions');
      const search = await page.getByTestId('history-search').boundingBox();
      // A missing box fails here as well as one that is too wide. The comparison is strict: the
      // field must be narrower than the limit, not equal to it.
      assert.ok(search && search.width < CONTENT_MAX_WIDTH, 'the history search stays in the column');
      assert.deepEqual(app.errors, []);
    });
  }
});
