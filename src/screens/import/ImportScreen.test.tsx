import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { IMPORT_MAPPINGS_KEY } from '../../import/remembered';
import { type UndoState, useUndo } from '../../state/AppProvider';
import { loadSnapshot } from '../../storage/repository';
import { addAccount, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { ImportScreen } from './ImportScreen';

// The document picker is the device's: the tests hand the screen the file the user would pick.
const mockPicked: { name: string; text: string; bytes?: Uint8Array } = { name: '', text: '' };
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
function UndoProbe() {
  undo = useUndo();
  return null;
}

async function showImport(file: { name: string; text: string; bytes?: Uint8Array }) {
  Object.assign(mockPicked, { bytes: undefined }, file);
  const db = await openTestDatabase({ language: 'en' });
  const cash = await addAccount(db, { name: 'Cash', currency: 'MGA' });
  const bank = await addAccount(db, { name: 'BNI', currency: 'MGA', type: 'bank' });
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

const notes = async (db: Awaited<ReturnType<typeof openTestDatabase>>) =>
  (await loadSnapshot(db)).transactions.map((t) => [t.note, t.type, t.amount, t.category, t.accountId]);

describe('import screen', () => {
  it("imports Tirel's own export with no column to match", async () => {
    const { db, cash, bank } = await showImport({
      name: 'tirel-operations.csv',
      text:
        'ID;Date;Type;Montant;Frais;Montant reçu;Devise;Compte;Compte destination;Catégorie;Note\n' +
        '3;2026-12-01;Dépense;1500;0;;MGA;Cash;;Alimentation;Marché\n' +
        '4;2026-12-02;Transfert;20000;500;20000;MGA;BNI;Cash;;Retrait\n',
    });
    await screen.findByText('Tirel export recognised: no columns to match.');
    expect(screen.queryByTestId('import-date')).toBeNull();
    await fireEvent.press(await screen.findByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    expect(await notes(db)).toEqual([
      ['Retrait', 'transfer', 20000, null, bank],
      ['Marché', 'expense', 1500, 'food', cash],
    ]);
  });

  it('reads a statement with the guessed columns into the chosen account, with a changed category, and keeps the mapping', async () => {
    const { db, bank } = await showImport({
      name: 'releve.csv',
      text: 'Date opération;Libellé;Montant\n01/12/2026;Pharmacie;-2 000\n02/12/2026;Salaire;150 000\nbad;Line;1\n',
    });
    await screen.findByText('2 transactions to import');
    expect(screen.getByText('Line 4: unreadable date \u201Cbad\u201D')).toBeTruthy();
    expect(screen.getByTestId('import-date-0').props.accessibilityState.selected).toBe(true);
    await fireEvent.press(screen.getByTestId(`import-account-${bank}`));
    await fireEvent.press(await screen.findByTestId('import-row-2-category'));
    await fireEvent.press(screen.getByTestId('import-category-family'));
    await waitFor(() => expect(screen.getByTestId('import-row-2-category')).toHaveTextContent(/Family/));
    await fireEvent.press(screen.getByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    expect(await notes(db)).toEqual([
      ['Salaire', 'income', 150000, 'salary', bank],
      ['Pharmacie', 'expense', 2000, 'family', bank],
    ]);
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
    await fireEvent(screen.getByTestId('import-include-duplicates'), 'valueChange', true);
    await fireEvent.press(await screen.findByText('Import 2 transactions'));
    await screen.findByText('2 transactions imported.');
    expect((await loadSnapshot(db)).transactions).toHaveLength(3);
  });

  it('refuses a file with an unclosed quote and writes nothing', async () => {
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
    const rows = Array.from(
      { length: 5000 },
      (_, i) => `2026-11-${String((i % 28) + 1).padStart(2, '0')};Row ${i};-${i + 1}`,
    );
    const { db, view } = await showImport({ name: 'large.csv', text: `Date;Note;Amount\n${rows.join('\n')}\n` });
    const before = await loadSnapshot(db);
    await fireEvent.press(await screen.findByText('Import 5000 transactions'));
    await screen.findByText('5000 transactions imported.');
    expect(undo?.offer?.label).toBe('transactionsImported');
    expect((await loadSnapshot(db)).transactions).toHaveLength(5000);

    expect(await act(() => undo!.undoLast())).toBe('undone');
    expect(await loadSnapshot(db)).toStrictEqual(before);
    expect(view.app().transactions).toEqual([]);
  });

  it('reads a UTF-8 file with a stray byte as UTF-8 and tells the line that holds it', async () => {
    const encode = (text: string) => [...new TextEncoder().encode(text)];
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
