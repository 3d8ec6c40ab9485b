import { todayISO } from '../core/dates';

export const BACKUP_FILE = { extension: 'json', mimeType: 'application/json', uti: 'public.json' } as const;
export const CSV_FILE = { extension: 'csv', mimeType: 'text/csv', uti: 'public.comma-separated-values-text' } as const;

export interface ExportFile {
  name: string;
  mimeType: string;
  uti: string;
  text: string;
}

/** The byte-order mark lets spreadsheets read the CSV file as UTF-8. */
const BOM = '\uFEFF';

/** The file of one export, named after its base and today's date. */
function exportFile(base: string, kind: typeof BACKUP_FILE | typeof CSV_FILE, text: string): ExportFile {
  return { name: `${base}-${todayISO()}.${kind.extension}`, mimeType: kind.mimeType, uti: kind.uti, text };
}

export function backupFile(base: string, json: unknown): ExportFile {
  return exportFile(base, BACKUP_FILE, JSON.stringify(json, null, 2));
}

export function csvFile(base: string, csv: string): ExportFile {
  return exportFile(base, CSV_FILE, BOM + csv);
}
