/*
 * Text helpers shared by the mobile-money message reader and the splitter of pasted messages.
 */

const COMBINING = /^[\u0300-\u036f]+$/;

/**
 * Lower case without accents, every space or line break as one space and curly apostrophes as "'",
 * keeping the length of the text: an index found in the folded text is the same place in the original.
 */
export function foldKeepingPlaces(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    const code = char.charCodeAt(0);
    if (code < 0x80) {
      out += code === 0x0a || code === 0x0d || code === 0x09 ? ' ' : char.toLowerCase();
    } else if (char === '\u00a0' || char === '\u202f' || char === '\u2009' || char === '\u2028') {
      out += ' ';
    } else if (char === '\u2019' || char === '\u2018' || char === '\u02bc') {
      out += "'";
    } else {
      const decomposed = char.normalize('NFD');
      const base = decomposed[0].toLowerCase();
      out += base.length === 1 && (decomposed.length === 1 || COMBINING.test(decomposed.slice(1))) ? base : char;
    }
  }
  return out;
}

/**
 * An amount as operators write it, then its currency: "25 000 Ar", "20000 Ar", "12000.0Ar", "1 300 MGA".
 * Groups of three digits may be spaced or dotted; a fraction has one or two digits.
 */
export const AMOUNT_SOURCE = String.raw`(?<![\d.,])(\d{1,3}(?:[ .]\d{3})+|\d+)(?:[.,](\d{1,2}))?\s*(?:ariary|ar|mga)(?![a-z])`;

/** The operator's reference after its label: "Ref: 1234567890", "Trans id PP261214.0815.C12345", "TID: …". */
export const REFERENCE_SOURCE = String.raw`\b(?:ref(?:erence)?|trans(?:action)?\s*id|tid|txn\s*id)(?![a-z])\s*[:.]?\s*([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)`;

/** Whole ariary from the digits and fraction of an amount match, a half rounded away from zero. */
export function ariary(whole: string, fraction: string | undefined): number {
  const units = Number(whole.replace(/[ .]/g, ''));
  return fraction !== undefined && fraction.padEnd(2, '0') >= '50' ? units + 1 : units;
}

/** "1/2 ", "(2/3) ": the mark an operator puts before each part of a message sent in several. */
export const PART_MARK = /^\s*\(?([1-9])\s*\/\s*([1-9])\)?\s+/;
