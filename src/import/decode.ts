import { ImportFileError } from './errors';

export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

export interface DecodedText {
  text: string;
  encoding: TextEncoding;
  /** The lines (from 1) of a UTF-8 file that hold bytes which are not UTF-8, shown as “�”. */
  undecodedLines: number[];
}

/** Larger than any statement a phone user would import; refused before decoding. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

/** Control characters that never appear in a text table (tab, line feed and carriage return do). */
function looksBinary(bytes: Uint8Array): boolean {
  const sample = Math.min(bytes.length, 65536);
  let controls = 0;
  for (let i = 0; i < sample; i++) {
    const byte = bytes[i];
    if (byte === 0) return true;
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d && byte !== 0x0c) controls++;
  }
  return controls > sample / 100;
}

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

type Utf16 = 'utf-16le' | 'utf-16be';

/** Spreadsheets' "Unicode text" is UTF-16 with its byte-order mark. */
function utf16Mark(bytes: Uint8Array): Utf16 | null {
  if (bytes.length < 2) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/**
 * UTF-16 without its mark, told by its zero bytes: the text of a table is mostly characters below
 * U+0100, whose high byte is zero, so one of the two positions of a pair is nearly always zero and
 * the other nearly never is.
 */
function utf16ByZeros(bytes: Uint8Array): Utf16 | null {
  const pairs = Math.min(bytes.length, 65536) >> 1;
  if (pairs < 2) return null;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < pairs; i++) {
    if (bytes[2 * i] === 0) evenZeros++;
    if (bytes[2 * i + 1] === 0) oddZeros++;
  }
  const most = pairs * 0.6;
  const few = pairs * 0.05;
  if (oddZeros >= most && evenZeros <= few) return 'utf-16le';
  if (evenZeros >= most && oddZeros <= few) return 'utf-16be';
  return null;
}

/** Text from 16-bit code units, in blocks, since an argument list as long as the file would overflow the stack. */
function fromCodeUnits(units: Uint16Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < units.length; start += 8192) {
    pieces.push(String.fromCharCode(...units.subarray(start, start + 8192)));
  }
  return pieces.join('');
}

/** UTF-16 is its code units two bytes at a time, from `start`: no decoder of the engine is needed. */
function decodeUtf16(bytes: Uint8Array, encoding: Utf16, start: number): DecodedText {
  const units = new Uint16Array(Math.floor((bytes.length - start) / 2));
  const [high, low] = encoding === 'utf-16le' ? [1, 0] : [0, 1];
  for (let i = 0; i < units.length; i++) units[i] = (bytes[start + 2 * i + high] << 8) | bytes[start + 2 * i + low];
  const text = fromCodeUnits(units);
  if (text.trim() === '') throw new ImportFileError('empty');
  if (text.includes('\u0000')) throw new ImportFileError('binary');
  return { text, encoding, undecodedLines: [] };
}

const isContinuation = (byte: number, low = 0x80, high = 0xbf) => byte >= low && byte <= high;

/** The length of the multi-byte UTF-8 sequence at `i` (its first byte is 0x80 or above), or 0 when the bytes there are not one. */
function utf8SequenceAt(bytes: Uint8Array, i: number): number {
  const lead = bytes[i];
  // Past the end, a byte that continues nothing.
  const at = (k: number) => (i + k < bytes.length ? bytes[i + k] : 0);
  if (lead >= 0xc2 && lead <= 0xdf) return isContinuation(at(1)) ? 2 : 0;
  if (lead >= 0xe0 && lead <= 0xef) {
    // No overlong forms (E0 needs A0 and up) and no surrogates (ED stops at 9F).
    const second =
      lead === 0xe0
        ? isContinuation(at(1), 0xa0)
        : lead === 0xed
          ? isContinuation(at(1), 0x80, 0x9f)
          : isContinuation(at(1));
    return second && isContinuation(at(2)) ? 3 : 0;
  }
  if (lead >= 0xf0 && lead <= 0xf4) {
    const second =
      lead === 0xf0
        ? isContinuation(at(1), 0x90)
        : lead === 0xf4
          ? isContinuation(at(1), 0x80, 0x8f)
          : isContinuation(at(1));
    return second && isContinuation(at(2)) && isContinuation(at(3)) ? 4 : 0;
  }
  return 0;
}

/** How the bytes read as UTF-8: how many multi-byte letters, and the lines that hold bytes that are not UTF-8. */
function utf8Survey(bytes: Uint8Array): { wide: number; invalid: number; invalidLines: number[] } {
  let wide = 0;
  let invalid = 0;
  const invalidLines: number[] = [];
  let line = 1;
  for (let i = 0; i < bytes.length;) {
    const byte = bytes[i];
    if (byte < 0x80) {
      if (byte === 0x0a) line++;
      i++;
      continue;
    }
    const length = utf8SequenceAt(bytes, i);
    if (length === 0) {
      invalid++;
      if (invalidLines.at(-1) !== line) invalidLines.push(line);
      i++;
    } else {
      wide++;
      i += length;
    }
  }
  return { wide, invalid, invalidLines };
}

/** Control characters that have no place in a note or a name; tab, line feed and carriage return stay. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLS = /[\u0000-\u0008\u000B-\u000C\u000E-\u001F\u007F-\u009F]/g;

/**
 * Windows-1252 is Latin-1 except for bytes 0x80 to 0x9F, which hold letters and signs such as
 * € œ Œ Š ’ “ ” … – —; the five bytes it leaves undefined read as the control character of the same
 * number, as web browsers do.
 */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d,
  0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d,
  0x017e, 0x0178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    units[i] = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte;
  }
  return fromCodeUnits(units);
}

/**
 * The text of a CSV file, as the file itself shows it was written. UTF-16 is recognised by its mark
 * (a spreadsheet's "Unicode text") or, without one, by its zero bytes. UTF-8, with or without mark,
 * is read as such; a UTF-8 file with a few bytes that are not UTF-8 stays UTF-8, those lines
 * reported. A file whose bytes above 0x7F are mostly not UTF-8 is Windows-1252, which spreadsheets
 * and French-language banks still write and which covers Latin-1's letters; it comes from the table
 * above, since Hermes' decoder may know no single-byte encoding. Control characters are removed
 * from the text wherever they are.
 */
export function decodeFile(bytes: Uint8Array): DecodedText {
  const decoded = decodeBytes(bytes);
  return { ...decoded, text: decoded.text.replace(CONTROLS, '') };
}

function decodeBytes(bytes: Uint8Array): DecodedText {
  if (bytes.length > MAX_FILE_BYTES) throw new ImportFileError('tooLarge');
  const marked = utf16Mark(bytes);
  if (marked !== null) return decodeUtf16(bytes, marked, 2);
  const unmarked = utf16ByZeros(bytes);
  if (unmarked !== null) return decodeUtf16(bytes, unmarked, 0);
  const body = hasUtf8Bom(bytes) ? bytes.subarray(3) : bytes;
  if (body.length === 0) throw new ImportFileError('empty');
  if (looksBinary(body)) throw new ImportFileError('binary');
  const { wide, invalid, invalidLines } = utf8Survey(body);
  if (invalid === 0 || wide > invalid) {
    return { text: new TextDecoder('utf-8').decode(body), encoding: 'utf-8', undecodedLines: invalidLines };
  }
  return { text: decodeWindows1252(body), encoding: 'windows-1252', undecodedLines: [] };
}
