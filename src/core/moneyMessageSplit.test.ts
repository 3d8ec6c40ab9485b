/*
 * Runs sample operator messages through `splitMoneyMessages`, pasted together with line breaks,
 * blank lines or single spaces, and checks that the same texts come back in the pasted order.
 * Further cases cover wrapped lines, advertising and numbered parts. The last test hands a
 * rejoined message to `readMoneyMessage`, which ties what the splitter puts out to what the reader
 * can take in.
 */
import { readMoneyMessage } from './moneyMessage';
import { splitMoneyMessages } from './moneyMessageSplit';

const RECEIVED =
  '25 000 Ar recu de Rakoto Jean (0341234567) le 14/12/26 a 08:15. Raison: loyer. Solde : 312 400 Ar. Ref: 1234567890';
const SENT =
  '40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: 1234567891';
const WITHDRAWAL =
  'Retrait reussi: 50 000 Ar aupres de Randria 0381112223 le 16/12/26 a 10:30. Frais: 1 300 Ar. Solde : 220 700 Ar. Ref: 1234567892.';
const MERCHANT =
  'Votre achat de 12 500 Ar chez EPICERIE ANOSY a ete paye le 17/12/26 a 12:05. Solde: 208 200 Ar. Ref : 1234567893';
const MALAGASY =
  "Nahazo 30 000 Ar avy any amin'ny Rabe Paul (0331234567) ny 19/12/26 14:20. Antony: sakafo.Ny volanao dia 238 200 Ar. Ref: 1234567896";
/**
 * The closing words follow the reference without a full stop, so on one line the cut before the
 * next message rests on the reference already found after "Trans id".
 */
const ORANGE_SENT =
  'Votre transfert de 20000 Ar vers le 0321234567 est reussi. Frais : 300 Ar .Nouveau solde: 45700 Ar. Trans id PP261214.0815.C12345. Orange Money vous remercie';
/**
 * "votre compte" must not cut the message in two: after "votre", an opening needs a word such as
 * "achat" or "retrait".
 */
const ORANGE_WITHDRAWAL =
  'Le retrait de 30000 Ar sur votre compte aupres du 0321112223 est reussi. Frais : 1200 Ar. Nouveau solde : 29500 Ar. Trans Id : CO261216.1019.A12347';
const ALL = [RECEIVED, SENT, WITHDRAWAL, MERCHANT, MALAGASY, ORANGE_SENT, ORANGE_WITHDRAWAL];

describe('pasted messages', () => {
  it.each([
    ['one a line', ALL.join('\n'), ALL],
    ['blank lines between', ALL.join('\r\n\r\n'), ALL],
    ['on one line, one after the other', ALL.join(' '), ALL],
    ['one message alone', `  ${SENT}\n`, [SENT]],
    [
      'a message wrapped on several lines',
      SENT.replace('. Frais', '.\nFrais').replace('. Solde', '.\nSolde'),
      [SENT.replace('. Frais', '.\nFrais').replace('. Solde', '.\nSolde')],
    ],
    [
      'an advertising line after a message',
      `${RECEIVED}\nTentez de gagner 1 000 000 Ar ! Tapez #111#\n${SENT}`,
      [`${RECEIVED}\nTentez de gagner 1 000 000 Ar ! Tapez #111#`, SENT],
    ],
    [
      'the parts of a message joined, even apart',
      `1/2 40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02.\n\n2/2 Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: 1234567891\n${RECEIVED}`,
      [
        '1/2 40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. 2/2 Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: 1234567891',
        RECEIVED,
      ],
    ],
    [
      'two messages in parts',
      '1/2 Retrait reussi: 50 000 Ar aupres de Randria\n2/2 0381112223 le 16/12/26 a 10:30. Ref: 1234567892\n1/2 Depot reussi: 100 000 Ar\n2/2 le 18/12/26 a 08:00. Ref: 1234567895',
      [
        '1/2 Retrait reussi: 50 000 Ar aupres de Randria 2/2 0381112223 le 16/12/26 a 10:30. Ref: 1234567892',
        '1/2 Depot reussi: 100 000 Ar 2/2 le 18/12/26 a 08:00. Ref: 1234567895',
      ],
    ],
    ['nothing', ' \n\n ', []],
  ])('%s', (_name, text, expected) => {
    // Pieces are trimmed at both ends but keep their inner line breaks, and blocks of blanks give
    // no piece.
    expect(splitMoneyMessages(text)).toEqual(expected);
  });

  it('reads the joined parts as the whole message', () => {
    const [joined] = splitMoneyMessages(
      '1/2 40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar.\n2/2 Raison: courses. Solde: 272 000 Ar. Ref: 1234567891',
    );
    // The joined text still has "1/2" at its start and "2/2" in the middle, so the two readings
    // are equal only if neither mark changes what is read.
    expect(readMoneyMessage(joined)).toEqual(readMoneyMessage(SENT));
  });
});
