import { AMOUNT_SOURCE, foldKeepingPlaces, PART_MARK, REFERENCE_SOURCE } from './moneyMessageText';

/*
 * Splits a text holding several pasted mobile-money messages into one text per message, and joins
 * again the parts of a message the operator sent in several ("1/2 …", "2/2 …").
 */

/** The openings of operators' messages, in the folded text; a part mark alone opens one too. */
const OPENING = new RegExp(
  String.raw`\(?[1-9]\s*/\s*[1-9]\)?\s|(?:` +
    [
      String.raw`${AMOUNT_SOURCE}\s+(?:recus?|envoyes?|transferes?)\b`,
      String.raw`(?:retrait|depot|paiement|transfert|achat)\s+reussi`,
      String.raw`votre\s+(?:achat|transfert|retrait|depot|paiement|recharge)\b`,
      String.raw`le\s+(?:retrait|transfert|depot|paiement)\s+de\b`,
      String.raw`vous\s+avez\s+(?:recu|envoye|retire|paye|achete|depose)\b`,
      String.raw`achat\s+de\s+credit\b`,
      String.raw`(?:nahazo|nandefa|nanala|nametraka|nampiditra|nividy|nandoa|nandray)\b`,
    ].join('|') +
    ')',
  'g',
);
/** What ends a message just before the next one opens on the same line: the end of a sentence. */
const SENTENCE_END = /[.!]\s*$/;
const REFERENCE = new RegExp(REFERENCE_SOURCE);

const atLineStart = (text: string, at: number) => text.slice(text.lastIndexOf('\n', at - 1) + 1, at).trim() === '';

/**
 * Where each message starts: an opening at the start of a line or after the end of a sentence, or
 * any opening once the message before it has given its reference (what follows is advertising).
 */
function starts(text: string, folded: string): number[] {
  const found: number[] = [0];
  OPENING.lastIndex = 0;
  for (let match = OPENING.exec(folded); match !== null; match = OPENING.exec(folded)) {
    const at = match.index;
    const current = folded.slice(found[found.length - 1], at);
    if (at > 0 && (atLineStart(text, at) || SENTENCE_END.test(current) || REFERENCE.test(current))) found.push(at);
  }
  return found;
}

/** Cuts a block (no blank line inside) at the openings of messages. */
function cutBlock(block: string): string[] {
  const folded = foldKeepingPlaces(block);
  const at = starts(block, folded);
  return at.map((start, i) => block.slice(start, at[i + 1] ?? block.length).trim()).filter((piece) => piece !== '');
}

/** Part k of n appended to the message whose last part was k − 1 of n. */
function joinParts(pieces: readonly string[]): string[] {
  const joined: string[] = [];
  let last: { part: number; of: number } | null = null;
  for (const piece of pieces) {
    const mark = PART_MARK.exec(piece);
    const part = mark === null ? null : { part: Number(mark[1]), of: Number(mark[2]) };
    if (part !== null && last !== null && part.of === last.of && part.part === last.part + 1) {
      joined[joined.length - 1] += ` ${piece}`;
    } else {
      joined.push(piece);
    }
    last = part;
  }
  return joined;
}

/** The messages of a pasted text, in the order they were pasted; blank lines always separate two. */
export function splitMoneyMessages(text: string): string[] {
  const blocks = text.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/);
  return joinParts(blocks.flatMap(cutBlock));
}
