/*
 * Checks the text, icon and colour that transactionRowContent computes, without rendering
 * anything. Three accounts, two in MGA and one in EUR, let the cases cover transfers within one
 * currency and between two. A test passes tx() only the fields it cares about, pairs the result
 * with a context() in English or French, and compares the returned title, subtitle and lines.
 */
import type { Transaction } from '../../core/types';
import { makeTransaction, testAccount } from '../../testing/builders.testutil';
import { makeTestApp } from '../../testing/kit.testutil';
import { darkTheme } from '../theme';
import { type RowContext, transactionRowContent } from './transactionRowContent';

const accounts = [testAccount(1, 'Wallet', 'MGA'), testAccount(2, 'Bank', 'MGA'), testAccount(3, 'Euro card', 'EUR')];

/**
 * Dictionary and money formatter come from the same app, so labels and number formats follow one
 * language. The main currency stays MGA, which matters only when the source account is unknown.
 */
function context(lang: 'en' | 'fr' = 'en'): RowContext {
  const app = makeTestApp({ lang, accounts });
  return { accounts, main: 'MGA', theme: darkTheme, t: app.t, money: app.money, lang };
}

/**
 * The given fields are spread last and so override the fixed id, amount and dates. With no fields
 * the first test gets a Food expense of 5000 on Wallet without a note.
 */
const tx = (fields: Partial<Transaction>) =>
  makeTransaction({ id: 1, amount: 5000, date: '2024-03-05', createdAt: '2024-03-05T10:00:00.000Z', ...fields });

const texts = (content: ReturnType<typeof transactionRowContent>) => content.lines.map((l) => l.text);

describe('transactionRowContent', () => {
  it('titles an expense without note by its category, with the account name alone below', () => {
    const row = transactionRowContent(tx({}), context());
    expect(row).toMatchObject({
      icon: 'restaurant-outline',
      color: darkTheme.expense,
      title: 'Food',
      subtitle: 'Wallet',
    });
    // The space after Ar is non-breaking, so a plain space in the expected text would fail. MGA
    // amounts have no decimals: 5000 is shown as 5,000.
    expect(texts(row)).toEqual(['-Ar\u00A05,000', 'Mar 5']);
  });

  it('titles a row with a note by the note, category and account below', () => {
    const row = transactionRowContent(
      tx({ type: 'income', category: 'salary', note: 'March pay', amount: 900000 }),
      context('fr'),
    );
    expect(row).toMatchObject({
      icon: 'briefcase-outline',
      color: darkTheme.income,
      title: 'March pay',
      subtitle: 'Salaire · Wallet',
    });
    // French puts the symbol after the number and groups thousands with a narrow no-break space,
    // U+202F, not the U+00A0 that precedes the symbol.
    expect(texts(row)).toEqual(['+900\u202F000\u00A0Ar', '5 mars']);
  });

  it('falls back to "other" for a key outside the type\'s list', () => {
    // Food exists as an expense category, but the lookup goes by type, so for an income it is an
    // unknown key.
    const row = transactionRowContent(tx({ type: 'income', category: 'food' }), context());
    expect([row.icon, row.title]).toEqual(['ellipsis-horizontal', 'Other']);
  });

  it('shows a transfer between two currencies with the received amount on a second line', () => {
    const row = transactionRowContent(
      tx({ type: 'transfer', category: null, accountId: 1, toAccountId: 3, amount: 50000, toAmount: 1000 }),
      context(),
    );
    expect(row).toMatchObject({
      icon: 'swap-horizontal',
      color: darkTheme.transfer,
      title: 'Transfer',
      subtitle: 'Wallet → Euro card',
    });
    // EUR amounts are held in cents, so a toAmount of 1000 reads €10.00, while 50000 in MGA is the
    // full amount.
    expect(texts(row)).toEqual(['Ar\u00A050,000', '→ €10.00', 'Mar 5']);
    // The received amount keeps the row colour, unlike the date and the amount as entered, which
    // are muted.
    expect(row.lines[1].muted).toBe(false);
  });

  it('shows no second line for a transfer within one currency, and the fee before the date', () => {
    const row = transactionRowContent(
      tx({ type: 'transfer', accountId: 1, toAccountId: 2, fee: 300, note: 'Savings' }),
      context(),
    );
    expect(row.title).toBe('Savings');
    // Both accounts are in MGA, so no received line appears. The fee shares the line of the date
    // instead of adding its own.
    expect(texts(row)).toEqual(['Ar\u00A05,000', 'Fee Ar\u00A0300 · Mar 5']);
  });

  it('writes "—" for missing accounts and the amount in the main currency', () => {
    // Neither 9 nor 8 is among the test accounts, so both lookups come back undefined.
    const transfer = transactionRowContent(tx({ type: 'transfer', accountId: 9, toAccountId: 8 }), context());
    expect(transfer.subtitle).toBe('— → —');
    const expense = transactionRowContent(tx({ accountId: 9, note: 'Taxi' }), context());
    expect(expense.subtitle).toBe('Food · —');
    expect(expense.lines[0].text).toBe('-Ar\u00A05,000');
  });

  it('adds the amount as entered for a converted transaction, not for a zero one', () => {
    const converted = transactionRowContent(tx({ originalCurrency: 'EUR', originalAmount: 2000 }), context());
    expect(texts(converted)).toEqual(['-Ar\u00A05,000', '€20.00', 'Mar 5']);
    expect(converted.lines[1].muted).toBe(true);
    const zero = transactionRowContent(tx({ originalCurrency: 'EUR', originalAmount: 0 }), context());
    // The two lines left are the signed amount and the date.
    expect(zero.lines).toHaveLength(2);
  });
});
