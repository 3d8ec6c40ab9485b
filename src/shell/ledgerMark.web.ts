/*
 * Whether a ledger was ever kept in this browser, noted beside its database in the site's storage:
 * a database emptied by a crash then reads as damaged instead of as a first start.
 */

const KEY = 'tirel-ledger-kept';

export async function ledgerWasKept(): Promise<boolean> {
  return window.localStorage.getItem(KEY) !== null;
}

export async function markLedgerKept(): Promise<void> {
  window.localStorage.setItem(KEY, '1');
}

export async function forgetLedgerKept(): Promise<void> {
  window.localStorage.removeItem(KEY);
}
