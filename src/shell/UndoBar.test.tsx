/*
 * Mounts the undo bar in the app over a fresh database and makes changes through the app's own
 * `mutate`. A change given a label puts up an offer, and one without a label writes silently. The
 * cases follow the offer through undo, replacement, timeout, a change of language and a conflict,
 * and check both the words on screen and the transactions in the state. The texts are French
 * because the database is opened with that language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UndoLabel } from '../state/ledgerWriter';
import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import { deleteTransaction, insertTransaction, updateTransaction } from '../storage/ledgerWrites';
import { transactionInput } from '../testing/builders.testutil';
import { addAccount, openTestDatabase } from '../testing/database.testutil';
import { renderInApp } from '../testing/render.testutil';
import { SNACKBAR_MS } from '../ui/controls/Snackbar';
import { UndoBar } from './UndoBar';

jest.mock('react-native-safe-area-context', () => require('../testing/nativeModules.testutil').safeAreaModule());

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase({ language: 'fr' });
});
afterEach(() => db.close());

async function setUp() {
  const accountId = await addAccount(db);
  const view = await renderInApp(db, <UndoBar />, { today: '2026-03-02' });
  const save = (note: string, label?: UndoLabel) =>
    act(() => view.app().mutate((tx) => insertTransaction(tx, transactionInput({ accountId, note })), label));
  return { ...view, accountId, save };
}

/**
 * Looked up at each call, since the bar is built anew for every offer and an element kept from
 * before would be out of date.
 */
const undoButton = () => screen.getByRole('button', { name: 'Annuler' });

describe('the undo bar', () => {
  it('says what happened and takes it back, the state following', async () => {
    const { app, save } = await setUp();
    await save('Marché', 'expenseSaved');
    // Kept to show that undo restores the same entry with its id, not a new one with the same
    // note.
    const id = app().transactions[0].id;
    await act(() => app().mutate((tx) => deleteTransaction(tx, id), 'transactionDeleted'));
    expect(screen.getByText('Opération supprimée')).toBeTruthy();
    expect(app().transactions).toEqual([]);

    await fireEvent.press(undoButton());
    await screen.findByText('Modification annulée.');
    expect(app().transactions.map((t) => [t.id, t.note])).toEqual([[id, 'Marché']]);
    // The state is compared with a new read of the database, so the two cannot drift apart
    // unnoticed.
    expect(app().transactions).toEqual((await loadSnapshot(db)).transactions);
    // The bar that tells the outcome has no action: an undo cannot itself be undone from here.
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
  });

  it('offers only the last change, leaves an unnamed write alone, and goes after a few seconds', async () => {
    // Switched on before rendering, so that the bar's own timer is started on the fake clock.
    jest.useFakeTimers();
    try {
      const { app, save } = await setUp();
      await save('Un', 'expenseSaved');
      await save('Deux', 'incomeSaved');
      expect(screen.queryByText('Dépense enregistrée')).toBeNull();
      // Saved without a label, so the offer for "Deux" stays up and the undo below removes that
      // entry, leaving "Un" and "Trois".
      await save('Trois');
      expect(screen.getByText('Revenu enregistré')).toBeTruthy();
      await fireEvent.press(undoButton());
      await waitFor(() =>
        expect(
          app()
            .transactions.map((t) => t.note)
            .sort(),
        ).toEqual(['Trois', 'Un']),
      );
      await act(async () => {
        jest.advanceTimersByTime(SNACKBAR_MS + 1);
      });
      expect(screen.queryByText('Modification annulée.')).toBeNull();
    } finally {
      // Put back even when an expectation fails, or the fake clock would carry over into the cases
      // that follow.
      jest.useRealTimers();
    }
  });

  it('never brings back the outcome of an earlier undo once a new change was offered', async () => {
    jest.useFakeTimers();
    try {
      const { save } = await setUp();
      await save('Un', 'expenseSaved');
      await fireEvent.press(undoButton());
      await screen.findByText('Modification annulée.');
      await save('Deux', 'incomeSaved');
      expect(screen.getByText('Revenu enregistré')).toBeTruthy();
      // Lets the second offer run out. The outcome is drawn whenever no offer is present, so one
      // still held in the bar's state would show up again at this point.
      await act(async () => {
        jest.advanceTimersByTime(SNACKBAR_MS + 1);
      });
      expect(screen.queryByText('Revenu enregistré')).toBeNull();
      expect(screen.queryByText('Modification annulée.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says what happened in the language chosen while it shows', async () => {
    const { app, save } = await setUp();
    await save('Marché', 'expenseSaved');
    expect(screen.getByText('Dépense enregistrée')).toBeTruthy();
    // The bar is given a label, not a finished text, so the words and the button change language
    // while the offer stands.
    await act(() => app().setSetting('language', 'en'));
    expect(screen.getByText('Expense saved')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  });

  it('refuses, changing nothing, when the entry was changed again since', async () => {
    const { app, save, accountId } = await setUp();
    await save('Marché', 'expenseSaved');
    const id = app().transactions[0].id;
    // This edit has no label, so the offer still refers to the first save, whose entry no longer
    // looks as that save left it.
    await act(() =>
      app().mutate((tx) => updateTransaction(tx, id, transactionInput({ accountId, note: 'Marché couvert' }))),
    );
    await fireEvent.press(undoButton());
    await screen.findByText(/Impossible d’annuler/);
    expect(app().transactions.map((t) => t.note)).toEqual(['Marché couvert']);
  });
});
