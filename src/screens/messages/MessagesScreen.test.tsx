/*
 * Renders the messages screen over a test database, pastes or shares operator texts into it, then
 * checks both what the screen says and what the ledger holds afterwards. Each test adds its
 * accounts before it renders, with opening balances picked so that the entries either reach the
 * stated balance or miss it by a known sum. The shared text goes through one module-level object,
 * which is emptied before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MESSAGE_ACCOUNTS_KEY } from '../../import/moneyMessages';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { addAccount, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { MessagesScreen } from './MessagesScreen';

// The factories call require themselves because Jest lifts jest.mock above the imports, where an
// imported helper would not be ready yet.
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
// What Android's share sheet hands the app; nothing unless a test shares.
const mockShared = { text: '' };
// The text is read when the hook is called, not when the factory runs, so a test can set it just
// before it renders. Jest lets a factory use an outer variable only if its name starts with
// "mock".
jest.mock('./sharedText', () => ({ useSharedText: () => ({ text: mockShared.text, clear: () => undefined }) }));

/**
 * No fee: an account opened at 287,400 reaches the stated 312,400 with this 25,000.
 */
const RECEIVED =
  '25 000 Ar recu de Rakoto Jean (0341234567) le 14/12/26 a 08:15. Raison: loyer. Solde : 312 400 Ar. Ref: 1234567890';
/**
 * The fee comes on top of the amount: 312,400 - 40,000 - 400 = 272,000, so the stated balance
 * follows from the one in RECEIVED.
 */
const SENT =
  '40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: 1234567891';
/**
 * 66,000 - 20,000 - 300 = 45,700. The text spells out no day, yet the first test expects its
 * entries below those of 15 December, so they must not fall on the fixed today.
 */
const ORANGE =
  'Votre transfert de 20000 Ar vers le 0321234567 est reussi. Frais : 300 Ar .Nouveau solde: 45700 Ar. Trans id PP261214.0815.C12345. Orange Money vous remercie';

/**
 * Today is pinned, so the date of an adjustment is the same whenever the tests run.
 */
async function show(db: Database) {
  const view = await renderInApp(db, <MessagesScreen />, { today: '2027-01-02' });
  return view;
}

/**
 * Read back from the database rather than from the screen, so the checks cover what was really
 * stored.
 */
const entries = async (db: Database) =>
  (await loadSnapshot(db)).transactions.map((t) => [t.type, t.amount, t.category, t.accountId, t.reference]);

// mockShared outlives a test: without this, a text shared in one would fill the field in the next.
beforeEach(() => {
  mockShared.text = '';
});

describe('mobile-money messages screen', () => {
  it('records pasted messages in the accounts of their operators, asked once, and skips them when pasted again', async () => {
    const db = await openTestDatabase({ language: 'en' });
    const mvola = await addAccount(db, { name: 'MVola', type: 'mobile', initialBalance: 287400 });
    const orange = await addAccount(db, { name: 'Orange Money', type: 'mobile', initialBalance: 66000 });
    await show(db);
    // A single line break between messages has to be enough to tell them apart.
    await fireEvent.changeText(screen.getByTestId('messages-text'), [RECEIVED, SENT, ORANGE].join('\n'));
    expect(screen.getByTestId('messages-count')).toHaveTextContent('3 messages to record');
    // Each operator's account is offered, the one named for it first.
    expect(screen.getByTestId(`messages-account-mvola-${mvola}`).props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId(`messages-account-orange-${orange}`).props.accessibilityState.selected).toBe(true);
    // Two messages make three entries here, since the fee of SENT is an entry of its own. The
    // caption runs on without a space because the matcher joins nested texts as they are.
    expect(screen.getByTestId(`messages-outcomes-${mvola}`)).toHaveTextContent(
      'MVola: 3 entries, balance Ar 272,000as the latest message states',
    );
    expect(screen.getByTestId(`messages-outcomes-${orange}`)).toHaveTextContent(
      'Orange Money: 2 entries, balance Ar 45,700as the latest message states',
    );
    // Row 2 is SENT, the second message pasted. The category goes to its 40,000 alone; the 400
    // stays under fees.
    await fireEvent.press(screen.getByTestId('messages-row-2-category'));
    await fireEvent.press(screen.getByTestId('messages-category-family'));
    await fireEvent.press(screen.getByText('Record 3 messages'));
    await screen.findByText('3 messages recorded.');
    expect(screen.queryByTestId(/^messages-gap-/)).toBeNull();
    // Latest day first, the last written first within a day.
    expect(await entries(db)).toEqual([
      ['expense', 400, 'fees', mvola, null],
      ['expense', 40000, 'family', mvola, '1234567891'],
      ['expense', 300, 'fees', orange, null],
      ['expense', 20000, 'other', orange, 'PP261214.0815.C12345'],
      ['income', 25000, 'other', mvola, '1234567890'],
    ]);
    // Neither account was pressed: the suggested ones are remembered as well once the save is
    // done.
    expect(JSON.parse((await loadSnapshot(db)).settings[MESSAGE_ACCOUNTS_KEY])).toEqual({ mvola, orange });

    // Pasted again: recognised, nothing to record, and no account asked any more.
    await fireEvent.changeText(screen.getByTestId('messages-text'), SENT);
    // The reference 1234567891 is now in the ledger, which is how the message is known again.
    expect(screen.getByTestId('messages-recorded')).toHaveTextContent('1 already recorded: skipped');
    expect(screen.getByTestId('messages-nothing')).toBeTruthy();
    expect(screen.queryByTestId(`messages-account-mvola-${mvola}`)).toBeNull();
    expect(screen.getByTestId('messages-account-mvola-change')).toHaveTextContent(/MVola · change$/);
  });

  it('says by how much an account differs from the stated balance and records one adjustment', async () => {
    const db = await openTestDatabase({ language: 'en' });
    // 7,400 short on purpose: 280,000 + 25,000 = 305,000, against the 312,400 stated.
    const mvola = await addAccount(db, { name: 'MVola', type: 'mobile', initialBalance: 280000 });
    await show(db);
    await fireEvent.changeText(screen.getByTestId('messages-text'), RECEIVED);
    expect(screen.getByTestId(`messages-outcomes-${mvola}-gap`)).toHaveTextContent(
      'the latest message states Ar 312,400: a gap of +Ar 7,400',
    );
    await fireEvent.press(screen.getByText('Record 1 message'));
    await screen.findByText('1 message recorded.');
    expect(screen.getByTestId(`messages-gap-${mvola}`)).toHaveTextContent(
      "MVola shows Ar 305,000; its operator's latest message states Ar 312,400: a gap of +Ar 7,400.Adjust MVola by +Ar 7,400",
    );
    await fireEvent.press(screen.getByText('Adjust MVola by +Ar 7,400'));
    await screen.findByTestId(`messages-adjusted-${mvola}`);
    // The gap is worked out from live balances, so it closes as soon as the adjustment brings the
    // account to 312,400.
    expect(screen.queryByTestId(`messages-gap-${mvola}`)).toBeNull();
    // The adjustment is dated 2027-01-02, later than the message of December, so it comes first.
    const [adjustment] = (await loadSnapshot(db)).transactions;
    expect(adjustment).toMatchObject({
      type: 'income',
      amount: 7400,
      category: 'other',
      note: 'Balance brought to the MVola message',
      date: '2027-01-02',
    });
  });

  it('lists what it read of a message it does not recognise, and records none of it', async () => {
    const db = await openTestDatabase({ language: 'fr' });
    await addAccount(db, { name: 'MVola', type: 'mobile' });
    await show(db);
    await fireEvent.changeText(screen.getByTestId('messages-text'), 'Bonne annee ! 5 000 Ar offerts le 01/01/27.');
    // \s also matches no-break spaces, so the check does not depend on which kind the French
    // formats put in.
    expect(screen.getByTestId('messages-unrecognised')).toHaveTextContent(
      /1 message non reconnu, qui ne sera pas enregistré\s*:\s*Message 1\s*: montant lu 5\s000 Ar, jour lu 1 janv\. 2027$/,
    );
    expect(screen.getByTestId('messages-nothing')).toHaveTextContent('Aucun message à enregistrer.');
  });

  it('fills the field with a text shared from another app', async () => {
    mockShared.text = SENT;
    const db = await openTestDatabase({ language: 'en' });
    await addAccount(db, { name: 'MVola', type: 'mobile' });
    await show(db);
    // The shared text arrives through an effect, after the first render, hence the wait.
    await waitFor(() => expect(screen.getByTestId('messages-text').props.value).toBe(SENT));
    expect(screen.getByTestId('messages-count')).toHaveTextContent('1 message to record');
  });

  it('asks for an account in ariary when there is none', async () => {
    const db = await openTestDatabase({ language: 'en' });
    // An account exists, but in euros: it must not count as one the messages can go to.
    await addAccount(db, { name: 'Euros', currency: 'EUR' });
    await show(db);
    expect(screen.getByText('Create an account in ariary first: the messages are recorded in it.')).toBeTruthy();
  });
});
