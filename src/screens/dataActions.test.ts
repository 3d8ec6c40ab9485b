/*
 * Runs the export and restore flows of the settings screen outside any UI, and checks them through
 * the dialogs that were shown, the warnings that were logged and the accounts left in the
 * database. The flows take their steps as functions, so a test passes a rejecting export or a
 * picker that parses a string, while exportBackup and restoreBackup work on test databases.
 * Restore tests build two ledgers: one is exported to become the backup, the other is the target,
 * and the differing wallet names tell which data is there at the end. The last group checks the
 * wording that csvLabels draws from the dictionaries.
 */
import { BACKUP_VERSION, exportBackup, parseBackupText, restoreBackup } from '../backup/backup';
import { SharingUnavailableError } from '../backup/errors';
import { getDictionary } from '../i18n/dictionary';
import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import { insertAccount } from '../storage/ledgerWrites';
import { accountInput, makeTransaction } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { type AlertButton } from '../ui/dialogs';
import { csvLabels, runExport, runRestore } from './dataActions';

/**
 * English is used throughout, so expectations can mix dictionary entries with literal English
 * sentences.
 */
const t = getDictionary('en');

/** Records every dialog; `answer` picks the button pressed on a choice. */
function recorder(answer: 'confirm' | 'cancel' = 'confirm') {
  const shown: { title: string; message: string }[] = [];
  const alert = (title: string, message: string, buttons?: AlertButton[]) => {
    shown.push({ title, message });
    if (buttons && buttons.length > 1) {
      const cancel = buttons.find((b) => b.style === 'cancel');
      const chosen = answer === 'cancel' ? cancel : buttons.find((b) => b !== cancel);
      chosen?.onPress?.();
    }
  };
  return { alert, shown };
}

let warn: jest.SpyInstance;
// The spy is created anew before each test and restored after it. Without the restore, spyOn would
// hand back the existing spy and the call counts checked below would add up across tests.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

async function ledger(name: string): Promise<Database> {
  const db = await openTestDatabase();
  await insertAccount(db, accountInput({ name, color: '#F8C540', initialBalance: 1000 }));
  return db;
}
/**
 * Reads the names back from the database and not from the document, so an assertion on them proves
 * what was stored.
 */
const accountNames = async (db: Database) => (await loadSnapshot(db)).accounts.map((a) => a.name);

describe('export failures', () => {
  // The last column is the number of warnings expected. The second error has the text 'disk full'
  // and still ends in the general message: wording alone does not make an error count as full
  // storage.
  it.each([
    ['no share sheet', new SharingUnavailableError(), t.settings.shareUnavailable, 0],
    ['any other failure', new Error('disk full'), t.common.unexpected, 1],
  ])('%s: an error dialog, logged only when unforeseen', async (_case, error, message, logs) => {
    const { alert, shown } = recorder();
    await runExport(() => Promise.reject(error), t, alert);
    expect(shown).toEqual([{ title: 'Error', message }]);
    expect(warn).toHaveBeenCalledTimes(logs);
    // The warning has to carry the very error that was thrown, since the dialog shows the user
    // nothing of it.
    if (logs) expect(warn).toHaveBeenCalledWith('[tirel] settings action failed', error);
  });

  it('a successful export shows nothing', async () => {
    const { alert, shown } = recorder();
    await runExport(() => Promise.resolve(), t, alert);
    expect(shown).toEqual([]);
  });
});

describe('restore flow on a real database', () => {
  // Binds the target database first, which leaves a function of the document alone, the shape that
  // RestoreSteps.restore asks for.
  const restoreInto = (db: Database) => (doc: Parameters<typeof restoreBackup>[1]) => restoreBackup(db, doc);
  // Parsing happens inside the async function, so a text that parseBackupText refuses turns into a
  // rejected pick, as a failing file picker would give.
  const picked = (text: string) => async () => parseBackupText(text);

  it('replaces the ledger after confirmation and says so', async () => {
    const backup = JSON.stringify(await exportBackup(await ledger('Old wallet')));
    const db = await ledger('New wallet');
    const { alert, shown } = recorder('confirm');
    await runRestore({ pick: picked(backup), restore: restoreInto(db) }, t, alert);
    expect(shown.map((s) => s.message)).toEqual([t.settings.restoreConfirm, 'Backup restored.']);
    expect(await accountNames(db)).toEqual(['Old wallet']);
  });

  it('cancelling the confirmation leaves the data as it was', async () => {
    const backup = JSON.stringify(await exportBackup(await ledger('Old wallet')));
    const db = await ledger('New wallet');
    const { alert, shown } = recorder('cancel');
    await runRestore({ pick: picked(backup), restore: restoreInto(db) }, t, alert);
    expect(shown.map((s) => s.message)).toEqual([t.settings.restoreConfirm]);
    expect(await accountNames(db)).toEqual(['New wallet']);
  });

  it('cancelling the picker shows nothing', async () => {
    const { alert, shown } = recorder();
    // A null document ends runRestore before it opens a confirmation, so the bare jest.fn() is not
    // reached as a restore.
    await runRestore({ pick: async () => null, restore: jest.fn() }, t, alert);
    expect(shown).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The three texts fail at different depths: the first stops in the middle of an object, the
  // second is valid JSON with another app name, and the third has the right app name but a string
  // where the accounts belong.
  it.each([
    ['not JSON', '{"app": "tirel", '],
    ['another application', '{"app": "other", "version": 3}'],
    ['a damaged backup', '{"app": "tirel", "version": 3, "accounts": "none"}'],
  ])('a file that is %s gives one fixed message, logs why and changes nothing', async (_case, text) => {
    const db = await ledger('New wallet');
    const { alert, shown } = recorder();
    await runRestore({ pick: picked(text), restore: restoreInto(db) }, t, alert);
    expect(shown).toEqual([{ title: 'Restore a backup', message: 'Invalid file or damaged backup.' }]);
    expect(warn).toHaveBeenCalledWith('[tirel] backup rejected', expect.any(Error));
    expect(await accountNames(db)).toEqual(['New wallet']);
  });

  it('says that a backup of a newer version of Tirel cannot be restored here', async () => {
    // The version comes after the spread so that it replaces the exported one. Counting from
    // BACKUP_VERSION keeps the document one version ahead whenever that constant is raised.
    const doc = { ...(await exportBackup(await ledger('Old wallet'))), version: BACKUP_VERSION + 1 };
    const db = await ledger('New wallet');
    const { alert, shown } = recorder();
    await runRestore({ pick: picked(JSON.stringify(doc)), restore: restoreInto(db) }, t, alert);
    expect(shown).toEqual([{ title: 'Restore a backup', message: t.settings.restoreNewer }]);
    expect(await accountNames(db)).toEqual(['New wallet']);
  });

  it('restores a file that starts with a byte-order mark', async () => {
    const backup = JSON.stringify(await exportBackup(await ledger('Old wallet')));
    const db = await ledger('New wallet');
    const { alert, shown } = recorder();
    // JSON.parse does not accept U+FEFF as white space, so this text is readable only if the mark
    // is dropped before parsing.
    await runRestore({ pick: picked(`\uFEFF${backup}`), restore: restoreInto(db) }, t, alert);
    expect(shown.map((s) => s.message)).toEqual([t.settings.restoreConfirm, 'Backup restored.']);
  });

  it('says that the phone is full when the database has no room for the restore, and keeps the data', async () => {
    const doc = await exportBackup(await ledger('Old wallet'));
    // 200,000 characters cannot fit in the space left on existing pages: even at SQLite's largest
    // page size, 65,536 bytes, they need more than three pages.
    doc.accounts[0].name = 'x'.repeat(200_000);
    const db = await ledger('New wallet');
    // The page count is taken after the target ledger has been filled. Setting the limit to that
    // same number lets the current data stay and makes SQLite refuse any write that needs a
    // further page.
    const pages = (await db.get<{ page_count: number }>('PRAGMA page_count'))!.page_count;
    await db.exec(`PRAGMA max_page_count = ${pages}`);
    const { alert, shown } = recorder('confirm');
    await runRestore({ pick: picked(JSON.stringify(doc)), restore: restoreInto(db) }, t, alert);
    expect(shown.map((s) => s.message)).toEqual([
      t.settings.restoreConfirm,
      "The phone's storage is full. Free up some space and try again.",
    ]);
    expect(await accountNames(db)).toEqual(['New wallet']);
  });

  it('a restore the database refuses is an unexpected error and keeps the data', async () => {
    // The entry added below uses the account id found in the backup itself, so its account
    // reference resolves and the amount of 0 is what the database objects to.
    const doc = await exportBackup(await ledger('Old wallet'));
    // Valid to the reader, refused by the database: an amount of 0.
    doc.transactions.push(
      makeTransaction({
        id: 1,
        type: 'income',
        amount: 0,
        accountId: doc.accounts[0].id,
        category: 'salary',
        date: '2024-05-01',
        createdAt: '2024-05-01T00:00:00.000Z',
      }),
    );
    const db = await ledger('New wallet');
    const { alert, shown } = recorder('confirm');
    await runRestore({ pick: picked(JSON.stringify(doc)), restore: restoreInto(db) }, t, alert);
    expect(shown.map((s) => s.message)).toEqual([t.settings.restoreConfirm, 'Something went wrong.']);
    // Matching only the start of the code accepts SQLite's extended constraint codes too, such as
    // the one for a failed CHECK.
    expect(warn).toHaveBeenCalledWith(
      '[tirel] settings action failed',
      expect.objectContaining({ code: expect.stringMatching(/^SQLITE_CONSTRAINT/) }),
    );
    expect(await accountNames(db)).toEqual(['New wallet']);
  });
});

describe('CSV labels', () => {
  // The last two keys are not categories and come back unchanged. 'constructor' is there because a
  // plain property lookup on an object would find the inherited Object constructor and return a
  // function instead of text.
  it.each([
    ['en', 'food', 'Food'],
    ['fr', 'food', 'Alimentation'],
    ['fr', 'fees', 'Frais de transfert'],
    ['en', 'subscriptions', 'subscriptions'],
    ['en', 'constructor', 'constructor'],
  ] as const)('in %s the category %p is written %p', (lang, key, text) => {
    expect(csvLabels(getDictionary(lang)).category(key)).toBe(text);
  });

  it('takes the column titles and type names of the language', () => {
    const labels = csvLabels(getDictionary('fr'));
    // Index 3 is the fourth column, after the id, the date and the type.
    expect(labels.headers[3]).toBe('Montant');
    expect(labels.types.expense).toBe('Dépense');
  });
});
