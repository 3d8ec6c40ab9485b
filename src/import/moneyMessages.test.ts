/*
 * Pasted mobile-money messages are followed here from raw text to the entries written and the
 * balances they leave. Most cases join sample messages, read them, plan them against a context of
 * accounts and known references, and compare the resulting entries, fees and skipped messages.
 * Later cases flatten a plan into inputs and run these over starting balances, which must end on
 * what the operator states. The last ones cover the correcting entry and the choice of an account
 * for each wallet.
 */
import type { Account, TransactionInput } from '../core/types';
import { makeAccount } from '../testing/builders.testutil';
import {
  adjustmentEntry,
  cashAccountOf,
  messageInputs,
  planMessages,
  readPastedMessages,
  rememberedWalletAccounts,
  suggestedAccount,
} from './moneyMessages';
import { accountOutcomes } from './outcome';

const MVOLA = 1;
const ORANGE = 2;
const CASH = 3;

/**
 * The first five follow one another in a single wallet, so their balances must agree with their
 * amounts and fees: 312 400 − 40 000 − 400 = 272 000, then − 50 000 − 1 300 = 220 700, then − 12
 * 500 = 208 200, then + 30 000 = 238 200. Changing an amount, a fee or a balance here can alter
 * whether a fee counts as taken, and breaks the totals expected further down.
 */
const MESSAGES = {
  received: `25 000 Ar recu de Rakoto Jean (0341234567) le 14/12/26 a 08:15. Raison: loyer. Solde : 312 400 Ar. Ref: 1234567890`,
  sent: `40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: 1234567891`,
  withdrawal: `Retrait reussi: 50 000 Ar aupres de Randria 0381112223 le 16/12/26 a 10:30. Frais: 1 300 Ar. Solde : 220 700 Ar. Ref: 1234567892.`,
  merchant: `Votre achat de 12 500 Ar chez EPICERIE ANOSY a ete paye le 17/12/26 a 12:05. Solde: 208 200 Ar. Ref : 1234567893`,
  malagasy: `Nahazo 30 000 Ar avy any amin'ny Rabe Paul (0331234567) ny 19/12/26 14:20. Antony: sakafo.Ny volanao dia 238 200 Ar. Ref: 1234567896`,
  orangeSent: `Votre transfert de 20000 Ar vers le 0321234567 est reussi. Frais : 300 Ar .Nouveau solde: 45700 Ar. Trans id PP261214.0815.C12345. Orange Money vous remercie`,
  orangeWithdrawal: `Le retrait de 30000 Ar sur votre compte aupres du 0321112223 est reussi. Frais : 1200 Ar. Nouveau solde : 29500 Ar. Trans Id : CO261216.1019.A12347`,
};

/**
 * Overrides are spread last and replace whole fields: a test that passes `walletAccounts` must
 * list every wallet it needs. `today` is later than the day of each sample, so a date taken from
 * it by mistake shows up.
 */
const context = (overrides: Partial<Parameters<typeof planMessages>[1]> = {}) => ({
  walletAccounts: { mvola: MVOLA, orange: ORANGE },
  cashAccountId: CASH,
  references: new Set<string>(),
  today: '2027-01-02',
  ...overrides,
});

/**
 * A blank line separates the messages, as in a real paste, and the position in `texts`, from 1,
 * becomes the `line` that the tests check.
 */
const plan = (texts: readonly string[], overrides: Partial<Parameters<typeof planMessages>[1]> = {}) =>
  planMessages(readPastedMessages(texts.join('\n\n')), context(overrides));

type Written = Pick<
  TransactionInput,
  'type' | 'amount' | 'fee' | 'accountId' | 'toAccountId' | 'category' | 'note' | 'date' | 'reference'
>;
/**
 * Keeps just the fields these tests are about, so other fields of a transaction can change without
 * breaking them. A missing reference becomes null because `toEqual` tells undefined from null.
 */
const written = (input: TransactionInput | null): Written | null =>
  input === null
    ? null
    : {
        type: input.type,
        amount: input.amount,
        fee: input.fee,
        accountId: input.accountId,
        toAccountId: input.toAccountId,
        category: input.category,
        note: input.note,
        date: input.date,
        reference: input.reference ?? null,
      };
const entry = (fields: Partial<Written> & Pick<Written, 'type' | 'amount'>): Written => ({
  fee: 0,
  accountId: MVOLA,
  toAccountId: null,
  category: null,
  note: '',
  date: '',
  reference: null,
  ...fields,
});
/**
 * A fee's expense carries no reference: that one stays on the main entry, which is enough to
 * recognise the message when it is read again.
 */
const feeOf = (amount: number, note: string, date: string, accountId = MVOLA) =>
  entry({ type: 'expense', amount, accountId, category: 'fees', note, date });

describe('the entry of each message', () => {
  // Columns are the case, the message, the main entry and the expense of its fee. The last is null
  // when there is no fee, and also for a withdrawal into the cash account, where the transfer
  // itself carries the fee.
  it.each<[string, string, Written, Written | null]>([
    [
      'money received: an income, the reason in the note',
      MESSAGES.received,
      entry({
        type: 'income',
        amount: 25000,
        category: 'other',
        note: 'Rakoto Jean 0341234567 · loyer',
        date: '2026-12-14',
        reference: '1234567890',
      }),
      null,
    ],
    [
      'money sent: an expense whose category the reason tells, its fee an expense of its own',
      MESSAGES.sent,
      entry({
        type: 'expense',
        amount: 40000,
        category: 'food',
        note: 'Rasoa Marie 0349876543 · courses',
        date: '2026-12-15',
        reference: '1234567891',
      }),
      feeOf(400, 'Rasoa Marie 0349876543 · courses', '2026-12-15'),
    ],
    [
      'a withdrawal: a transfer to the cash account carrying the fee',
      MESSAGES.withdrawal,
      entry({
        type: 'transfer',
        amount: 50000,
        fee: 1300,
        toAccountId: CASH,
        note: 'Randria 0381112223',
        date: '2026-12-16',
        reference: '1234567892',
      }),
      null,
    ],
    [
      'a merchant payment: an expense whose category the merchant tells',
      MESSAGES.merchant,
      entry({
        type: 'expense',
        amount: 12500,
        category: 'food',
        note: 'EPICERIE ANOSY',
        date: '2026-12-17',
        reference: '1234567893',
      }),
      null,
    ],
    [
      'money received, in Malagasy',
      MESSAGES.malagasy,
      entry({
        type: 'income',
        amount: 30000,
        category: 'other',
        note: 'Rabe Paul 0331234567 · sakafo',
        date: '2026-12-19',
        reference: '1234567896',
      }),
      null,
    ],
    [
      "Orange Money's transfer, dated by its reference, in the Orange account",
      MESSAGES.orangeSent,
      entry({
        type: 'expense',
        amount: 20000,
        accountId: ORANGE,
        category: 'other',
        note: '0321234567',
        date: '2026-12-14',
        reference: 'PP261214.0815.C12345',
      }),
      feeOf(300, '0321234567', '2026-12-14', ORANGE),
    ],
    [
      "Orange Money's withdrawal",
      MESSAGES.orangeWithdrawal,
      entry({
        type: 'transfer',
        amount: 30000,
        fee: 1200,
        accountId: ORANGE,
        toAccountId: CASH,
        note: '0321112223',
        date: '2026-12-16',
        reference: 'CO261216.1019.A12347',
      }),
      null,
    ],
    [
      'airtime bought: a phone expense',
      'Achat de credit de 2 000 Ar pour le 0341234567 reussi le 18/12/26 a 09:00. Frais: 0 Ar. Solde: 206 200 Ar. Ref: 1234567894',
      entry({
        type: 'expense',
        amount: 2000,
        category: 'phone',
        note: '0341234567',
        date: '2026-12-18',
        reference: '1234567894',
      }),
      null,
    ],
  ])('%s', (_name, text, expected, expectedFee) => {
    // The fee hangs on its message's entry and is not an entry of its own in the plan, so one
    // message gives a length of 1 even when it costs a fee.
    const { entries } = plan([text]);
    expect(entries).toHaveLength(1);
    expect(written(entries[0].input)).toEqual(expected);
    expect(written(entries[0].fee)).toEqual(expectedFee);
  });

  it.each([
    ['a withdrawal: an expense and its fee', MESSAGES.withdrawal, 'expense', [50000, 1300]],
    [
      'a deposit: an income',
      'Depot reussi: 10 000 Ar aupres de Randria 0381112223 le 18/12/26 a 09:00. Solde: 218 200 Ar. Ref: 1234567895',
      'income',
      [10000],
    ],
  ])('without a cash account, %s', (_name, text, type, amounts) => {
    // With no cash account a transfer has no other side, so the withdrawal becomes an expense of
    // 50000 and its fee, no longer carried by a transfer, a second expense of 1300. The deposit
    // has no fee and gives a single input.
    const { entries } = plan([text], { cashAccountId: null });
    const inputs = messageInputs(entries, new Map());
    expect(inputs.map((input) => [input.type, input.amount, input.accountId])).toEqual(
      amounts.map((amount, i) => [i === 0 ? type : 'expense', amount, MVOLA]),
    );
  });

  // The direction is the reverse of a withdrawal: cash is the source and the wallet the
  // destination.
  it('a deposit with a cash account: a transfer from it', () => {
    const text = 'Depot reussi: 10 000 Ar aupres de Randria le 18/12/26 a 09:00. Solde: 218 200 Ar. Ref: 1234567895';
    const { entries } = plan([text]);
    expect(written(entries[0].input)).toMatchObject({ type: 'transfer', accountId: CASH, toAccountId: MVOLA });
  });

  // The message before it is needed: its balance is what the amount and the fee are checked
  // against.
  it('leaves out a fee the balances show was not taken', () => {
    // 312 400 − 40 000 = 272 400: the 400 announced did not leave the wallet.
    const { entries } = plan([MESSAGES.received, MESSAGES.sent.replace('272 000', '272 400')]);
    expect(entries[1].fee).toBeNull();
    expect(messageInputs(entries, new Map())).toHaveLength(2);
  });

  // The text names no operator, hence the `other` wallet, and has no transaction id from which a
  // day could be read.
  it('dates a message that states no day on the day it is read', () => {
    const { entries } = plan(['Votre transfert de 20000 Ar vers le 0321234567 est reussi. Nouveau solde: 45700 Ar.'], {
      walletAccounts: { other: ORANGE },
    });
    expect(entries[0].input.date).toBe('2027-01-02');
    expect(entries[0].input.reference).toBeNull();
  });
});

describe('a paste', () => {
  it('skips the messages recorded already and those repeated in it, and lists the unrecognised', () => {
    const result = plan(
      [MESSAGES.received, MESSAGES.sent, 'Bonne annee! 5 000 Ar offerts le 01/01/27.', MESSAGES.sent],
      { references: new Set(['1234567890']) },
    );
    expect(result.entries.map((e) => e.line)).toEqual([2]);
    expect(result.recorded.map((m) => m.line)).toEqual([1, 4]);
    expect(result.unrecognised.map((m) => [m.line, m.message.amount, m.message.date])).toEqual([
      [3, 5000, '2027-01-01'],
    ]);
  });

  // Two messages wait for the Orange account, yet the wallet is named once. The message between
  // them is still recorded.
  it('names the operators whose account is not chosen yet, and records none of their messages', () => {
    const result = plan([MESSAGES.orangeSent, MESSAGES.received, MESSAGES.orangeWithdrawal], {
      walletAccounts: { mvola: MVOLA },
    });
    expect(result.unassigned).toEqual(['orange']);
    expect(result.entries.map((e) => e.line)).toEqual([2]);
  });

  // The merchant payment of 17 December is pasted first and still wins over the transfer of the
  // 15th pasted last, because messages are compared by day and hour before their place in the
  // paste.
  it('states for each account the balance of its latest message, whatever the order pasted', () => {
    const result = plan([MESSAGES.merchant, MESSAGES.received, MESSAGES.orangeSent, MESSAGES.sent]);
    expect(result.stated).toEqual(
      new Map([
        [MVOLA, 208200],
        [ORANGE, 45700],
      ]),
    );
  });

  it('writes each entry then its fee, with the categories chosen', () => {
    const { entries } = plan([MESSAGES.sent, MESSAGES.received]);
    const inputs = messageInputs(entries, new Map([[1, 'family']]));
    expect(inputs.map((input) => [input.type, input.amount, input.category])).toEqual([
      ['expense', 40000, 'family'],
      ['expense', 400, 'fees'],
      ['income', 25000, 'other'],
    ]);
  });
});

describe('the accounts a paste writes to', () => {
  // The wallet goes 287400 + 25000 − 40000 − 400 − 50000 − 1300 = 220700 in four entries, the fee
  // of the transfer sent being one and that of the withdrawal being part of its transfer. Cash
  // gains the 50000 withdrawn without the fee: 1000 + 50000 = 51000.
  it('each get their count of entries and end on the balance their latest message states', () => {
    const { entries, stated } = plan([MESSAGES.received, MESSAGES.sent, MESSAGES.orangeSent, MESSAGES.withdrawal]);
    const balances = new Map([
      [MVOLA, 287400],
      [ORANGE, 66000],
      [CASH, 1000],
    ]);
    const outcomes = accountOutcomes(messageInputs(entries, new Map()), balances);
    expect(outcomes).toEqual([
      { accountId: MVOLA, entries: 4, balance: 220700 },
      { accountId: ORANGE, entries: 2, balance: 45700 },
      { accountId: CASH, entries: 1, balance: 51000 },
    ]);
    for (const { accountId, balance } of outcomes) {
      // The cash account has no operator message of its own, so no stated balance to compare with.
      if (stated.has(accountId)) expect(balance).toBe(stated.get(accountId));
    }
  });

  // The id is absent from the balances given, so the count starts from 0 and an expense of 500
  // leaves -500.
  it('start at 0 when the write creates them', () => {
    expect(accountOutcomes([adjustmentEntry(-1, -500, '2026-12-14', '')], new Map())).toEqual([
      { accountId: -1, entries: 1, balance: -500 },
    ]);
  });
});

describe('the adjustment entry', () => {
  // The sign of the difference picks the type, and the amount is stored without it: -350 is an
  // expense of 350.
  it.each([
    [2000, 'income', 2000],
    [-350, 'expense', 350],
  ])('of a difference of %i is an %s of %i', (difference, type, amount) => {
    expect(adjustmentEntry(MVOLA, difference, '2026-12-15', 'MVola')).toMatchObject({
      type,
      amount,
      accountId: MVOLA,
      category: 'other',
      note: 'MVola',
      date: '2026-12-15',
      reference: null,
    });
  });
});

describe('the account of each operator', () => {
  // Accounts 3 and 4 are named for an operator but can't be used, one being archived and the other
  // in euros. That leaves 1, 2 and 5 to choose from.
  const accounts: Account[] = [
    makeAccount({ id: 1, name: 'Portefeuille', type: 'cash' }),
    makeAccount({ id: 2, name: 'Mon Mvola', type: 'mobile' }),
    makeAccount({ id: 3, name: 'Orange Money', type: 'mobile', archived: true }),
    makeAccount({ id: 4, name: 'Airtel', type: 'mobile', currency: 'EUR' }),
    makeAccount({ id: 5, name: 'Wallet', type: 'mobile' }),
  ];

  // Orange and Airtel fall back to account 5, a mobile account named for no operator, and not to
  // 2, whose name belongs to MVola. No name ever matches `other`, so it takes the same path.
  it.each([
    ['mvola', 2],
    ['orange', 5],
    ['airtel', 5],
    ['other', 5],
  ] as const)('offered first for %s is account %i', (wallet, id) => {
    expect(suggestedAccount(wallet, accounts)).toBe(id);
  });

  // Of the four stored, 3 is archived, 4 is in euros and 99 doesn't exist. Text that isn't JSON,
  // or no setting at all, gives an empty choice instead of an error.
  it('is remembered only while it takes messages: open and in ariary', () => {
    const stored = JSON.stringify({ mvola: 2, orange: 3, airtel: 4, other: 99 });
    expect(rememberedWalletAccounts(stored, accounts)).toEqual({ mvola: 2 });
    expect(rememberedWalletAccounts('not json', accounts)).toEqual({});
    expect(rememberedWalletAccounts(undefined, accounts)).toEqual({});
  });

  // Without account 1 no cash account remains, and null makes withdrawals plain expenses.
  it('takes withdrawals into the first open cash account in ariary', () => {
    expect(cashAccountOf(accounts)).toBe(1);
    expect(cashAccountOf(accounts.slice(1))).toBeNull();
  });
});
