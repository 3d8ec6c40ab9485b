/**
 * The rates screen in Chromium: offline with the built-in rates, then online against the local
 * stand-in services (a refresh, the MCB table, and the "Market rate" marks with MCB as the source).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserPerFile, openApp, resetStub, screenshot, skipOnboarding, STUB_ORIGIN, stubRequests } from './harness';

/**
 * Opens the rates screen twice, each time through its own `newApp` call, and compares the text on
 * the cards and currency lines with known figures. The first run blocks the rate services and then
 * cuts the connection; the second lets the screen refresh by itself, presses refresh, then
 * switches the source to MCB. Reads such as `innerText` and `count` happen once the element is
 * there and do not retry a wrong value, so a `waitFor` on something that proves the new state has
 * to come before them.
 */
const newApp = browserPerFile();

/**
 * Lines that must stay unmarked once MCB is the source; a code belongs in exactly one of the two
 * lists.
 */
const MCB_CODES = ['EUR', 'USD', 'GBP', 'CHF', 'CAD', 'JPY', 'ZAR', 'MUR', 'CNY', 'AED'];
const OTHER_CODES = ['AUD', 'INR', 'SCR', 'KMF', 'XOF', 'XAF'];

/**
 * Not narrowed to shown elements as `byId` is, so reading it throws if two mounted elements carry
 * the same test id.
 */
const line = (page: Page, code: string) => page.getByTestId(`rate-line-${code}`);

describe('rates screen', () => {
  it('offline: shows the built-in rates, the offline banner and no refresh', async () => {
    const { context, page } = await newApp();
    // The services are out of reach from the start, so nothing but the built-in table is ever held.
    await context.route(`${STUB_ORIGIN}/**`, (route) => route.abort());
    await openApp(page, '/rates');
    await skipOnboarding(page);
    await page.getByTestId('rates-screen').waitFor();
    // Only cut now, because the page itself had to be loaded over the network first.
    await context.setOffline(true);

    await page.getByTestId('rates-offline').filter({ hasText: 'Offline: the last saved rates are used.' }).waitFor();
    const market = await page.getByTestId('rates-market-card').innerText();
    assert.ok(market.includes('Rates built into the app (Dec 11, 2026), waiting for a connection'), market);
    assert.ok(market.includes('Source: Built into the app'), market);
    assert.equal(await page.getByTestId('rates-market-error').count(), 0, 'no error banner while offline');
    assert.ok(
      (await page.getByTestId('rates-mcb-card').innerText()).includes('Not downloaded yet. Go online, then refresh.'),
    );
    assert.equal(await page.getByTestId('rates-mcb-table').count(), 0);
    // The button stays on screen while offline, so its disabled state is checked rather than its
    // absence.
    assert.equal(await page.getByTestId('rates-refresh').getAttribute('aria-disabled'), 'true');

    const eur = await line(page, 'EUR').innerText();
    // The inverse is rounded to six decimals: 1 / 4993.20 = 0.00020027, shown as 0.000200. For the
    // yen, 1 / 28.6231 gives 0.034937.
    assert.ok(eur.includes('4,993.20 Ar') && eur.includes('1 MGA = 0.000200 €'), eur);
    const jpy = await line(page, 'JPY').innerText();
    assert.ok(jpy.includes('28.6231 Ar') && jpy.includes('1 MGA = 0.034937 ¥'), jpy);
    assert.equal(await page.getByText('· Market rate').count(), 0);
    await screenshot(page, 'rates-offline-en-dark');
  });

  it('online: a refresh shows the downloaded rates and the MCB table, and MCB as source marks market-priced lines', async () => {
    const { page } = await newApp();
    await openApp(page, '/rates');
    await skipOnboarding(page);
    await page.getByTestId('rates-screen').waitFor();
    // The built-in table counts as stale: the state refreshes on its own once online.
    await page.getByTestId('rates-mcb-table').waitFor();

    await resetStub();
    await page.getByTestId('rates-refresh').click();
    // Polls every 100 ms for up to 10 seconds, since the two services are called independently of
    // the click's return.
    const deadline = Date.now() + 10000;
    let requests: string[] = [];
    while (Date.now() < deadline) {
      requests = await stubRequests();
      if (requests.includes('/v6/latest/USD') && requests.includes('/webapi/mcb/getforexRate')) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The loop also ends when time runs out, so the condition is tested again; a failure prints
    // the requests that did arrive.
    assert.ok(
      requests.includes('/v6/latest/USD') && requests.includes('/webapi/mcb/getforexRate'),
      JSON.stringify(requests),
    );
    await page.getByTestId('rates-refresh').filter({ hasText: 'Refresh' }).waitFor();

    const market = await page.getByTestId('rates-market-card').innerText();
    // The text is raw `innerText`, not passed through `plainText`, so the no-break space before AM
    // or PM must be matched as such.
    assert.match(market, /Updated on [A-Z][a-z]{2} \d{1,2}, \d{4} at \d{1,2}:\d{2}\u00a0[AP]M/);
    assert.ok(market.includes('Rates of Dec 11, 2026'), market);
    assert.ok(market.includes('Source: ExchangeRate-API ('), market);
    assert.equal(await page.getByTestId('rates-offline').count(), 0);

    const table = await page.getByTestId('rates-mcb-table').innerText();
    assert.ok(table.includes('CURRENCY') && table.includes('BUY') && table.includes('SELL'), table);
    assert.ok(table.includes('1 EUR') && table.includes('4,872.35') && table.includes('5,109.80'), table);
    assert.ok((await page.getByTestId('rates-mcb-card').innerText()).includes('Rates of Dec 11, 2026'));
    // Market rates in force: the downloaded table (EUR at 4634.118821 / 0.926612 ariary).
    assert.ok((await line(page, 'EUR').innerText()).includes('5,001.14 Ar'));
    assert.equal(await page.getByText('· Market rate').count(), 0);
    await screenshot(page, 'rates-online-market-en-dark');

    await page.getByTestId('rates-source-mcb').click();
    // Waiting for one marked line proves that the new source is on screen; without it the unmarked
    // check on `MCB_CODES` could pass on the old state.
    await line(page, 'AUD').filter({ hasText: '· Market rate' }).waitFor();
    for (const code of OTHER_CODES) assert.ok((await line(page, code).innerText()).includes('· Market rate'), code);
    for (const code of MCB_CODES) assert.ok(!(await line(page, code).innerText()).includes('Market rate'), code);
    // MCB's mid rate for the euro: (4872.35 + 5109.80) / 2.
    assert.ok((await line(page, 'EUR').innerText()).includes('4,991.08 Ar'));
    await screenshot(page, 'rates-online-mcb-en-dark');
  });
});
