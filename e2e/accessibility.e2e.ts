/**
 * What a screen reader meets, measured with axe-core in Chromium: every route and the screens shown
 * over them (first run, lock, import preview, calendar, a form's error), in both themes and both
 * languages. Any critical or serious rule broken fails; the full table (moderate and minor too) is
 * printed and written to e2e/artifacts/accessibility.json. Beyond axe: the page's language follows
 * the app's, screens carry a heading and landmarks, fields are named by their label.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accountInput, recurringInput, transactionInput } from '../src/testing/builders.testutil';
import { CONTENT_MAX_WIDTH } from '../src/ui/theme';
import { ARTIFACTS, browserPerFile, hook, openApp, screenshot } from './harness';

const newApp = browserPerFile();
/**
 * Kept as text because it is injected into the page as a script; `audit` cannot import it there.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Without an offset the time is read in the test process's own time zone. The dates in `seed` and
 * `STEPS` are chosen around this day, so moving it can empty screens or change what is due.
 */
const NOW = new Date('2026-12-20T10:00:00');

/**
 * Tabs and screens under a modal can stay in the document with the same test ids, so only visible
 * matches count.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Axe's four levels; only `serious` and `critical` fail a test, the other two are just reported.
 */
type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/**
 * One broken rule on one screen: `nodes` counts every element that breaks it, while `targets`
 * describes at most eight of them.
 */
interface Finding {
  rule: string;
  impact: Impact;
  nodes: number;
  targets: string[];
}

interface Result {
  screen: string;
  theme: string;
  lang: string;
  findings: Finding[];
}

/**
 * Filled by the four theme and language tests and written out once by the `after` hook. Each
 * screen is added before anything is asserted, so a failing run still leaves its figures.
 */
const results: Result[] = [];

/** Runs axe on what is shown: hidden screens (other tabs, screens under a modal) are out of the tree. */
async function audit(page: Page): Promise<Finding[]> {
  // A full page load drops the injected script, while steps that stay on the same page keep it, so
  // it is added only when absent.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: AXE_SOURCE });
  // This function runs inside the page: it cannot use variables of the test file, and what it
  // returns has to be serializable, hence the plain objects.
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const report = await axe.run(document, { resultTypes: ['violations'] });
    // A violation without an impact is taken as minor and so cannot fail the test. A rule broken
    // by 12 elements gives `nodes` 12 and 8 targets.
    return report.violations.map((violation) => ({
      rule: violation.id,
      impact: (violation.impact ?? 'minor') as Impact,
      nodes: violation.nodes.length,
      targets: violation.nodes.slice(0, 8).map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    }));
  });
}

/** Lets the screen settle: lazily loaded code, fonts and animations of modal screens. */
async function settle(page: Page): Promise<void> {
  // Returns at once if the network was already idle, as after a click that loads nothing; the
  // fixed pause then does the waiting for animations.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

/**
 * Loads the whole document afresh, which is also what brings up the lock once a PIN is set. The
 * route is resolved against the current address, so the app must have been opened before. The wait
 * for `__tirel` lets `hook` be called right after.
 */
async function goto(page: Page, route: string): Promise<void> {
  await page.goto(new URL(route, page.url()).toString());
  await page.waitForFunction(() => (globalThis as { __tirel?: unknown }).__tirel !== undefined);
}

/**
 * Clicks the keys one after another; when more than one pad is visible, `last()` takes the one
 * latest in the document.
 */
async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await byId(page, `pin-key-${digit}`).last().click();
}

/** A bank statement whose columns the import does not know, so that the mapping chips show. */
const STATEMENT = [
  'Date;Libellé;Débit;Crédit',
  '02/12/2026;CB SHOPRITE Analakely;45 300,00;',
  '05/12/2026;VIR SALAIRE;;1 250 000,00',
].join('\r\n');

/**
 * The name labels the screen in the results and the pictures; the function brings it up, possibly
 * starting from what the step before left on the page.
 */
type Step = [name: string, show: (page: Page) => Promise<void>];

/**
 * The order matters, as all steps run on one page. The error, calendar, import preview and lock
 * steps continue from the screen opened just before them. The PIN steps come last because every
 * full load after them meets the lock. The ids equal to 1 are those of the first rows `seed`
 * inserts.
 */
const STEPS: Step[] = [
  ['dashboard', (page) => goto(page, '/')],
  ['history', (page) => goto(page, '/transactions')],
  ['recurring', (page) => goto(page, '/recurring')],
  ['accounts', (page) => goto(page, '/accounts')],
  ['transaction form', (page) => goto(page, '/transaction')],
  [
    'transaction form, error',
    async (page) => {
      // The form was just opened and its amount is still empty, which is what brings up the error.
      await byId(page, 'tx-save').click();
      await byId(page, 'tx-amount-error').waitFor();
    },
  ],
  ['transaction edit', (page) => goto(page, '/transaction?id=1')],
  [
    'calendar',
    async (page) => {
      // Opened from the edited expense, dated 18 December 2026, so the calendar shows the month
      // that holds the 15th.
      await byId(page, 'tx-date-calendar').click();
      await byId(page, 'calendar-day-2026-12-15').waitFor();
    },
  ],
  ['transfer form', (page) => goto(page, '/transaction?type=transfer')],
  ['account form', (page) => goto(page, '/account')],
  ['account edit', (page) => goto(page, '/account?id=1')],
  ['recurring form', (page) => goto(page, '/recurring-form')],
  ['pay', (page) => goto(page, '/pay?recurringId=1&dueDate=2026-12-04')],
  ['settings', (page) => goto(page, '/settings')],
  ['analytics', (page) => goto(page, '/analytics')],
  ['forecast', (page) => goto(page, '/forecast')],
  ['rates', (page) => goto(page, '/rates')],
  ['backups', (page) => goto(page, '/backups')],
  ['import', (page) => goto(page, '/import')],
  [
    'import preview',
    async (page) => {
      // The wait for the file chooser starts together with the click; started after it, it could
      // miss the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'import-choose').click()]);
      // Latin-1 writes each accented letter of the headers as a single byte, which is not valid
      // UTF-8, so the import also has to cope with the encoding.
      await chooser.setFiles({ name: 'releve.csv', mimeType: 'text/csv', buffer: Buffer.from(STATEMENT, 'latin1') });
      // Debits and credits sit in two columns, hence the pair mode. The chip numbers count columns
      // from 0: Date 0, Libellé 1, Débit 2, Crédit 3.
      await byId(page, 'import-amount-mode-pair').click();
      await byId(page, 'import-date-0').click();
      await byId(page, 'import-debit-2').click();
      await byId(page, 'import-credit-3').click();
      await byId(page, 'import-note-1').click();
      await byId(page, 'import-preview').waitFor();
    },
  ],
  ['budgets', (page) => goto(page, '/budgets')],
  ['budget form', (page) => goto(page, '/budget?category=food&month=2026-12')],
  ['mobile-money messages', (page) => goto(page, '/messages')],
  ['not found', (page) => goto(page, '/nowhere')],
  ['pin setup', (page) => goto(page, '/pin')],
  [
    'lock',
    async (page) => {
      // Typed once to choose the code and once to confirm it. Leaving /pin shows that it was
      // accepted; only then does the reload meet the lock.
      await typePin(page, '123456');
      await typePin(page, '123456');
      await page.waitForURL((url) => url.pathname !== '/pin');
      await goto(page, '/');
      await byId(page, 'lock-overlay').waitFor();
    },
  ],
  [
    'lock, wrong code',
    async (page) => {
      await typePin(page, '000000');
      // Waits for actual text, since an element without a message yet would not be the state to
      // audit.
      await byId(page, 'pin-error').filter({ hasText: /\S/ }).waitFor();
    },
  ],
];

/** A fresh app on a device in `lang`, on its first run, its clock on Sunday 20 December 2026. */
async function freshApp(lang: 'fr' | 'en'): Promise<Page> {
  const { page } = await newApp({ locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // Set before the app opens, so that its first render already uses this date.
  await page.clock.setFixedTime(NOW);
  // Questions such as the one on leaving a changed form are accepted, or they would hold up the
  // steps. A dialog that is already gone by then is ignored.
  page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
  await openApp(page);
  return page;
}

/** The app in `lang` and `theme`, past the first run, with accounts, entries and a payment due. */
async function seed(page: Page, lang: 'fr' | 'en', theme: 'dark' | 'light'): Promise<void> {
  await hook(page, 'setSetting', 'language', lang);
  await hook(page, 'setSetting', 'theme', theme);
  await hook(page, 'setSetting', 'onboarded', true);
  // The ids returned here tie the entries below to their accounts.
  const cash = await hook(page, 'insertAccount', accountInput({ name: 'Espèces', initialBalance: 600_000 }));
  const bank = await hook(
    page,
    'insertAccount',
    accountInput({ name: 'BNI', type: 'bank', color: '#6C7BFF', initialBalance: 1_000_000 }),
  );
  await hook(page, 'insertAccount', accountInput({ name: 'Euros', type: 'savings', currency: 'EUR' }));
  await hook(page, 'insertTransaction', transactionInput({ accountId: cash, amount: 25_000, date: '2026-12-18' }));
  await hook(
    page,
    'insertTransaction',
    transactionInput({ accountId: bank, type: 'income', category: 'salary', amount: 900_000, date: '2026-12-05' }),
  );
  await hook(
    page,
    'insertTransaction',
    transactionInput({
      accountId: bank,
      toAccountId: cash,
      type: 'transfer',
      category: 'transfer',
      amount: 100_000,
      fee: 5_000,
      date: '2026-12-10',
    }),
  );
  // It starts on 4 December, before the fixed clock's 20 December, so a payment is due. Being the
  // first one inserted, it is what the pay step opens with `recurringId=1` and
  // `dueDate=2026-12-04`.
  await hook(
    page,
    'insertRecurring',
    recurringInput({ name: 'Abonnement Internet', amount: 120_000, startDate: '2026-12-04', accountId: cash }),
  );
}

/**
 * A rule broken by three elements reads `color-contrast (serious × 3)`; a screen without findings
 * reads `none`.
 */
function table(): string {
  const rows = ['| screen | theme | lang | violations (impact × nodes) |', '|---|---|---|---|'];
  for (const result of results) {
    const cells = result.findings.map((finding) => `${finding.rule} (${finding.impact} × ${finding.nodes})`);
    rows.push(`| ${result.screen} | ${result.theme} | ${result.lang} | ${cells.join(', ') || 'none'} |`);
  }
  return rows.join('\n');
}

// Runs once, after all tests of the file, including when some have failed.
after(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, 'accessibility.json'), JSON.stringify(results, null, 2));
  writeFileSync(path.join(ARTIFACTS, 'accessibility.md'), `${table()}\n`);
  console.log(table());
});

describe('accessibility', () => {
  for (const lang of ['fr', 'en'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`breaks no critical or serious axe rule on any screen, ${lang}, ${theme}`, async () => {
        const page = await freshApp(lang);
        // Collected over all screens and asserted at the end, so one run names every failing
        // screen instead of stopping at the first.
        const problems: string[] = [];
        // A narrow phone; the French screens are kept as pictures to look at.
        await page.setViewportSize({ width: 360, height: 780 });
        // Settling comes first, so that the picture and the audit see the same finished screen.
        const record = async (screen: string) => {
          await settle(page);
          // Runs of spaces and commas become one dash: `lock, wrong code` in the dark theme gives
          // `a11y-lock-wrong-code-fr-dark-360`.
          if (lang === 'fr') await screenshot(page, `a11y-${screen.replace(/[ ,]+/g, '-')}-fr-${theme}-360`);
          const findings = await audit(page);
          results.push({ screen, theme, lang, findings });
          for (const finding of findings.filter((f) => f.impact === 'critical' || f.impact === 'serious'))
            problems.push(`${screen}: ${finding.rule} × ${finding.nodes}\n    ${finding.targets.join('\n    ')}`);
        };
        // Set ahead of `seed`, because the first run is audited while `onboarded` is still unset
        // and must already show the right theme and language.
        await hook(page, 'setSetting', 'theme', theme);
        await hook(page, 'setSetting', 'language', lang);
        await record('first run');
        await seed(page, lang, theme);
        for (const [screen, show] of STEPS) {
          await show(page);
          await record(screen);
        }
        assert.deepEqual(problems, []);
      });
    }
  }
});

/** The accessible name of the visible element with the test id, as Chromium's accessibility tree has it. */
async function nameOf(page: Page, testId: string): Promise<string> {
  // Reads the `aria-label` attribute of the first visible match, and gives an empty string when
  // there is none.
  return (await byId(page, testId).first().getAttribute('aria-label')) ?? '';
}

describe('what a screen reader hears beyond axe', () => {
  it('follows the language, names fields by their labels, chips as radio buttons, days and colours in words', async () => {
    const page = await freshApp('fr');
    await seed(page, 'fr', 'dark');
    await goto(page, '/');
    // The language is applied by the running app, so it is waited for rather than read at once.
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    // `count()` does not wait; the heading awaited just before ensures that the screen is there.
    assert.equal(await page.getByRole('main').count(), 1);
    // The new-transaction button is a button of the navigation, not a child of the tab list.
    await page
      .getByRole('navigation', { name: 'Rubriques' })
      .getByRole('button', { name: 'Nouvelle opération' })
      .waitFor();
    assert.equal(await page.locator('[role="tablist"] [data-testid="tab-add"]').count(), 0);

    await goto(page, '/transaction');
    await page.getByRole('heading', { level: 1, name: 'Nouvelle opération' }).waitFor();
    await page.getByRole('textbox', { name: 'Montant' }).fill('1500');
    await page.getByRole('radiogroup', { name: 'Catégorie' }).getByRole('radio', { name: 'Transport' }).click();
    const chosen = page.getByRole('radio', { name: 'Transport' });
    assert.equal(await chosen.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: 'Alimentation' }).getAttribute('aria-checked'), 'false');
    // The chip carries this name only until a day is picked; afterwards it is named by the day, as
    // checked below once the dialog is gone.
    await page.getByRole('radio', { name: 'Choisir une date' }).click();
    await page.getByRole('dialog', { name: 'Choisir une date' }).waitFor();
    await page.getByRole('radio', { name: 'mardi 15 décembre 2026' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await nameOf(page, 'tx-date-calendar'), 'mardi 15 décembre 2026');

    // An error is an alert, read as it shows.
    await page.getByRole('textbox', { name: 'Montant' }).fill('');
    await byId(page, 'tx-save').click();
    await page.getByRole('alert').filter({ hasText: /\S/ }).first().waitFor();

    await goto(page, '/account');
    assert.equal(
      await page.getByRole('radiogroup', { name: 'Couleur' }).getByRole('radio').first().getAttribute('aria-label'),
      'Jaune',
    );
    await page.getByRole('radio', { name: 'Bleu ciel' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Bleu ciel' }).getAttribute('aria-checked'), 'true');

    // The settings' alert threshold is named by its label; English switches the page's language.
    await goto(page, '/settings');
    await page.getByRole('textbox', { name: 'Alerte budget quotidien sous' }).waitFor();
    // Changed without a reload, so the page's language must follow the setting while the app runs.
    await hook(page, 'setSetting', 'language', 'en');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
  });

  it('names the PIN keys and the digits typed, and takes the keyboard on the web', async () => {
    const page = await freshApp('fr');
    await seed(page, 'fr', 'light');
    await goto(page, '/pin');
    await page.getByRole('button', { name: 'Effacer le dernier chiffre' }).waitFor();
    // Two digits typed, then one deleted, check the plural and the singular wording. The `23456`
    // that follows completes the remaining 1 to the six digits of 123456, which moves the setup on
    // to its confirmation.
    await page.keyboard.type('12');
    assert.equal(await nameOf(page, 'pin-dots'), '2 chiffres sur 6 saisis');
    await page.keyboard.press('Backspace');
    assert.equal(await nameOf(page, 'pin-dots'), '1 chiffre sur 6 saisi');
    await page.keyboard.type('23456');
    await byId(page, 'pin-setup-heading').filter({ hasText: 'Confirmez le code' }).waitFor();
    await page.keyboard.type('123456');
    await page.waitForURL((url) => url.pathname !== '/pin');

    // Locked after a reload: the keyboard types on the lock's pad, the error is read out.
    await goto(page, '/');
    await byId(page, 'lock-overlay').getByRole('button', { name: 'Effacer le dernier chiffre' }).waitFor();
    await page.keyboard.type('000000');
    const error = byId(page, 'pin-error');
    await error.filter({ hasText: 'Code incorrect' }).waitFor();
    // The error interrupts the reader, while the count of digits waits its turn.
    assert.equal(await error.getAttribute('aria-live'), 'assertive');
    assert.equal(await byId(page, 'pin-dots').getAttribute('aria-live'), 'polite');
    // The right code is typed straight after the wrong one, so it also checks that the failed
    // digits were cleared.
    await page.keyboard.type('123456');
    await byId(page, 'lock-overlay').waitFor({ state: 'detached' });
  });

  it('keeps the tabs in the content column of a 1024 px window', async () => {
    const page = await freshApp('fr');
    await seed(page, 'fr', 'dark');
    await page.setViewportSize({ width: 1024, height: 768 });
    await goto(page, '/');
    const tabs = page.locator('[role="tablist"] [role="tab"]').filter({ visible: true });
    await tabs.first().waitFor();
    // Only visible tabs are measured, as a hidden element has no box and would break the sums
    // below.
    const boxes = await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()));
    const left = Math.min(...boxes.map((box) => box!.x));
    const right = Math.max(...boxes.map((box) => box!.x + box!.width));
    // Measured from the left edge of the first tab to the right edge of the last, with one pixel
    // allowed for rounding. The centre is compared with 512, half the window's 1024.
    assert.ok(right - left <= CONTENT_MAX_WIDTH + 1, `the tabs span ${right - left} px`);
    assert.ok(Math.abs((left + right) / 2 - 512) <= 1, 'the tabs are centred');
    // Measured on its own because the button is not part of the tab list.
    const add = await byId(page, 'tab-add').boundingBox();
    assert.ok(add && Math.abs(add.x + add.width / 2 - 512) <= 1, 'the new-transaction button is in the middle');
  });
});
