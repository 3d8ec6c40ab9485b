/*
 * In a browser every tab of the app shares one private storage, which only one page at a time can
 * hold. A lock named for the data, held for the life of the page, tells a second tab that another
 * one has it before the second tab touches the storage.
 *
 * The SQLite worker keeps its failed state once its storage layer could not open, and never tries
 * again; starting over after such a failure therefore means a fresh page.
 */

const LOCK_NAME = 'tirel-data';

let held = false;

/** Whether this page holds the data, or has just taken it: false while another tab holds it. */
export function claimData(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (held || locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        held = true;
        resolve(true);
        // Released with the page.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(true));
  });
}

/** Starts over after the data could not be opened: a page reload, which brings a fresh worker. */
export function reopenData(): void {
  window.location.reload();
}
