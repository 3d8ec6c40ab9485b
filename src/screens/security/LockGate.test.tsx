/*
 * Runs the lock overlay against a test database, an in-memory keystore and a scripted biometric
 * prompt. A test first prepares the keystore or the database, then renders the gate around a
 * single text and follows what the overlay shows as digits, key presses, app state changes and
 * back presses come in. `mockPrompt` and `keystore` are shared by the tests and reset before each
 * one, so the state that decides between open, locked and lost has to be set before rendering. The
 * number of recorded prompts shows when the gate asked by itself and when a key asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, type AppStateStatus, BackHandler, Keyboard, Text } from 'react-native';

import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { addAccount, openTestDatabase } from '../../testing/database.testutil';
import { tempCopyStore } from '../../testing/folders.testutil';
import { storePin, typePin } from '../../testing/lock.testutil';
import { keystore } from '../../testing/nativeModules.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { LockGate } from './LockGate';

// Jest lifts these calls above the imports, so each factory fetches its helper with `require`
// instead of using an imported name, which would not be ready yet.
jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../../testing/nativeModules.testutil').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../../testing/nativeModules.testutil').deviceModules.screenCapture);

// The system biometric prompt: each call is recorded and answered with `mockPrompt.answer`.
const mockPrompt = { calls: [] as { promptMessage: string; cancelLabel: string }[], answer: false };
// The factory may refer to `mockPrompt` because Jest lets through outer names that start with
// "mock". It is read only inside `authenticateAsync`, which runs long after the constant has its
// value.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { BIOMETRIC_STRONG: 3 },
  // Equal to `BIOMETRIC_STRONG` above, so the phone counts as having strong biometrics enrolled.
  getEnrolledLevelAsync: async () => 3,
  authenticateAsync: async (options: { promptMessage: string; cancelLabel: string }) => {
    mockPrompt.calls.push({ promptMessage: options.promptMessage, cancelLabel: options.cancelLabel });
    // The answer is read at the moment of the call, so a test can let the first prompts fail and a
    // later one succeed.
    return { success: mockPrompt.answer };
  },
}));

// The prompt fails unless a test says otherwise. With a default of true, the automatic prompt
// would take the overlay away before a test could look at it.
beforeEach(() => {
  keystore.clear();
  mockPrompt.calls = [];
  mockPrompt.answer = false;
});

/**
 * Created once for the whole file and not emptied by `beforeEach`, so a copy written in one test
 * stays until something deletes it.
 */
const places = { store: tempCopyStore(), folders: null };

/**
 * A given `db` wins and `settings` is then ignored, which is why the tests that prepare their own
 * database pass an empty object.
 */
async function showGate(settings: Record<string, string>, db?: Database) {
  await renderInApp(
    db ?? (await openTestDatabase({ language: 'en', settings })),
    <LockGate places={places}>
      <Text>ledger</Text>
    </LockGate>,
    { lock: true },
  );
  // While locked, the content is hidden from accessibility and a default query would not find it.
  // Including hidden elements makes this wait work for both the open and the locked gate.
  await screen.findByText('ledger', { includeHiddenElements: true });
}

describe('LockGate', () => {
  it('shows the content without an overlay when no PIN is on', async () => {
    // Biometrics alone must not bring up a prompt: the gate offers them only when `lock.enabled`
    // is true as well.
    await showGate({ biometrics: '1' });
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    expect(mockPrompt.calls).toEqual([]);
  });

  it('covers the content with a PIN on, and the right PIN takes the overlay away', async () => {
    await storePin('123456');
    await showGate({});
    await screen.findByText('Tirel is locked');
    expect(screen.getByText('Enter your PIN code')).toBeTruthy();
    expect(screen.getByTestId('lock-forgotten')).toHaveTextContent(
      /^Forgot your PIN code\? It cannot be recovered: only erasing Tirel on this phone opens the app again, and that deletes everything in it\./,
    );
    // With biometrics off the gate passes no `onBiometric`, and the pad then draws an empty space
    // without a test ID in that place.
    expect(screen.queryByTestId('pin-key-bio')).toBeNull();
    // The children stay mounted under the overlay, so unlocking uncovers the same screens instead
    // of building them again.
    expect(screen.getByText('ledger', { includeHiddenElements: true })).toBeTruthy();
    await typePin('123456');
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    expect(mockPrompt.calls).toEqual([]);
  });

  it('with biometrics on, asks at once, again after a wrong PIN, and from the "bio" key', async () => {
    await storePin('123456');
    await showGate({ biometrics: '1' });
    await screen.findByText('Tirel is locked');
    // Nothing has been pressed yet: this call comes from the gate's own effect, and its failed
    // answer leaves the overlay up.
    await waitFor(() =>
      expect(mockPrompt.calls).toEqual([{ promptMessage: 'Unlock Tirel', cancelLabel: 'Use PIN code' }]),
    );
    // A wrong PIN changes `lock.attempts`, on which the prompt's effect depends, so the second
    // prompt follows without a key press.
    await typePin('000000');
    await screen.findByText('Wrong code · 4 more tries before a delay');
    await waitFor(() => expect(mockPrompt.calls).toHaveLength(2));
    // Switched on only after two failed automatic prompts, so the unlock below can come from
    // nothing but the "bio" key, which makes the third call.
    mockPrompt.answer = true;
    await fireEvent.press(screen.getByTestId('pin-key-bio'));
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    expect(mockPrompt.calls).toHaveLength(3);
  });
});

describe('LockGate without a PIN to type', () => {
  /** A ledger with an account, a PIN that was set on this phone, and an automatic copy kept by the app. */
  async function phoneWithData() {
    // The settings say a PIN is on while `beforeEach` has emptied the keystore. Unless a test
    // stores a PIN afterwards, the lock takes this as a lost one.
    const db = await openTestDatabase({ language: 'en', settings: { pinOn: '1', onboarded: '1', biometrics: '1' } });
    await addAccount(db);
    // Without a copy in place beforehand, finding an empty list after the erasing would prove
    // nothing.
    await places.store.write('tirel-2024-03-14.json', ['{}'], async () => undefined);
    return db;
  }

  it('says the PIN was lost, stays locked without a pad or biometrics, and erasing opens it on nothing', async () => {
    const db = await phoneWithData();
    await showGate({}, db);
    await screen.findByText(/secure storage lost your PIN code/);
    expect(screen.queryByTestId('pin-key-1')).toBeNull();
    // Biometrics are on in this database, but `lock.lost` switches the offer off: a fingerprint
    // must not open data whose PIN is gone.
    expect(mockPrompt.calls).toEqual([]);

    // This press only swaps the message for the confirmation; the erasing starts from the second
    // button.
    await fireEvent.press(screen.getByText('Erase and start again'));
    expect(screen.getByText('Erase Tirel on this phone?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('lock-erase-confirm'));
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    expect((await loadSnapshot(db)).accounts).toEqual([]);
    // Read again until it fits, because the settings may be written after the overlay has gone.
    // The comparison is exact, so `onboarded` from the prepared database has to be gone too.
    await waitFor(async () =>
      expect((await loadSnapshot(db)).settings).toEqual({ pinHash: '', pinSalt: '', biometrics: '0', pinOn: '0' }),
    );
    expect(await places.store.list()).toEqual([]);
  });

  it('offers the same way out under the pad for a forgotten PIN, and going back keeps everything', async () => {
    const db = await phoneWithData();
    // The same database with a PIN in the keystore is a normal locked phone, so the pad appears
    // instead of the message about a lost PIN.
    await storePin('123456');
    await showGate({}, db);
    await screen.findByText('Tirel is locked');
    await fireEvent.press(screen.getByText('Forgotten PIN code?'));
    await screen.findByText(/Backup files saved elsewhere stay/);
    await fireEvent.press(screen.getByText('Cancel'));
    // The pad is back and the account is still there, so opening the confirmation has not deleted
    // anything by itself.
    expect(screen.getByTestId('pin-key-1')).toBeTruthy();
    expect((await loadSnapshot(db)).accounts).toHaveLength(1);

    await fireEvent.press(screen.getByText('Forgotten PIN code?'));
    await fireEvent.press(screen.getByTestId('lock-erase-confirm'));
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    expect((await loadSnapshot(db)).accounts).toEqual([]);
    expect(keystore.has('tirel.pin')).toBe(false);
  });
});

describe('LockGate after time in the background', () => {
  afterEach(() => jest.restoreAllMocks());

  it('locks again after more than 30 s away and brings the biometric prompt up at once', async () => {
    let report: ((state: AppStateStatus) => void) | null = null;
    // Keeps the listener instead of registering it, so the test can report state changes itself.
    // Each registration replaces the one before, and `report` ends up as the last listener added.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    let clock = 1_750_000_000_000;
    // The mock reads `clock` on each call, so raising the variable later moves the time for the
    // code under test without any waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    await storePin('123456');
    await showGate({ biometrics: '1' });
    await screen.findByText('Tirel is locked');
    await waitFor(() => expect(mockPrompt.calls).toHaveLength(1));
    mockPrompt.answer = true;
    await fireEvent.press(screen.getByTestId('pin-key-bio'));
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());

    // Back to a failing prompt; otherwise the automatic one on return would unlock at once and the
    // overlay could not be observed.
    mockPrompt.answer = false;
    await act(async () => report!('background'));
    // One millisecond over 30 s, just past the limit that the lock must exceed.
    clock += 30001;
    await act(async () => report!('active'));
    await screen.findByText('Tirel is locked');
    // One prompt when the gate first showed, one from the key and one on return make three.
    await waitFor(() => expect(mockPrompt.calls).toHaveLength(3));
    expect(screen.getByTestId('pin-key-1')).toBeTruthy();
  });
});

describe('LockGate keeps the hidden screens as they were', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hides the content from accessibility while locked and moves the screen reader onto the lock screen', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    await storePin('123456');
    await showGate({});
    await screen.findByText('Tirel is locked');
    const content = screen.getByTestId('lock-content', { includeHiddenElements: true });
    // Two platforms need two properties: `importantForAccessibility` works on Android and
    // `accessibilityElementsHidden` on iOS.
    expect(content.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(screen.queryByText('ledger')).toBeNull(); // not reachable by accessibility
    // Found inside the hidden container, which shows that the text is still mounted and merely out
    // of reach.
    expect(within(content).getByText('ledger', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(announce).toHaveBeenCalledWith(expect.anything(), 'focus'));
    await typePin('123456');
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    announce.mockRestore();
  });

  it('while locked, the back key leaves the app (the screen underneath stays) and the keyboard closes', async () => {
    // Stands in for the system's list of back handlers. Removal has to work as well, because the
    // last check relies on the gate taking its handler out.
    const backHandlers = new Set<Parameters<typeof BackHandler.addEventListener>[1]>();
    const backPress = { type: 'hardwareBackPress', timeStamp: 0 };
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.add(handler);
      return { remove: () => void backHandlers.delete(handler) };
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Replaced so that the press is counted without calling the real exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await storePin('123456');
    await showGate({});
    await screen.findByText('Tirel is locked');
    expect(dismiss).toHaveBeenCalled();
    // The `map` calls every registered handler once, and `true` means that one of them consumed
    // the press. `exitApp` must then have run exactly once.
    expect([...backHandlers].map((handler) => handler(backPress))).toContain(true);
    expect(exit).toHaveBeenCalledTimes(1);
    await typePin('123456');
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    // Unlocking runs the effect's cleanup, so the handler that left the app is gone and back
    // presses reach the screens again.
    expect([...backHandlers].map((handler) => handler(backPress))).not.toContain(true);
  });
});
