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

export function backupFile(base: string, json: unknown): ExportFile {
  return { name: `${base}-${todayISO()}.${BACKUP_FILE.extension}`, mimeType: BACKUP_FILE.mimeType, uti: BACKUP_FILE.uti, text: JSON.stringify(json, null, 2) };
}

export function csvFile(base: string, csv: string): ExportFile {
  return { name: `${base}-${todayISO()}.${CSV_FILE.extension}`, mimeType: CSV_FILE.mimeType, uti: CSV_FILE.uti, text: BOM + csv };
}
