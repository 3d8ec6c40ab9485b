/**
 * What a new user meets first, in Chromium: rows whose captions must stay whole on a 360 px phone
 * in French, the day's rates downloaded once the network comes back, one action per tap on Delete
 * and Archive, a received amount that does not follow a change of destination currency, and a
 * history search by amount written as the user writes amounts. The page's clock is fixed on
 * Sunday 20 December 2026, 10:00, after the day of the stand-in's latest rates.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { TransactionInput } from '../src/core/types';
import { accountInput, recurringInput, transactionInput } from '../src/testing/builders.testutil';
import {
  acceptDialogs,
  browserPerFile,
  hook,
  openApp,
  resetStub,
  screenshot,
  skipOnboarding,
  STUB_ORIGIN,
  stubRequests,
  waitForRestored,
} from './harness';
import { byId, historyRows, newTransaction, saveForm, tab } from './pages';

/**
 * Written without an offset, this is read in the local time zone of the test process. It must fall
 * on the same day as TODAY, since the app dates its screens by NOW and the expenses below are
 * entered with TODAY.
 */
const NOW = new Date('2026-12-20T10:00:00');
const TODAY = '2026-12-20';
/** A past day whose rates the stand-in has not given yet. */
const DAY = '2026-12-15';

/**
 * Registers the closing of the browser with `after` at once, while the browser itself starts with
 * the first app a test opens. Each call then gives a fresh context with its own storage, which is
 * why ids start from 1 again in each test.
 */
const newApp = browserPerFile();

/**
 * The order counts. The clock is fixed and the dialog listener is in place before the app loads,
 * so its start already sees NOW. Onboarding is skipped last because it goes through the test hook,
 * which `openApp` waits for.
 */
async function startApp(options: { locale?: string; width?: number } = {}) {
  const app = await newApp({ locale: options.locale });
  const { page } = app;
  // A given width also brings a height of 780, which a later check of what is in view relies on.
  // Without a width the page keeps the 412 by 892 of the harness.
  if (options.width) await page.setViewportSize({ width: options.width, height: 780 });
  // This fixes what `Date` tells but lets timers run on, so delays in the app and the waits of the
  // tests still pass in real time.
  await page.clock.setFixedTime(NOW);
  const dialogs = acceptDialogs(page);
  await openApp(page);
  await skipOnboarding(page);
  // `dialogs` is the live array that the listener fills: a test reads its length or a slice later
  // to see what has been asked since.
  return { ...app, dialogs };
}

/** An expense of today, as the tests below enter them. */
const expense = (fields: Pick<TransactionInput, 'accountId' | 'amount'> & Partial<TransactionInput>) =>
  transactionInput({ date: TODAY, ...fields });

/**
 * The texts on screen that do not show whole: cut with an ellipsis, clipped by their box, or
 * running past the screen's edge. Hidden screens (other tabs, screens under a modal) are skipped.
 * `within` narrows the look to the elements of these test ids.
 */
function cutTexts(page: Page, within: readonly string[] = []): Promise<string[]> {
  // The callback runs inside the page and sees nothing of this module, so the test ids are handed
  // over as its argument.
  return page.evaluate((scopes) => {
    const cut: string[] = [];
    // With no scopes the whole document is searched for text elements. With scopes, a text element
    // counts when it lies inside an element of one of the ids, and the element with the id is not
    // itself examined.
    const selector =
      scopes.length === 0 ? '[dir="auto"]' : scopes.map((id) => `[data-testid="${id}"] [dir="auto"]`).join(', ');
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Private-use characters, such as the glyphs of icon fonts, are taken out first. An element
      // holding nothing else becomes empty and is skipped, so icons are not reported as cut text.
      const text = element.innerText.replace(/\p{Co}/gu, '').trim();
      // The two options make full transparency and `visibility: hidden` count as hidden too. By
      // default `checkVisibility` leaves them out, and screens hidden in those ways would be
      // measured.
      if (text === '' || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // Text wider than its box is lost only if the box clips it, so overflow counts only together
      // with a style that hides it. A line clamp is treated in the same way for the height.
      const clipsWidth = style.overflowX === 'hidden' || style.textOverflow === 'ellipsis';
      const clipsHeight = style.overflowY === 'hidden' || style.webkitLineClamp !== 'none';
      // The one pixel of slack absorbs rounding, since scroll and client sizes are whole numbers
      // while the box can be fractional. On a 360 px screen a right edge at 361 passes and one at
      // 361.5 is reported. The screen's bottom is not tested.
      const overflowing =
        (clipsWidth && element.scrollWidth > element.clientWidth + 1) ||
        (clipsHeight && element.scrollHeight > element.clientHeight + 1) ||
        box.right > window.innerWidth + 1;
      if (overflowing) cut.push(text);
    }
    return cut;
  }, within);
}

describe('what a new user meets first', () => {
  it('shows every caption whole on a 360 px phone in French', async () => {
    const { page } = await startApp({ locale: 'fr-FR', width: 360 });
    // Amounts are in minor units of the account's currency: the 120,000 of the EUR account below
    // is 1,200.00 euros, while 450,000 ariary stand for themselves. The hook gives back the new
    // id, kept where later rows refer to it.
    const cash = await hook(page, 'insertAccount', accountInput({ name: 'Espèces', initialBalance: 450_000 }));
    await hook(
      page,
      'insertAccount',
      accountInput({ name: 'Épargne', type: 'savings', currency: 'EUR', initialBalance: 120_000 }),
    );
    await hook(
      page,
      'insertAccount',
      accountInput({ name: 'Banque', type: 'bank', currency: 'USD', initialBalance: 5_000 }),
    );
    // Of the three recurring items this one starts before the fixed day and the other two after
    // it, so the screens have both a past date and coming ones to caption.
    await hook(
      page,
      'insertRecurring',
      recurringInput({ name: 'Loyer', amount: 300_000, startDate: '2026-12-04', accountId: cash }),
    );
    await hook(
      page,
      'insertRecurring',
      recurringInput({ name: 'Netflix', amount: 1599, currency: 'EUR', startDate: '2026-12-25', category: 'leisure' }),
    );
    await hook(
      page,
      'insertRecurring',
      recurringInput({
        name: 'Jirama',
        amount: 85_000,
        frequency: 'quarterly',
        startDate: '2026-12-28',
        category: 'bills',
      }),
    );
    await hook(page, 'insertTransaction', expense({ accountId: cash, amount: 25_000, note: 'Marché' }));

    // Each name goes with the action that shows its screen, run later in this order. The templates
    // view depends on it, being a button pressed on the recurring tab that the entry before has
    // opened.
    const screens: Array<[string, () => Promise<void>]> = [
      ['dashboard', () => tab(page, '/')],
      ['recurring', () => tab(page, '/recurring')],
      ['recurring-templates', () => byId(page, 'recurring-view-templates').click()],
      ['accounts', () => tab(page, '/accounts')],
      ['forecast', () => page.goto(new URL('/forecast', page.url()).toString()).then(() => undefined)],
    ];
    // Cut texts are gathered under their screen's name and compared once at the end, so a failing
    // run lists every screen's problems instead of stopping at the first.
    const problems: string[] = [];
    for (const [name, show] of screens) {
      await show();
      // Gives the screen time to settle before it is pictured and measured.
      await page.waitForTimeout(300);
      await screenshot(page, `first-use-${name}-fr-360`);
      for (const text of await cutTexts(page)) problems.push(`${name}: ${text}`);
    }
    assert.deepEqual(problems, []);
  });

  it('shows the pay screen, the recurring form, the filters and the restore bar whole on a 360 px phone in French', async () => {
    const { page } = await startApp({ locale: 'fr-FR', width: 360 });
    const mvola = await hook(
      page,
      'insertAccount',
      accountInput({ name: 'MVola', type: 'mobile', initialBalance: 1_200_000 }),
    );
    const euros = await hook(
      page,
      'insertAccount',
      accountInput({ name: 'BNI Euro', type: 'bank', currency: 'EUR', initialBalance: 50_000 }),
    );
    // A transfer between currencies fills a row with the most to show: 500,000 ariary sent, 100.00
    // euros received, a fee and a note.
    await hook(
      page,
      'insertTransaction',
      expense({
        type: 'transfer',
        category: 'transfer',
        accountId: mvola,
        toAccountId: euros,
        amount: 500_000,
        toAmount: 10_000,
        fee: 5_000,
        note: 'Change vers euros',
      }),
    );
    const subscription = await hook(
      page,
      'insertRecurring',
      recurringInput({ name: 'Abonnement Internet Telma', amount: 120_000, startDate: '2026-12-04', accountId: mvola }),
    );

    const screens: Array<[string, () => Promise<void>]> = [
      ['dashboard-transfer', () => tab(page, '/')],
      [
        'history-filters',
        async () => {
          await tab(page, '/transactions');
          await byId(page, 'history-filters').click();
          await byId(page, 'history-panel').waitFor();
        },
      ],
      [
        'pay',
        async () => {
          // The address needs the id the hook returned and a due date of that item. 4 December is
          // its start date, hence its first occurrence.
          await page.goto(new URL(`/pay?recurringId=${subscription}&dueDate=2026-12-04`, page.url()).toString());
          await byId(page, 'pay-amount').waitFor();
        },
      ],
      [
        'recurring-form',
        async () => {
          await page.goto(new URL('/recurring-form', page.url()).toString());
          await byId(page, 'recurring-frequency-yearly').click();
        },
      ],
      [
        'restore-bar',
        async () => {
          await page.goto(new URL('/settings', page.url()).toString());
          // The wait for the event starts together with the click. Clicking first and waiting
          // afterwards could miss a download that begins at once; the file chooser below is
          // handled in the same way.
          const [backup] = await Promise.all([
            page.waitForEvent('download'),
            byId(page, 'settings-export-json').click(),
          ]);
          const [chooser] = await Promise.all([
            page.waitForEvent('filechooser'),
            byId(page, 'settings-restore').click(),
          ]);
          // The file just exported is given back as the one to restore. The confirmation needs no
          // step here, because the listener set by `startApp` accepts it.
          await chooser.setFiles(await backup.path());
          await byId(page, 'restore-bar').waitFor();
        },
      ],
    ];
    const problems: string[] = [];
    for (const [name, show] of screens) {
      await show();
      await page.waitForTimeout(300);
      await screenshot(page, `first-use-${name}-fr-360`);
      for (const text of await cutTexts(page)) problems.push(`${name}: ${text}`);
    }
    // The pay screen names what is paid.
    await page.goto(new URL(`/pay?recurringId=${subscription}&dueDate=2026-12-04`, page.url()).toString());
    await byId(page, 'pay-amount').waitFor();
    // `cutTexts` reports texts that are cut and cannot notice one that is absent, so the name is
    // looked for separately.
    assert.ok((await page.locator('body').innerText()).includes('Abonnement Internet Telma'));
    assert.deepEqual(problems, []);
  });

  it('draws no focus ring of the browser inside the rounded fields', async () => {
    const { page } = await startApp();
    await page.goto(new URL('/account', page.url()).toString());
    const field = byId(page, 'account-name');
    await field.waitFor();
    await field.focus();
    await page.keyboard.type('Cash');
    // If the field does not match `:focus-visible`, the expression gives false, which differs from
    // 'none'. The check therefore cannot pass merely because the field lost its focus.
    assert.equal(
      await field.evaluate((element) => element.matches(':focus-visible') && getComputedStyle(element).outlineStyle),
      'none',
    );
    await page.goto(new URL('/transactions', page.url()).toString());
    await byId(page, 'history-search').focus();
    assert.equal(
      await byId(page, 'history-search').evaluate((element) => getComputedStyle(element).outlineStyle),
      'none',
    );
  });

  it('downloads the rates of the day once the network comes back while the form warns of a missing rate', async () => {
    // The start's refresh fails, so that only the built-in rates are known.
    await resetStub();
    // The failures are set after the reset and before the app starts, so that they meet the
    // refresh made at start.
    for (const service of ['erApi', 'dataset', 'mcb'])
      await fetch(`${STUB_ORIGIN}/__stub/fail?service=${service}`, { method: 'POST' });
    const { page, context } = await startApp();
    await hook(page, 'setSetting', 'language', 'en');
    await hook(page, 'insertAccount', accountInput({ name: 'Wallet', initialBalance: 100_000 }));
    // Offline once the form is shown: the web build loads each screen's code when it first opens.
    await newTransaction(page);
    await byId(page, 'tx-amount').fill('20');
    await context.setOffline(true);
    // This call comes from the test process, which the page's offline mode does not touch. It
    // empties the list of requests, so what is counted below was asked after this point, and the
    // services no longer have to fail when the page is back online.
    await resetStub();
    await byId(page, 'tx-currency').click();
    await byId(page, 'tx-currency-option-EUR').click();
    await byId(page, 'tx-date-calendar').click();
    // DAY lies in the same month as TODAY, so the day can be pressed without turning the calendar
    // to another month.
    await byId(page, `calendar-day-${DAY}`).click();
    await byId(page, 'tx-rate-fallback').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await stubRequests(), []);

    await context.setOffline(false);
    // Nothing is pressed between the return of the network and this wait, so the form must drop
    // its warning by itself once the rate arrives.
    await byId(page, 'tx-rate-fallback').waitFor({ state: 'detached', timeout: 20_000 });
    // Only paths holding the day are counted, so requests for other rates do not disturb the
    // check. More than one would mean the same day was fetched twice.
    const dayRequests = (await stubRequests()).filter((request) => request.includes(`/${DAY}/`));
    assert.equal(dayRequests.length, 1, `one download of the day: ${JSON.stringify(dayRequests)}`);
  });

  it('runs Delete and Archive once for a double tap', async () => {
    const { page, dialogs } = await startApp();
    await hook(page, 'setSetting', 'language', 'en');
    const wallet = await hook(page, 'insertAccount', accountInput({ name: 'Wallet' }));
    await hook(page, 'insertAccount', accountInput({ name: 'Spare' }));
    await hook(page, 'insertTransaction', expense({ accountId: wallet, amount: 1_200, note: 'Taxi' }));

    await tab(page, '/transactions');
    // The database is fresh and holds one transaction, so its id is 1. In the same way
    // `account-row-2` below is Spare, the second account inserted.
    await byId(page, 'history-tx-1').click();
    await byId(page, 'tx-delete').dblclick();
    await page.waitForURL((url) => url.pathname === '/transactions');
    // The address is read again after half a second, because the second tap could act late and
    // leave the history once it is already shown.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/transactions');
    // One message for two clicks shows that the second did not open a confirmation of its own.
    assert.equal(dialogs.length, 1, JSON.stringify(dialogs));

    await tab(page, '/accounts');
    await byId(page, 'account-row-2').click();
    await byId(page, 'account-archive').dblclick();
    await page.waitForURL((url) => url.pathname === '/accounts');
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/accounts');
    // Archiving does not delete: the name of the archived account is still in the list that the
    // hook gives.
    assert.deepEqual(await hook(page, 'accountNames'), ['Wallet', 'Spare']);
    await byId(page, 'accounts-archived').waitFor({ state: 'detached' });
    assert.match(await page.getByText('+ 1').filter({ visible: true }).innerText(), /\+ 1/);
  });

  it('clears a received amount when the destination currency changes', async () => {
    const { page } = await startApp();
    await hook(page, 'setSetting', 'language', 'en');
    await hook(page, 'insertAccount', accountInput({ name: 'Wallet', initialBalance: 500_000 }));
    const euros = await hook(page, 'insertAccount', accountInput({ name: 'Euros', type: 'bank', currency: 'EUR' }));
    const dollars = await hook(page, 'insertAccount', accountInput({ name: 'Dollars', type: 'bank', currency: 'USD' }));
    // Despite its name this account is in EUR, like the first destination. It serves as the change
    // of account that leaves the currency as it is.
    const pounds = await hook(page, 'insertAccount', accountInput({ name: 'Pounds', type: 'bank', currency: 'EUR' }));

    await newTransaction(page);
    await byId(page, 'tx-type-transfer').click();
    await byId(page, 'tx-amount').fill('20000');
    await byId(page, `tx-to-${euros}`).click();
    await byId(page, 'tx-received').fill('3');
    // Another account in the same currency keeps it; another currency clears it.
    await byId(page, `tx-to-${pounds}`).click();
    assert.equal(await byId(page, 'tx-received').inputValue(), '3');
    await byId(page, `tx-to-${dollars}`).click();
    assert.equal(await byId(page, 'tx-received').inputValue(), '');
    // The field is empty but still proposes a number as its placeholder, digits with an optional
    // decimal part. A missing attribute becomes an empty text, which fails the pattern.
    assert.match((await byId(page, 'tx-received').getAttribute('placeholder')) ?? '', /^\d+(\.\d+)?$/);
  });

  it('groups the digits of an amount as they are typed, the caret staying where the user types', async () => {
    const { page } = await startApp({ locale: 'fr-FR', width: 360 });
    await hook(page, 'insertAccount', accountInput({ name: 'Portefeuille', initialBalance: 5_000_000 }));
    await page.getByRole('button', { name: 'Nouvelle opération' }).click();
    const amount = byId(page, 'tx-amount');
    const caret = () => amount.evaluate((input: HTMLInputElement) => input.selectionStart);
    // The narrow no-break space that separates groups of digits in French. It counts as one
    // character in the caret positions below.
    const N = '\u202F';

    // The keys are sent one by one, so the field regroups after each digit; `fill` would set the
    // whole text in one go.
    await amount.pressSequentially('150000');
    assert.equal(await amount.inputValue(), `150${N}000`);
    // A digit typed after the first one regroups the text; the caret stays after it.
    await amount.press('Home');
    await amount.press('ArrowRight');
    // The caret stood after the 1 of "150 000". Typing 2 gives "1 250 000", where the 1, the new
    // separator and the 2 precede the caret, hence position 3. Typing 3 next gives "12 350 000"
    // and position 4.
    await amount.press('2');
    assert.equal(await amount.inputValue(), `1${N}250${N}000`);
    assert.equal(await caret(), 3);
    await amount.press('3');
    assert.equal(await amount.inputValue(), `12${N}350${N}000`);
    assert.equal(await caret(), 4);
    // Deleting a separator deletes the digit before it.
    await amount.press('End');
    // From the end of "12 350 000", three steps left put the caret just after the second
    // separator. Backspace then takes the 0 of 350, which leaves 1235000, shown as "1 235 000".
    for (let i = 0; i < 3; i++) await amount.press('ArrowLeft');
    await amount.press('Backspace');
    assert.equal(await amount.inputValue(), `1${N}235${N}000`);
    await screenshot(page, 'amount-grouped-fr-360');

    // Saving and reading the history row shows that the separators in the field did not change the
    // number stored.
    await saveForm(page, 'tx');
    await tab(page, '/transactions');
    assert.match(await historyRows(page).first().innerText(), new RegExp(`1${N}235${N}000`));
  });

  it('finds a transaction by its amount written with separators, in both languages', async () => {
    const { page } = await startApp();
    const euros = await hook(
      page,
      'insertAccount',
      accountInput({ name: 'Euros', type: 'bank', currency: 'EUR', initialBalance: 500_000 }),
    );
    const wallet = await hook(page, 'insertAccount', accountInput({ name: 'Wallet', initialBalance: 500_000 }));
    // 4,633 cents of the EUR account is the 46.33 searched for below, while the 2,000 ariary of
    // the taxi have no decimals.
    const groceries = await hook(
      page,
      'insertTransaction',
      expense({ accountId: euros, amount: 4_633, note: 'Groceries' }),
    );
    const taxi = await hook(page, 'insertTransaction', expense({ accountId: wallet, amount: 2_000, note: 'Taxi' }));
    // No query below matches this row. It would show up among the results if the search did not
    // filter.
    await hook(page, 'insertTransaction', expense({ accountId: wallet, amount: 7_500, note: 'Bread' }));
    await tab(page, '/transactions');

    // Types the query, leaves the list a moment to follow, then reads the ids out of the rows'
    // test ids: "history-tx-2" gives 2.
    const found = async (query: string) => {
      await byId(page, 'history-search').fill(query);
      await page.waitForTimeout(150);
      const ids: number[] = [];
      for (const row of await historyRows(page).all()) {
        ids.push(Number((await row.getAttribute('data-testid'))!.replace('history-tx-', '')));
      }
      return ids;
    };
    const cases: Array<['en' | 'fr', string, number]> = [
      ['en', '46.33', groceries],
      ['en', '2,000', taxi],
      ['en', '2 000', taxi],
      ['fr', '46,33', groceries],
      ['fr', '2 000', taxi],
      ['fr', '2\u202f000', taxi],
    ];
    const misses: string[] = [];
    for (const [lang, query, id] of cases) {
      await hook(page, 'setSetting', 'language', lang);
      const ids = await found(query);
      // The expected row must be there and be alone, so a search that finds too much is a miss as
      // well.
      if (!ids.includes(id) || ids.length !== 1) misses.push(`${lang} "${query}": ${JSON.stringify(ids)}`);
    }
    assert.deepEqual(misses, []);
  });
  it('asks, warns and names what a new user trips over, each changed screen whole at 360 px in French', async () => {
    const { page, dialogs } = await startApp({ locale: 'fr-FR', width: 360 });
    const mvola = await hook(
      page,
      'insertAccount',
      accountInput({ name: 'MVola', type: 'mobile', initialBalance: 120_000 }),
    );
    const cash = await hook(page, 'insertAccount', accountInput({ name: 'Espèces', initialBalance: 900_000 }));
    const euros = await hook(
      page,
      'insertAccount',
      accountInput({ name: 'BNI Euro', type: 'bank', currency: 'EUR', initialBalance: 50_000 }),
    );
    // These seven expenses add up to 245,000 ariary and take the ids 1 to 7; the transfer after
    // them is number 8.
    const spent: Array<[string, number]> = [
      ['housing', 150_000],
      ['bills', 40_000],
      ['food', 25_000],
      ['transport', 12_000],
      ['health', 8_000],
      ['leisure', 6_000],
      ['phone', 4_000],
    ];
    for (const [category, amount] of spent)
      await hook(page, 'insertTransaction', expense({ accountId: cash, amount, category }));
    await hook(
      page,
      'insertTransaction',
      expense({
        type: 'transfer',
        category: null,
        accountId: cash,
        toAccountId: euros,
        amount: 100_000,
        toAmount: 1_970,
        fee: 5_000,
      }),
    );
    const rent = await hook(
      page,
      'insertRecurring',
      recurringInput({ name: 'Loyer', amount: 350_000, startDate: '2026-12-04', accountId: mvola }),
    );
    const problems: string[] = [];
    // What changed on each screen must show whole; the rest of them is the first test's.
    const look = async (name: string, ...within: string[]) => {
      await page.waitForTimeout(300);
      await screenshot(page, `first-use-${name}-fr-360`);
      for (const text of await cutTexts(page, within)) problems.push(`${name}: ${text}`);
    };

    // The dashboard's categories with their amounts and shares.
    await tab(page, '/');
    await byId(page, 'dashboard-category-housing').waitFor();
    // Housing's 150,000 of the 245,000 spent is 61.2 %, shown as 61 %. With the transfer's fee of
    // 5,000 in the total it would be 60 %. `\s` also matches the no-break spaces of French
    // formatting.
    assert.match(await byId(page, 'dashboard-category-housing').innerText(), /^Logement\s+61\s%\s·\s150\s000\sAr$/);
    await byId(page, 'dashboard-month-categories').scrollIntoViewIfNeeded();
    await look('dashboard-categories', 'dashboard-month-categories', 'dashboard-by-account');

    // Analytics: the fees under their own name, no name twice.
    await page.goto(new URL('/analytics', page.url()).toString());
    const donut = byId(page, 'analytics-categories');
    await donut.waitFor();
    await donut.scrollIntoViewIfNeeded();
    // Lines holding a share such as "61 %" and blank lines are dropped, which leaves the names.
    // Comparing their number with that of a set of them then reveals a name that comes twice.
    const legend = (await donut.innerText()).split('\n').filter((line) => /\d\s%/.test(line) === false && line.trim());
    assert.ok(legend.includes('Frais de transfert'), JSON.stringify(legend));
    assert.equal(new Set(legend).size, legend.length, JSON.stringify(legend));
    await look('analytics-categories', 'analytics-categories');

    // The history's filters, and a search for the word its row shows before a fee.
    await page.goto(new URL('/transactions', page.url()).toString());
    await byId(page, 'history-filters').click();
    await byId(page, 'history-panel').waitFor();
    await byId(page, 'history-search').fill('frais');
    await page.waitForTimeout(200);
    // Of the eight rows only the transfer has a fee, so it alone must remain: the `history-tx-8`
    // examined next.
    assert.equal(await page.locator('[data-testid^="history-tx-"]').filter({ visible: true }).count(), 1);
    await look('history-filters', 'history-search', 'history-tx-8');

    // The form: an empty amount is refused beside the amount field, brought into view and focused.
    await page.getByRole('button', { name: 'Nouvelle opération' }).click();
    await byId(page, 'tx-note').fill('n'.repeat(3000));
    // Bringing Save into view may take the amount field off the screen. The position checked below
    // then tells that the refusal brought it back.
    await byId(page, 'tx-save').scrollIntoViewIfNeeded();
    await byId(page, 'tx-save').click();
    const amountError = byId(page, 'tx-amount-error');
    await amountError.waitFor();
    assert.equal(await amountError.innerText(), 'Saisissez un montant supérieur à 0.');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'tx-amount');
    const box = (await amountError.boundingBox())!;
    assert.ok(box.y >= 0 && box.y + box.height <= 780, `in view: ${JSON.stringify(box)}`);
    await look('transaction-amount-error', 'tx-amount-error');
    // The pasted note is kept whole, counted, and refused past its limit.
    await byId(page, 'tx-amount').fill('99999999999999999999');
    await byId(page, 'tx-save').click();
    assert.equal(
      await byId(page, 'tx-amount-error').innerText(),
      'Ce montant est trop grand\u00A0: une opération ne peut dépasser 99\u202f999\u202f999\u202f999\u00A0Ar.',
    );
    // With a valid amount the note is what remains to be refused. Its length is then read back to
    // show that no character was dropped.
    await byId(page, 'tx-amount').fill('5000');
    await byId(page, 'tx-save').click();
    await byId(page, 'tx-note-error').waitFor();
    assert.equal((await byId(page, 'tx-note').inputValue()).length, 3000);
    await byId(page, 'tx-note').scrollIntoViewIfNeeded();
    await look('transaction-note-limit', 'tx-note-error');
    // Back asks before the filled form goes.
    const before = dialogs.length;
    await byId(page, 'screen-back').click();
    await page.waitForURL((url) => url.pathname === '/transactions');
    // Taking the messages from the noted length on leaves earlier ones out and requires exactly
    // one question here. The listener accepts it, which lets the form close.
    assert.deepEqual(dialogs.slice(before), [
      'Abandonner vos modifications\u00A0?\n\nCe que vous avez saisi dans ce formulaire sera perdu.',
    ]);

    // The pay screen asks before the rent takes the wallet below zero, then pays.
    await page.goto(new URL(`/pay?recurringId=${rent}&dueDate=2026-12-04`, page.url()).toString());
    await byId(page, 'pay-amount').waitFor();
    assert.equal(await byId(page, 'pay-amount').inputValue(), '350\u202F000');
    await look('pay', 'pay-amount', 'pay-account', 'pay-submit');
    const beforePay = dialogs.length;
    await byId(page, 'pay-submit').click();
    await page.waitForURL((url) => url.pathname !== '/pay');
    // The wallet holds 120,000 and the rent is 350,000, hence the -230,000 in the message.
    // Accepting it lets the payment through, which adds a ninth transaction.
    assert.deepEqual(dialogs.slice(beforePay), [
      'Solde sous zéro\n\nMVola passerait à -230\u202f000\u00A0Ar. Des espèces ou un porte-monnaie mobile ne peuvent pas descendre sous zéro\u00A0: vérifiez le montant et le compte.',
    ]);

    // The recurring form: an end date is chosen on the calendar, not as today or yesterday.
    await page.goto(new URL('/recurring-form', page.url()).toString());
    // Counting does not wait, so the form must be there first; otherwise the two counts of zero
    // would also hold on a page still loading.
    await byId(page, 'recurring-end-calendar').waitFor();
    assert.equal(await byId(page, 'recurring-end-today').count(), 0);
    assert.equal(await byId(page, 'recurring-end-yesterday').count(), 0);
    await byId(page, 'recurring-end-calendar').scrollIntoViewIfNeeded();
    await look('recurring-form-end', 'recurring-end');

    // A backup names its file on screen; restoring it asks once, naming what it holds, then the undo bar alone tells it.
    await page.goto(new URL('/settings', page.url()).toString());
    const [download] = await Promise.all([page.waitForEvent('download'), byId(page, 'settings-export-json').click()]);
    const written = await byId(page, 'restore-bar').innerText();
    assert.equal(written, `Sauvegarde écrite\u00A0: ${download.suggestedFilename()}`);
    assert.match(download.suggestedFilename(), /^tirel-sauvegarde-2026-12-20\.json$/);
    await look('settings-backup-written', 'restore-bar');
    const beforeRestore = dialogs.length;
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'settings-restore').click()]);
    await chooser.setFiles(await download.path());
    // The same bar has just named the written backup, so its presence proves nothing.
    // `waitForRestored` looks for the words that tell of replaced data.
    await waitForRestored(page);
    await page.waitForTimeout(500);
    // The backup holds the seven expenses, the transfer and the rent just paid, nine in all, and
    // the three accounts. The half second before leaves time for a second dialog, which would make
    // this list longer.
    assert.deepEqual(dialogs.slice(beforeRestore), [
      'Restaurer une sauvegarde\n\nToutes les données actuelles seront remplacées par la sauvegarde du 20 déc. 2026 (9 opérations · 3 comptes). Continuer\u00A0?',
    ]);
    await look('restore-undo-bar', 'restore-bar');
    assert.deepEqual(problems, []);
  });
});
