/*
 * Drives the gate through failed and successful openings by passing it an `open` function made for
 * each case. Queued rejections are used up one per call, so a press on the retry button moves on
 * to the next result. The start screen's test id and the text "ledger" tell which state the gate
 * is in, and the call count shows how many openings it took.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Database } from '../storage/database';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { migrate, MIGRATIONS } from '../storage/schema';
import { openTestDatabase } from '../testing/database.testutil';
import { DatabaseGate, DataInUseError } from './DatabaseGate';

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn(async () => true) }));

describe('DatabaseGate', () => {
  it('shows the failure screen when opening fails, and builds the app once a retry succeeds', async () => {
    const db = openNodeDatabase(':memory:');
    const open = jest
      .fn<Promise<Database>, []>()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation(async () => {
        // Migrating inside the mock makes the version read below depend on the second opening
        // having run to its end: the database starts out empty.
        await migrate(db);
        return db;
      });
    await render(<DatabaseGate open={open}>{() => <Text>ledger</Text>}</DatabaseGate>);
    await screen.findByTestId('start-failure');
    expect(screen.queryByText('ledger')).toBeNull();

    // No name is needed to find the button: a plain error leaves out the one for starting afresh,
    // so retry stands alone.
    await fireEvent.press(screen.getByRole('button'));
    await screen.findByText('ledger');
    expect(open).toHaveBeenCalledTimes(2);
    expect(await db.get<{ user_version: number }>('PRAGMA user_version')).toEqual({ user_version: MIGRATIONS.length });
    await db.close();
  });

  // Two refusals in a row show that a retry can itself fail and still leave a working button.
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
      // The real close is kept before it is replaced; otherwise the wrapper would call itself
      // without end.
      const close = db.close;
      db.close = async () => {
        closed.push('closed');
        await close();
      };
      return db;
    });
    // Filled when the gate draws its content, so it can be called only after "ledger" has
    // appeared.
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
});
