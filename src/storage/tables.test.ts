import { openTestDatabase } from '../testing/database.testutil';
import type { Database } from './database';
import { type Field, keyFieldOf, type Kind, LEDGER_TABLES } from './tables';

/** The type each kind of field is declared with in the schema. */
const DECLARED: Record<Kind, string> = {
  integer: 'INTEGER',
  flag: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
  currency: 'TEXT',
};

/** The tables of the rates, outside the ledger: a backup does not carry them and a write of them is not undone. */
const RATE_TABLES = [
  'exchange_rates',
  'exchange_meta',
  'rate_days',
  'rate_history',
  'bank_rates',
  'bank_rates_meta',
  'bank_rate_days',
  'bank_rate_history',
];

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

describe('ledger table descriptions', () => {
  it.each(LEDGER_TABLES.map((table) => [table.name, table] as const))(
    'describe every column of %s as the migrated schema declares it',
    async (name, table) => {
      const declared = await db.all<{ name: string; type: string; notnull: number; pk: number }>(
        `PRAGMA table_info(${name})`,
      );
      // Both sides are sorted by column name before comparing, so a different column order in the
      // schema does not fail the test.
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

  it('list every table of the schema but the rates, which stay out of the ledger', async () => {
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    // A table added to the schema fails here until it is listed either as a ledger table or as a
    // rate table.
    expect(tables.map((table) => table.name).filter((name) => !RATE_TABLES.includes(name))).toEqual(
      LEDGER_TABLES.map((table) => table.name).sort(),
    );
  });

  it('name each row by the primary key of the schema', async () => {
    for (const table of LEDGER_TABLES) {
      const declared = await db.all<{ name: string; pk: number }>(`PRAGMA table_info(${table.name})`);
      // SQLite gives pk as 0 outside the key and as a position from 1 inside it, so a key of two
      // columns would yield two names and fail.
      expect(declared.filter((column) => column.pk > 0).map((column) => column.name)).toEqual([
        keyFieldOf(table).column,
      ]);
    }
  });

  it('come each after the tables its rows point at', async () => {
    const names = LEDGER_TABLES.map((table) => table.name);
    for (const [place, name] of names.entries()) {
      const links = await db.all<{ table: string }>(`PRAGMA foreign_key_list(${name})`);
      // Only earlier tables are allowed: transactions, third in the list, may point at accounts
      // and recurrings but not at itself. Undo relies on this order, deleting added rows children
      // first and writing old rows back parents first.
      for (const { table } of links) expect(names.slice(0, place)).toContain(table);
    }
  });
});
