/*
 * Drives the import screen from the choice of a file to the rows in the database. A mocked picker
 * returns whatever mockPicked holds, so a test must fill that shared object before it presses the
 * choose button; the screen then reads the file, shows its preview, and writes when the import
 * button is pressed. Expectations cover both the text on screen and a fresh snapshot of the
 * database. Most tests start from showImport and its two accounts, while those that need an
 * existing entry or an empty app set up their own database.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { IMPORT_MAPPINGS_KEY } from '../../import/remembered';
import { type UndoState, useUndo } from '../../state/ledgerStore';
import { loadSnapshot } from '../../storage/ledgerReads';
import { addAccount, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { ImportScreen } from './ImportScreen';

// The document picker is the device's: the tests hand the screen the file the user would pick.
const mockPicked: { name: string; text: string; bytes?: Uint8Array } = { name: '', text: '' };
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". The object is read when the picker is called, not when the mock is
// set up, so each test can change it beforehand.
jest.mock('../../import/pick', () => ({
  pickCsvFile: async () => ({
    name: mockPicked.name,
    bytes: mockPicked.bytes ?? new TextEncoder().encode(mockPicked.text),
  }),
}));
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

/** The undo the app offers after the last write, as the undo bar reads it. */
let undo: UndoState | null = null;
/**
 * The undo state comes from a hook, so it can only be read by a component inside the rendered app.
 * Each render copies the latest value to the outer variable, where a test can inspect the offer
 * and call undoLast.
 */
function UndoProbe() {
  undo = useUndo();
  return null;
}

/**
 * Prepares accounts, screen and file, and returns once the choose button has been pressed. The
 * preview may still be on its way then, so callers wait for a text or an element before they go
 * on.
 */
async function showImport(file: { name: string; text: string; bytes?: Uint8Array }) {
  // Clearing the bytes first keeps those of an earlier test from hiding this test's text; a file
  // that brings its own bytes sets them again.
  Object.assign(mockPicked, { bytes: undefined }, file);
  const db = await openTestDatabase({ language: 'en' });
  // Cash is added before BNI. The debit and credit test picks no account and expects its rows in
  // Cash, so the order of these two lines may matter to it.
  const cash = await addAccount(db, { name: 'Cash', currency: 'MGA' });
  const bank = await addAccount(db, { name: 'BNI', currency: 'MGA', type: 'bank' });
  // A fixed day, later than the dates in the test files, keeps the results independent of the
  // clock.
  const view = await renderInApp(
    db,
    <>
      <ImportScreen />
      <UndoProbe />
    </>,
    { today: '2026-12-20' },
  );
  await fireEvent.press(screen.getByTestId('import-choose'));
  return { db, cash, bank, view };
}

/**
 * Reduces each stored transaction to the fields an import decides. The snapshot puts later dates
 * first, so expected rows stand in the reverse order of the file.
 */
const notes = async (db: Awaited<ReturnType<typeof openTestDatabase>>) =>
  (await loadSnapshot(db)).transactions.map((t) => [t.note, t.type, t.amount, t.category, t.accountId]);

describe('import screen', () => {
  it("imports Tirel's own export with no column to match", async () => {
    // The titles, types and categories are French while the app runs in English: recognition must
    // not depend on the display language, and 'Alimentation' has to become the key 'food'. The
    // transfer stays a single entry with its fee, has no category, and belongs to BNI, the account
    // it leaves.
    const { db, cash, bank } = await showImport({
      name: 'tirel-operations.csv',
      text:
        'ID;Date;Type;Montant;Frais;Montant reçu;Devise;Compte;Compte destination;Catégorie;Note\n' +
        '3;2026-12-01;Dépense;1500;0;;MGA;Cash;;Alimentation;Marché\n' +
        '4;2026-12-02;Transfert;20000;500;20000;MGA;BNI;Cash;;Retrait\n',
    });
    await screen.findByText('Tirel export recognised: no columns to match.');
    // The date chooser is part of the column matching, so its absence shows that this step was
    // skipped.
    expect(screen.queryByTestId('import-date')).toBeNull();
    await fireEvent.press(await screen.findByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    expect(await notes(db)).toEqual([
      ['Retrait', 'transfer', 20000, null, bank],
      ['Marché', 'expense', 1500, 'food', cash],
    ]);
  });

  it('reads a statement with the guessed columns into the chosen account, with a changed category, and keeps the mapping', async () => {
    // Spaces group the thousands and the sign sets the type: '-2 000' becomes an expense of 2000,
    // '150 000' an income. The third entry has an unreadable date, so it is reported and left out
    // of the count.
    const { db, bank } = await showImport({
      name: 'releve.csv',
      text: 'Date opération;Libellé;Montant\n01/12/2026;Pharmacie;-2 000\n02/12/2026;Salaire;150 000\nbad;Line;1\n',
    });
    await screen.findByText('2 transactions to import');
    expect(screen.getByText('Line 4: unreadable date \u201Cbad\u201D')).toBeTruthy();
    expect(screen.getByTestId('import-date-0').props.accessibilityState.selected).toBe(true);
    await fireEvent.press(screen.getByTestId(`import-account-${bank}`));
    // Row ids follow the same line numbers: row 2 is the pharmacy entry, the first below the
    // header.
    await fireEvent.press(await screen.findByTestId('import-row-2-category'));
    await fireEvent.press(screen.getByTestId('import-category-family'));
    await waitFor(() => expect(screen.getByTestId('import-row-2-category')).toHaveTextContent(/Family/));
    // Before writing: what the account gets and the balance it will show.
    expect(screen.getByTestId(`import-outcomes-${bank}`)).toHaveTextContent('BNI: 2 entries, balance Ar 148,000');
    await fireEvent.press(screen.getByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    expect(await notes(db)).toEqual([
      ['Salaire', 'income', 150000, 'salary', bank],
      ['Pharmacie', 'expense', 2000, 'family', bank],
    ]);
    // The setting holds JSON text with a list of mappings. Column positions are counted from 0,
    // and toMatchObject allows a mapping to hold further fields.
    const kept = JSON.parse((await loadSnapshot(db)).settings[IMPORT_MAPPINGS_KEY]);
    expect(kept[0]).toMatchObject({
      headers: ['Date opération', 'Libellé', 'Montant'],
      accountId: bank,
      columns: { date: 0, note: 1, amount: 2 },
    });
  });

  it('marks entries already in the account and skips them unless asked', async () => {
    Object.assign(mockPicked, {
      name: 'releve.csv',
      text: 'Date;Note;Amount\n2026-12-01;Taxi;-3000\n2026-12-02;Bread;-500\n',
    });
    // The matching taxi entry has to be in the database before the file is chosen, so this test
    // does not use showImport. It is stored as 3000, without the sign that the file gives it.
    const db = await openTestDatabase({ language: 'en' });
    const cash = await addAccount(db, { name: 'Cash' });
    await addTransaction(db, {
      accountId: cash,
      date: '2026-12-01',
      amount: 3000,
      note: 'Taxi',
      category: 'transport',
    });
    await renderInApp(db, <ImportScreen />, { today: '2026-12-20' });
    await fireEvent.press(screen.getByTestId('import-choose'));
    await screen.findByText('1 transaction to import');
    expect(screen.getByTestId('import-duplicates')).toHaveTextContent(
      '1 already in the account (same date, amount and description)',
    );
    // Including duplicates raises the count on the import button from 1 to 2, and the next step
    // waits for that new label.
    await fireEvent(screen.getByTestId('import-include-duplicates'), 'valueChange', true);
    await fireEvent.press(await screen.findByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    // One entry was there before and two were imported, the second taxi ride among them.
    expect((await loadSnapshot(db)).transactions).toHaveLength(3);
  });

  it("restores Tirel's own French export into an empty app, creating the accounts it names", async () => {
    Object.assign(mockPicked, {
      name: 'tirel-operations.csv',
      text:
        'ID;Date;Type;Montant;Frais;Montant reçu;Devise;Compte;Compte destination;Catégorie;Note;' +
        'Montant d\u2019origine;Devise d\u2019origine;Taux;Date du taux;Devise destination\n' +
        '3;2026-12-01;Dépense;62348;0;;MGA;Espèces;;Alimentation;Hôtel;12,50;EUR;4987,84;2026-11-30;\n' +
        '4;2026-12-02;Transfert;20000;500;4,00;MGA;MVola;Compte euro;;Change;;;;;EUR\n',
    });
    // The database starts without accounts, so the three names in the file have nothing to match
    // and must be created by the import.
    const db = await openTestDatabase({ language: 'fr' });
    await renderInApp(db, <ImportScreen />, { today: '2026-12-20' });
    await fireEvent.press(screen.getByTestId('import-choose'));
    expect(await screen.findByTestId('import-new-accounts')).toHaveTextContent(
      'Comptes nommés par le fichier qui n\u2019existent pas encore\u00A0: Espèces (MGA), MVola (MGA), Compte euro (EUR)',
    );
    await fireEvent.press(await screen.findByText('Importer 2 opérations'));
    await screen.findByText('2 opérations importées.');
    const { accounts, transactions } = await loadSnapshot(db);
    // The file gives names and currencies but no account types, so the types expected here are
    // worked out by the import.
    expect(accounts.map((a) => [a.name, a.currency, a.type])).toEqual([
      ['Espèces', 'MGA', 'cash'],
      ['MVola', 'MGA', 'mobile'],
      ['Compte euro', 'EUR', 'bank'],
    ]);
    const id = (name: string) => accounts.find((a) => a.name === name)!.id;
    expect(
      transactions.map((t) => [t.type, t.amount, t.accountId, t.toAccountId, t.toAmount, t.originalAmount, t.rate]),
    ).toEqual([
      ['transfer', 20000, id('MVola'), id('Compte euro'), 400, null, null],
      ['expense', 62348, id('Espèces'), null, null, 1250, 4987.84],
    ]);
  });

  it('reads debit and credit columns when asked, whatever was guessed, with the fees and rounding said', async () => {
    const { db, cash } = await showImport({
      name: 'momo.csv',
      text: 'Quand;Quoi;Moins;Plus;Coût\n01/12/2026;Retrait;50 000,40;;1 300\n02/12/2026;Dépôt;;20 000;\n',
    });
    await fireEvent.press(await screen.findByTestId('import-date-0'));
    // The debit and credit choosers pressed next belong to the pair mode, so the mode is switched
    // before them.
    await fireEvent.press(screen.getByTestId('import-amount-mode-pair'));
    await fireEvent.press(screen.getByTestId('import-debit-2'));
    await fireEvent.press(screen.getByTestId('import-credit-3'));
    await fireEvent.press(screen.getByTestId('import-fee-4'));
    await fireEvent.press(screen.getByTestId('import-note-1'));
    // Two lines give three transactions, because the fee of 1 300 on the first becomes an expense
    // of its own in the 'fees' category. The 50 000,40 on that line is rounded to 50000.
    await screen.findByText('3 transactions to import');
    expect(screen.getByTestId('import-rounded')).toHaveTextContent(
      '1 amount has more decimals than its currency: rounded to the nearest unit, a half away from zero.',
    );
    // The dot in the pattern stands for whichever kind of space the formatter puts between the
    // currency and the number.
    expect(screen.getByTestId('import-row-2')).toHaveTextContent(/· fee Ar.1,300/);
    await fireEvent.press(screen.getByText('Import 3 transactions'));
    await screen.findByText('3 transactions imported.');
    expect(await notes(db)).toEqual([
      ['Dépôt', 'income', 20000, 'other', cash],
      ['Retrait', 'expense', 1300, 'fees', cash],
      ['Retrait', 'expense', 50000, 'other', cash],
    ]);
  });

  it('asks the order of day and month when the days read both ways', async () => {
    // No day or month here is above 12, so both readings are valid dates and the file cannot
    // settle the order by itself.
    const { db } = await showImport({
      name: 'releve.csv',
      text: 'Date;Libellé;Montant\n01/02/2026;Pain;-500\n03/04/2026;Taxi;-2 000\n',
    });
    expect(await screen.findByTestId('import-date-order-field')).toHaveTextContent(
      /The dates of this file read both ways: tell which comes first\./,
    );
    expect(screen.getByTestId('import-date-order-dayFirst').props.accessibilityState.selected).toBe(true);
    await fireEvent.press(screen.getByTestId('import-date-order-monthFirst'));
    // The new choice must have reached the screen before the import is pressed, or the rows could
    // still be read day first.
    await waitFor(() =>
      expect(screen.getByTestId('import-date-order-monthFirst').props.accessibilityState.selected).toBe(true),
    );
    await fireEvent.press(await screen.findByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    // Month first turns 01/02 into 2 January and 03/04 into 4 March. Day first would have given 1
    // February and 3 April.
    expect((await loadSnapshot(db)).transactions.map((t) => t.date)).toEqual(['2026-03-04', '2026-01-02']);
  });

  it('refuses a file with an unclosed quote and writes nothing', async () => {
    // The quote before Taxi opens a field that runs over the commas and line breaks to the end of
    // the file, which swallows the second entry as well.
    const { db } = await showImport({
      name: 'broken.csv',
      text: 'Date,Note,Amount\n2026-12-01,"Taxi,-3000\n2026-12-02,Bread,-500\n',
    });
    await screen.findByText(
      'A quote (") in this file is never closed, so its rows cannot be told apart. Nothing was imported.',
    );
    expect(screen.queryByTestId('import-preview')).toBeNull();
    expect((await loadSnapshot(db)).transactions).toEqual([]);
  });

  it('offers to take a large import back in one step, its remembered columns too', async () => {
    // The day runs from 01 to 28 and starts again, so each date exists in November: index 27 gives
    // the 28th and index 28 the 1st. Amounts go from 1 to 5000, so none is zero.
    const rows = Array.from(
      { length: 5000 },
      (_, i) => `2026-11-${String((i % 28) + 1).padStart(2, '0')};Row ${i};-${i + 1}`,
    );
    const { db, view } = await showImport({ name: 'large.csv', text: `Date;Note;Amount\n${rows.join('\n')}\n` });
    // Taken after the file is chosen but before anything is imported. The snapshot includes the
    // settings, so comparing with it later also shows that the remembered columns are gone.
    const before = await loadSnapshot(db);
    await fireEvent.press(await screen.findByText('Import 5000 transactions'));
    await screen.findByText('5000 transactions imported.');
    expect(undo?.offer?.label).toBe('transactionsImported');
    expect((await loadSnapshot(db)).transactions).toHaveLength(5000);

    // Undoing changes the state of the mounted app, so it runs inside act to let the renders it
    // causes finish before the checks.
    expect(await act(() => undo!.undoLast())).toBe('undone');
    expect(await loadSnapshot(db)).toStrictEqual(before);
    // The snapshot above proves the database was put back; this checks the state the app holds in
    // memory.
    expect(view.app().transactions).toEqual([]);
  });

  it('reads a UTF-8 file with a stray byte as UTF-8 and tells the line that holds it', async () => {
    // Spreads the encoded text into plain numbers so that a single raw byte can be placed between
    // two pieces.
    const encode = (text: string) => [...new TextEncoder().encode(text)];
    // The byte 0xE9 is é in Latin-1, but in UTF-8 it opens a three-byte sequence, which the
    // semicolon after it breaks. The other accented letters are proper UTF-8, so reading the whole
    // file as Latin-1 would garble 'Marché'; only the stray byte may turn into the replacement
    // character.
    const bytes = Uint8Array.from([
      ...encode('Date;Libellé;Montant\n01/12/2026;Marché;-2 000\n02/12/2026;Caf'),
      0xe9,
      ...encode(';-500\n'),
    ]);
    const { db } = await showImport({ name: 'releve.csv', text: '', bytes });
    await screen.findByText('Line 3: some characters could not be read and show as \u201C\uFFFD\u201D.');
    await fireEvent.press(await screen.findByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    expect((await notes(db)).map(([note]) => note)).toEqual(['Caf\uFFFD', 'Marché']);
  });
});
