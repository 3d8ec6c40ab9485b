/*
 * Builds statements as raw bytes in several encodings, some with stray bytes or control characters
 * put in, and opens them as CSV files. It checks the encoding found, the lines reported as
 * undecoded and the cell texts. Fixed cases come first, then forty generated files where undamaged
 * lines must come back exactly as they were built.
 */
import { seeded } from '../testing/random.testutil';
import { ImportFileError } from './errors';
import { openCsvFile } from './open';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Writes two bytes per character and no byte order mark. Characters beyond U+FFFF would lose their
 * second half, so the texts must stay below that.
 */
const utf16 = (text: string, order: 'le' | 'be') =>
  Uint8Array.from(
    [...text].flatMap((c) =>
      order === 'le' ? [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8] : [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 255],
    ),
  );
const joined = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

const HEADER = 'Date;Libellé;Montant';
/**
 * Row i sits on file line i + 2, after the header. The day cycles through 01 to 09 to keep two
 * digits, and the final line feed leaves an empty last item when the text is split again.
 */
const statement = (rows: number) =>
  [HEADER, ...Array.from({ length: rows }, (_, i) => `0${(i % 9) + 1}/12/2026;Marché n°${i};-${1000 + i}`)].join('\n') +
  '\n';
/** Any control character but tab, line feed and carriage return. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u0008\u000B-\u000C\u000E-\u001F\u007F-\u009F]/;

describe('decoding that follows the file', () => {
  it('reads a UTF-8 file with a few stray bytes as UTF-8, and tells their lines', async () => {
    const text = statement(20);
    const at = text.indexOf('Marché n°5');
    // Neither byte can be decoded here: 0xe9 opens a longer sequence that the letter M breaks off,
    // and 0xff never occurs in UTF-8. Each becomes one U+FFFD.
    const bytes = joined(utf8(text.slice(0, at)), Uint8Array.from([0xe9, 0xff]), utf8(text.slice(at)));
    const file = await openCsvFile(bytes);
    expect(file.encoding).toBe('utf-8');
    expect(file.undecodedLines).toEqual([7]);
    expect(file.table.headers).toEqual(['Date', 'Libellé', 'Montant']);
    expect(file.table.rows[0].cells[1]).toBe('Marché n°0');
    expect(file.table.rows[5].cells[1]).toBe('\uFFFD\uFFFDMarché n°5');
  });

  it.each(['le', 'be'] as const)('recognises UTF-16 %s without its mark by its zero bytes', async (order) => {
    const file = await openCsvFile(utf16(statement(3), order));
    expect(file.encoding).toBe(`utf-16${order}`);
    expect(file.table.headers).toEqual(['Date', 'Libellé', 'Montant']);
    expect(file.table.rows[2].cells[1]).toBe('Marché n°2');
  });

  it('removes control characters from the texts, however far into the file', async () => {
    const text = statement(3000);
    // The damaged row is the last one, so the length puts it past the first 65536 characters;
    // cleaning just the start of the file would miss it.
    expect(text.length).toBeGreaterThan(65536);
    const file = await openCsvFile(utf8(text.replace('Marché n°2999', 'Mar\u0000ch\u0007é\u001b n°2999')));
    expect(file.table.rows.at(-1)!.cells[1]).toBe('Marché n°2999');
  });

  it('keeps a file of Windows-1252 letters as Windows-1252', async () => {
    // For é and ° the character code equals the Windows-1252 byte, so copying codes is enough to
    // encode this text.
    const bytes = Uint8Array.from([...statement(5)], (c) => c.charCodeAt(0));
    const file = await openCsvFile(bytes);
    expect(file.encoding).toBe('windows-1252');
    expect(file.table.rows[4].cells[1]).toBe('Marché n°4');
  });

  /*
   * Hostile files: a statement damaged at random on some lines (stray bytes, control characters,
   * NUL bytes, cut sequences), or turned to UTF-16 with or without its mark. Each is refused with a
   * reason, or read so that every undamaged line reads exactly as written and no text holds a
   * control character.
   */
  const DAMAGES = [
    () => Uint8Array.from([0xe9]),
    () => Uint8Array.from([0xc3]),
    () => Uint8Array.from([0xff, 0xfe]),
    () => Uint8Array.from([0]),
    () => Uint8Array.from([0x07, 0x1b, 0x7f]),
    () => Uint8Array.from([0xe2, 0x82]),
  ];
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('hostile file %i is refused or read right', async (seed) => {
    const random = seeded(seed);
    const rows = random.pick([3, 40, 2500]);
    const lines = statement(rows).split('\n');
    const damaged = new Set<number>();
    let bytes: Uint8Array;
    if (random.chance(0.2)) {
      const order = random.pick(['le', 'be'] as const);
      const body = utf16(lines.join('\n'), order);
      bytes = random.chance(0.5) ? joined(Uint8Array.from(order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]), body) : body;
    } else {
      const parts = lines.map((line, index) => {
        // The header stays whole because it is compared below, and the last item is the empty text
        // after the final line feed.
        if (index === 0 || index === lines.length - 1 || !random.chance(0.1)) return utf8(line);
        // Counted from 1, to match the line numbers the reader gives its rows.
        damaged.add(index + 1);
        const cut = random.int(0, line.length);
        return joined(utf8(line.slice(0, cut)), random.pick(DAMAGES)(), utf8(line.slice(cut)));
      });
      bytes = joined(...parts.flatMap((part, index) => (index === 0 ? [part] : [utf8('\n'), part])));
    }
    let file;
    try {
      file = await openCsvFile(bytes);
    } catch (error) {
      // Refusing a file is accepted, but with the import's own error; another exception fails the
      // test.
      expect(error).toBeInstanceOf(ImportFileError);
      return;
    }
    expect(file.table.headers).toEqual(['Date', 'Libellé', 'Montant']);
    for (const row of file.table.rows) {
      for (const cell of row.cells) expect(cell).not.toMatch(CONTROL);
      // Joining the cells gives back the line because no field is quoted or holds a semicolon.
      if (!damaged.has(row.line)) expect(row.cells.join(';')).toBe(lines[row.line - 1]);
    }
    // The reverse is not asked: NUL and other control bytes are valid UTF-8, so a damaged line may
    // decode without being listed.
    for (const line of file.undecodedLines) expect(damaged.has(line)).toBe(true);
  });
});
