// Runs the browser PIN storage against a Map posing as localStorage, with random bytes taken from
// node:crypto. A record and its attempts are saved, read back and deleted through the module's
// exported functions.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

// A browser without IndexedDB: the PIN items go to localStorage.
const local = new Map<string, string>();
const localStorageStub = {
  // Storage returns null for a missing key, where a Map gives undefined.
  getItem: (key: string) => local.get(key) ?? null,
  setItem: (key: string, value: string) => void local.set(key, String(value)),
  removeItem: (key: string) => void local.delete(key),
};

describe('browser PIN storage without IndexedDB', () => {
  let store: typeof import('./secureStore.web');
  beforeAll(() => {
    // The module picks its store while loading, so the absence of IndexedDB is checked before the
    // require below.
    expect(typeof indexedDB).toBe('undefined');
    Object.defineProperty(globalThis, 'localStorage', { value: localStorageStub, configurable: true });
    store = require('./secureStore.web');
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps the record and attempts in localStorage and removes both', async () => {
    expect(await store.loadPin()).toBeNull();
    const record = await store.savePin('654321');
    expect(local.get('tirel.pin')).toBe(JSON.stringify(record));
    expect(await store.loadPin()).toEqual(record);

    await store.saveAttempts({ failures: 2, until: 10 });
    expect(await store.loadAttempts()).toEqual({ failures: 2, until: 10 });

    await store.deletePin();
    // An empty map shows that the attempts went as well as the record.
    expect(local.size).toBe(0);
    expect(await store.loadPin()).toBeNull();
  });
});
