/**
 * Shared helpers for the end-to-end tests (run through e2e/run.ts, which sets the environment).
 * Each test should take a fresh context from `newApp`: its own storage, so a fresh database.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type BackupDocument, exportBackup } from '../src/backup/backup';
import type { TirelTestHook } from '../src/shell/e2eHook';
import { openNodeDatabase } from '../src/storage/nodeDatabase';
import { createLedgerFixture, type FixtureOptions } from '../src/testing/ledgerFixture.testutil';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://localhost:8081';
export const STUB_ORIGIN = process.env.E2E_STUB_ORIGIN ?? 'http://127.0.0.1:8790';
export const ARTIFACTS = path.join(__dirname, 'artifacts');
/** The app's tab bar, told apart from other tab lists by its link to the history. */
export const TAB_BAR = '[role="tablist"]:has(a[href="/transactions"])';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--no-sandbox'] });
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
}

export interface AppOptions {
  /** The device language, "en-US" unless given. */
  locale?: string;
}

/**
 * One browser for the tests of a file, launched with the first app the returned `newApp` opens and
 * closed after the tests with every app it opened. Call once, at the top of the file.
 */
export function browserPerFile(): (options?: AppOptions) => Promise<App> {
  let browser: Promise<Browser> | undefined;
  const apps: App[] = [];
  after(async () => {
    for (const app of apps) await app.context.close();
    if (browser) await (await browser).close();
  });
  return async (options = {}) => {
    browser ??= launchBrowser();
    const app = await phoneApp(await browser, options);
    apps.push(app);
    return app;
  };
}

/** A phone-sized page in a fresh context of `browser`. */
async function phoneApp(browser: Browser, options: AppOptions = {}): Promise<App> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`.trim());
  });
  return { context, page, errors };
}

/** Opens a path and waits until the state has loaded (the test hook is there): long for a large ledger on a slow machine. */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(new URL(route, BASE_URL).toString());
  await page.waitForFunction(() => (globalThis as { __tirel?: unknown }).__tirel !== undefined, null, {
    timeout: 120_000,
  });
}

/** Calls one operation of the test hook in the page. */
export function hook<K extends keyof TirelTestHook>(
  page: Page,
  name: K,
  ...args: Parameters<TirelTestHook[K]>
): Promise<Awaited<ReturnType<TirelTestHook[K]>>> {
  return page.evaluate(
    ([operation, values]) => {
      const target = (globalThis as unknown as { __tirel: Record<string, (...a: unknown[]) => unknown> }).__tirel;
      return target[operation as string](...(values as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<TirelTestHook[K]>>>;
}

/** Accepts every alert and confirm dialog of the page; gives their messages, in order, as they come. */
export function acceptDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept().catch(() => undefined);
  });
  return messages;
}

/** The bottom bar's words once a restore has replaced the data, in either language. */
const RESTORED = /Your data was replaced by the backup\.|Vos données ont été remplacées par la sauvegarde\./;

/** Waits until a restore has replaced the data: its bottom bar, the one sign of it, says so. */
export async function waitForRestored(page: Page, timeout = 30_000): Promise<void> {
  await page.getByTestId('restore-bar').filter({ hasText: RESTORED }).first().waitFor({ timeout });
}

/** Waits until a dialog whose message holds the text has come (`seen` as `acceptDialogs` gives it). */
export async function waitForDialog(seen: readonly string[], text: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!seen.some((message) => message.includes(text))) {
    if (Date.now() > deadline) throw new Error(`no dialog "${text}"; seen: ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Presses the control that downloads a file, keeps the file in `folder` and gives its name and text. */
export async function download(page: Page, testId: string, folder: string): Promise<{ name: string; text: string }> {
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId(testId).click()]);
  mkdirSync(folder, { recursive: true });
  const target = path.join(folder, file.suggestedFilename());
  await file.saveAs(target);
  return { name: file.suggestedFilename(), text: readFileSync(target, 'utf8') };
}

/** Restores a backup file from the settings screen (its confirmation is the page's own dialog). */
export async function restoreFrom(page: Page, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('settings-restore').click()]);
  await chooser.setFiles(file);
}

/** The elements of the test id on the screen shown: a stack keeps the screens below it in the page, hidden. */
export function onScreen(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Waits until the last element with the test id holds the text. */
export async function expectText(page: Page, testId: string, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByTestId(testId).last().filter({ hasText: text }).waitFor({ timeout });
}

/** Marks the first-run flow as done, so that the tabs show. */
export async function skipOnboarding(page: Page): Promise<void> {
  await hook(page, 'setSetting', 'onboarded', true);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The benchmark's generated ledger (100,000 transactions unless told), as a backup document. */
export async function generatedBackup(options: FixtureOptions = {}): Promise<BackupDocument> {
  const fixture = await createLedgerFixture(options);
  const db = openNodeDatabase(fixture.file);
  const doc = await exportBackup(db);
  await db.close();
  fixture.remove();
  return doc;
}

/** The paths the rate stand-in has been asked for since its last reset. */
export async function stubRequests(): Promise<string[]> {
  const response = await fetch(`${STUB_ORIGIN}/__stub/requests`);
  return (await response.json()) as string[];
}

export async function resetStub(): Promise<void> {
  await fetch(`${STUB_ORIGIN}/__stub/reset`, { method: 'POST' });
}

/** An account's balance as the accounts tab shows it, in minor units of its currency. */
export async function accountBalance(page: Page, name: string): Promise<number> {
  await page.locator('a[href="/accounts"]').first().click();
  const row = page.locator('[data-testid^="account-row-"]').filter({ visible: true }).filter({ hasText: name }).first();
  const shown = (await row.innerText()).replace(/\p{Co}/gu, '');
  return Number(shown.split(/(?:opérations?|transactions?)/)[1].replace(/[^\d-]/g, ''));
}

/** The computed background colour of the first element matching the selector, as rgb(). */
export function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** "#RRGGBB" as the browser writes computed colours. */
export function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
