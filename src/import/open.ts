import type { Language } from '../core/types';
import { decodeFile, type TextEncoding } from './decode';
import { ImportFileError } from './errors';
import { hasDateColumn } from './statement';
import { type CsvTable, type Progress, readTable } from './table';
import { tirelExportLanguage } from './tirel';

export interface OpenedFile {
  table: CsvTable;
  encoding: TextEncoding;
  /** The lines that hold bytes which could not be read as text, shown as “�”. */
  undecodedLines: number[];
  /** The language of Tirel's own export when the file is one, else null. */
  tirelExport: Language | null;
}

/** Reads a picked file into a table of rows, or refuses it with the reason (nothing is written either way). */
export async function openCsvFile(bytes: Uint8Array, onProgress?: Progress): Promise<OpenedFile> {
  const { text, encoding, undecodedLines } = decodeFile(bytes);
  const table = await readTable(text, onProgress);
  const tirelExport = tirelExportLanguage(table.headers);
  if (tirelExport === null && !hasDateColumn(table)) throw new ImportFileError('notCsv');
  return { table, encoding, undecodedLines, tirelExport };
}
