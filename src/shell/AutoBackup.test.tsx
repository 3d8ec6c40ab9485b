/*
 * Drives the automatic backup through a fake foreground source and a clock moved by hand, over a
 * test database and temporary copy stores. Each test opens the component, changes data or the day,
 * emits app states, and then looks at the dates of the copies, the messages on screen and the
 * logged warnings. Work started by an event goes on in the background, so tests must wait for it
 * before they judge the result.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { listCopies } from '../backup/copies/automatic';
import { loadFolder, saveFolder } from '../backup/copies/folder';
import type { BackupPlaces } from '../backup/copies/places';
import type { CopyStore } from '../backup/copies/store';
import { insertTransaction } from '../storage/ledgerWrites';
import { useApp } from '../testing/app.testutil';
import { transactionInput } from '../testing/builders.testutil';
import { addAccount, addTransaction, openTestDatabase } from '../testing/database.testutil';
import { tempCopyStore } from '../testing/folders.testutil';
import { renderInApp } from '../testing/render.testutil';
import { FakeAppState } from '../testing/sources.testutil';
import { AutoBackup, automaticBackupSettled } from './AutoBackup';

// Jest hoists this call above the imports, so the factory has to require its helper itself.
jest.mock('react-native-safe-area-context', () => require('../testing/nativeModules.testutil').safeAreaModule());

// Keeps expected warnings out of the output and lets tests count them; restoring after each test
// makes every count start from zero.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** A clock the test moves by whole days; 10:00 local time. */
function movableClock(start: string) {
  // Both clock functions read this variable, so moveTo shifts the time and the date together. The
  // timestamp has no zone suffix and is therefore read as local time.
  let day = start;
  const clock = { now: () => new Date(`${day}T10:00:00`).getTime(), today: () => day };
  return { clock, moveTo: (next: string) => void (day = next) };
}

/**
 * Spread over a working store, this replaces write alone, so listing and reading still behave
 * normally.
 */
const failingWrite = (error: Error): Partial<CopyStore> => ({ write: () => Promise.reject(error) });

async function setUp(places: BackupPlaces, start = '2026-03-02') {
  const db = await openTestDatabase({ language: 'en' });
  const accountId = await addAccount(db);
  const foreground = new FakeAppState();
  const { clock, moveTo } = movableClock(start);
  await renderInApp(db, <AutoBackup places={places} foreground={foreground} clock={clock} />, { today: start });
  return { db, accountId, foreground, moveTo };
}

const copyDates = async (store: CopyStore) => (await listCopies(store)).map((copy) => copy.date);

describe('AutoBackup', () => {
  it('backs up on opening and on coming back on a later day after a change, silently', async () => {
    const store = tempCopyStore();
    const { db, accountId, foreground, moveTo } = await setUp({ store, folders: null });
    await waitFor(async () => expect(await copyDates(store)).toEqual(['2026-03-02']));

    await addTransaction(db, { accountId });
    // Becoming active on the 2nd adds no copy although data changed, because that day already has
    // one. The change is picked up on the 3rd.
    await foreground.emit('active');
    moveTo('2026-03-03');
    await foreground.emit('background');
    await foreground.emit('active');
    await waitFor(async () => expect(await copyDates(store)).toEqual(['2026-03-03', '2026-03-02']));
    // Nothing changed on the 4th: no copy of that day.
    moveTo('2026-03-04');
    await foreground.emit('active');
    // Waits for the backup to finish before checking that nothing was added. waitFor would not do
    // here: the list is already as expected, so it would pass before a wrong copy could appear.
    await act(automaticBackupSettled);
    expect(await copyDates(store)).toEqual(['2026-03-03', '2026-03-02']);
    expect(screen.queryByTestId('auto-backup-message')).toBeNull();
  });

  it('does not back up on a mere redraw, whatever its props', async () => {
    const store = tempCopyStore();
    const db = await openTestDatabase({ language: 'en' });
    const accountId = await addAccount(db);
    const { clock, moveTo } = movableClock('2026-03-02');
    const foreground = new FakeAppState();
    // Places built anew on each drawing, as a caller might.
    function Redrawn() {
      // Called only so that a change to the data redraws this component.
      useApp();
      return <AutoBackup places={{ store, folders: null }} foreground={foreground} clock={clock} />;
    }
    const { app } = await renderInApp(db, <Redrawn />, { today: '2026-03-02' });
    await waitFor(async () => expect(await copyDates(store)).toEqual(['2026-03-02']));
    // A new day and a changed ledger would make a backup due. Only the return to the foreground is
    // left out, so a copy dated the 3rd could come from nothing but the redraw.
    moveTo('2026-03-03');
    await act(() => app().mutate((conn) => insertTransaction(conn, transactionInput({ accountId }))));
    await act(automaticBackupSettled);
    expect(await copyDates(store)).toEqual(['2026-03-02']);
  });

  it.each([
    [
      'a full storage',
      Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
      'Automatic backup failed: the storage is full. Your data and earlier copies are safe; free some space.',
    ],
    ['any other failure', new Error('I/O error'), 'Automatic backup failed. Your data and earlier copies are safe.'],
  ])('says so once on %s', async (_case, error, message) => {
    const store = { ...tempCopyStore(), ...failingWrite(error) };
    const { foreground, moveTo } = await setUp({ store, folders: null });
    await screen.findByText(message);
    expect(console.warn).toHaveBeenCalledWith('[tirel] automatic backup failed', error);
    moveTo('2026-03-03');
    await foreground.emit('active');
    // The second warning proves that a second attempt ran and failed. Only then does finding a
    // single message show that it was not repeated.
    await waitFor(() => expect(console.warn).toHaveBeenCalledTimes(2));
    expect(screen.getAllByText(message)).toHaveLength(1);
  });

  it('says once that the chosen folder is gone, and keeps writing the app copies', async () => {
    const store = tempCopyStore();
    // Must be stored before the component is drawn, as the first backup starts on opening and
    // reads the chosen folder.
    await saveFolder(store, { uri: 'content://card/Backups', name: 'Backups', warned: false });
    // Only the chosen folder fails; the app's own store keeps a working write, so the two outcomes
    // can be told apart.
    const gone = { ...tempCopyStore(), ...failingWrite(new Error('permission revoked')) };
    const places: BackupPlaces = { store, folders: { pick: () => Promise.resolve(null), open: () => gone } };
    const { db, accountId, foreground, moveTo } = await setUp(places);
    await screen.findByText(/The backup folder can no longer be written/);
    // The flag is saved with the folder, so it outlasts the attempt that set it.
    expect(await loadFolder(store)).toMatchObject({ warned: true });

    await addTransaction(db, { accountId });
    moveTo('2026-03-03');
    await foreground.emit('active');
    await waitFor(async () => expect(await copyDates(store)).toEqual(['2026-03-03', '2026-03-02']));
    // Each of the two days logs its failed folder write, yet the user sees the message once.
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText(/The backup folder can no longer be written/)).toHaveLength(1);
  });
});
