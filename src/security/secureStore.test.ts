/*
 * Runs the real PIN storage, hashing and parsing on top of a mocked keystore and random source. A
 * test calls the exported functions, then inspects the map of stored items, the ordered log of
 * keystore calls or the requested salt sizes. Two flags make reads or writes fail, which shows the
 * errors that reach the caller and those that are swallowed. All of this state is shared, so it is
 * cleared before each test.
 */
import { NO_ATTEMPTS, verifyPin } from './pin';

// The device keystore stands in as an in-memory recorder that can be told to fail.
const mockKeystore = {
  items: new Map<string, string>(),
  calls: [] as string[],
  failReads: false,
  failWrites: false,
};

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    mockKeystore.calls.push(`get ${key}`);
    if (mockKeystore.failReads) throw new Error('keystore locked');
    // Map gives undefined for a missing key, whereas SecureItems promises null.
    return mockKeystore.items.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    mockKeystore.calls.push(`set ${key}`);
    // The failure comes after logging and before the map changes, so a failed write is visible in
    // calls but leaves the items as they were.
    if (mockKeystore.failWrites) throw new Error('keystore full');
    mockKeystore.items.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockKeystore.calls.push(`delete ${key}`);
    if (mockKeystore.failWrites) throw new Error('keystore full');
    mockKeystore.items.delete(key);
  },
}));

const mockRandomRequests: number[] = [];
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (count: number) => {
    mockRandomRequests.push(count);
    return new Uint8Array(require('node:crypto').randomBytes(count));
  },
}));

import { deletePin, loadAttempts, loadPin, saveAttempts, savePin } from './secureStore';

beforeEach(() => {
  mockKeystore.items.clear();
  mockKeystore.calls = [];
  mockKeystore.failReads = false;
  mockKeystore.failWrites = false;
  mockRandomRequests.length = 0;
});

describe('PIN record in the mockKeystore', () => {
  it('reads nothing from an empty mockKeystore', async () => {
    expect(await loadPin()).toBeNull();
    expect(await loadAttempts()).toEqual(NO_ATTEMPTS);
  });

  // The last value is a valid attempts record, which shows that well-formed JSON of another shape
  // is not taken for a PIN.
  it.each(['not json', '{"v":1}', JSON.stringify({ failures: 2, until: 0 })])(
    'treats an invalid "tirel.pin" item (%s) as no PIN',
    async (stored) => {
      mockKeystore.items.set('tirel.pin', stored);
      expect(await loadPin()).toBeNull();
    },
  );

  it('stores a salted record under "tirel.pin" that verifies the PIN and reads back', async () => {
    const record = await savePin('482913');
    expect(mockRandomRequests).toEqual([16]);
    expect(record).toMatchObject({ v: 1, kdf: 'pbkdf2-sha256', iterations: 10000, length: 6 });
    expect(record.salt).toHaveLength(32);
    expect(mockKeystore.items.get('tirel.pin')).toBe(JSON.stringify(record));
    expect(mockKeystore.items.get('tirel.pin')).not.toContain('482913');
    expect(await loadPin()).toEqual(record);
    expect(await verifyPin('482913', record)).toBe(true);
  });

  it('draws a new salt each time, so the same PIN gives two different records', async () => {
    const first = await savePin('111111');
    const second = await savePin('111111');
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(await loadPin()).toEqual(second);
  });

  it('fails without writing when the PIN is not 4 to 6 digits', async () => {
    await expect(savePin('12')).rejects.toThrow('invalid PIN');
    // The salt has already been drawn by then, but hashPin rejects the PIN before setItem is
    // reached, so an existing record would survive.
    expect(mockKeystore.calls).toEqual([]);
  });

  it('passes mockKeystore failures to the caller', async () => {
    mockKeystore.failReads = true;
    // loadPin lets the read error through, which keeps an unreadable keystore distinct from null,
    // meaning no valid PIN record.
    await expect(loadPin()).rejects.toThrow('keystore locked');
    mockKeystore.failReads = false;
    mockKeystore.failWrites = true;
    await expect(savePin('123456')).rejects.toThrow('keystore full');
    await expect(deletePin()).rejects.toThrow('keystore full');
    await expect(saveAttempts({ failures: 1, until: 5 })).rejects.toThrow('keystore full');
  });

  it('removes the attempts, then the PIN, and succeeds when nothing is stored', async () => {
    await deletePin();
    await savePin('123456');
    await saveAttempts({ failures: 3, until: 99 });
    // Drops the log of the setup calls, so the exact comparison below sees only the second
    // deletion.
    mockKeystore.calls = [];
    await deletePin();
    expect(mockKeystore.calls).toEqual(['delete tirel.pinAttempts', 'delete tirel.pin']);
    expect(mockKeystore.items.size).toBe(0);
  });
});

describe('attempts in the mockKeystore', () => {
  it('stores exactly failures and until under "tirel.pinAttempts"', async () => {
    // The extra field shows that saveAttempts picks out its two fields and does not serialise
    // whatever object it is given.
    const extra = { failures: 5, until: 1750000030000, note: 'dropped' };
    await saveAttempts(extra);
    expect(mockKeystore.items.get('tirel.pinAttempts')).toBe('{"failures":5,"until":1750000030000}');
    expect(await loadAttempts()).toEqual({ failures: 5, until: 1750000030000 });
  });

  it('reads an invalid record, or an unreadable mockKeystore, as no attempts', async () => {
    mockKeystore.items.set('tirel.pinAttempts', '{"failures":-1,"until":0}');
    expect(await loadAttempts()).toEqual(NO_ATTEMPTS);
    // This record is valid with two failures, so getting NO_ATTEMPTS back can only come from the
    // failed read, not from parsing.
    mockKeystore.items.set('tirel.pinAttempts', '{"failures":2,"until":0}');
    mockKeystore.failReads = true;
    expect(await loadAttempts()).toEqual(NO_ATTEMPTS);
  });
});
