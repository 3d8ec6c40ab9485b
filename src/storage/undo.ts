import type { Database, SqlValue } from './database';
import { UndoConflictError } from './errors';
import { keyFieldOf, LEDGER_TABLES } from './tables';

/*
 * The rows as they were before the last write, so that it can be taken back. TEMP triggers note,
 * at the first touch of each row inside a write, whether the row existed and, if so, a copy of it
 * in a TEMP table shaped like its own. The notes are taken and cleared at the end of every write;
 * nothing of them is written into the database file.
 *
 * An image holds the rows that existed before as records, to write them back, and everything else
 * as texts SQLite builds (the touched keys, and each touched row before and after, as JSON): a write
 * of many rows then costs one string per table in memory instead of one record per row.
 */

/** The ledger tables, parents first, with the column that names a row. */
const TABLES = LEDGER_TABLES.map((table) => [table.name, keyFieldOf(table).column] as const);

type Table = (typeof TABLES)[number][0];
type Row = Record<string, SqlValue>;

/** Which rows of a table the write touched, by key, and whether each existed before it. */
const touchedTable = (table: Table) => `undo_touched_${table}`;
const copyTable = (table: Table) => `undo_${table}`;
/** A table's rows, each as one JSON text of its values, by key: what is compared to tell whether a row changed. */
const textView = (from: 'main' | 'copy', table: Table) => `undo_text_${from}_${table}`;

/** What a write did to one table. */
interface TableImage {
  /** The keys of every touched row, as a JSON array in key order. */
  refs: string;
  /** The keys of the rows the write added, as a JSON array. */
  added: string;
  /** The rows that existed before the write, as they were. */
  before: Row[];
  /** Every touched row before and after the write, in the order of `refs` (null: absent), as one text each. */
  beforeText: string;
  afterText: string;
}

/** What a write changed, enough to put every row it touched back as it was. */
export interface UndoImage {
  tables: Partial<Record<Table, TableImage>>;
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface TableShape {
  columns: string[];
  /** The declared type of the key column. */
  keyType: string;
}

/** The columns of every ledger table, in their order; one statement, as each is a round trip to the browser's worker. */
async function shapesOfTables(db: Database): Promise<Map<string, TableShape>> {
  const names = TABLES.map(([table, key]) => `('${table}', '${key}')`).join(', ');
  const rows = await db.all<{ tbl: string; key: string; name: string; type: string }>(
    `SELECT t.column1 AS tbl, t.column2 AS key, c.name, c.type FROM (VALUES ${names}) t, ` +
      `pragma_table_info(t.column1, 'main') c ORDER BY t.column1, c.cid`,
  );
  const shapes = new Map<string, TableShape>(TABLES.map(([table]) => [table, { columns: [], keyType: '' }]));
  for (const row of rows) {
    const shape = shapes.get(row.tbl)!;
    shape.columns.push(row.name);
    if (row.name === row.key) shape.keyType = row.type;
  }
  return shapes;
}

/** The statements that start the notes: the TEMP tables and views, then the triggers. */
export async function undoCaptureStatements(db: Database): Promise<{ tables: string; triggers: string; drop: string }> {
  const tables: string[] = [];
  const triggers: string[] = [];
  const drop: string[] = [];
  const shapes = await shapesOfTables(db);
  for (const [table, key] of TABLES) {
    const { columns, keyType } = shapes.get(table)!;
    const text = (of: string) => `json_array(${columns.map((c) => `${of}.${quoteName(c)}`).join(', ')})`;
    tables.push(
      `CREATE TEMP TABLE IF NOT EXISTS ${touchedTable(table)} (ref ${keyType} NOT NULL PRIMARY KEY, existed INTEGER NOT NULL)`,
      `CREATE TEMP TABLE IF NOT EXISTS ${copyTable(table)} AS SELECT * FROM main.${table} WHERE 0`,
      `CREATE INDEX IF NOT EXISTS temp.${copyTable(table)}_key ON ${copyTable(table)} (${key})`,
      `CREATE TEMP VIEW IF NOT EXISTS ${textView('main', table)} AS SELECT m.${key} AS ref, ${text('m')} AS text FROM main.${table} m`,
      `CREATE TEMP VIEW IF NOT EXISTS ${textView('copy', table)} AS SELECT c.${key} AS ref, ${text('c')} AS text FROM ${copyTable(table)} c`,
    );
    // Only the first touch of a row counts: it alone saw the row as it was before the write. The
    // note's key has the type of the table's own key, so that the comparison converts neither side
    // and looks the key up instead of scanning every note: each row of a write costs the same.
    const fresh = (row: 'NEW' | 'OLD') => `NOT EXISTS (SELECT 1 FROM ${touchedTable(table)} WHERE ref = ${row}.${key})`;
    const touch = (row: 'NEW' | 'OLD', existed: 0 | 1, also = '') =>
      `INSERT INTO ${touchedTable(table)} (ref, existed) SELECT ${row}.${key}, ${existed} WHERE ${also}${fresh(row)};`;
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

const CLEAR = TABLES.flatMap(([table]) => [touchedTable(table), copyTable(table)])
  .map((name) => `DELETE FROM temp.${name}`)
  .join(';\n');

/** Forgets the notes of the write that just ran. */
export function clearUndoNotes(tx: Database): Promise<void> {
  return tx.exec(CLEAR);
}

const keyOf = (table: Table) => TABLES.find(([name]) => name === table)![1];

/** The texts of the rows of `view` named by the keys in `refs` (a JSON array), in that order, as one text. */
const textsOf = (view: string, refs: string) =>
  `SELECT group_concat(coalesce(v.text, 'null'), ',' ORDER BY r.key) FROM json_each(${refs}) r LEFT JOIN ${view} v ON v.ref = r.value`;

/** Takes the notes of the write that just ran, with the touched rows as they are now; then forgets them. */
export async function takeUndoImage(tx: Database): Promise<UndoImage> {
  const image: UndoImage = { tables: {} };
  for (const [table] of TABLES) {
    const touched = touchedTable(table);
    const texts = await tx.get<{ refs: string; added: string; beforeText: string; afterText: string }>(
      `WITH k AS (SELECT json_group_array(ref ORDER BY ref) AS refs, ` +
        `json_group_array(ref) FILTER (WHERE existed = 0) AS added, count(*) AS n FROM temp.${touched}) ` +
        `SELECT refs, added, (${textsOf(textView('copy', table), 'k.refs')}) AS beforeText, ` +
        `(${textsOf(textView('main', table), 'k.refs')}) AS afterText FROM k WHERE n > 0`,
      [],
    );
    if (texts === null) continue;
    const before = await tx.all<Row>(`SELECT * FROM temp.${copyTable(table)}`);
    image.tables[table] = { ...texts, added: texts.added ?? '[]', before };
  }
  await clearUndoNotes(tx);
  return image;
}

/** Whether the image changes anything at all. */
export function changesSomething(image: UndoImage): boolean {
  return Object.values(image.tables).some((rows) => rows.beforeText !== rows.afterText);
}

/**
 * Puts every row the write touched back as it was, in the handle's transaction: rows it added are
 * deleted, the others written back with their own keys. Refused, changing nothing, when any of those
 * rows differs from what the write left.
 */
export async function applyUndoImage(tx: Database, image: UndoImage): Promise<void> {
  for (const [table] of TABLES) {
    const rows = image.tables[table];
    if (!rows) continue;
    const now = await tx.get<{ text: string }>(`SELECT (${textsOf(textView('main', table), '?')}) AS text`, [
      rows.refs,
    ]);
    if (now?.text !== rows.afterText) throw new UndoConflictError();
  }
  // Rows written back may point at rows written back after them; their links are checked at the commit.
  await tx.exec('PRAGMA defer_foreign_keys = ON');
  const removeAdded = async (table: Table) => {
    const added = image.tables[table]?.added;
    if (added !== undefined && added !== '[]')
      await tx.run(`DELETE FROM main.${table} WHERE ${keyOf(table)} IN (SELECT value FROM json_each(?))`, [added]);
  };
  // Children first, so that nothing added holds a key a restored row needs; added accounts last,
  // once no restored transaction points at them any more.
  const childrenFirst = TABLES.map(([table]) => table).reverse();
  for (const table of childrenFirst) if (table !== 'accounts') await removeAdded(table);
  for (const [table, key] of TABLES) {
    for (const before of image.tables[table]?.before ?? []) {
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
