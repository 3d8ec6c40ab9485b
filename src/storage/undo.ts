import type { Database, SqlValue } from './database';
import { UndoConflictError } from './errors';
import { keyFieldOf, LEDGER_TABLES } from './tables';

/*
 * The rows as they were before the last write, so that it can be taken back. TEMP triggers note,
 * at the first touch of each row inside a write, whether the row existed and, if so, a copy of it
 * in a TEMP table shaped like its own. The notes are taken and cleared at the end of every write;
 * nothing of them is written into the database file.
 */

/** The ledger tables, parents first, with the column that names a row. */
const TABLES = LEDGER_TABLES.map((table) => [table.name, keyFieldOf(table).column] as const);

type Table = (typeof TABLES)[number][0];
type Row = Record<string, SqlValue>;

const TOUCHED = 'undo_touched';
const copyTable = (table: Table) => `undo_${table}`;

/** One touched row: what it was before the write (null: it did not exist) and after it. */
interface TouchedRow {
  ref: SqlValue;
  before: Row | null;
  after: Row | null;
}

/** What a write changed, enough to put every row it touched back as it was. */
export interface UndoImage {
  tables: Partial<Record<Table, TouchedRow[]>>;
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The columns of every ledger table, in their order; one statement, as each is a round trip to the browser's worker. */
async function columnsOfTables(db: Database): Promise<Map<string, string[]>> {
  const names = TABLES.map(([table]) => `('${table}')`).join(', ');
  const rows = await db.all<{ tbl: string; name: string }>(
    `SELECT t.column1 AS tbl, c.name FROM (VALUES ${names}) t, pragma_table_info(t.column1, 'main') c ORDER BY t.column1, c.cid`,
  );
  const columns = new Map<string, string[]>(TABLES.map(([table]) => [table, []]));
  for (const row of rows) columns.get(row.tbl)?.push(row.name);
  return columns;
}

/** The statements that start the notes: the TEMP tables, then the triggers. */
export async function undoCaptureStatements(db: Database): Promise<{ tables: string; triggers: string; drop: string }> {
  const tables = [
    `CREATE TEMP TABLE IF NOT EXISTS ${TOUCHED} (tbl TEXT NOT NULL, ref NOT NULL, existed INTEGER NOT NULL)`,
    `CREATE INDEX IF NOT EXISTS temp.${TOUCHED}_ref ON ${TOUCHED} (tbl, ref)`,
  ];
  const triggers: string[] = [];
  const drop: string[] = [];
  const columnsByTable = await columnsOfTables(db);
  for (const [table, key] of TABLES) {
    const columns = columnsByTable.get(table) ?? [];
    tables.push(`CREATE TEMP TABLE IF NOT EXISTS ${copyTable(table)} AS SELECT * FROM main.${table} WHERE 0`);
    // Only the first touch of a row counts: it alone saw the row as it was before the write.
    const fresh = (row: 'NEW' | 'OLD') =>
      `NOT EXISTS (SELECT 1 FROM ${TOUCHED} WHERE tbl = '${table}' AND ref = ${row}.${key})`;
    const touch = (row: 'NEW' | 'OLD', existed: 0 | 1, also = '') =>
      `INSERT INTO ${TOUCHED} (tbl, ref, existed) SELECT '${table}', ${row}.${key}, ${existed} WHERE ${also}${fresh(row)};`;
    const keep = `INSERT INTO ${copyTable(table)} SELECT ${columns.map((c) => `OLD.${quoteName(c)}`).join(', ')} WHERE ${fresh('OLD')};`;
    triggers.push(
      `CREATE TEMP TRIGGER IF NOT EXISTS undo_insert_${table} AFTER INSERT ON main.${table} BEGIN ${touch('NEW', 0)} END`,
      `CREATE TEMP TRIGGER IF NOT EXISTS undo_update_${table} AFTER UPDATE ON main.${table} BEGIN ${keep} ${touch('OLD', 1)} ` +
        `${touch('NEW', 0, `OLD.${key} IS NOT NEW.${key} AND `)} END`,
      `CREATE TEMP TRIGGER IF NOT EXISTS undo_delete_${table} AFTER DELETE ON main.${table} BEGIN ${keep} ${touch('OLD', 1)} END`,
    );
    drop.push(...['insert', 'update', 'delete'].map((kind) => `DROP TRIGGER IF EXISTS temp.undo_${kind}_${table}`));
  }
  return { tables: tables.join(';\n'), triggers: triggers.join(';\n'), drop: drop.join(';\n') };
}

const CLEAR = [TOUCHED, ...TABLES.map(([table]) => copyTable(table))]
  .map((name) => `DELETE FROM temp.${name}`)
  .join(';\n');

/** Forgets the notes of the write that just ran. */
export function clearUndoNotes(tx: Database): Promise<void> {
  return tx.exec(CLEAR);
}

const keyOf = (table: Table) => TABLES.find(([name]) => name === table)![1];

async function rowsByRef(
  tx: Database,
  from: string,
  key: string,
  refs: readonly SqlValue[],
): Promise<Map<SqlValue, Row>> {
  const rows = await tx.all<Row>(`SELECT * FROM ${from} WHERE ${key} IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(refs),
  ]);
  return new Map(rows.map((row) => [row[key], row]));
}

/** Takes the notes of the write that just ran, with the touched rows as they are now; then forgets them. */
export async function takeUndoImage(tx: Database): Promise<UndoImage> {
  const touched = await tx.all<{ tbl: Table; ref: SqlValue; existed: number }>(
    `SELECT tbl, ref, existed FROM temp.${TOUCHED}`,
  );
  const image: UndoImage = { tables: {} };
  for (const [table, key] of TABLES) {
    const refs = touched.filter((row) => row.tbl === table);
    if (refs.length === 0) continue;
    const keys = refs.map((row) => row.ref);
    const before = await rowsByRef(tx, `temp.${copyTable(table)}`, key, keys);
    const after = await rowsByRef(tx, `main.${table}`, key, keys);
    image.tables[table] = refs.map(({ ref, existed }) => ({
      ref,
      before: existed === 1 ? (before.get(ref) ?? null) : null,
      after: after.get(ref) ?? null,
    }));
  }
  await clearUndoNotes(tx);
  return image;
}

/** Whether the image changes anything at all. */
export function changesSomething(image: UndoImage): boolean {
  return Object.values(image.tables).some((rows) => rows.some((row) => !sameRow(row.before, row.after)));
}

function sameRow(a: Row | null, b: Row | null): boolean {
  if (a === null || b === null) return a === b;
  const columns = Object.keys(a);
  return columns.length === Object.keys(b).length && columns.every((column) => Object.is(a[column], b[column]));
}

/**
 * Puts every row the write touched back as it was, in the handle's transaction: rows it added are
 * deleted, the others written back with their own keys. Refused, changing nothing, when any of those
 * rows differs from what the write left.
 */
export async function applyUndoImage(tx: Database, image: UndoImage): Promise<void> {
  for (const [table, key] of TABLES) {
    const rows = image.tables[table];
    if (!rows) continue;
    const now = await rowsByRef(
      tx,
      `main.${table}`,
      key,
      rows.map((row) => row.ref),
    );
    if (rows.some((row) => !sameRow(now.get(row.ref) ?? null, row.after))) throw new UndoConflictError();
  }
  // Rows written back may point at rows written back after them; their links are checked at the commit.
  await tx.exec('PRAGMA defer_foreign_keys = ON');
  const added = (table: Table) =>
    (image.tables[table] ?? []).filter((row) => row.before === null && row.after !== null);
  const removeAdded = async (table: Table) => {
    const refs = added(table).map((row) => row.ref);
    if (refs.length > 0)
      await tx.run(`DELETE FROM main.${table} WHERE ${keyOf(table)} IN (SELECT value FROM json_each(?))`, [
        JSON.stringify(refs),
      ]);
  };
  // Children first, so that nothing added holds a key a restored row needs; added accounts last,
  // once no restored transaction points at them any more.
  const childrenFirst = TABLES.map(([table]) => table).reverse();
  for (const table of childrenFirst) if (table !== 'accounts') await removeAdded(table);
  for (const [table, key] of TABLES) {
    for (const { before } of image.tables[table] ?? []) {
      if (before === null) continue;
      const columns = Object.keys(before);
      const values = columns.map((column) => before[column]);
      const update = await tx.run(
        `UPDATE main.${table} SET ${columns.map((c) => `${quoteName(c)} = ?`).join(', ')} WHERE ${key} = ?`,
        [...values, before[key]],
      );
      if (update.changes === 0) {
        await tx.run(
          `INSERT INTO main.${table} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          values,
        );
      }
    }
  }
  await removeAdded('accounts');
}
