import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Database } from '../storage/database';
import { MissingLedgerError } from '../storage/errors';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { DATABASE_NAME, migrate, MIGRATIONS } from '../storage/schema';
import { openTestDatabase } from '../testing/database.testutil';
import { tempFolder } from '../testing/folders.testutil';
import { DatabaseGate, DataInUseError, openAppDatabase } from './DatabaseGate';

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn(async () => true) }));
jest.mock('expo-sqlite', () => require('../testing/nativeModules.testutil').sqliteModule(() => mockFolder));
// Whether a ledger was kept on this device, as the device would remember it.
const mockMark = { kept: false };
jest.mock('./ledgerMark', () => ({
  ledgerWasKept: async () => mockMark.kept,
  markLedgerKept: async () => void (mockMark.kept = true),
  forgetLedgerKept: async () => void (mockMark.kept = false),
}));
let mockFolder = '';
beforeEach(() => {
  mockFolder = tempFolder();
  mockMark.kept = false;
});
const databaseFile = () => path.join(mockFolder, DATABASE_NAME);
async function schemaObjects(): Promise<number> {
  const db = openNodeDatabase(databaseFile());
  const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
  await db.close();
  return row!.n;
}

describe('DatabaseGate', () => {
  it('shows the failure screen when opening fails, and builds the app once a retry succeeds', async () => {
    const db = openNodeDatabase(':memory:');
    const open = jest
      .fn<Promise<Database>, []>()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation(async () => {
        await migrate(db);
        return db;
      });
    await render(<DatabaseGate open={open}>{() => <Text>ledger</Text>}</DatabaseGate>);
    await screen.findByTestId('start-failure');
    expect(screen.queryByText('ledger')).toBeNull();

    await fireEvent.press(screen.getByRole('button'));
    await screen.findByText('ledger');
    expect(open).toHaveBeenCalledTimes(2);
    expect(await db.get<{ user_version: number }>('PRAGMA user_version')).toEqual({ user_version: MIGRATIONS.length });
    await db.close();
  });

  it('says when another tab holds the data, and opens it with a retry once that tab has let it go', async () => {
    const db = openNodeDatabase(':memory:');
    const open = jest
      .fn<Promise<Database>, []>()
      .mockRejectedValueOnce(new DataInUseError())
      .mockRejectedValueOnce(new DataInUseError())
      .mockImplementation(async () => db);
    await render(<DatabaseGate open={open}>{() => <Text>ledger</Text>}</DatabaseGate>);
    await screen.findByText('Tirel is already open in another tab. Close it, then press Retry.');

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Tirel is already open in another tab. Close it, then press Retry.');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('ledger');
    expect(open).toHaveBeenCalledTimes(3);
    await db.close();
  });

  it('closes the connection and offers a retry when the start load reports a failure', async () => {
    const closed: string[] = [];
    const open = jest.fn(async () => {
      const db = await openTestDatabase();
      const close = db.close;
      db.close = async () => {
        closed.push('closed');
        await close();
      };
      return db;
    });
    let fail: () => void = () => undefined;
    await render(
      <DatabaseGate open={open}>
        {(_db, report) => {
          fail = report;
          return <Text>ledger</Text>;
        }}
      </DatabaseGate>,
    );
    await screen.findByText('ledger');
    await act(async () => fail());
    await screen.findByTestId('start-failure');
    expect(closed).toEqual(['closed']);

    await fireEvent.press(screen.getByRole('button'));
    await screen.findByText('ledger');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['emptied', ''],
    ['overwritten with what is not a database', 'Date;Note;Amount\n'.repeat(400)],
  ])(
    'reports a file %s once a ledger was kept, leaves it, and starts afresh only when asked',
    async (_case, content) => {
      await (await openAppDatabase()).close();
      expect(mockMark.kept).toBe(true);
      fs.writeFileSync(databaseFile(), content);
      fs.rmSync(`${databaseFile()}-wal`, { force: true });

      await expect(openAppDatabase()).rejects.toBeInstanceOf(MissingLedgerError);
      if (content === '') expect(await schemaObjects()).toBe(0);
      else expect(fs.readFileSync(databaseFile(), 'utf8')).toBe(content);
      await render(<DatabaseGate open={openAppDatabase}>{() => <Text>ledger</Text>}</DatabaseGate>);
      await screen.findByText(
        'Your data file is empty or damaged, so Tirel has left it as it is. If you have a backup, start with empty data, then restore the backup from the settings.',
      );
      expect(screen.queryByText('ledger')).toBeNull();
      if (content === '') {
        await fireEvent.press(screen.getByRole('button', { name: 'Start with empty data' }));
        await screen.findByText('ledger');
      }
    },
  );

  it('starts a ledger on the first start, and remembers that one was kept', async () => {
    const db = await openAppDatabase();
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: MIGRATIONS.length });
    await db.close();
    expect(mockMark.kept).toBe(true);
  });
});
