/*
 * Runs the real `LockProvider` over a test database, with the device modules replaced by recorders
 * and with a clock and an app state that the tests move by hand. `Harness` plays the app: it
 * stores each setting, reloads it and passes it back as preferences. `Probe` copies the current
 * lock state into `lock`, which the tests read after each operation made through `run`. What a
 * test needs in the database or the keystore must be stored before `start`, because the provider
 * reads it when it mounts.
 */
import { createHash } from 'node:crypto';

import { act, render, waitFor } from '@testing-library/react-native';
import { useCallback, useState } from 'react';

import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import { setSetting as storeSetting } from '../storage/ledgerWrites';
import { parseSettings, serializeSetting } from '../storage/settings';
import { openTestDatabase } from '../testing/database.testutil';
import { FakeAppState } from '../testing/sources.testutil';
import { LockProvider, type LockState, useLock } from './LockProvider';
import { hashPin, parsePinRecord, verifyPin } from './pin';

// Device boundary: the keystore, the random source and screen capture are recorders.
const mockKeystore = {
  items: new Map<string, string>(),
  reads: 0,
  writes: [] as string[],
  failReads: false,
  failWrites: false,
  failDeleteOf: '',
  gate: null as Promise<void> | null,
};

// Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
// if the name begins with `mock`. The recorder is touched inside the functions, so it exists by
// the time they are called.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    // Holds a read open so that a test can look at the provider before the keystore answers. A
    // read already waiting keeps its own promise, even when `gate` is set back to null.
    if (mockKeystore.gate) await mockKeystore.gate;
    // Counted before the failure below, so a read that throws counts as well.
    mockKeystore.reads++;
    if (mockKeystore.failReads) throw new Error('keystore locked');
    return mockKeystore.items.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    // Throws before anything is recorded: `writes` and `items` show only what really got stored.
    if (mockKeystore.failWrites) throw new Error('keystore full');
    mockKeystore.writes.push(key);
    mockKeystore.items.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    // `failWrites` refuses deletions too, while `failDeleteOf` refuses a single key, to stop a
    // removal halfway.
    if (mockKeystore.failWrites || mockKeystore.failDeleteOf === key) throw new Error('keystore full');
    // The minus sign tells a deletion from a write of the same key.
    mockKeystore.writes.push(`-${key}`);
    mockKeystore.items.delete(key);
  },
}));

jest.mock('expo-crypto', () => ({
  // The module is required here because the factory runs before this file's imports. The copy
  // turns Node's Buffer into a plain Uint8Array.
  getRandomBytesAsync: async (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

const mockCapture: string[] = [];
// The calls are kept in order, so a test can compare the whole sequence of protecting and
// releasing the screen.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: async () => void mockCapture.push('prevent'),
  allowScreenCaptureAsync: async () => void mockCapture.push('allow'),
}));

// Left empty: a successful biometric prompt is played by calling `lock.unlock()` directly.
jest.mock('expo-local-authentication', () => ({}));

/**
 * A fixed start in milliseconds. The clock moves only when a test moves it, so delays can be
 * compared exactly as offsets from here.
 */
const T0 = 1_750_000_000_000;
/**
 * Sixteen fixed bytes, from 200 down to 185, in place of a random salt.
 */
const salt = Uint8Array.from({ length: 16 }, (_, i) => 200 - i);

let db: Database;
let clock: number;
let appState: FakeAppState;
let lock: LockState;
let logged: unknown[][];

/**
 * Runs on each render of the provider's context, so `lock` is replaced by newer objects. Read it
 * afresh after an operation; a copy taken earlier keeps the old state.
 */
function Probe() {
  lock = useLock();
  return null;
}

/**
 * Holds the settings as stored text and parses them for the provider, so a flag the provider
 * writes comes back to it through the database.
 */
function Harness({ initial }: { initial: Record<string, string> }) {
  const [settings, setSettings] = useState(initial);
  const setSetting = useCallback(async (key: string, value: string | boolean) => {
    await storeSetting(db, key, serializeSetting(value));
    const { settings: reloaded } = await loadSnapshot(db);
    setSettings(reloaded);
  }, []);
  // `now` reads `clock` when it is called, so a test can move the time without rendering again.
  return (
    <LockProvider prefs={parseSettings(settings)} setSetting={setSetting} now={() => clock} appState={appState}>
      <Probe />
    </LockProvider>
  );
}

async function start() {
  const { settings } = await loadSnapshot(db);
  const view = await render(<Harness initial={settings} />);
  // `enabled` stays null until the keystore has answered or failed; tests that go through `start`
  // begin after that point.
  await waitFor(() => expect(lock.enabled).not.toBeNull());
  return view;
}

/** Runs a lock operation inside act so the provider's updates are applied before the test looks. */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  let result: T;
  await act(async () => {
    result = await operation();
  });
  // The compiler cannot see that the callback assigned `result`. If the operation fails, `act`
  // rejects and this line is not reached.
  return result!;
}

/**
 * Puts the record straight into `items`, past the mocked write, so `writes` holds only what the
 * provider itself wrote.
 */
async function storeRecord(pin: string) {
  const record = await hashPin(pin, salt);
  mockKeystore.items.set('tirel.pin', JSON.stringify(record));
  return record;
}

/**
 * Gives null when no attempts are stored.
 */
const storedAttempts = () => JSON.parse(mockKeystore.items.get('tirel.pinAttempts') ?? 'null');

/**
 * Dumps every table rather than just the settings, so a secret would be found wherever it had been
 * written.
 */
async function databaseText(): Promise<string> {
  const tables = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
  const rows = await Promise.all(tables.map(({ name }) => db.all(`SELECT * FROM "${name}"`)));
  return JSON.stringify(rows);
}

beforeEach(async () => {
  db = await openTestDatabase();
  // Changed in place, because the mocked functions hold on to this one object. `items` is not in
  // the list and is emptied separately.
  Object.assign(mockKeystore, {
    reads: 0,
    writes: [],
    failReads: false,
    failWrites: false,
    failDeleteOf: '',
    gate: null,
  });
  mockKeystore.items.clear();
  mockCapture.length = 0;
  clock = T0;
  appState = new FakeAppState();
  logged = [];
  // Keeps the console quiet and records each call with its level first, the form the log checks
  // compare with. `restoreAllMocks` puts the real console back.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push([level, ...args]));
  }
});

afterEach(async () => {
  jest.restoreAllMocks();
  await db.close();
});

describe('a PIN the keystore lost', () => {
  const pinOnSetting = async () => (await loadSnapshot(db)).settings.pinOn;

  it('notes a PIN stored before the flag existed, and clears the flag when the PIN is removed', async () => {
    await storeRecord('123456');
    await start();
    // `start` waits only for `enabled`; the flag is a separate database write that may land later.
    await waitFor(async () => expect(await pinOnSetting()).toBe('1'));
    expect(lock.lost).toBe(false);
    await run(() => lock.check('123456'));
    await run(() => lock.removePin());
    expect(await pinOnSetting()).toBe('0');
    expect(lock).toMatchObject({ enabled: false, locked: false, lost: false });
  });

  it('sets the flag with a new PIN', async () => {
    await start();
    await run(() => lock.setPin('864209'));
    expect(await pinOnSetting()).toBe('1');
  });

  it('stays locked when the settings say a PIN is on and none is stored, and no PIN opens it', async () => {
    await storeSetting(db, 'pinOn', '1');
    await start();
    expect(lock).toMatchObject({ enabled: true, locked: true, lost: true });
    // Even a well-formed PIN is answered "wrong" when there is no record to compare it with.
    for (const pin of ['000000', '123456']) expect(await run(() => lock.check(pin))).toBe('wrong');
    expect(lock.locked).toBe(true);
    expect(lock.attempts.failures).toBe(0); // nothing the user typed could have been right
    expect(mockCapture).toContain('prevent');
  });

  // The flag is on here as in the test before. The difference is that the read throws instead of
  // giving null, so the PIN is not called lost and the next check may find it.
  it('tells a lost PIN from an unreadable keystore, which may answer later', async () => {
    await storeSetting(db, 'pinOn', '1');
    await storeRecord('123456');
    mockKeystore.failReads = true;
    await start();
    expect(lock).toMatchObject({ enabled: true, locked: true, lost: false });
    mockKeystore.failReads = false;
    expect(await run(() => lock.check('123456'))).toBe('ok');
    expect(lock.locked).toBe(false);
  });
});

describe('start', () => {
  it('without a PIN: locked until the keystore answers, then open and unprotected', async () => {
    let release!: () => void;
    mockKeystore.gate = new Promise((resolve) => (release = resolve));
    const { settings } = await loadSnapshot(db);
    // Rendered directly, because `start` would wait for an answer that the gate is holding back.
    await render(<Harness initial={settings} />);
    expect(lock).toMatchObject({ enabled: null, locked: true });

    // Opened for later reads first; the one already waiting goes on only when `release` is called.
    mockKeystore.gate = null;
    await act(async () => release());
    await waitFor(() => expect(lock.enabled).toBe(false));
    expect(lock.locked).toBe(false);
    expect(mockCapture).toEqual(['allow']);
  });

  it('with a 6-digit PIN: opens locked and protected, and the right PIN unlocks without writing attempts', async () => {
    await storeRecord('482913');
    await start();
    expect(lock).toMatchObject({ enabled: true, locked: true, minLength: 6, maxLength: 6 });
    expect(mockCapture).toEqual(['prevent']);

    expect(await run(() => lock.check('482913'))).toBe('ok');
    expect(lock.locked).toBe(false);
    // With no failures to clear, a right PIN leaves the keystore unwritten.
    expect(mockKeystore.writes).toEqual([]);
  });

  it('picks up stored attempts, so a running delay survives a restart', async () => {
    await storeRecord('482913');
    // Ten seconds is less than the 30 that five failures impose, so the stored delay is kept as it
    // is.
    mockKeystore.items.set('tirel.pinAttempts', JSON.stringify({ failures: 5, until: T0 + 10000 }));
    await start();
    expect(lock.attempts).toEqual({ failures: 5, until: T0 + 10000 });
    // The right PIN is refused as well while the delay runs; at exactly `until` it is accepted.
    expect(await run(() => lock.check('482913'))).toBe('wait');
    clock = T0 + 10000;
    expect(await run(() => lock.check('482913'))).toBe('ok');
    expect(storedAttempts()).toEqual({ failures: 0, until: 0 });
  });

  it('shortens a delay that lies further ahead than the failures impose (the clock was moved back)', async () => {
    await storeRecord('482913');
    // A full day ahead, where six failures impose 60 seconds: the delay is cut to `T0 + 60000`,
    // and the shortened value is stored too.
    mockKeystore.items.set('tirel.pinAttempts', JSON.stringify({ failures: 6, until: T0 + 86_400_000 }));
    await start();
    expect(lock.attempts).toEqual({ failures: 6, until: T0 + 60000 });
    expect(storedAttempts()).toEqual({ failures: 6, until: T0 + 60000 });

    // Moved back again while the application was away: the return brings the delay back too.
    await appState.emit('background');
    // One hour back puts the end of the delay 61 minutes ahead, so it is cut again to 60 seconds
    // from the new time.
    clock = T0 - 3_600_000;
    await appState.emit('active');
    expect(lock.attempts).toEqual({ failures: 6, until: clock + 60000 });
    clock += 60000;
    expect(await run(() => lock.check('482913'))).toBe('ok');
  });
});

describe('background and return', () => {
  beforeEach(async () => {
    await storeRecord('482913');
    await start();
    // Unlocked first, so a lock seen later can only come from the absence.
    await run(() => lock.check('482913'));
  });

  // The limit itself still counts as a short absence: 30000 ms stays open, one more locks.
  it.each([
    [30000, false],
    [30001, true],
  ])('after %i ms in the background, locked is %s', async (away, locked) => {
    await appState.emit('background');
    clock += away;
    await appState.emit('active');
    expect(lock.locked).toBe(locked);
  });

  it('ignores inactive: it neither starts nor ends the time away', async () => {
    await appState.emit('inactive');
    clock += 60000;
    await appState.emit('active');
    expect(lock.locked).toBe(false);

    // The time runs from `background` straight through `inactive`: 20 + 20 = 40 seconds, over the
    // limit of 30. If `inactive` ended or restarted it, neither half would lock.
    await appState.emit('background');
    clock += 20000;
    await appState.emit('inactive');
    clock += 20000;
    await appState.emit('active');
    expect(lock.locked).toBe(true);
  });

  it('measures each absence on its own', async () => {
    // Three absences of 25 seconds make 75 in total, yet none passes 30 on its own.
    for (let i = 0; i < 3; i++) {
      await appState.emit('background');
      clock += 25000;
      await appState.emit('active');
      clock += 25000;
    }
    expect(lock.locked).toBe(false);
  });

  it('never locks when the PIN is off', async () => {
    await run(() => lock.removePin());
    await appState.emit('background');
    clock += 120000;
    await appState.emit('active');
    expect(lock).toMatchObject({ enabled: false, locked: false });
  });
});

describe('failures and delays', () => {
  beforeEach(async () => {
    await storeRecord('482913');
    await start();
  });

  it('answers "wait" to the sixth PIN after five wrong ones, without counting it', async () => {
    for (let i = 1; i <= 5; i++) {
      expect(await run(() => lock.check('000000'))).toBe('wrong');
      expect(lock.attempts.failures).toBe(i);
    }
    // The first four failures bring no delay; the fifth brings 30 seconds from the moment of the
    // check.
    expect(lock.attempts).toEqual({ failures: 5, until: T0 + 30000 });
    expect(storedAttempts()).toEqual({ failures: 5, until: T0 + 30000 });

    // The right PIN is used on purpose: "wait" shows that it was not even compared, and the count
    // stays at five.
    expect(await run(() => lock.check('482913'))).toBe('wait');
    expect(lock.attempts.failures).toBe(5);
    expect(lock.locked).toBe(true);

    clock = T0 + 30000;
    expect(await run(() => lock.check('111111'))).toBe('wrong');
    // The sixth failure doubles the delay to 60 seconds, counted from the new time and not from
    // the first delay's start.
    expect(lock.attempts).toEqual({ failures: 6, until: T0 + 30000 + 60000 });
  });

  it('resets the stored attempts when the right PIN follows failures', async () => {
    for (let i = 0; i < 3; i++) await run(() => lock.check('000000'));
    // Under five failures `until` is simply the time of the last one, so it holds nothing up.
    expect(storedAttempts()).toEqual({ failures: 3, until: T0 });

    expect(await run(() => lock.check('482913'))).toBe('ok');
    expect(lock.locked).toBe(false);
    expect(lock.attempts).toEqual({ failures: 0, until: 0 });
    expect(storedAttempts()).toEqual({ failures: 0, until: 0 });
  });

  it('answers "partial" to a check that arrives while one is running', async () => {
    let first!: Promise<string>;
    let second!: string;
    await act(async () => {
      // Not awaited, so the second check starts while this one is still running. It is turned away
      // without being compared, which is why two wrong entries give one failure.
      first = lock.check('000000');
      second = await lock.check('000000');
      await first;
    });
    expect(second).toBe('partial');
    expect(await first).toBe('wrong');
    expect(lock.attempts.failures).toBe(1);
  });

  it('keeps counting in memory when the attempts cannot be stored', async () => {
    mockKeystore.failWrites = true;
    expect(await run(() => lock.check('000000'))).toBe('wrong');
    expect(await run(() => lock.check('000000'))).toBe('wrong');
    // The count has to grow without the keystore; otherwise a failing write would lift the delays.
    expect(lock.attempts.failures).toBe(2);
    expect(logged).toContainEqual(['warn', '[tirel] PIN attempts not saved', expect.any(Error)]);
  });

  it('unlocks by biometrics and clears the failures', async () => {
    await run(() => lock.check('000000'));
    await run(() => lock.unlock());
    expect(lock.locked).toBe(false);
    expect(storedAttempts()).toEqual({ failures: 0, until: 0 });
  });
});

describe('legacy PIN from the settings', () => {
  const legacySalt = 'old-salt';
  // The older form: SHA-256 in hex over salt, colon and PIN. It does not tell the PIN's length,
  // hence the pad of 4 to 6 digits.
  const legacyHash = createHash('sha256').update(`${legacySalt}:1234`).digest('hex');

  beforeEach(async () => {
    await storeSetting(db, 'pinHash', legacyHash);
    await storeSetting(db, 'pinSalt', legacySalt);
    await start();
  });

  it('counts as on: opens locked with a pad of 4 to 6 digits', () => {
    expect(lock).toMatchObject({ enabled: true, locked: true, minLength: 4, maxLength: 6 });
  });

  it('asks for more digits after a short mismatch and counts one failure per entry, whatever its length', async () => {
    // A short mismatch may be the start of a longer PIN, so the answer is "partial", but it is
    // counted at once. "43210" and "432109" continue the same entry and add nothing.
    expect(await run(() => lock.check('4321'))).toBe('partial');
    expect(lock.attempts.failures).toBe(1);
    expect(await run(() => lock.check('43210'))).toBe('partial');
    expect(await run(() => lock.check('432109'))).toBe('wrong');
    expect(lock.attempts.failures).toBe(1);

    expect(await run(() => lock.check('5555'))).toBe('partial');
    expect(lock.attempts.failures).toBe(2);
    // "5556" does not continue "5555", so it is a new entry and a third failure.
    expect(await run(() => lock.check('5556'))).toBe('partial');
    expect(lock.attempts.failures).toBe(3);
  });

  it('cannot be guessed four digits at a time without delays', async () => {
    for (const guess of ['0000', '0001', '0002', '0003', '0004'])
      expect(await run(() => lock.check(guess))).toBe('partial');
    // Five different short entries count as five failures and start the usual 30 seconds, although
    // each was answered "partial".
    expect(lock.attempts).toEqual({ failures: 5, until: clock + 30000 });
    expect(await run(() => lock.check('0005'))).toBe('wait');
    clock += 30000;
    expect(await run(() => lock.check('1234'))).toBe('ok');
  });

  it('moves the PIN into the keystore on its first right entry and empties the two settings', async () => {
    expect(await run(() => lock.check('1234'))).toBe('ok');
    // The new record knows its length, so the pad narrows from 4 to 6 digits to exactly 4.
    expect(lock).toMatchObject({ enabled: true, locked: false, minLength: 4, maxLength: 4 });

    const moved = parsePinRecord(mockKeystore.items.get('tirel.pin'));
    expect(moved).toMatchObject({ length: 4, iterations: 10000 });
    expect(await verifyPin('1234', moved!)).toBe(true);
    const { settings } = await loadSnapshot(db);
    expect(settings).toMatchObject({ pinHash: '', pinSalt: '' });
  });

  it('does not unlock, nor count a failure, when the moved PIN cannot be stored', async () => {
    mockKeystore.failWrites = true;
    await expect(run(() => lock.check('1234'))).rejects.toThrow('keystore full');
    // The PIN was right, so no failure is counted, but the lock stays shut because the move did
    // not finish.
    expect(lock).toMatchObject({ locked: true, attempts: { failures: 0, until: 0 } });
    // The old hash must outlive a failed move: it is the only record of the PIN, and the retry
    // below depends on it.
    expect((await loadSnapshot(db)).settings.pinHash).toBe(legacyHash);

    mockKeystore.failWrites = false;
    expect(await run(() => lock.check('1234'))).toBe('ok');
  });

  it('is replaced by a new PIN, which empties the settings too', async () => {
    await run(() => lock.unlock()); // biometrics, before the legacy PIN was ever typed
    await run(() => lock.setPin('777777'));
    // If the old pair stayed behind, the replaced PIN would still be on record in the settings.
    expect((await loadSnapshot(db)).settings).toMatchObject({ pinHash: '', pinSalt: '' });
    expect(lock).toMatchObject({ enabled: true, locked: false, maxLength: 6 });
  });
});

describe('unreadable keystore', () => {
  it('stays locked and reads the keystore again on each check', async () => {
    await storeRecord('482913');
    mockKeystore.failReads = true;
    await start();
    expect(lock).toMatchObject({ enabled: true, locked: true, minLength: 4, maxLength: 6 });
    expect(logged).toContainEqual(['warn', '[tirel] PIN not readable', expect.any(Error)]);

    // Drops the reads made at the start, so the numbers below belong to the checks alone.
    mockKeystore.reads = 0;
    // The PIN is right but cannot be compared, so it is answered "wrong" and counted like any
    // failure.
    expect(await run(() => lock.check('482913'))).toBe('wrong');
    expect(mockKeystore.reads).toBe(1);
    expect(await run(() => lock.check('482913'))).toBe('wrong');
    expect(mockKeystore.reads).toBe(2);
    expect(lock).toMatchObject({ locked: true, attempts: { failures: 2 } });

    mockKeystore.failReads = false;
    // The pad checks from the fourth digit; once the 6-digit record is read it waits for the rest.
    expect(await run(() => lock.check('4829'))).toBe('partial');
    expect(lock).toMatchObject({ locked: true, minLength: 6, maxLength: 6 });
    expect(await run(() => lock.check('482913'))).toBe('ok');
    expect(lock.locked).toBe(false);
    // The third read was made by the check of "4829". The last check used the record kept from it
    // and read nothing.
    expect(mockKeystore.reads).toBe(3);
  });

  it('unlocks and turns off when the keystore turns out to hold no PIN', async () => {
    mockKeystore.failReads = true;
    await start();
    mockKeystore.failReads = false;
    // The keystore now answers that there is no PIN, and the settings have no `pinOn` flag that
    // says otherwise, so any entry opens. With the flag set, the same answer means a lost PIN.
    expect(await run(() => lock.check('1234'))).toBe('ok');
    expect(lock).toMatchObject({ enabled: false, locked: false });
    expect(mockCapture).toEqual(['prevent', 'allow']);
  });
});

describe('setting and removing the PIN', () => {
  it('sets a first PIN without locking, then removes it and turns biometrics off', async () => {
    await storeSetting(db, 'biometrics', '1');
    await start();
    await run(() => lock.setPin('135790'));
    expect(lock).toMatchObject({ enabled: true, locked: false, minLength: 6, maxLength: 6 });
    expect(await verifyPin('135790', parsePinRecord(mockKeystore.items.get('tirel.pin'))!)).toBe(true);
    expect(storedAttempts()).toEqual({ failures: 0, until: 0 });
    // "allow" comes from the start without a PIN, "prevent" from setting one.
    expect(mockCapture).toEqual(['allow', 'prevent']);

    await run(() => lock.removePin());
    expect(lock).toMatchObject({ enabled: false, locked: false, attempts: { failures: 0, until: 0 } });
    // Both the record and the attempts are gone, not just emptied.
    expect(mockKeystore.items.size).toBe(0);
    expect((await loadSnapshot(db)).settings).toMatchObject({ pinHash: '', pinSalt: '', biometrics: '0' });
    expect(mockCapture).toEqual(['allow', 'prevent', 'allow']);
  });

  it('changes the PIN and clears the failures', async () => {
    await storeRecord('482913');
    await start();
    await run(() => lock.check('000000'));
    await run(() => lock.unlock());
    // `unlock` has just cleared the first failure, so this one is needed to show that `setPin`
    // clears them itself.
    await run(() => lock.check('000000'));
    await run(() => lock.setPin('246802'));
    expect(lock.attempts).toEqual({ failures: 0, until: 0 });
    expect(storedAttempts()).toEqual({ failures: 0, until: 0 });
    await appState.emit('background');
    // Just over the limit, so the app locks and the PINs are tried against a closed lock: the old
    // one fails, the new one opens.
    clock += 30001;
    await appState.emit('active');
    expect(await run(() => lock.check('482913'))).toBe('wrong');
    expect(await run(() => lock.check('246802'))).toBe('ok');
  });

  it('leaves everything as it was when the keystore refuses', async () => {
    const record = await storeRecord('482913');
    await start();
    await run(() => lock.check('482913'));
    mockKeystore.failWrites = true;
    // The mocked keystore refuses writes and deletions alike, so this covers both operations.
    await expect(run(() => lock.setPin('111111'))).rejects.toThrow('keystore full');
    await expect(run(() => lock.removePin())).rejects.toThrow('keystore full');
    expect(lock).toMatchObject({ enabled: true, locked: false });
    expect(mockKeystore.items.get('tirel.pin')).toBe(JSON.stringify(record));
  });

  // Removal has two keys to delete and can fail at either one. In both cases the record must end
  // up stored exactly as before, or the user would be left with a PIN that is on but cannot be
  // checked.
  it.each(['tirel.pin', 'tirel.pinAttempts'])(
    'removes the PIN in one outcome: when deleting %s fails, the PIN is still on and still stored',
    async (failing) => {
      const record = await storeRecord('482913');
      await start();
      await run(() => lock.check('482913'));
      mockKeystore.failDeleteOf = failing;
      await expect(run(() => lock.removePin())).rejects.toThrow('keystore full');
      expect(lock).toMatchObject({ enabled: true, locked: false });
      expect(mockKeystore.items.get('tirel.pin')).toBe(JSON.stringify(record));
    },
  );

  it('refuses a new PIN that is not 6 digits', async () => {
    await start();
    await expect(run(() => lock.setPin('1234'))).rejects.toThrow('invalid PIN');
    // The refusal comes before any change: the lock is still off.
    expect(lock.enabled).toBe(false);
  });
});

describe('secrets', () => {
  it('keeps the PIN, its record and the attempts out of the database and the log', async () => {
    const legacySalt = 'old-salt';
    await storeSetting(db, 'pinHash', createHash('sha256').update(`${legacySalt}:4711`).digest('hex'));
    await storeSetting(db, 'pinSalt', legacySalt);
    await start();
    // Takes secrets through each path in turn: a wrong entry, the move of the old PIN, a new PIN,
    // then a failure that leaves attempts in the keystore.
    await run(() => lock.check('999999'));
    await run(() => lock.check('4711'));
    await run(() => lock.setPin('864209'));
    await run(() => lock.check('000000').catch(() => 'locked out'));
    // Makes `unlock` fail to store the cleared attempts, so a warning is logged while secrets are
    // in use and the log has something to search.
    mockKeystore.failWrites = true;
    await run(() => lock.unlock());

    const record = mockKeystore.items.get('tirel.pin')!;
    const attempts = mockKeystore.items.get('tirel.pinAttempts')!;
    const { hash, salt: recordSalt } = JSON.parse(record);
    const stored = await databaseText();
    // An Error turns into an empty object in JSON; its message is put in its place so that a
    // secret inside it would be found.
    const log = JSON.stringify(logged, (_, value) => (value instanceof Error ? value.message : value));
    for (const secret of ['864209', '4711', '999999', hash, recordSalt, record, attempts, '"failures"']) {
      expect(stored).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
    const settingKeys = (await db.all<{ key: string }>('SELECT key FROM settings')).map((row) => row.key);
    // Besides the emptied legacy keys, only the flag that a PIN is on.
    expect(settingKeys.filter((key) => /pin|attempt/i.test(key)).sort()).toEqual(['pinHash', 'pinOn', 'pinSalt']);
    expect((await loadSnapshot(db)).settings).toMatchObject({ pinHash: '', pinSalt: '', pinOn: '1' });
    const known = ['[tirel] PIN not readable', '[tirel] PIN attempts not saved', '[tirel] PIN not saved'];
    // Without this, an empty log would pass the loop below with nothing checked.
    expect(logged.length).toBeGreaterThan(0);
    for (const [level, message] of logged) {
      expect(level).toBe('warn');
      expect(known).toContain(message);
    }
  });
});

// The hook throws while rendering, and the awaited `render` passes the error on as a rejection.
it('useLock fails outside LockProvider', async () => {
  const Lone = () => {
    useLock();
    return null;
  };
  await expect(render(<Lone />)).rejects.toThrow('useLock must be used inside LockProvider');
});
