import type { Id } from '../core/types';
import { type ColumnMapping, EMPTY_MAPPING, MAPPING_ROLES } from './statement';

/** The settings key under which the mappings of past imports are kept, by header. */
export const IMPORT_MAPPINGS_KEY = 'importMappings';
const KEPT = 20;

export interface SavedMapping {
  columns: ColumnMapping;
  accountId: Id;
}

type Stored = Array<{ headers: string[] } & SavedMapping>;

function storedList(text: string | undefined): Stored {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as Stored) : [];
  } catch {
    return [];
  }
}

/** A stored entry is used only when every column it names exists in this header; roles it lacks name none. */
function isSavedMapping(entry: unknown, width: number): entry is SavedMapping {
  if (typeof entry !== 'object' || entry === null) return false;
  const { columns, accountId } = entry as Partial<SavedMapping>;
  if (typeof columns !== 'object' || columns === null || !Number.isSafeInteger(accountId)) return false;
  return MAPPING_ROLES.every((role) => {
    const column: unknown = columns[role];
    return column == null || (Number.isInteger(column) && (column as number) >= 0 && (column as number) < width);
  });
}

const sameHeaders = (a: readonly string[], b: unknown) =>
  Array.isArray(b) && a.length === b.length && a.every((title, i) => title === b[i]);

/** The mapping last used for a file with exactly these headers, if one was kept. */
export function savedMapping(storedText: string | undefined, headers: readonly string[]): SavedMapping | null {
  const entry = storedList(storedText).find((item) => sameHeaders(headers, item?.headers));
  if (entry === undefined || !isSavedMapping(entry, headers.length)) return null;
  const columns = { ...EMPTY_MAPPING };
  for (const role of MAPPING_ROLES) columns[role] = entry.columns[role] ?? null;
  return { columns, accountId: entry.accountId };
}

/** The stored text with this header's mapping first; the oldest ones are dropped past a few. */
export function rememberMapping(
  storedText: string | undefined,
  headers: readonly string[],
  mapping: SavedMapping,
): string {
  const others = storedList(storedText).filter((item) => !sameHeaders(headers, item?.headers));
  return JSON.stringify([{ headers: [...headers], ...mapping }, ...others].slice(0, KEPT));
}
