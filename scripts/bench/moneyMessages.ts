/*
 * Times the reading of 1,000 payment messages pasted as one text: the text is split, each message
 * is read, and the whole list then goes through the fee check. The text takes seven wordings in
 * turn, in French and Malagasy. One untimed pass first confirms that every message was found and
 * recognised, and the same function is then timed.
 */
import { checkFees, readMoneyMessage } from '../../src/core/moneyMessage';
import { splitMoneyMessages } from '../../src/core/moneyMessageSplit';
import { type BenchSection, timeMedian, underMs } from './harness';

const MESSAGES = 1000;
const LIMIT_MS = 200;

/** The operators' wordings, each with its own day, reference and balance: `n` numbers the message. */
const WORDINGS: ReadonlyArray<(n: number, day: string) => string> = [
  (n, day) =>
    `25 000 Ar recu de Rakoto Jean (0341234567) le ${day} a 08:15. Raison: loyer. Solde : 312 ${String(n % 1000).padStart(3, '0')} Ar. Ref: ${1234500000 + n}`,
  (n, day) =>
    `40 000 Ar envoye a Rasoa Marie 0349876543 le ${day} a 17:02. Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: ${1234500000 + n}`,
  (n, day) =>
    `Retrait reussi: 50 000 Ar aupres de Randria 0381112223 le ${day} a 10:30. Frais: 1 300 Ar. Solde : 220 700 Ar. Ref: ${1234500000 + n}.`,
  (n, day) =>
    `Votre achat de 12 500 Ar chez EPICERIE ANOSY a ete paye le ${day} a 12:05. Solde: 208 200 Ar. Ref : ${1234500000 + n}`,
  (n, day) =>
    `Nahazo 30 000 Ar avy any amin'ny Rabe Paul (0331234567) ny ${day} 14:20. Antony: sakafo.Ny volanao dia 238 200 Ar. Ref: ${1234500000 + n}`,
  (n, day) =>
    `Votre transfert de 20000 Ar vers le 0321234567 est reussi. Frais : 300 Ar .Nouveau solde: 45700 Ar. Trans id PP${day.split('/').reverse().join('')}.0815.C${10000 + n}. Orange Money vous remercie`,
  (n, day) =>
    `1/2 Le retrait de 30000 Ar sur votre compte aupres du 0321112223 est reussi. Frais : 1200 Ar.\n2/2 Nouveau solde : 29500 Ar. Trans Id : CO${day.split('/').reverse().join('')}.1019.A${10000 + n}`,
];

function pastedText(count: number): string {
  const messages: string[] = [];
  for (let n = 0; n < count; n++) {
    // Two-digit year, and a day that exists in every month: n = 30 gives 03/07/26, which the last
    // two wordings turn round to 260703 inside their transaction id.
    const day = `${String((n % 28) + 1).padStart(2, '0')}/${String((n % 12) + 1).padStart(2, '0')}/26`;
    messages.push(WORDINGS[n % WORDINGS.length](n, day));
  }
  // A single line break separates messages, yet the last wording holds one itself: 1,000 messages
  // fill 1,142 lines, so splitting at each line would give too many.
  return messages.join('\n');
}

export const moneyMessagesBench: BenchSection = {
  name: 'moneyMessages',
  async run({ runs }) {
    const text = pastedText(MESSAGES);
    const read = () => checkFees(splitMoneyMessages(text).map(readMoneyMessage));
    const messages = read();
    // Without this check, a wording no longer recognised could pass for a change in speed. The
    // error shows up as this section's failed row.
    if (messages.length !== MESSAGES || messages.some((message) => message.kind === 'unrecognised')) {
      throw new Error(`${messages.length} messages read of ${MESSAGES}`);
    }
    return [underMs(`reading ${MESSAGES} pasted messages`, await timeMedian(runs, read), LIMIT_MS)];
  },
};
