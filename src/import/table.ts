import Papa from 'papaparse';

import { ImportFileError } from './errors';

/** One record of the file: its row number as a spreadsheet shows it (the first row is 1) and its cells. */
export interface CsvRow {
  line: number;
  cells: string[];
}

export interface CsvTable {
  headers: string[];
  /** The records under the header, blank ones left out. */
  rows: CsvRow[];
  delimiter: string;
}

export type Progress = (fraction: number) => void;

const DELIMITERS = [',', ';', '\t'];
/** No statement line comes near this; a longer one means the file is not a table of transactions. */
export const MAX_LINE_CHARS = 100_000;
const CHUNK_CHARS = 256 * 1024;
/** Rows looked at to find the header below a bank's preamble lines. */
const HEADER_SEARCH_ROWS = 200;

function hasOverlongLine(text: string): boolean {
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    run = code === 0x0a || code === 0x0d ? 0 : run + 1;
    if (run > MAX_LINE_CHARS) return true;
  }
  return false;
}

const hasQuoteErrors = (errors: readonly Papa.ParseError[]) => errors.some((e) => e.type === 'Quotes');

function guessDelimiter(text: string): string {
  const sample = Papa.parse<string[]>(text.slice(0, 64 * 1024), {
    delimitersToGuess: DELIMITERS,
    skipEmptyLines: true,
    preview: 30,
  });
  const delimiter = sample.meta.delimiter;
  if (DELIMITERS.includes(delimiter) && !sample.errors.some((e) => e.code === 'UndetectableDelimiter'))
    return delimiter;
  // A quote left open swallows the rest of the file into one field, so no separator stands out.
  const whole = Papa.parse<string[]>(text, { delimiter: ',' });
  throw new ImportFileError(hasQuoteErrors(whole.errors) ? 'unbalancedQuotes' : 'notCsv');
}

/** Every record of the text, parsed piece by piece with a pause between pieces. */
function parseRecords(text: string, delimiter: string, onProgress?: Progress): Promise<string[][]> {
  return new Promise((resolve, reject) => {
    const records: string[][] = [];
    let refused = false;
    Papa.parse<string[]>(text, {
      delimiter,
      chunkSize: CHUNK_CHARS,
      chunk(results: Papa.ParseResult<string[]>, parser: Papa.Parser) {
        if (hasQuoteErrors(results.errors)) {
          refused = true;
          parser.abort();
          reject(new ImportFileError('unbalancedQuotes'));
          return;
        }
        for (const record of results.data) records.push(record);
        onProgress?.(Math.min(1, results.meta.cursor / text.length));
        parser.pause();
        setTimeout(() => parser.resume(), 0);
      },
      complete() {
        if (!refused) resolve(records);
      },
    });
  });
}

const isBlankRow = (cells: readonly string[]) => cells.every((cell) => cell.trim() === '');
const filledCells = (cells: readonly string[]) => cells.filter((cell) => cell.trim() !== '').length;

/** The header: the first row with the most common field count, below any preamble lines. */
function headerIndex(records: readonly string[][]): number {
  const counts = new Map<number, number>();
  for (const record of records.slice(0, HEADER_SEARCH_ROWS)) {
    if (record.length > 1 && !isBlankRow(record)) counts.set(record.length, (counts.get(record.length) ?? 0) + 1);
  }
  let common = 0;
  let seen = 0;
  for (const [fields, times] of counts) {
    if (times > seen || (times === seen && fields > common)) [common, seen] = [fields, times];
  }
  if (common < 2) throw new ImportFileError('notCsv');
  return records.findIndex((record) => record.length === common && filledCells(record) >= 2);
}

/**
 * Reads a CSV text into a table: separator guessed among comma, semicolon and tab, quoted fields
 * with separators, quotes and line breaks. A file that is not such a table is refused with the reason.
 */
export async function readTable(text: string, onProgress?: Progress): Promise<CsvTable> {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.trim() === '') throw new ImportFileError('empty');
  if (hasOverlongLine(body)) throw new ImportFileError('lineTooLong');
  const delimiter = guessDelimiter(body);
  const records = await parseRecords(body, delimiter, onProgress);
  const header = headerIndex(records);
  if (header === -1) throw new ImportFileError('notCsv');
  const rows: CsvRow[] = [];
  for (let i = header + 1; i < records.length; i++) {
    if (!isBlankRow(records[i])) rows.push({ line: i + 1, cells: records[i] });
  }
  if (rows.length === 0) throw new ImportFileError('headerOnly');
  return { headers: records[header].map((title) => title.trim()), rows, delimiter };
}
