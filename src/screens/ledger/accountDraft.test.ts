/*
 * Checks the account form's rules without rendering anything: the fields it opens with, the record
 * a save produces and the use of accounts by transactions. These are plain function calls on small
 * built records. The last test goes through a real test database instead, because the failure
 * messages depend on the error classes that the storage functions throw.
 */
import type { Account, Transaction } from '../../core/types';
import { deleteAccount, insertAccount, insertTransaction, updateAccount } from '../../storage/ledgerWrites';
import { accountInput, makeAccount, makeTransaction } from '../../testing/builders.testutil';
import { openTestDatabase } from '../../testing/database.testutil';
import {
  type AccountDraft,
  accountDraftToInput,
  accountUsage,
  deleteFailureKey,
  initialAccountDraft,
  isCurrencyLocked,
  saveFailureKey,
} from './accountDraft';

const account = (overrides: Partial<Account>) =>
  makeAccount({ id: 1, name: 'Wallet', type: 'mobile', createdAt: '2024-01-01T00:00:00.000Z', ...overrides });

/**
 * Starts from the draft of a new account and fills in the name, because a blank name is refused
 * first and would hide the check a row is about.
 */
const draft = (overrides: Partial<AccountDraft>): AccountDraft => ({
  ...initialAccountDraft(undefined, 0, 'MGA', 'en'),
  name: 'Cash',
  ...overrides,
});

describe('opening the account form', () => {
  // Counts 0 and 10 give the same colour, which shows the palette starting over instead of running
  // out.
  it.each([
    [0, '#F8C540'],
    [3, '#FF5A4E'],
    [10, '#F8C540'],
  ])('with %i accounts stored preselects %s', (count, color) => {
    expect(initialAccountDraft(undefined, count, 'EUR', 'en')).toEqual({
      name: '',
      type: 'cash',
      color,
      currency: 'EUR',
      negative: false,
      amountText: '',
    });
  });

  // Balances are stored in the currency's smallest unit: 250 is "250" in MGA, which has no
  // decimals, but "2,50" in EUR. A stored zero opens as "0", while a new account opens with an
  // empty amount.
  it.each([
    [-250, 'MGA', 'en', true, '250'],
    [250, 'EUR', 'fr', false, '2,50'],
    [0, 'MGA', 'en', false, '0'],
  ] as const)(
    'shows an initial balance of %i %s as the sign and the digits',
    (initialBalance, currency, lang, negative, text) => {
      // The count of 5 and the main currency passed here must have no effect, since an existing
      // account keeps its own colour and currency.
      expect(initialAccountDraft(account({ initialBalance, currency }), 5, 'MGA', lang)).toMatchObject({
        name: 'Wallet',
        type: 'mobile',
        color: '#3DD68C',
        currency,
        negative,
        amountText: text,
      });
    },
  );
});

describe('saving an account', () => {
  // The sign comes from `negative` and the digits from the text, so "500" with minus gives -500.
  // In EUR, 2.5 becomes 250 cents.
  it.each([
    ['an empty amount', { amountText: ' ' }, 'en', 0],
    ['500 with minus in MGA', { amountText: '500', negative: true }, 'en', -500],
    ['2,5 in French in EUR', { amountText: '2,5', currency: 'EUR' }, 'fr', 250],
    ['2.5 in English in EUR', { amountText: '2.5', currency: 'EUR' }, 'en', 250],
    ['0 with minus', { amountText: '0', negative: true }, 'en', 0],
  ] as const)('stores %s', (_, overrides, lang, initialBalance) => {
    const result = accountDraftToInput(draft(overrides), lang);
    expect(result.input?.initialBalance).toBe(initialBalance);
    // `-0 === 0` is true in JavaScript, so `Object.is` is needed to tell them apart. The row "0
    // with minus" would produce -0 if zero were negated.
    expect(Object.is(result.input?.initialBalance, -0)).toBe(false);
  });

  it('keeps the name as typed (the repository trims it)', () => {
    expect(accountDraftToInput(draft({ name: ' BNI ', type: 'bank' }), 'en').input).toEqual({
      name: ' BNI ',
      type: 'bank',
      color: '#F8C540',
      currency: 'MGA',
      initialBalance: 0,
    });
  });

  // "-5" is refused because the sign has its own choice in the form and the text may hold digits
  // only.
  it.each([
    ['a blank name', { name: '  ' }, 'nameRequired'],
    ['an unreadable amount', { amountText: '12abc' }, 'amountInvalid'],
    ['a negative sign typed', { amountText: '-5' }, 'amountInvalid'],
    ['an initial balance of 20 digits', { amountText: '99999999999999999999' }, 'amountTooLarge'],
  ] as const)('refuses %s', (_, overrides, error) => {
    expect(accountDraftToInput(draft(overrides), 'en').error).toBe(error);
  });
});

describe('accounts in use', () => {
  // The destination decides the type: null makes an expense, an id makes a transfer. The shared id
  // of 1 does no harm, as the usage functions never read it.
  const tx = (accountId: number, toAccountId: number | null): Transaction =>
    makeTransaction({
      id: 1,
      type: toAccountId ? 'transfer' : 'expense',
      amount: 1,
      accountId,
      toAccountId,
      category: null,
      date: '2024-01-01',
      createdAt: '2024-01-01T00:00:00.000Z',
    });

  it('counts transfers on both of their accounts and locks a destination-only account', () => {
    const list = [tx(1, null), tx(1, 2), tx(3, null)];
    // Account 1 is the source twice, 2 is a destination once and 3 a source once. Spreading a Map
    // keeps insertion order, so the order of first use is checked too.
    expect([...accountUsage(list)]).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
    ]);
    expect(isCurrencyLocked(2, list)).toBe(true);
    expect(isCurrencyLocked(4, list)).toBe(false);
  });

  it('tells the repository refusals apart from other failures', async () => {
    const db = await openTestDatabase();
    const source = await insertAccount(db, accountInput({ color: '#F8C540' }));
    const target = await insertAccount(db, accountInput({ name: 'Bank', type: 'bank' }));
    // The insert takes a record without `id` and `createdAt`, so both are split off. The account
    // ids are the ones the database returned.
    const { id: _id, createdAt: _createdAt, ...transfer } = tx(source, target);
    await insertTransaction(db, transfer);

    // Turns a rejection into a value that can be inspected. A call that succeeds gives null, which
    // would then fail the expectations on the keys.
    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => null,
        (error: unknown) => error,
      );
    const locked = await failure(
      updateAccount(db, target, { name: 'Bank', type: 'bank', color: '#3DD68C', currency: 'EUR', initialBalance: 0 }),
    );
    const inUse = await failure(deleteAccount(db, target));
    expect(saveFailureKey(locked)).toBe('currencyLocked');
    expect(deleteFailureKey(inUse)).toBe('inUse');
    expect(saveFailureKey(new Error('disk full'))).toBe('unexpected');
    // Each mapping knows only its own refusal, so a currency lock handed to the delete mapping
    // counts as unexpected.
    expect(deleteFailureKey(locked)).toBe('unexpected');
    db.close();
  });
});
