import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/run';
import type { LedgerTables } from '../../src/shell/testHook';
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
const OPEN_RATIO = 1.0;
const FRAME_MS = 16;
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

/** Saves an expense through the state and times it up to the first frame that shows the new total. */
const timeSave = (amount: number) => `(async () => {
  const total = () => [...document.querySelectorAll('[data-testid="dashboard-total"]')].pop()?.innerText;
  const before = total();
  const start = performance.now();
  window.__tirel.saveExpense(${amount}, new Date().toISOString().slice(0, 10));
  return await new Promise((resolve) => {
    const frame = () => (total() !== before ? resolve(performance.now() - start) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
})()`;

/** Arms the timing of one key in the history's search box: key press to the first frame with the new list. */
const ARM_KEY = `(() => {
  window.__key = null;
  const input = document.querySelector('[data-testid="history-search"]');
  const list = document.querySelector('[data-testid="history-list"]');
  const before = list.innerText;
  input.addEventListener('keydown', () => {
    const start = performance.now();
    let frames = 0;
    const frame = () => {
      if (list.innerText !== before) window.__key = performance.now() - start;
      else if (++frames > 60) window.__key = -1;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { once: true, capture: true });
})()`;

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

async function tab(page: Page, href: string, ready: string) {
  await page.locator(`a[href="${href}"]`).first().click();
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
}

interface SizeFigures {
  open: number;
  rawRead: number;
  coldRawRead: number;
  snapshotLoad: number;
  save: number;
  saveWithHistory: number;
  writeAndRead: number;
  keystroke: number;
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

    // Opening, and opening to a plain read of the rows before the app reads anything, in turns.
    const opens: number[] = [];
    const coldReads: number[] = [];
    for (let r = 0; r <= Math.min(runs, OPEN_RUNS); r++) {
      const ms = await openPage(page, url);
      await openPage(page, `${url}/?cold-raw-read`);
      if (r === 0) continue;
      opens.push(ms);
      coldReads.push((await page.evaluate('window.__coldRawReadMs')) as number);
    }
    await openPage(page, url);
    const rawReads: number[] = [];
    const loads: number[] = [];
    const writeReads: number[] = [];
    for (let r = 0; r <= runs; r++) {
      rawReads.push(await hookCall(page, 'timeRawRead()'));
      loads.push(await hookCall(page, 'timeSnapshotLoad()'));
      writeReads.push(await hookCall(page, 'timeWriteAndRead()'));
    }
    const saves = async (first: number) => {
      const times: number[] = [];
      for (let r = 0; r <= runs; r++) {
        const ms = (await page.evaluate(timeSave(first + r))) as number;
        if (r > 0) times.push(ms);
        // Saves come seconds apart: what follows one (the history's work) is over before the next.
        await page.waitForTimeout(SETTLE_MS);
      }
      return median(times);
    };
    const save = await saves(1000);
    await tab(page, '/transactions', '[data-testid^="history-tx-"]');
    await tab(page, '/', '[data-testid="dashboard-total"]');
    const saveWithHistory = await saves(2000);

    await tab(page, '/transactions', '[data-testid^="history-tx-"]');
    await page.getByTestId('history-search').last().click();
    const keys: number[] = [];
    for (const key of ['m', 'a', 'r', 'c', 'h', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace']) {
      await page.evaluate(ARM_KEY);
      await page.keyboard.press(key);
      await page.waitForFunction('window.__key != null');
      const ms = (await page.evaluate('window.__key')) as number;
      if (ms >= 0) keys.push(ms);
    }
    return {
      open: median(opens),
      rawRead: median(rawReads.slice(1)),
      coldRawRead: median(coldReads),
      snapshotLoad: median(loads.slice(1)),
      save,
      saveWithHistory,
      writeAndRead: median(writeReads.slice(1)),
      keystroke: keys.length > 0 ? median(keys) : NaN,
    };
  } finally {
    await context.close();
  }
}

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
          { measure: `${at}: open to dashboard total shown`, ms: f.open },
          { measure: `${at}: raw SELECT of the same rows in the worker (floor)`, ms: f.rawRead },
          { measure: `${at}: the same as the first read after opening (floor of opening)`, ms: f.coldRawRead },
          { measure: `${at}: loadSnapshot in the worker (packed transactions)`, ms: f.snapshotLoad },
          { measure: `${at}: save to dashboard total`, ms: f.save },
          { measure: `${at}: save to dashboard total, History visited`, ms: f.saveWithHistory },
          { measure: `${at}: one row written and read back (floor)`, ms: f.writeAndRead },
          { measure: `${at}: history search keystroke to list frame`, ms: f.keystroke },
        );
      }
      const goal = figures.get(GOAL_SIZE)!;
      const smallest = figures.get(SIZES[0])!;
      rows.push(
        {
          measure: `${GOAL_SIZE / 1000}k: save, History visited`,
          ms: goal.saveWithHistory,
          goal: `<= ${SAVE_WITH_HISTORY_LIMIT_MS} ms`,
          met: goal.saveWithHistory <= SAVE_WITH_HISTORY_LIMIT_MS,
        },
        ratioRow(
          `save at ${GOAL_SIZE / 1000}k / save at ${SIZES[0] / 1000}k`,
          goal.save / smallest.save,
          FLAT_SAVE_RATIO,
        ),
        ratioRow(
          `save at ${GOAL_SIZE / 1000}k / save at ${SIZES[0] / 1000}k, History visited`,
          goal.saveWithHistory / smallest.saveWithHistory,
          FLAT_SAVE_RATIO,
        ),
        ratioRow(`${GOAL_SIZE / 1000}k: open / raw-read floor at opening`, goal.open / goal.coldRawRead, OPEN_RATIO),
        {
          measure: `${GOAL_SIZE / 1000}k: search keystroke`,
          ms: goal.keystroke,
          goal: `<= ${FRAME_MS} ms`,
          met: goal.keystroke <= FRAME_MS,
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
