import { isValidISODate } from './dates';
import { AMOUNT_SOURCE, ariary, foldKeepingPlaces, PART_MARK, REFERENCE_SOURCE } from './moneyMessageText';
import type { IsoDate } from './types';

/*
 * Reads the confirmation message a mobile-money operator sends after each operation, in French or
 * Malagasy, into what happened. Pure: the text in, the fields out.
 */

/** What the message reports; "unrecognised" when its wording is not one the reader knows. */
export type MessageKind = 'received' | 'sent' | 'merchant' | 'withdrawal' | 'deposit' | 'airtime' | 'unrecognised';

export type Operator = 'mvola' | 'orange' | 'airtel';

export interface MoneyMessage {
  kind: MessageKind;
  /** The operator the message's reference or signature names, or null. */
  operator: Operator | null;
  /** Whole ariary moved, fee apart; for an unrecognised message, the first amount written, if any. */
  amount: number | null;
  /** The fee the message announces, 0 when it announces none. */
  fee: number;
  /**
   * Whether the balances show the fee was taken: true or false only when the balance before the
   * operation is known (the previous message of the same operator, see `checkFees`); else null.
   */
  feeTaken: boolean | null;
  counterpartName: string | null;
  /** A phone number as written, "0341234567" or "+261341234567". */
  counterpartNumber: string | null;
  reason: string | null;
  date: IsoDate | null;
  /** "08:15", or null. */
  time: string | null;
  reference: string | null;
  /** The balance the message states after the operation, in whole ariary. */
  balance: number | null;
}

/** Money out of the wallet is negative. */
export const KIND_SIGN: Readonly<Record<Exclude<MessageKind, 'unrecognised'>, 1 | -1>> = {
  received: 1,
  deposit: 1,
  sent: -1,
  merchant: -1,
  withdrawal: -1,
  airtime: -1,
};

// Patterns read the folded text (lower case, no accents, one space per space): see foldKeepingPlaces.
const AMOUNT = new RegExp(AMOUNT_SOURCE, 'g');
const FEE = new RegExp(String.raw`\b(?:frais|sarany|fee)\s*:?\s*` + AMOUNT_SOURCE, 'g');
const BALANCE = new RegExp(
  String.raw`\b(?:nouveau solde|solde actuel|solde disponible|solde|ny volanao dia|ny volanao|balance)\s*(?:est de|:)?\s*` +
    AMOUNT_SOURCE,
  'g',
);
const REFERENCE = new RegExp(REFERENCE_SOURCE);
const DAY = /(?<!\d)(\d{1,2})\/(\d{1,2})\/(\d{4}|\d{2})(?!\d)(?:\s*(?:a|at)?\s*(\d{1,2})[:h](\d{2}))?/;
/** Operators' references that hold the day and time: "PP261214.0815" is 2026-12-14 at 08:15. */
const REFERENCE_DAY = /^[a-z]{2}(\d{2})(\d{2})(\d{2})\.(\d{2})(\d{2})/;
const REASON = /(?:raison|motif|antony|reason)\s*:\s*(.+?)(?=\.(?:\s|\p{Lu}|$)|$)/iu;
const PHONE = /(?<!\d)(?:\+261|00261|0)\d{2}[ ]?\d{2}[ ]?\d{3}[ ]?\d{2}(?!\d)/;

/** Wording that tells an operation did not happen: such a message moves no money. */
const FAILED = /\b(?:echec|echoue|insuffisant|annule|refuse|tsy nahomby|tsy ampy)\b/;

/** The first wording that matches names the kind; airtime, withdrawals and deposits before plain transfers. */
const KINDS: ReadonlyArray<[Exclude<MessageKind, 'unrecognised'>, RegExp]> = [
  ['airtime', /\b(?:achat de credit|recharge de credit|achat d'airtime|airtime|nividy (?:fahana|credit|airtime))\b/],
  ['withdrawal', /\b(?:retrait|nanala vola|nisintona vola)\b/],
  ['deposit', /\b(?:depot|nametraka vola|nampiditra vola)\b/],
  ['merchant', /\b(?:(?:achat de|paye|achete) .+ chez|paiement|nandoa|nividy .+ tany amin)\b/],
  ['received', /\b(?:recu|recus|nahazo|nandray)\b/],
  ['sent', /\b(?:envoye|envoyes|transfert|nandefa)\b/],
];

/** What comes before the counterpart, by kind; it is read after the amount. */
const COUNTERPART: Readonly<Record<Exclude<MessageKind, 'unrecognised'>, RegExp>> = {
  received: /\b(?:recus? de la part de|recus? du|recus? de|de la part de|avy (?:any )?amin'(?:ny|i)|de)\s+/,
  sent: /\b(?:envoyes? au|envoyes? a|vers le|vers|tany amin'(?:ny|i)|ho an'(?:ny|i)|au|a)\s+/,
  merchant: /\b(?:chez|tany amin'(?:ny|i)|amin'(?:ny|i))\s+/,
  withdrawal: /\b(?:aupres du|aupres de|tany amin'(?:ny|i)|amin'(?:ny|i))\s+/,
  deposit: /\b(?:aupres du|aupres de|par|tany amin'(?:ny|i)|amin'(?:ny|i))\s+/,
  airtime: /\b(?:pour le|pour|ho an'(?:ny|i)|ho an'ny laharana)\s+/,
};
/** Where the counterpart ends: the day, the verb that follows it, or the end of the sentence. */
const COUNTERPART_END =
  /\s+(?:le|ny)\s+\d|\s+(?:est|a ete|reussi|a\s+\d|sur votre|pour)\b|\s*\.(?:\s|$|[a-z])|[,;]|\s+(?:frais|solde)\b|$/;

const OPERATOR_SIGNS: ReadonlyArray<[Operator, RegExp]> = [
  ['orange', /\btrans(?:action)?\s*id\b|\borange money\b/],
  ['airtel', /\b(?:tid|txn\s*id)\b|\bairtel money\b/],
  ['mvola', /\bref\s*:?\s*\d{10}\b|\bmvola\b/],
];

const pad = (n: string) => n.padStart(2, '0');

function calendarDay(year: string, month: string, day: string): IsoDate | null {
  const iso = `${year.length === 2 ? `20${year}` : year}-${pad(month)}-${pad(day)}`;
  return isValidISODate(iso) ? iso : null;
}

function clockTime(hours: string | undefined, minutes: string | undefined): string | null {
  if (hours === undefined || minutes === undefined || Number(hours) > 23 || Number(minutes) > 59) return null;
  return `${pad(hours)}:${minutes}`;
}

interface Found {
  value: number;
  start: number;
  end: number;
}

function labelled(pattern: RegExp, folded: string): Found | null {
  pattern.lastIndex = 0;
  const match = pattern.exec(folded);
  return match === null
    ? null
    : { value: ariary(match[1], match[2]), start: match.index, end: match.index + match[0].length };
}

function firstAmount(folded: string, skipped: readonly (Found | null)[]): Found | null {
  AMOUNT.lastIndex = 0;
  for (let match = AMOUNT.exec(folded); match !== null; match = AMOUNT.exec(folded)) {
    const at = match.index;
    if (skipped.some((found) => found !== null && at >= found.start && at < found.end)) continue;
    return { value: ariary(match[1], match[2]), start: at, end: at + match[0].length };
  }
  return null;
}

function dateAndTime(folded: string, reference: string | null): { date: IsoDate | null; time: string | null } {
  const written = DAY.exec(folded);
  if (written !== null) {
    const date = calendarDay(written[3], written[2], written[1]);
    if (date !== null) return { date, time: clockTime(written[4], written[5]) };
  }
  const inReference = reference === null ? null : REFERENCE_DAY.exec(reference.toLowerCase());
  if (inReference === null) return { date: null, time: null };
  const date = calendarDay(inReference[1], inReference[2], inReference[3]);
  return { date, time: date === null ? null : clockTime(inReference[4], inReference[5]) };
}

function counterpart(
  text: string,
  folded: string,
  kind: Exclude<MessageKind, 'unrecognised'>,
  from: number,
): { counterpartName: string | null; counterpartNumber: string | null } {
  const rest = folded.slice(from);
  const lead = COUNTERPART[kind].exec(rest);
  if (lead === null) return { counterpartName: null, counterpartNumber: null };
  const start = from + lead.index + lead[0].length;
  const end = start + (COUNTERPART_END.exec(folded.slice(start))?.index ?? 0);
  const words = text.slice(start, end);
  const phone = PHONE.exec(words);
  const name = (phone === null ? words : words.replace(phone[0], ''))
    .replace(/[()]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^(?:le|du|au)\s+/i, '')
    .trim();
  return {
    counterpartName: name === '' || /^\d+$/.test(name) ? null : name,
    counterpartNumber: phone === null ? null : phone[0].replace(/ /g, ''),
  };
}

function operatorOf(folded: string): Operator | null {
  return OPERATOR_SIGNS.find(([, sign]) => sign.test(folded))?.[0] ?? null;
}

/** The text of a message sent in parts, "1/2 …" and "2/2 …", with the part marks taken out. */
export function withoutPartMarks(text: string): string {
  return text
    .split(/(?=\(?[1-9]\/[1-9]\)?\s)/)
    .map((piece) => piece.replace(PART_MARK, '').trim())
    .filter((piece) => piece !== '')
    .join(' ');
}

/** Reads one message. A message whose wording is unknown gives "unrecognised" with only the amount and day read. */
export function readMoneyMessage(message: string): MoneyMessage {
  const text = PART_MARK.test(message) ? withoutPartMarks(message) : message.trim();
  const whole = foldKeepingPlaces(text);
  const referenceMatch = REFERENCE.exec(whole);
  // What follows the reference is the operator's advertising: no field is read there.
  const bodyEnd = referenceMatch === null ? whole.length : referenceMatch.index + referenceMatch[0].length;
  const folded = whole.slice(0, bodyEnd);
  const reference =
    referenceMatch === null
      ? null
      : text.slice(referenceMatch.index + referenceMatch[0].length - referenceMatch[1].length, bodyEnd);
  const fee = labelled(FEE, folded);
  const balance = labelled(BALANCE, folded);
  const amount = firstAmount(folded, [fee, balance]);
  const { date, time } = dateAndTime(folded, reference);
  const kind = FAILED.test(folded) || amount === null ? undefined : KINDS.find(([, words]) => words.test(folded))?.[0];
  if (kind === undefined) {
    return {
      kind: 'unrecognised',
      operator: operatorOf(whole),
      amount: amount?.value ?? null,
      fee: 0,
      feeTaken: null,
      counterpartName: null,
      counterpartNumber: null,
      reason: null,
      date,
      time,
      reference: null,
      balance: null,
    };
  }
  return {
    kind,
    operator: operatorOf(whole),
    amount: amount!.value,
    fee: fee?.value ?? 0,
    feeTaken: null,
    ...counterpart(text, folded, kind, amount!.end),
    reason: REASON.exec(text.slice(0, bodyEnd))?.[1].trim() || null,
    date,
    time,
    reference,
    balance: balance?.value ?? null,
  };
}

/**
 * Marks each announced fee as taken or not from the balances: a message's balance against the one
 * stated by the operator's previous message in time. A fee is left unchecked (null) when the two
 * balances differ by anything else than the amount, with or without the fee: an operation in between.
 */
export function checkFees(messages: readonly MoneyMessage[]): MoneyMessage[] {
  const timed = messages
    .map((message, index) => ({ message, index }))
    .filter(({ message }) => message.kind !== 'unrecognised' && message.date !== null && message.time !== null)
    .sort((a, b) => {
      const at = `${a.message.date} ${a.message.time}`;
      const bt = `${b.message.date} ${b.message.time}`;
      return at < bt ? -1 : at > bt ? 1 : a.index - b.index;
    });
  const checked = [...messages];
  const lastBalance = new Map<Operator | null, number>();
  for (const { message, index } of timed) {
    const before = lastBalance.get(message.operator);
    if (message.balance === null) {
      lastBalance.delete(message.operator);
      continue;
    }
    lastBalance.set(message.operator, message.balance);
    if (before === undefined || message.fee === 0 || message.amount === null) continue;
    const moved = KIND_SIGN[message.kind as keyof typeof KIND_SIGN] * message.amount;
    const feeTaken =
      before + moved - message.fee === message.balance ? true : before + moved === message.balance ? false : null;
    checked[index] = { ...message, feeTaken };
  }
  return checked;
}
