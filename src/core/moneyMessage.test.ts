/*
 * Checks the reading of mobile-money messages and the fee check built on it. A table of message
 * texts goes through `readMoneyMessage`, and each result is compared as a whole object. A second
 * suite reads short lists of messages, hands the results to `checkFees` and looks at `feeTaken`.
 * Both suites share the same two sample texts, whose balances follow on from each other, so
 * changing an amount, fee, balance or date in one of them affects the table and the fee cases
 * together.
 */
import { checkFees, type MessageKind, type MoneyMessage, type Operator, readMoneyMessage } from './moneyMessage';

/**
 * The order here must match the callback parameters of the table test, since values are passed by
 * position. Several neighbouring columns share the type `string | null`, so two swapped values
 * would still compile. There is no column for `feeTaken`, because reading a single message leaves
 * it null.
 */
type Row = [
  name: string,
  text: string,
  kind: MessageKind,
  operator: Operator | null,
  amount: number | null,
  fee: number,
  counterpartName: string | null,
  counterpartNumber: string | null,
  reason: string | null,
  date: string | null,
  time: string | null,
  reference: string | null,
  balance: number | null,
];

/**
 * Its balance of 312 400 is the starting point for the fee cases. It announces no fee, so its own
 * `feeTaken` stays null wherever it stands in a list.
 */
const RECEIVED =
  '25 000 Ar recu de Rakoto Jean (0341234567) le 14/12/26 a 08:15. Raison: loyer. Solde : 312 400 Ar. Ref: 1234567890';
/**
 * Follows the message above by a day: 312 400 - 40 000 - 400 = 272 000, so the fee counts as
 * taken. The fee cases derive variants by replacing the exact text "272 000 Ar"; if that spelling
 * changed, `replace` would find nothing and return this message unaltered.
 */
const SENT =
  '40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: 1234567891';

// prettier-ignore
const CASES: Row[] = [
  ['money received', RECEIVED,
    'received', 'mvola', 25000, 0, 'Rakoto Jean', '0341234567', 'loyer', '2026-12-14', '08:15', '1234567890', 312400],
  ['money sent with a fee', SENT,
    'sent', 'mvola', 40000, 400, 'Rasoa Marie', '0349876543', 'courses', '2026-12-15', '17:02', '1234567891', 272000],
  ['cash withdrawn at an agent',
    'Retrait reussi: 50 000 Ar aupres de Randria 0381112223 le 16/12/26 a 10:30. Frais: 1 300 Ar. Solde : 220 700 Ar. Ref: 1234567892.',
    'withdrawal', 'mvola', 50000, 1300, 'Randria', '0381112223', null, '2026-12-16', '10:30', '1234567892', 220700],
  ['paid to a merchant',
    'Votre achat de 12 500 Ar chez EPICERIE ANOSY a ete paye le 17/12/26 a 12:05. Solde: 208 200 Ar. Ref : 1234567893',
    'merchant', 'mvola', 12500, 0, 'EPICERIE ANOSY', null, null, '2026-12-17', '12:05', '1234567893', 208200],
  ['received, in Malagasy',
    "Nahazo 30 000 Ar avy any amin'ny Rabe Paul (0331234567) ny 19/12/26 14:20. Antony: sakafo.Ny volanao dia 238 200 Ar. Ref: 1234567896",
    'received', 'mvola', 30000, 0, 'Rabe Paul', '0331234567', 'sakafo', '2026-12-19', '14:20', '1234567896', 238200],
  ['transfer, the day only inside the reference, an advertising tail',
    'Votre transfert de 20000 Ar vers le 0321234567 est reussi. Frais : 300 Ar .Nouveau solde: 45700 Ar. Trans id PP261214.0815.C12345. Orange Money vous remercie',
    'sent', 'orange', 20000, 300, null, '0321234567', null, '2026-12-14', '08:15', 'PP261214.0815.C12345', 45700],
  ['withdrawal, the day inside the reference',
    'Le retrait de 30000 Ar sur votre compte aupres du 0321112223 est reussi. Frais : 1200 Ar. Nouveau solde : 29500 Ar. Trans Id : CO261216.1019.A12347',
    'withdrawal', 'orange', 30000, 1200, null, '0321112223', null, '2026-12-16', '10:19', 'CO261216.1019.A12347', 29500],
  ['in two parts, joined',
    '1/2 40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar.\n2/2 Raison: courses. Solde: 272 000 Ar. Ref: 1234567891',
    'sent', 'mvola', 40000, 400, 'Rasoa Marie', '0349876543', 'courses', '2026-12-15', '17:02', '1234567891', 272000],
  ['only its first part',
    '(1/2) 40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar.',
    'sent', null, 40000, 400, 'Rasoa Marie', '0349876543', null, '2026-12-15', '17:02', null, null],
  ['an advertising sentence with an amount after the reference',
    `${RECEIVED}. Tentez de gagner 1 000 000 Ar avec MVola ! Solde bonus: 5 000 Ar. Tapez #111#`,
    'received', 'mvola', 25000, 0, 'Rakoto Jean', '0341234567', 'loyer', '2026-12-14', '08:15', '1234567890', 312400],
  ['amounts with decimals',
    'Votre transfert de 12000.0Ar vers le 0321234567 est reussi. Frais : 100.0Ar .Nouveau solde: 33600.0Ar. Trans id PP261215.0930.C12346',
    'sent', 'orange', 12000, 100, null, '0321234567', null, '2026-12-15', '09:30', 'PP261215.0930.C12346', 33600],
  ['accents and no-break spaces as a phone may show them',
    '25\u00a0000 Ar reçu de Rakoto Jean (0341234567) le 14/12/2026 à 08h15. Raison: loyer. Solde\u00a0: 312\u00a0400 Ar. Réf: 1234567890',
    'received', 'mvola', 25000, 0, 'Rakoto Jean', '0341234567', 'loyer', '2026-12-14', '08:15', '1234567890', 312400],
  ['cash deposited',
    'Depot reussi: 100 000 Ar aupres de Rakotobe 0341239999 le 18/12/26 a 08:00. Solde: 338 200 Ar. Ref: 1234567895',
    'deposit', 'mvola', 100000, 0, 'Rakotobe', '0341239999', null, '2026-12-18', '08:00', '1234567895', 338200],
  ['airtime bought with a fee',
    'Achat de credit de 5 000 Ar pour le 0341234567 reussi le 18/12/26 a 09:00. Frais: 50 Ar. Solde: 333 150 Ar. Ref: 1234567897',
    'airtime', 'mvola', 5000, 50, null, '0341234567', null, '2026-12-18', '09:00', '1234567897', 333150],
  ['sent to another operator',
    'Votre transfert de 15000 Ar vers Airtel Money 0331112233 est reussi. Frais : 250 Ar. Nouveau solde: 14250 Ar. Trans id PP261217.1130.C12350',
    'sent', 'orange', 15000, 250, 'Airtel Money', '0331112233', null, '2026-12-17', '11:30', 'PP261217.1130.C12350', 14250],
  ['sent, in Malagasy',
    "Nandefa 10 000 Ar tany amin'i Rasoa (0349876543) ny 20/12/26 09:10. Sarany: 100 Ar. Antony: fianarana. Ny volanao dia 228 100 Ar. Ref: 1234567898",
    'sent', 'mvola', 10000, 100, 'Rasoa', '0349876543', 'fianarana', '2026-12-20', '09:10', '1234567898', 228100],
  ['withdrawn, in Malagasy',
    "Nanala vola 20 000 Ar tany amin'ny Randria 0381112223 ny 21/12/26 16:45. Sarany: 800 Ar. Ny volanao dia 207 300 Ar. Ref: 1234567899",
    'withdrawal', 'mvola', 20000, 800, 'Randria', '0381112223', null, '2026-12-21', '16:45', '1234567899', 207300],
  ['received from the third operator',
    'Vous avez recu 10 000 Ar de RABE Hery 0339998877 le 18/12/26 a 11:00. Solde: 130 000 Ar. TID: CI261218.1100.C11111',
    'received', 'airtel', 10000, 0, 'RABE Hery', '0339998877', null, '2026-12-18', '11:00', 'CI261218.1100.C11111', 130000],
  ['paid by the third operator',
    'Vous avez paye 8 000 Ar chez PHARMACIE GARE le 18/12/26 a 15:20. Frais: 0 Ar. Solde: 122 000 Ar. TID: MP261218.1520.B45678. Airtel Money',
    'merchant', 'airtel', 8000, 0, 'PHARMACIE GARE', null, null, '2026-12-18', '15:20', 'MP261218.1520.B45678', 122000],
  ['not a confirmation',
    'Votre code de confirmation MVola est 482913. Ne le communiquez a personne.',
    'unrecognised', 'mvola', null, 0, null, null, null, null, null, null, null],
  ['unknown wording: the amount and day only',
    'Bonus de 500 Ar offert le 20/12/26 a 10:00. Profitez-en !',
    'unrecognised', null, 500, 0, null, null, null, '2026-12-20', '10:00', null, null],
  ['an operation that failed',
    'Echec du transfert de 20000 Ar vers le 0321234567: solde insuffisant. Trans id PP261214.0815.C12399',
    'unrecognised', 'orange', 20000, 0, null, null, null, '2026-12-14', '08:15', null, null],
];

// Unrecognised rows expect a null reference and balance and a fee of 0, even where the text holds
// a reference. The failed transfer still gets its day and time, 2026-12-14 at 08:15, out of the
// reference that is itself not returned.
describe('mobile-money messages', () => {
  // The reader's amount, fee and balance patterns are global regular expressions shared between
  // calls. It resets their `lastIndex` before searching, so one row's match position does not
  // carry over into the next.
  it.each(CASES)(
    '%s',
    (
      _name,
      text,
      kind,
      operator,
      amount,
      fee,
      counterpartName,
      counterpartNumber,
      reason,
      date,
      time,
      reference,
      balance,
    ) => {
      // Comparing the whole object means a field wrongly filled in fails the row just as a missing
      // one does, for example a name read where null is expected.
      expect(readMoneyMessage(text)).toEqual<MoneyMessage>({
        kind,
        operator,
        amount,
        fee,
        feeTaken: null,
        counterpartName,
        counterpartNumber,
        reason,
        date,
        time,
        reference,
        balance,
      });
    },
  );
});

describe('fees against the balances', () => {
  // 312 400 - 40 000 = 272 400: the balance moved by the amount alone, which gives false.
  const FEE_NOT_TAKEN = SENT.replace('272 000 Ar', '272 400 Ar');
  // 250 000 is neither 272 000 (with the fee) nor 272 400 (without it), so the fee cannot be
  // judged and stays null.
  const AFTER_ANOTHER = SENT.replace('272 000 Ar', '250 000 Ar');
  // Continues the chain after the sent message: 272 000 - 50 000 - 1 300 = 220 700.
  const LATER_WITHDRAWAL =
    'Retrait reussi: 50 000 Ar aupres de Randria 0381112223 le 16/12/26 a 10:30. Frais: 1 300 Ar. Solde : 220 700 Ar. Ref: 1234567892.';

  // Expected values stand in the order the messages were given, not in time order. For the list
  // pasted newest first, `checkFees` sorts by day and time to find each previous balance, then
  // writes each result back at its original index, giving true, true, null.
  it.each([
    ['the balance moved by amount and fee', [RECEIVED, SENT], [null, true]],
    ['the balance moved by the amount only', [RECEIVED, FEE_NOT_TAKEN], [null, false]],
    ['another operation in between', [RECEIVED, AFTER_ANOTHER], [null, null]],
    ['pasted newest first', [LATER_WITHDRAWAL, SENT, RECEIVED], [true, true, null]],
    ['no balance before', [SENT], [null]],
  ])('%s', (_name, texts, feeTaken) => {
    // `map` also passes the index and the array; `readMoneyMessage` takes one parameter and
    // ignores them. An optional second parameter added there would receive the index here.
    const messages = texts.map(readMoneyMessage);
    const checked = checkFees(messages);
    expect(checked.map((message) => message.feeTaken)).toEqual(feeTaken);
    // With `feeTaken` removed from both sides, the rest must be equal, so the check may neither
    // reorder the messages nor alter another field.
    expect(checked.map(({ feeTaken: _, ...rest }) => rest)).toEqual(messages.map(({ feeTaken: _, ...rest }) => rest));
  });

  it('compares balances of one operator only', () => {
    // No day is written out in this text; 2026-12-15 at 08:15 comes from its reference, one day
    // after the received message. Balances are remembered per operator, so this message finds no
    // earlier one of its own and its fee stays unchecked.
    const orange =
      'Votre transfert de 20000 Ar vers le 0321234567 est reussi. Frais : 300 Ar .Nouveau solde: 45700 Ar. Trans id PP261215.0815.C12345';
    expect(checkFees([RECEIVED, orange].map(readMoneyMessage)).map((message) => message.feeTaken)).toEqual([
      null,
      null,
    ]);
  });
});
