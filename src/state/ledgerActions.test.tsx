/*
 * Runs the ledger actions through the rendered app on a freshly seeded test database, and compares
 * whole snapshots read from that database before and after. Successful actions must change the
 * ledger and either offer an undo that restores it exactly or leave the earlier offer alone;
 * refused ones must change neither the ledger nor the offer. The seeding has to come before
 * start(), which renders the app on the database, and a probe component rendered inside it hands
 * the current undo state to the tests.
 */
import { act } from '@testing-library/react-native';

import { type BackupDocument, exportBackup } from '../backup/backup';
import type { Id, Recurring } from '../core/types';
import type { Database } from '../storage/database';
import { AccountInUseError, AlreadyRecordedError, CurrencyLockedError, isStorageFull } from '../storage/errors';
import { loadSnapshot } from '../storage/ledgerReads';
import { saveBudgets, skipOccurrence } from '../storage/ledgerWrites';
import type { AppContext } from '../testing/app.testutil';
import { accountInput, recurringInput, transactionInput } from '../testing/builders.testutil';
import { addAccount, addRecurring, addTransaction, openTestDatabase } from '../testing/database.testutil';
import { renderInApp } from '../testing/render.testutil';
import type { LedgerActions } from './ledgerActions';
import { type UndoState, useUndo } from './ledgerStore';
import type { UndoLabel } from './ledgerWriter';

/** Cash holds a transaction and pays Rent (its first due date skipped); Spare is unused; Old is archived. */
interface Seeded {
  cash: Id;
  spare: Id;
  old: Id;
  expense: Id;
  /**
   * Kept whole, not as an id, because payDueDate takes the recurring payment itself.
   */
  rent: Recurring;
}

let db: Database;
let seeded: Seeded;
/**
 * Overwritten at each render of UndoProbe, so it has to be read again after an action: a copy
 * taken earlier keeps the old offer.
 */
let undo: UndoState;

function UndoProbe() {
  undo = useUndo();
  return null;
}

beforeEach(async () => {
  db = await openTestDatabase();
  const cash = await addAccount(db);
  const spare = await addAccount(db, { name: 'Spare' });
  const old = await addAccount(db, { name: 'Old' });
  // Set straight in the table before the app is rendered, so that the unarchive case starts from
  // an archived account.
  await db.run('UPDATE accounts SET archived = 1 WHERE id = ?', [old]);
  const expense = await addTransaction(db, { accountId: cash });
  const rent = await addRecurring(db, { accountId: cash });
  // Gives the app a record to start with: the reset case takes it from app.records[0], and the
  // refused payment tries to settle the same date, 2024-01-31, a second time.
  await skipOccurrence(db, rent.id, '2024-01-31');
  // The two amounts for food leave a gap between January and April. The case that saves from
  // 2024-02 and the one that deletes from 2024-03 both land in it, so their undo has to bring back
  // the entries on either side as they were.
  await saveBudgets(db, [
    { category: 'food', month: '2024-01', amount: 100_000, rollover: false },
    { category: 'food', month: '2024-04', amount: 120_000, rollover: false },
  ]);
  seeded = { cash, spare, old, expense, rent };
});
afterEach(() => db.close());

/**
 * Gives back a function, not a value: app() has to be called again after an action to see the new
 * lists. Today is fixed at 2024-03-01, the day after the due date 2024-02-29 that the cases pay
 * and skip.
 */
async function start() {
  const view = await renderInApp(db, <UndoProbe />, { today: '2024-03-01' });
  return view.app;
}

/**
 * Wrapped in act so that the state updates an action causes are applied before the next
 * expectation; the result or the failure of the work passes through. The comma in the type
 * parameter keeps it from being read as a JSX tag.
 */
const run = <T,>(work: () => Promise<T>) => act(work);

describe('each action', () => {
  // Each case is a name, the label its undo must carry and the action itself, which gets the
  // seeded ids and, where needed, the app's current state. In the import case the second row's
  // account is -1, the id given to the new account in the same call, so the two must stay equal.
  const cases: [string, UndoLabel, (actions: LedgerActions, ledger: Seeded, app: AppContext) => Promise<unknown>][] = [
    ['saves a new expense', 'expenseSaved', (a, l) => a.saveTransaction(transactionInput({ accountId: l.cash }))],
    [
      'saves a new income',
      'incomeSaved',
      (a, l) => a.saveTransaction(transactionInput({ type: 'income', category: 'salary', accountId: l.cash })),
    ],
    [
      'saves a new transfer',
      'transferSaved',
      (a, l) =>
        a.saveTransaction(
          transactionInput({ type: 'transfer', category: null, accountId: l.cash, toAccountId: l.spare }),
        ),
    ],
    [
      'saves an edited transaction',
      'transactionChanged',
      (a, l) => a.saveTransaction(transactionInput({ accountId: l.cash, amount: 5 }), l.expense),
    ],
    ['deletes a transaction', 'transactionDeleted', (a, l) => a.deleteTransaction(l.expense)],
    ['saves a new account', 'accountAdded', (a) => a.saveAccount(accountInput({ name: 'Bank' }))],
    ['saves an edited account', 'accountChanged', (a, l) => a.saveAccount(accountInput({ name: 'Wallet' }), l.cash)],
    ['archives an account', 'accountArchived', (a, l) => a.archiveAccount(l.spare)],
    ['unarchives an account', 'accountUnarchived', (a, l) => a.unarchiveAccount(l.old)],
    ['deletes an account', 'accountDeleted', (a, l) => a.deleteAccount(l.spare)],
    ['saves a new recurring payment', 'recurringAdded', (a) => a.saveRecurring(recurringInput())],
    [
      'saves an edited recurring payment',
      'recurringChanged',
      (a, l) => a.saveRecurring(recurringInput({ name: 'Rent, new lease' }), l.rent.id),
    ],
    ['deletes a recurring payment', 'recurringDeleted', (a, l) => a.deleteRecurring(l.rent.id)],
    [
      'pays a due date',
      'paymentRecorded',
      (a, l) =>
        a.payDueDate(l.rent, '2024-02-29', { accountId: l.cash, date: '2024-02-29', amount: 10_000, note: 'Rent' }),
    ],
    ['skips a due date', 'dueDateSkipped', (a, l) => a.skipDueDate(l.rent.id, '2024-02-29')],
    ['resets a due date', 'dueDateReset', (a, _l, app) => a.resetDueDate(app.records[0])],
    [
      'imports rows, the accounts the file names and the mapping kept for it',
      'transactionsImported',
      (a, l) =>
        a.importTransactions(
          [transactionInput({ accountId: l.cash, note: 'imported' }), transactionInput({ accountId: -1 })],
          '[]',
          [{ id: -1, name: 'MVola', currency: 'MGA', type: 'mobile', color: '#F8C540' }],
        ),
    ],
    [
      'records the entries of mobile-money messages and the account of their operator',
      'messagesSaved',
      (a, l) =>
        a.saveMoneyMessages(
          [
            transactionInput({ type: 'income', accountId: l.spare, reference: '1234567890' }),
            transactionInput({ accountId: l.spare, category: 'fees', amount: 400 }),
          ],
          JSON.stringify({ mvola: l.spare }),
        ),
    ],
    [
      'adjusts a balance to the one its operator stated',
      'balanceAdjusted',
      (a, l) => a.adjustBalance(transactionInput({ type: 'income', category: 'other', accountId: l.spare })),
    ],
    [
      'saves a budget from a month on',
      'budgetSaved',
      (a) => a.saveBudgets([{ category: 'food', month: '2024-02', amount: 90_000, rollover: true }]),
    ],
    [
      'saves several budgets',
      'budgetsSaved',
      (a) =>
        a.saveBudgets([
          { category: 'transport', month: '2024-03', amount: 30_000, rollover: false },
          { category: 'fees', month: '2024-03', amount: 2_000, rollover: false },
        ]),
    ],
    ['removes a budget from a month on', 'budgetRemoved', (a) => a.deleteBudget('food', '2024-03')],
  ];

  it.each(cases)('%s, offered for undo as %s, and the undo puts the ledger back', async (_name, label, action) => {
    const app = await start();
    // Read after the app has started, so that only the action and its undo lie between the two
    // snapshots.
    const before = await loadSnapshot(db);
    await run(() => action(app(), seeded, app()));
    expect(undo.offer?.label).toBe(label);
    // Without this an action that wrote nothing would pass, since its undo would trivially match
    // the earlier snapshot.
    expect(await loadSnapshot(db)).not.toEqual(before);
    // The lists held in memory must follow the write, not just the database.
    expect(app().transactions).toEqual((await loadSnapshot(db)).transactions);

    expect(await run(() => undo.undoLast())).toBe('undone');
    // Compares content over the whole snapshot, settings included, so a deleted transaction has to
    // come back with its former id and createdAt.
    expect(await loadSnapshot(db)).toEqual(before);
    expect(app().accounts).toEqual(before.accounts);
    expect(app().transactions).toEqual(before.transactions);
    expect(app().recurrings).toEqual(before.recurrings);
    expect(app().records).toEqual(before.records);
    expect(app().budgets).toEqual(before.budgets);
  });
});

describe('the actions offered for no undo', () => {
  // These cases need no label. The third argument is a backup that only the restore uses.
  const cases: [string, (actions: LedgerActions, ledger: Seeded, backup: BackupDocument) => Promise<unknown>][] = [
    ['setSetting', (a) => a.setSetting('theme', 'light')],
    ['setMainCurrency', (a) => a.setMainCurrency('EUR')],
    ['restore', (a, _l, backup) => a.restore(backup)],
  ];

  it.each(cases)('%s changes the ledger and leaves the last offer as it was', async (_name, action) => {
    const app = await start();
    // Exported before the next save on purpose: restoring it drops that transaction, which makes
    // the ledger differ. A backup taken after the save would hold the same content as the ledger.
    const backup = await exportBackup(db);
    await run(() => app().saveTransaction(transactionInput({ accountId: seeded.cash, note: 'offered' })));
    const offer = undo.offer;
    expect(offer?.label).toBe('expenseSaved');
    const before = await loadSnapshot(db);

    await run(() => action(app(), seeded, backup));
    expect(await loadSnapshot(db)).not.toEqual(before);
    // The same object is expected, not just the same label, so an equal offer made anew would fail
    // too.
    expect(undo.offer).toBe(offer);
  });
});

describe('the actions that write many rows', () => {
  it('importTransactions and saveMoneyMessages give the number of rows written', async () => {
    const app = await start();
    const rows = [transactionInput({ accountId: seeded.cash }), transactionInput({ accountId: seeded.spare })];
    // The same two rows go through both calls, and each call counts only its own writes: 2 and 2,
    // not 4.
    expect(await run(() => app().importTransactions(rows))).toBe(2);
    expect(await run(() => app().saveMoneyMessages(rows, '{}'))).toBe(2);
  });
});

describe('a refused action', () => {
  const fillTheDisk = async () => {
    const pages = (await db.get<{ page_count: number }>('PRAGMA page_count'))!.page_count;
    await db.exec(`PRAGMA max_page_count = ${pages}`);
  };
  // The last function of each case checks the error the action was refused with.
  const cases: [string, (actions: LedgerActions, ledger: Seeded) => Promise<unknown>, (error: unknown) => void][] = [
    [
      'a used account given another currency',
      (a, l) => a.saveAccount(accountInput({ currency: 'EUR' }), l.cash),
      (error) => expect(error).toBeInstanceOf(CurrencyLockedError),
    ],
    [
      'a used account deleted',
      (a, l) => a.deleteAccount(l.cash),
      (error) => expect(error).toBeInstanceOf(AccountInUseError),
    ],
    [
      'a due date already settled paid',
      (a, l) =>
        a.payDueDate(l.rent, '2024-01-31', { accountId: l.cash, date: '2024-01-31', amount: 10_000, note: 'Rent' }),
      (error) => expect(error).toBeInstanceOf(AlreadyRecordedError),
    ],
    [
      'a transaction saved on a full device',
      async (a, l) => {
        // Done inside the action, after the test has saved its first transaction, which still
        // needs room to be written.
        await fillTheDisk();
        // A short note could still fit in space left in existing pages; 100,000 characters cannot.
        await a.saveTransaction(transactionInput({ accountId: l.cash, note: 'x'.repeat(100_000) }));
      },
      (error) => expect(isStorageFull(error)).toBe(true),
    ],
  ];

  it.each(cases)('%s: its failure reaches the caller, nothing changes', async (_name, action, check) => {
    const app = await start();
    await run(() => app().saveTransaction(transactionInput({ accountId: seeded.cash, note: 'offered' })));
    const offer = undo.offer;
    const before = await loadSnapshot(db);
    const shown = app().transactions;

    // The failure is turned into a value so that it can be checked after act has finished. An
    // action that wrongly succeeds gives null, which is no instance of the expected error classes.
    const failure = await run(() =>
      action(app(), seeded).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    check(failure);
    expect(await loadSnapshot(db)).toEqual(before);
    // Identity again: a refused action must not even replace the list with an equal one.
    expect(app().transactions).toBe(shown);
    expect(undo.offer).toBe(offer);
  });
});

describe('a batch of messages', () => {
  it('holding a reference recorded already is refused whole, and the batch before stays offered', async () => {
    const app = await start();
    const recorded = transactionInput({ accountId: seeded.spare, reference: 'PP261214.0815.C12345' });
    await run(() => app().saveMoneyMessages([recorded], '{}'));
    const offer = undo.offer;
    expect(offer?.label).toBe('messagesSaved');
    const before = await loadSnapshot(db);

    // The new row stands ahead of the duplicate, so a batch written row by row without a rollback
    // would leave it behind and the snapshot check would notice. The mapping differs from the
    // first batch's as well, so storing it alone would also show.
    const again = [transactionInput({ accountId: seeded.spare, note: 'new' }), recorded];
    // SQLite names the broken constraint in its message, which is what the pattern looks for.
    await expect(run(() => app().saveMoneyMessages(again, JSON.stringify({ orange: seeded.spare })))).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await loadSnapshot(db)).toEqual(before);
    expect(undo.offer).toBe(offer);
  });
});
