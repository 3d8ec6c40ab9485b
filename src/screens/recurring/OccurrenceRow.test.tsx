/*
 * Runs occurrence rows against a real test database, so that paying, skipping and undoing are
 * checked both on screen and in the stored ledger. A small component lists the due dates of May
 * 2024 from the application state, so a row changes only when a write has come back through that
 * state. The router and the system alert are replaced by mocks, and the tests press alert buttons
 * by calling their handlers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { occurrencesBetween } from '../../core/recurrence';
import type { Recurring } from '../../core/types';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { payOccurrence, skipOccurrence } from '../../storage/ledgerWrites';
import { useApp } from '../../testing/app.testutil';
import { addAccount, addRecurring, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { DISMISSABLE } from '../../ui/dialogs';
import { OccurrenceRow } from './OccurrenceRow';

jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
/**
 * Fetches the same router object that the component gets, so pushes made by the Pay button can be
 * read here.
 */
const mockRouter = jest.requireMock('expo-router').router as Record<'push', jest.Mock>;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

/**
 * Pinned so that day counts stay exact: May 13 is 7 days overdue, May 20 is today and May 31 is in
 * 11 days.
 */
const TODAY = '2024-05-20';

/** The rows of May 2024, as the schedule shows them. */
function MayRows() {
  const { recurrings, records, today } = useApp();
  return occurrencesBetween(recurrings, records, '2024-05-01', '2024-05-31', today).map((occurrence) => (
    <OccurrenceRow key={`${occurrence.recurring.id}${occurrence.dueDate}`} occurrence={occurrence} />
  ));
}

let db: Database;
let rent: Recurring;
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // The router mock is shared by the whole file, so its recorded calls are cleared before each
  // test.
  jest.clearAllMocks();
  db = await openTestDatabase({ language: 'en' });
  // A schedule starting on the 31st has its May due date on May 31, still ahead of the pinned day.
  rent = await addRecurring(db, { name: 'Rent', amount: 300_000, startDate: '2024-01-31' });
  // Nothing is displayed; the recorded arguments are what pressAlertButton later reads.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  alert.mockRestore();
  warn.mockRestore();
});

const row = (id: number, dueDate: string) => `occurrence-${id}-${dueDate}`;

/** Presses the button of the alert shown last whose text is `label`. */
function pressAlertButton(label: string) {
  // The buttons are the third argument of Alert.alert. A label that matches no button does nothing
  // here, so the expectations after the call must prove its effect.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((button) => button.text === label)?.onPress?.();
}

describe('OccurrenceRow', () => {
  it('shows an owed due date with its cost, days left and actions; Pay opens the pay screen', async () => {
    // Weekly from May 13, which gives one overdue date and one due today. The amount is in cents:
    // 1000 is €10.00, and at 5,000 Ar per euro that makes Ar 50,000.
    const gym = await addRecurring(db, {
      name: 'Gym',
      amount: 1000,
      currency: 'EUR',
      rate: 5000,
      rateCurrency: 'MGA',
      startDate: '2024-05-13',
      frequency: 'weekly',
    });
    await renderInApp(db, <MayRows />, { today: TODAY });
    const overdue = await screen.findByTestId(row(gym.id, '2024-05-13'));
    expect(screen.getByTestId(`${row(gym.id, '2024-05-13')}-status`)).toHaveTextContent('Overdue');
    expect(overdue).toHaveTextContent(/May 13 · 7 d overdue/);
    // Fixed at 5,000 Ar per euro, with the euro amount under it.
    expect(overdue).toHaveTextContent(/Ar\s50,000Overdue.*€10\.00/);
    expect(screen.getByTestId(row(gym.id, '2024-05-20'))).toHaveTextContent(/May 20 · today/);
    expect(screen.getByTestId(row(rent.id, '2024-05-31'))).toHaveTextContent(/Upcoming.*May 31 · in 11 d/);

    await fireEvent.press(screen.getByTestId(`${row(rent.id, '2024-05-31')}-pay`));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/pay',
      params: { recurringId: String(rent.id), dueDate: '2024-05-31' },
    });
  });

  it('skips at once and undoes a skip without asking', async () => {
    await renderInApp(db, <MayRows />, { today: TODAY });
    await fireEvent.press(await screen.findByTestId(`${row(rent.id, '2024-05-31')}-skip`));
    await waitFor(() =>
      expect(screen.getByTestId(`${row(rent.id, '2024-05-31')}-status`)).toHaveTextContent('Skipped'),
    );
    // A skipped date is settled, so Pay disappears and Undo takes its place.
    expect(screen.queryByTestId(`${row(rent.id, '2024-05-31')}-pay`)).toBeNull();

    await fireEvent.press(screen.getByTestId(`${row(rent.id, '2024-05-31')}-undo`));
    await waitFor(() =>
      expect(screen.getByTestId(`${row(rent.id, '2024-05-31')}-status`)).toHaveTextContent('Upcoming'),
    );
    expect(alert).not.toHaveBeenCalled();
    // Undoing removes the stored record itself, which leaves the ledger as it was before the skip.
    expect((await loadSnapshot(db)).records).toEqual([]);
  });

  it('asks before undoing a payment, and removes the paying expense on confirmation', async () => {
    const cash = await addAccount(db);
    // Paid before rendering, so the row first appears as paid and offers Undo.
    await payOccurrence(db, rent, '2024-05-31', { accountId: cash, date: TODAY, amount: 300_000, note: 'Rent' });
    await renderInApp(db, <MayRows />, { today: TODAY });

    await fireEvent.press(await screen.findByTestId(`${row(rent.id, '2024-05-31')}-undo`));
    expect(alert).toHaveBeenCalledWith(
      'Undo',
      'Undo this payment? The linked transaction will be deleted.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Confirm', style: 'destructive' }),
      ],
      DISMISSABLE,
    );
    // Cancelling must leave the paying expense in the ledger.
    pressAlertButton('Cancel');
    expect((await loadSnapshot(db)).transactions).toHaveLength(1);

    // The same alert is still the last one recorded, so its Confirm button can be pressed after
    // Cancel without opening it again.
    pressAlertButton('Confirm');
    await waitFor(() =>
      expect(screen.getByTestId(`${row(rent.id, '2024-05-31')}-status`)).toHaveTextContent('Upcoming'),
    );
    // Both traces of the payment must go, the transaction and the occurrence record; either one
    // left behind would put the ledger at odds with the row.
    const after = await loadSnapshot(db);
    expect(after.transactions).toEqual([]);
    expect(after.records).toEqual([]);
  });

  it('reports a failed skip instead of losing it', async () => {
    await renderInApp(db, <MayRows />, { today: TODAY });
    const skip = await screen.findByTestId(`${row(rent.id, '2024-05-31')}-skip`);
    // Dropped only after the row is on screen: loading needs the table, and the skip that follows
    // must be the write that fails.
    await db.exec('DROP TABLE occurrence_records');
    await fireEvent.press(skip);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong.', undefined, DISMISSABLE));
    // The user gets a general message, while the log names the action that failed.
    expect(warn).toHaveBeenCalledWith('[tirel] due date not skipped', expect.anything());
  });

  it('leaves out the buttons when asked to', async () => {
    function Bare() {
      const { recurrings, records, today } = useApp();
      const [first] = occurrencesBetween(recurrings, records, '2024-05-01', '2024-05-31', today);
      return <OccurrenceRow occurrence={first} showActions={false} />;
    }
    // A skipped date would normally offer Undo, so its absence shows that showActions removed it.
    await skipOccurrence(db, rent.id, '2024-05-31');
    await renderInApp(db, <Bare />, { today: TODAY });
    await screen.findByTestId(row(rent.id, '2024-05-31'));
    expect(screen.queryByTestId(`${row(rent.id, '2024-05-31')}-undo`)).toBeNull();
  });
});
