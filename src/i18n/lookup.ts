/** An entry of a dictionary section looked up by a stored code, or the code itself when there is none. */
export function entryOr(section: object, code: string): string {
  const value = Object.prototype.hasOwnProperty.call(section, code)
    ? (section as Record<string, unknown>)[code]
    : undefined;
  return typeof value === 'string' ? value : code;
}
