/*
 * Drives the backups screen against a test database and copy stores made for each test, with
 * dialogs recorded in a list instead of shown. Most tests start from the same ledger: a copy
 * holding one transaction, then a second transaction added afterwards. The notes in the database
 * therefore tell which state is current: one note after a restore, two when nothing was restored
 * or the restore was undone. Failures are made by replacing a single method of a working store, so
 * that the rest of the path runs as usual.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { listCopies, runAutomaticBackup } from '../../backup/copies/automatic';
import type { BackupPlaces } from '../../backup/copies/places';
import type { CopyStore } from '../../backup/copies/store';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { addAccount, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { tempCopyStore } from '../../testing/folders.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { BackupsScreen } from './BackupsScreen';

// Jest lifts these calls above the imports, so the factories have to require their helper
// themselves.
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());

type Button = { text: string; onPress?: () => void };
let alerts: Array<{ title: string; message: string; buttons?: Button[] }>;
beforeEach(() => {
  alerts = [];
  // Records the dialog and presses nothing: the code under test goes no further until answer()
  // calls a button's handler.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title: title ?? '', message: message ?? '', buttons: buttons as Button[] | undefined });
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts back both Alert.alert and console.warn, which are spied on anew before each test.
afterEach(() => jest.restoreAllMocks());

/** Waits for a dialog with the button, and presses it. */
async function answer(text: string) {
  // Only the latest dialog is looked at. Throwing makes waitFor try again, and the recorded
  // dialogs end up in the error if the button never appears.
  const button = await waitFor(() => {
    const found = alerts[alerts.length - 1]?.buttons?.find((b) => b.text === text);
    if (!found) throw new Error(`no button ${text} in ${JSON.stringify(alerts)}`);
    return found;
  });
  button.onPress?.();
}

/**
 * Stands for the pause between steps of a backup, without any real delay.
 */
const pause = () => Promise.resolve();

/** A ledger with a copy of 1 March 2026 holding one account and one transaction, then a second transaction. */
async function ledgerWithCopy(store: CopyStore): Promise<Database> {
  const db = await openTestDatabase({ language: 'en' });
  const accountId = await addAccount(db, { name: 'Wallet' });
  await addTransaction(db, { accountId, note: 'in the copy' });
  // Months count from 0, so this is 1 March 2026 at 9:30 local time, the moment the row labels
  // below show.
  await runAutomaticBackup(db, store, { now: new Date(2026, 2, 1, 9, 30), pause });
  await addTransaction(db, { accountId, note: 'after the copy' });
  return db;
}

/**
 * Sorted so that the checks do not depend on the order of the snapshot; 'after the copy' comes
 * before 'in the copy'.
 */
const notes = async (db: Database) => (await loadSnapshot(db)).transactions.map((t) => t.note).sort();

describe('BackupsScreen', () => {
  it('says when there is no copy yet', async () => {
    const db = await openTestDatabase({ language: 'en' });
    await renderInApp(db, <BackupsScreen places={{ store: tempCopyStore(), folders: null }} />, {
      today: '2026-03-02',
    });
    await screen.findByText('No copy yet. The first one is made the next time the app opens after a change.');
    // Without folders in the places, the screen must leave out the whole folder section.
    expect(screen.queryByText('Also save to a folder')).toBeNull();
  });

  it('restores a copy after the confirmation, with a safety copy first, and undoes the restore', async () => {
    const store = tempCopyStore();
    const db = await ledgerWithCopy(store);
    await renderInApp(db, <BackupsScreen places={{ store, folders: null }} />, { today: '2026-03-02' });
    // The time and AM are joined by a no-break space, and an ordinary space would not match the
    // name.
    const row = await screen.findByRole('button', {
      name: 'Restore the copy of Mar 1, 2026 at 9:30\u00a0AM, 1 transaction · 1 account',
    });
    await fireEvent.press(row);
    // Comparing the whole list also shows that a single dialog was opened.
    await waitFor(() =>
      expect(alerts.map((a) => a.message)).toEqual([
        'All current data will be replaced by the backup of Mar 1, 2026 (1 transaction · 1 account). Continue?',
      ]),
    );
    await answer('Confirm');
    // The restore goes on after the button's handler has returned, so the database is polled until
    // the second note is gone.
    await waitFor(async () => expect(await notes(db)).toEqual(['in the copy']));

    // The safety copy holds the ledger as it was, and is listed.
    const safety = (await listCopies(store)).find((copy) => copy.kind === 'safety');
    // Two transactions are the state just before the restore, while the restored copy holds one.
    expect(safety).toMatchObject({ transactions: 2, accounts: 1 });
    await screen.findByText('2 transactions · 1 account · Before a restore');

    await screen.findByText('Your data was replaced by the backup.');
    // The bar is the one sign of the restore: no dialog besides it.
    expect(alerts).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Undo restore' }));
    await screen.findByText('Restore undone: your data is back as it was.');
    // Both notes are back, so undoing also recovers what was entered after the copy was made.
    expect(await notes(db)).toEqual(['after the copy', 'in the copy']);
  });

  it.each([
    [
      'a full storage',
      Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
      'The storage is full: no safety copy of the current data could be made, so nothing was restored. Free some space and try again.',
    ],
    [
      'another failure',
      new Error('I/O error'),
      'No safety copy of the current data could be made, so nothing was restored.',
    ],
  ])('restores nothing when the safety copy fails on %s', async (_case, error, message) => {
    const store = tempCopyStore();
    const db = await ledgerWithCopy(store);
    // Only writing fails. Listing and reading still work, so the row appears and the confirmation
    // opens, and the error strikes when the safety copy is written.
    const failing: CopyStore = { ...store, write: () => Promise.reject(error) };
    await renderInApp(db, <BackupsScreen places={{ store: failing, folders: null }} />, { today: '2026-03-02' });
    await fireEvent.press(await screen.findByTestId('backups-copy'));
    await answer('Confirm');
    // The confirmation is already in the list, hence toContain rather than an exact comparison.
    await waitFor(() => expect(alerts.map((a) => a.message)).toContain(message));
    expect(await notes(db)).toEqual(['after the copy', 'in the copy']);
    // With nothing restored, there must be nothing to undo.
    expect(screen.queryByRole('button', { name: 'Undo restore' })).toBeNull();
  });

  it('refuses a damaged copy with the message of a damaged file, without asking', async () => {
    const store = tempCopyStore();
    const db = await ledgerWithCopy(store);
    // Listing is untouched, so the copy still shows as a normal row; its content is cut to 100
    // characters only when it is read.
    const damaged: CopyStore = { ...store, read: async (name) => (await store.read(name)).slice(0, 100) };
    await renderInApp(db, <BackupsScreen places={{ store: damaged, folders: null }} />, { today: '2026-03-02' });
    await fireEvent.press(await screen.findByTestId('backups-copy'));
    // The error is the only dialog, which proves that the copy is read and checked before the user
    // is asked to confirm.
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['Invalid file or damaged backup.']));
    expect(await notes(db)).toEqual(['after the copy', 'in the copy']);
  });

  it('marks a copy a run found damaged', async () => {
    const store = tempCopyStore();
    const db = await ledgerWithCopy(store);
    const [copy] = await listCopies(store);
    // Overwrites the copy under its own name with JSON cut short. Its row still shows the date and
    // the counts afterwards.
    await store.write(copy.name, ['{"app":"tirel"'], pause);
    // The next day's run reads the copy back, finds it cut short and writes a whole one.
    await runAutomaticBackup(db, store, { now: new Date(2026, 2, 2, 9, 30), pause });
    await renderInApp(db, <BackupsScreen places={{ store, folders: null }} />, { today: '2026-03-02' });
    await screen.findByRole('button', {
      name: 'Restore the copy of Mar 1, 2026 at 9:30\u00a0AM, 1 transaction · 1 account, Found damaged: this copy cannot be restored.',
    });
    // The damaged copy stays in the list beside the new one, and only one of the two carries the
    // mark.
    expect(screen.getAllByTestId('backups-copy')).toHaveLength(2);
    expect(screen.getAllByTestId('backups-copy-damaged')).toHaveLength(1);
  });

  it('lets the user choose an outside folder, which gets the newest copy at once, and stop using it', async () => {
    const store = tempCopyStore();
    const outside = tempCopyStore();
    const db = await ledgerWithCopy(store);
    const places: BackupPlaces = {
      store,
      folders: { pick: async () => ({ uri: 'content://card/Tirel', name: 'Tirel' }), open: () => outside },
    };
    await renderInApp(db, <BackupsScreen places={places} />, { today: '2026-03-02' });
    await screen.findByTestId('backups-copy');
    expect(screen.getByText('None')).toBeTruthy();
    await fireEvent.press(screen.getByText('Also save to a folder'));
    await screen.findByText('Tirel');
    // Equal listings mean the folder received the copy already in the store, without another
    // backup being run.
    await waitFor(async () => expect(await listCopies(outside)).toEqual(await listCopies(store)));
    await fireEvent.press(screen.getByText('Stop saving to this folder'));
    // The folder row is back to the text it had before a folder was chosen.
    await screen.findByText('None');
  });
});
