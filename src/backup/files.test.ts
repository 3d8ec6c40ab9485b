/*
 * Runs the sharing and picking functions against an in-memory device. A map from uri to text
 * stands for the file system, a list records what reached the share sheet, and two variables
 * decide whether sharing is available and what the picker returns. The mocks read this state when
 * they are called, so a test sets it before calling the function under test.
 */
import { openTestDatabase } from '../testing/database.testutil';
import { BACKUP_VERSION } from './backup';
import { InvalidBackupError, SharingUnavailableError } from './errors';
import { pickBackup, shareBackup, shareCSV } from './files';

// The device's file system, share sheet and picker, replaced by recorders.
const mockCache = new Map<string, string>();
const mockShared: { uri: string; options: unknown; content: string | undefined }[] = [];
let mockSharingAvailable = true;
let mockPicked: { canceled: boolean; assets: { uri: string }[] } = { canceled: true, assets: [] };

// Jest lifts these mock calls above the imports, so a factory can run before the variables above
// are initialized; they are therefore touched only inside methods, and their names need the mock
// prefix to be allowed there.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    /**
     * Joining the parts with a slash makes the same directory and name give the same map key, so
     * two File objects can stand for one file.
     */
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    delete() {
      mockCache.delete(this.uri);
    }
    create() {
      // Creating over an existing file fails, so a repeated export has to delete the old one
      // first.
      if (mockCache.has(this.uri)) throw new Error('file exists');
      mockCache.set(this.uri, '');
    }
    // As on the device, the text is there only once the returned promise settles.
    async write(text: string) {
      await Promise.resolve();
      mockCache.set(this.uri, text);
    }
    async text() {
      const text = mockCache.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
  }
  return { File, Paths: { cache: { uri: 'cache:' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharingAvailable,
  shareAsync: async (uri: string, options: unknown) => {
    // The text is captured at the moment of sharing: a share started before the write settled
    // would record the empty text left by create.
    mockShared.push({ uri, options, content: mockCache.get(uri) });
  },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: async () => mockPicked }));

// The picker's result is not reset here, so each picking test sets its own.
beforeEach(() => {
  mockCache.clear();
  mockShared.length = 0;
  mockSharingAvailable = true;
});

describe('sharing exports', () => {
  it('writes nothing when the device has no share sheet', async () => {
    mockSharingAvailable = false;
    const db = await openTestDatabase();
    await expect(shareBackup(db, 'tirel-backup')).rejects.toBeInstanceOf(SharingUnavailableError);
    expect(mockCache.size).toBe(0);
  });

  it('replaces a same-day file in the cache before sharing it', async () => {
    const state = { transactions: [], accounts: [] };
    const labels = { headers: ['ID'], types: { income: 'I', expense: 'E', transfer: 'T' }, category: (k: string) => k };
    await shareCSV(state, 'tirel-operations', labels, 'fr');
    // The changed header tells the two exports apart: the uri stays the same, but the second share
    // must carry the new text.
    await shareCSV(state, 'tirel-operations', { ...labels, headers: ['Id'] }, 'fr');
    expect(mockShared).toHaveLength(2);
    expect(mockShared[0].uri).toBe(mockShared[1].uri);
    expect(mockShared[1].content).toBe('\uFEFFId\n');
    expect(mockShared[1].options).toMatchObject({ mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' });
  });
});

describe('pickBackup', () => {
  const pick = (content: string) => {
    mockCache.set('cache:/mockPicked.json', content);
    mockPicked = { canceled: false, assets: [{ uri: 'cache:/mockPicked.json' }] };
  };

  it('gives nothing when the user cancels', async () => {
    mockPicked = { canceled: true, assets: [] };
    await expect(pickBackup()).resolves.toBeNull();
  });

  it.each([
    ['a file that is not JSON', 'hello', InvalidBackupError],
    ['a JSON file of another app', '{"app":"other"}', 'not an Tirel backup'],
  ])('refuses %s', async (_name, content, error) => {
    pick(content);
    await expect(pickBackup()).rejects.toThrow(error as never);
  });

  // A version 1 document without settings or budgets comes back at the current version with both
  // filled in as empty.
  it('gives the validated document', async () => {
    pick(JSON.stringify({ app: 'tirel', version: 1, accounts: [], transactions: [], recurrings: [], records: [] }));
    await expect(pickBackup()).resolves.toMatchObject({ version: BACKUP_VERSION, settings: {}, budgets: [] });
  });
});
