import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/run';
import type { LedgerTables } from '../../src/shell/e2eHook';
import { createLedgerFixture } from '../../src/testing/ledgerFixture.testutil';
import { buildWeb, startStaticServer } from '../serve-web';
import { type BenchRow, type BenchSection, median } from './harness';

/*
 * What the user waits for in the browser: the exported web build (with the end-to-end hook)
 * opened in Chromium on generated ledgers of several sizes. Every figure is timed in the page.
 */

/** TIREL_BENCH_WEB_SIZES=1000,100000 narrows a run; the goals need 1k and 100k. */
const SIZES = (process.env.TIREL_BENCH_WEB_SIZES ?? '1000,10000,100000,200000').split(',').map(Number);
const GOAL_SIZE = 100_000;
const SAVE_WITH_HISTORY_LIMIT_MS = 100;
const FLAT_SAVE_RATIO = 1.5;
const FLAT_OPEN_RATIO = 1.5;
const FRAME_MS = 16;
/** The browser reports no event shorter than this in Event Timing; such a key counts as this long. */
const EVENT_TIMING_THRESHOLD_MS = 16;
const TYPED_KEYS = ['m', 'a', 'r', 'c', 'h', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const OPEN_RUNS = 5;
const SETTLE_MS = 400;

/** Reads the generated file's ledger tables as stored. */
function ledgerTables(file: string): LedgerTables {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    const all = (table: string) => db.prepare(`SELECT * FROM ${table}`).all() as never[];
    return {
      accounts: all('accounts'),
      recurrings: all('recurrings'),
      transactions: all('transactions'),
      occurrence_records: all('occurrence_records'),
      budgets: all('budgets'),
    };
  } finally {
    db.close();
  }
}

// Page scripts are plain source: functions handed to page.evaluate would be compiled by the loader.

/** Notes, from the start of the page, when the dashboard's total first shows. */
const WATCH_TOTAL = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="dashboard-total"]')) {
      window.__totalShownAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})()`;

/** Arms the timing of a save pressed in the form: the press of Save to the first frame that shows the new total. */
const ARM_SAVE = `(() => {
  window.__saved = null;
  const total = () => [...document.querySelectorAll('[data-testid="dashboard-total"]')].pop()?.innerText;
  const before = total();
  document.addEventListener('pointerup', (event) => {
    if (!event.target.closest('[data-testid="tx-save"]')) return;
    const start = event.timeStamp;
    const frame = () => (total() !== before ? (window.__saved = performance.now() - start) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})()`;

/**
 * Arms the timing of one key in the history's search box: key press to the first frame that shows
 * the new list, or, when the list stays as it was, to the first frame that shows the new search
 * text; with the longest Event Timing duration the browser reports for the key's events.
 */
const ARM_KEY = `(() => {
  window.__key = null;
  const input = document.querySelector('[data-testid="history-search"]');
  const list = document.querySelector('[data-testid="history-list"]');
  const before = list.innerText;
  const typedBefore = input.value;
  input.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    let frames = 0;
    let textShown = null;
    const events = [];
    const observer = new PerformanceObserver((entries) => events.push(...entries.getEntries()));
    observer.observe({ type: 'event', durationThreshold: ${EVENT_TIMING_THRESHOLD_MS}, buffered: false });
    const done = (ms) => setTimeout(() => {
      events.push(...observer.takeRecords());
      observer.disconnect();
      const own = events.filter((e) => e.startTime >= start - 1);
      window.__key = { ms, eventMs: Math.max(${EVENT_TIMING_THRESHOLD_MS}, ...own.map((e) => e.duration)) };
    }, 100);
    const frame = () => {
      const now = performance.now();
      if (textShown === null && input.value !== typedBefore) textShown = now;
      if (list.innerText !== before) done(now - start);
      else if (++frames > 60) done((textShown ?? now) - start);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { once: true, capture: true });
})()`;

/**
 * `page.evaluate` waits when the expression gives a promise, so a hook that answers later still
 * yields its number here.
 */
const hookCall = (page: Page, call: string) => page.evaluate(`window.__tirel.${call}`) as Promise<number>;

/** Opens the app; gives the time from the start of the page to the dashboard's total once the app is past its first run. */
async function openPage(
  page: Page,
  url: string,
  ready = 'window.__totalShownAt != null && window.__tirel != null',
): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(ready, null, { timeout: 120_000 });
  return (await page.evaluate('window.__totalShownAt')) as number;
}

/**
 * Clicks a link inside the app instead of loading the address, so the state in memory and the
 * screens already visited survive.
 */
async function tab(page: Page, href: string, ready: string) {
  await page.locator(`a[href="${href}"]`).first().click();
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
}

interface SizeFigures {
  transactions: number;
  open: number;
  snapshotLoad: number;
  save: number;
  saveWithHistory: number;
  writeAndRead: number;
  keyMedian: number;
  keySlowest: number;
  eventMedian: number;
  eventSlowest: number;
}

/** The generated ledger's second account, a bank account in ariary. */
const BANK_ACCOUNT_ID = 2;

/** Saves expenses as a user does from the dashboard: New transaction, the amount typed, the account chosen, Save pressed. */
async function formSaves(page: Page, first: number, runs: number): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r <= runs; r++) {
    await page.getByRole('button', { name: 'New transaction' }).click();
    const amount = page.getByTestId('tx-amount').last();
    await amount.waitFor();
    await amount.pressSequentially(String(first + r));
    // The bank account: a cash or mobile-money account taken below zero would ask before saving.
    await page.getByTestId(`tx-account-${BANK_ACCOUNT_ID}`).last().click();
    await page.evaluate(ARM_SAVE);
    await page.getByTestId('tx-save').last().click();
    await page.waitForFunction('window.__saved != null', null, { timeout: 60_000 });
    if (r > 0) times.push((await page.evaluate('window.__saved')) as number);
    await page.getByTestId('tx-save').waitFor({ state: 'detached' });
    // Saves come seconds apart: what follows one (the history's work) is over before the next.
    await page.waitForTimeout(SETTLE_MS);
  }
  return median(times);
}

async function measureSize(browser: Browser, url: string, size: number, runs: number): Promise<SizeFigures> {
  const fixture = await createLedgerFixture({ transactions: size });
  const tables = ledgerTables(fixture.file);
  fixture.remove();
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 892 } });
  try {
    // Nothing leaves the machine: the rate services are out of reach.
    await context.route(
      (target) => !target.href.startsWith(url),
      (route) => route.abort(),
    );
    await context.addInitScript(WATCH_TOTAL);
    const page = await context.newPage();
    await openPage(page, url, 'window.__tirel != null');
    await page.evaluate(`window.__tirel.setSetting('onboarded', true)`);
    await page.evaluate(`window.__tirel.setSetting('language', 'en')`);
    await page.evaluate(
      (rows) =>
        (window as unknown as { __tirel: { replaceLedger(t: unknown): Promise<void> } }).__tirel.replaceLedger(rows),
      tables,
    );

    const opens: number[] = [];
    for (let r = 0; r <= Math.min(runs, OPEN_RUNS); r++) {
      const ms = await openPage(page, url);
      if (r > 0) opens.push(ms);
    }
    // The packed read the app makes when it opens, through the same worker on the loaded page.
    const loads: number[] = [];
    const writeReads: number[] = [];
    for (let r = 0; r <= runs; r++) {
      loads.push(await hookCall(page, 'timeSnapshotLoad()'));
      writeReads.push(await hookCall(page, 'timeWriteAndRead()'));
    }
    const save = await formSaves(page, 1000, runs);
    await tab(page, '/transactions', '[data-testid^="history-tx-"]');
    await tab(page, '/', '[data-testid="dashboard-total"]');
    const saveWithHistory = await formSaves(page, 2000, runs);

    await tab(page, '/transactions', '[data-testid^="history-tx-"]');
    await page.getByTestId('history-search').last().click();
    const keys: number[] = [];
    const events: number[] = [];
    for (const key of TYPED_KEYS) {
      await page.evaluate(ARM_KEY);
      await page.keyboard.press(key);
      await page.waitForFunction('window.__key != null');
      const { ms, eventMs } = (await page.evaluate('window.__key')) as { ms: number; eventMs: number };
      keys.push(ms);
      events.push(eventMs);
    }
    return {
      transactions: tables.transactions.length,
      open: median(opens),
      snapshotLoad: median(loads.slice(1)),
      save,
      saveWithHistory,
      writeAndRead: median(writeReads.slice(1)),
      keyMedian: median(keys),
      keySlowest: Math.max(...keys),
      eventMedian: median(events),
      eventSlowest: Math.max(...events),
    };
  } finally {
    await context.close();
  }
}

/**
 * `met` uses the exact ratio and not the rounded text: 1.504 against a limit of 1.5 shows as
 * "1.50x" and still misses.
 */
const ratioRow = (measure: string, ratio: number, limit: number): BenchRow => ({
  measure,
  value: `${ratio.toFixed(2)}x`,
  goal: `<= ${limit.toFixed(1)}x`,
  met: ratio <= limit,
});

export const webBench: BenchSection = {
  name: 'web',
  async run({ runs }) {
    const executablePath = findChromium();
    if (executablePath === null) return [{ measure: 'skipped: no chromium on the PATH (or CHROMIUM_PATH)' }];
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirel-bench-web-'));
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    let server: Awaited<ReturnType<typeof startStaticServer>> | null = null;
    try {
      buildWeb(dir, { EXPO_PUBLIC_TIREL_E2E: '1' }, 'ignore');
      server = await startStaticServer(dir, 0);
      const figures = new Map<number, SizeFigures>();
      const rows: BenchRow[] = [];
      for (const size of SIZES) {
        const f = await measureSize(browser, server.url, size, runs);
        figures.set(size, f);
        const at = `${size / 1000}k`;
        rows.push(
          { measure: `${at}: transactions in the ledger`, value: String(f.transactions) },
          { measure: `${at}: open to dashboard total shown`, ms: f.open },
          {
            measure: `${at}: loadSnapshot in the worker on the loaded page (the packed read opening makes)`,
            ms: f.snapshotLoad,
          },
          { measure: `${at}: open / that read`, value: `${(f.open / f.snapshotLoad).toFixed(1)}x` },
          { measure: `${at}: save in the form (Save pressed) to dashboard total`, ms: f.save },
          { measure: `${at}: the same, History visited`, ms: f.saveWithHistory },
          { measure: `${at}: one row written and read back (floor)`, ms: f.writeAndRead },
          { measure: `${at}: search keys (${TYPED_KEYS.length}, every one) to painted frame, median`, ms: f.keyMedian },
          { measure: `${at}: the same, slowest key`, ms: f.keySlowest },
          {
            measure: `${at}: Event Timing duration of the keys, median / slowest (${EVENT_TIMING_THRESHOLD_MS} = not above)`,
            value: `${f.eventMedian} / ${f.eventSlowest} ms`,
          },
        );
      }
      const goal = figures.get(GOAL_SIZE)!;
      const smallest = figures.get(SIZES[0])!;
      const small = `${SIZES[0] / 1000}k`;
      const big = `${GOAL_SIZE / 1000}k`;
      rows.push(
        {
          measure: `${big}: save in the form, History visited`,
          ms: goal.saveWithHistory,
          goal: `<= ${SAVE_WITH_HISTORY_LIMIT_MS} ms`,
          met: goal.saveWithHistory <= SAVE_WITH_HISTORY_LIMIT_MS,
        },
        ratioRow(`save at ${big} / save at ${small}`, goal.save / smallest.save, FLAT_SAVE_RATIO),
        ratioRow(
          `save at ${big} / save at ${small}, History visited`,
          goal.saveWithHistory / smallest.saveWithHistory,
          FLAT_SAVE_RATIO,
        ),
        ratioRow(`open at ${big} / open at ${small}`, goal.open / smallest.open, FLAT_OPEN_RATIO),
        {
          measure: `${big}: search key to painted frame, median of every key`,
          ms: goal.keyMedian,
          goal: `<= ${FRAME_MS} ms`,
          met: goal.keyMedian <= FRAME_MS,
        },
      );
      return rows;
    } finally {
      await server?.close();
      await browser.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
