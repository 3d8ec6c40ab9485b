/** Writes one "[tirel]" line to the console: what did not happen, then the error or detail behind it. */
export function logWarning(what: string, detail: unknown): void {
  console.warn(`[tirel] ${what}`, detail);
}
