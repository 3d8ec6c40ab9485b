import { openTestDatabase } from '../testing/database.testutil';
import type { Database } from './database';
import { ACCOUNTS, type Field, type Kind, OCCURRENCE_RECORDS, RECURRINGS, TRANSACTIONS } from './tables';

/** The type each kind of field is declared with in the schema. */
const DECLARED: Record<Kind, string> = {
  integer: 'INTEGER',
  flag: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
  currency: 'TEXT',
};

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

describe('ledger table descriptions', () => {
  it.each([ACCOUNTS, TRANSACTIONS, RECURRINGS, OCCURRENCE_RECORDS].map((table) => [table.name, table] as const))(
    'describe every column of %s as the migrated schema declares it',
    async (name, table) => {
      const declared = await db.all<{ name: string; type: string; notnull: number; pk: number }>(
        `PRAGMA table_info(${name})`,
      );
      const byName = (a: { column: string }, b: { column: string }) => (a.column < b.column ? -1 : 1);
      // The key is never NULL, although the schema does not say NOT NULL of it.
      const schema = declared.map((c) => ({ column: c.name, type: c.type, optional: c.notnull === 0 && c.pk === 0 }));
      const described = Object.values<Field>(table.fields).map((f) => ({
        column: f.column,
        type: DECLARED[f.kind],
        optional: f.optional,
      }));
      expect(described.sort(byName)).toEqual(schema.sort(byName));
    },
  );
});
