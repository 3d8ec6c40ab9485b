/** Writes one "[tirel]" line to the console: what did not happen, then the error or detail behind it. */
export function logWarning(what: string, detail: unknown): void {
  console.warn(`[tirel] ${what}`, detail);
}

/** Lets `work` end on its own: a failure shows nothing to the user and is logged as `what`. */
export function quietly(what: string, work: Promise<unknown>): void {
  void work.catch((error: unknown) => logWarning(what, error));
}
