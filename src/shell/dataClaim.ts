/*
 * On a phone the app is the only one using its database file: opening can always be tried, and
 * tried again in place after a failure.
 */

/** Whether this copy of the app may open the data now. */
export async function claimData(): Promise<boolean> {
  return true;
}

/** Starts over after the data could not be opened. */
export function reopenData(retryInPlace: () => void): void {
  retryInPlace();
}
