/**
 * What the end-to-end tests do and read on the app's screens. Tab screens stay mounted and stacked
 * screens stay under modals: every locator here keeps to what is shown.
 */
import type { Locator, Page } from 'playwright-core';

/** The shown element(s) with this test id. */
export const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The shown element(s) holding this text. */
export const shownText = (page: Page, value: string) => page.getByText(value).filter({ visible: true });

/** Text as a reader sees it: without the icon font's private-use glyphs, no-break spaces made plain. */
export const plainText = (text: string) =>
  text
    .replace(/\p{Co}/gu, '')
    .replace(/[\u00A0\u202F]/g, ' ')
    .trim();

/** The element's visible text, as `plainText` gives it. */
export const textOf = async (locator: Locator) => plainText(await locator.innerText());

/** An amount shown on screen as a number of minor units ("Ar 1,234" gives 1234). */
export const amountIn = (text: string) => Number(text.replace(/[^\d-]/g, ''));

/**
 * Opens a tab from the tab bar and waits for its address. Its link is looked for in any tab list: once the
 * history has been opened on an account, the bar's link to it carries that address and `TAB_BAR` finds no bar.
 */
export async function tab(page: Page, path: string): Promise<void> {
  await page.locator(`[role="tablist"] a[href="${path}"]`).first().click();
  await page.waitForURL((url) => url.pathname === path);
}

/** Presses a form's save button (`<prefix>-save`) and waits until the form has gone. */
export async function saveForm(page: Page, prefix: string): Promise<void> {
  await byId(page, `${prefix}-save`).click();
  await byId(page, `${prefix}-save`).waitFor({ state: 'detached' });
}

/** Picks a currency in a currency picker and waits until its list has faded out. */
export async function pickCurrency(page: Page, picker: string, code: string): Promise<void> {
  await byId(page, picker).click();
  await byId(page, `${picker}-option-${code}`).click();
  await page.getByTestId(`${picker}-list`).waitFor({ state: 'detached' });
}

/** The shown row of the accounts screen whose text holds `name`. */
export const accountRow = (page: Page, name: string) =>
  page.locator('[data-testid^="account-row-"]').filter({ visible: true }).filter({ hasText: name }).first();

/** The shown rows of the history; those holding `note` when given. */
export function historyRows(page: Page, note?: string): Locator {
  const rows = page.locator('[data-testid^="history-tx-"]').filter({ visible: true });
  return note === undefined ? rows : rows.filter({ hasText: note });
}

export interface NewAccount {
  name: string;
  amount: string;
  /** The account type's key, cash unless given. */
  type?: string;
  /** A currency code, the main currency unless given. */
  currency?: string;
}

/** Creates an account from the accounts tab and waits until its list shows it. */
export async function addAccount(page: Page, account: NewAccount): Promise<void> {
  await tab(page, '/accounts');
  await byId(page, 'accounts-new').click();
  await byId(page, 'account-name').fill(account.name);
  if (account.type) await byId(page, `account-type-${account.type}`).click();
  if (account.currency) await pickCurrency(page, 'account-currency', account.currency);
  await byId(page, 'account-amount').fill(account.amount);
  await saveForm(page, 'account');
  await byId(page, 'accounts-list').getByText(account.name).first().waitFor();
}

/** Opens the new transaction form from the tab bar's middle button (labelled in English). */
export async function newTransaction(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New transaction' }).click();
  await byId(page, 'tx-amount').waitFor();
}

export interface Entry {
  type: 'expense' | 'income' | 'transfer';
  amount: string;
  /** The account's name; the one it leaves from for a transfer. */
  account: string;
  /** A transfer's receiving account's name. */
  to?: string;
  fee?: string;
  category?: string;
  note: string;
}

/** The account chip of the open form (`tx-account`, `tx-from`, `tx-to`, `pay-account`) that shows `name`. */
export const accountChip = (page: Page, prefix: string, name: string) =>
  page.locator(`[data-testid^="${prefix}-"]`).filter({ hasText: name }).first();

/** Enters a transaction through the form and saves it. */
export async function addEntry(page: Page, entry: Entry): Promise<void> {
  await newTransaction(page);
  await byId(page, `tx-type-${entry.type}`).click();
  await byId(page, 'tx-amount').fill(entry.amount);
  if (entry.type === 'transfer') {
    await accountChip(page, 'tx-from', entry.account).click();
    await accountChip(page, 'tx-to', entry.to!).click();
    if (entry.fee) await byId(page, 'tx-fee').fill(entry.fee);
  } else {
    await accountChip(page, 'tx-account', entry.account).click();
    if (entry.category) await byId(page, `tx-category-${entry.category}`).click();
  }
  await byId(page, 'tx-note').fill(entry.note);
  await saveForm(page, 'tx');
}
