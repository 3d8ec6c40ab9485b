import { ImportFileError } from './errors';

export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

export interface DecodedText {
  text: string;
  encoding: TextEncoding;
}

/** Larger than any statement a phone user would import; refused before decoding. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

const REPLACEMENT = '\uFFFD';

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

/** Spreadsheets' "Unicode text" is UTF-16 with its byte-order mark. */
function utf16Order(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  if (bytes.length < 2) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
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

/** UTF-16 is its code units two bytes at a time: no decoder of the engine is needed. */
function decodeUtf16(bytes: Uint8Array, encoding: 'utf-16le' | 'utf-16be'): DecodedText {
  const units = new Uint16Array(Math.floor((bytes.length - 2) / 2));
  const [high, low] = encoding === 'utf-16le' ? [1, 0] : [0, 1];
  for (let i = 0; i < units.length; i++) units[i] = (bytes[2 + 2 * i + high] << 8) | bytes[2 + 2 * i + low];
  const text = fromCodeUnits(units);
  if (text.trim() === '') throw new ImportFileError('empty');
  if (text.includes('\u0000')) throw new ImportFileError('binary');
  return { text, encoding };
}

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
 * The text of a CSV file. UTF-8, with or without byte-order mark, is read as such, and so is UTF-16
 * with its mark (a spreadsheet's "Unicode text"). Bytes that are not valid UTF-8 are read as
 * Windows-1252, which spreadsheets and French-language banks still write and which covers Latin-1's
 * letters. The UTF-8 check decodes without the `fatal` option, which not every engine's decoder has,
 * and looks for the replacement character; Windows-1252 comes from the table above, since Hermes'
 * decoder may know no single-byte encoding.
 */
export function decodeFile(bytes: Uint8Array): DecodedText {
  if (bytes.length > MAX_FILE_BYTES) throw new ImportFileError('tooLarge');
  const wide = utf16Order(bytes);
  if (wide !== null) return decodeUtf16(bytes, wide);
  const body = hasUtf8Bom(bytes) ? bytes.subarray(3) : bytes;
  if (body.length === 0) throw new ImportFileError('empty');
  if (looksBinary(body)) throw new ImportFileError('binary');
  const utf8 = new TextDecoder('utf-8').decode(body);
  if (!utf8.includes(REPLACEMENT)) return { text: utf8, encoding: 'utf-8' };
  return { text: decodeWindows1252(body), encoding: 'windows-1252' };
}
