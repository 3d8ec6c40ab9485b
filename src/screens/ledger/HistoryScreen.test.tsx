/*
 * Checks the history screen's grouping, search, filters and route parameter on four fixed
 * transactions. Each test starts from a new database seeded in the same order, so the rows can be
 * named by the ids 1 to 4. What is listed is read back from the testIDs of the drawn rows through
 * shownIds, in display order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Database } from '../../storage/database';
import { addAccount, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { HistoryScreen } from './HistoryScreen';

jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
const mockRouter = jest.requireMock('expo-router').router as Record<'push', jest.Mock>;
/**
 * Shared with the mocked hook, so writing to it changes the route. That alone draws nothing; the
 * screen sees the new value at its next render.
 */
const mockParams = jest.requireMock('expo-router').useLocalSearchParams() as Record<string, string>;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

/**
 * Makes May the current month and April the last one, which the period filters below depend on.
 */
const TODAY = '2024-05-20';
let db: Database;
let wallet: number;
let savings: number;

beforeEach(async () => {
  jest.clearAllMocks();
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  db = await openTestDatabase({ language: 'en' });
  wallet = await addAccount(db, { name: 'Wallet' });
  savings = await addAccount(db, { name: 'Épargne', type: 'savings' });
  await addTransaction(db, {
    accountId: wallet,
    note: 'Taxi-be',
    category: 'transport',
    amount: 1500,
    date: '2024-05-03',
  });
  // With the 1500 above, May's spending comes to 23,000.
  await addTransaction(db, { accountId: wallet, note: '', category: 'food', amount: 21500, date: '2024-05-02' });
  // A transfer belongs to both accounts, so this entry must appear under either one. Only its fee
  // of 500 counts as spending.
  await addTransaction(db, {
    type: 'transfer',
    accountId: wallet,
    toAccountId: savings,
    amount: 50000,
    fee: 500,
    category: null,
    date: '2024-04-10',
  });
  // Falls before the three-month period, which makes it the row that filter has to drop.
  await addTransaction(db, {
    type: 'income',
    accountId: savings,
    category: 'salary',
    amount: 900000,
    date: '2024-02-29',
  });
});

afterEach(() => db.close());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('history-search'), text);
/**
 * Keeps the order on screen, so comparisons with it check sorting as well as filtering.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^history-tx-/).map((row) => Number(String(row.props.testID).replace('history-tx-', '')));

describe('HistoryScreen', () => {
  it('groups by month, newest first, with income and expense totals in the main currency', async () => {
    await renderInApp(db, <HistoryScreen />, { today: TODAY });
    await screen.findByTestId('history-month-2024-05');
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('history-month-2024-05')).toHaveTextContent(/May 2024\s*Ar\s0\s+-Ar\s23,000/);
    // A month whose only entry is a transfer counts its fee as spending.
    expect(screen.getByTestId('history-month-2024-04')).toHaveTextContent(/April 2024\s*Ar\s0\s+-Ar\s500/);
    expect(screen.getByTestId('history-month-2024-02')).toHaveTextContent(/February 2024\s*\+Ar\s900,000\s+Ar\s0/);

    await press('history-tx-3');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/transaction', params: { id: '3' } });
  });

  // 'EPARGNE' finds 'Épargne' whatever the case or accent, on the transfer into it too. '1 500'
  // ignores the grouping and matches inside a number, hence 1,500 and 21,500, while '15.00' is not
  // taken for 1500.
  it.each([
    ['taxi', [1]],
    ['EPARGNE', [3, 4]],
    ['1 500', [1, 2]],
    ['15.00', []],
    ['transfer', [3]],
  ])('searching %p lists %p', async (query, ids) => {
    await renderInApp(db, <HistoryScreen />, { today: TODAY });
    await screen.findByTestId('history-month-2024-05');
    await search(query);
    expect(shownIds()).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText('No matching transactions.')).toBeTruthy();
  });

  it('filters by type, account, category and period from the folding panel; reset keeps the search', async () => {
    await renderInApp(db, <HistoryScreen />, { today: TODAY });
    await screen.findByTestId('history-month-2024-05');
    expect(screen.queryByTestId('history-panel')).toBeNull();
    await press('history-filters');

    await press(`history-account-${savings}`);
    expect(shownIds()).toEqual([3, 4]);
    await press('history-account-all');

    await press('history-type-expense');
    await press('history-category-food');
    expect(shownIds()).toEqual([2]);
    // Changing the type also drops the chosen category. Had food stayed selected, the transfer,
    // which has no category, would not be listed.
    await press('history-type-transfer');
    expect(screen.queryByTestId('history-category-all')).toBeNull();
    expect(shownIds()).toEqual([3]);

    await press('history-type-all');
    await press('history-period-last');
    expect(shownIds()).toEqual([3]);
    await press('history-period-3m');
    expect(shownIds()).toEqual([1, 2, 3]);

    await search('taxi');
    await press('history-reset');
    expect(screen.getByTestId('history-search').props.value).toBe('taxi');
    expect(shownIds()).toEqual([1]);
    // The search text is still there, yet the reset chip is gone: a query alone does not count as
    // an active filter.
    expect(screen.queryByTestId('history-reset')).toBeNull();
    expect(screen.getByTestId('history-period-all')).toBeSelected();
  });

  // 'all' offers 15 and not 5 + 11 = 16, so it is not simply the two lists joined.
  it.each([
    ['income', 5],
    ['expense', 11],
    ['all', 15],
  ])('offers the %s categories', async (type, count) => {
    await renderInApp(db, <HistoryScreen />, { today: TODAY });
    await screen.findByTestId('history-filters');
    await press('history-filters');
    await press(`history-type-${type}`);
    // The lookahead leaves out the 'all' chip, which is not a category.
    expect(screen.queryAllByTestId(/^history-category-(?!all)/)).toHaveLength(count);
  });

  it('opens filtered on the account of the route, once per new value of the parameter', async () => {
    mockParams.accountId = String(savings);
    const view = await renderInApp(db, <HistoryScreen />, { today: TODAY });
    await screen.findByTestId('history-panel');
    expect(screen.getByTestId(`history-account-${savings}`)).toBeSelected();
    expect(shownIds()).toEqual([3, 4]);

    await press('history-account-all');
    // A theme change forces a render without touching the route, so the unchanged parameter must
    // not bring back the filter just cleared.
    const redraw = (theme: string) => act(() => view.app().setSetting('theme', theme));
    await redraw('light');
    expect(shownIds()).toEqual([1, 2, 3, 4]);

    // A different value is applied even after the user's own choice: the wallet's three entries,
    // the transfer included.
    mockParams.accountId = String(wallet);
    await redraw('dark');
    expect(shownIds()).toEqual([1, 2, 3]);
  });
});
