import type { Database } from './database';
import { keyFieldOf, type KeyOf, LEDGER_TABLES, type LedgerTableDescription, TRANSACTIONS } from './tables';
import { undoCaptureStatements } from './undo';

/*
 * Which ledger rows a write touched, so that the application state can read those rows
 * again instead of the whole ledger. Triggers of the connection's TEMP schema note the key
 * of every inserted, updated or deleted row (cascades included) in a TEMP table; the state
 * takes the notes inside the transaction of the write. TEMP objects live with the connection
 * and are never written into the database file.
 */

/**
 * Every ledger table is watched; a note names a row by its key. A change of a transaction that
 * stood before it (an update or a delete) also notes the date it had, its place in the ledger
 * order with its id: the state finds it in the list it holds by halving instead of a scan.
 */
const WATCHED = LEDGER_TABLES.map((table) => {
  const key = keyFieldOf(table);
  const before = table.name === TRANSACTIONS.name ? `OLD.${TRANSACTIONS.fields.date.column}` : 'NULL';
  // A key stored as text reads back as text, the others as numbers.
  return { table: table.name, key: key.column, before, readKey: key.kind === 'text' ? String : Number };
});
const WATCHED_BY_NAME = new Map<string, (typeof WATCHED)[number]>(WATCHED.map((watched) => [watched.table, watched]));

const NOTES = 'temp.ledger_changes';
/** The note a bulk write leaves in place of its rows: read everything again. */
const EVERYTHING = '*';

/**
 * The keys of the rows a write touched, by table; `everything` when they were not noted. With them,
 * the dates the touched transactions had before, by id: one for each noted change of a transaction
 * that stood before it, none for one the notes saw added.
 */
export type LedgerChanges = { everything: boolean; transactionDatesBefore: Map<number, string[]> } & {
  [T in LedgerTableDescription as T['name']]: KeyOf<T>[];
};

/*
 * A plain list that may repeat a key: a conflict clause inside a trigger gives way to the one of
 * the statement that fired it (an upsert's), so repeated notes are dropped when taken.
 */
function triggerStatements(): string[] {
  const statements: string[] = [];
  for (const { table, key, before } of WATCHED) {
    // A trigger body may not name the schema: the TEMP table is found first anyway.
    const note = (row: 'NEW' | 'OLD', was: string) =>
      `INSERT INTO ledger_changes (tbl, ref, was) VALUES ('${table}', ${row}.${key}, ${was});`;
    statements.push(
      `CREATE TEMP TRIGGER IF NOT EXISTS ledger_insert_${table} AFTER INSERT ON main.${table} BEGIN ${note('NEW', 'NULL')} END`,
      `CREATE TEMP TRIGGER IF NOT EXISTS ledger_update_${table} AFTER UPDATE ON main.${table} BEGIN ${note('NEW', before)} ` +
        `INSERT INTO ledger_changes (tbl, ref, was) SELECT '${table}', OLD.${key}, ${before} WHERE OLD.${key} IS NOT NEW.${key}; END`,
      `CREATE TEMP TRIGGER IF NOT EXISTS ledger_delete_${table} AFTER DELETE ON main.${table} BEGIN ${note('OLD', before)} END`,
    );
  }
  return statements;
}

const TRIGGERS = triggerStatements().join(';\n');
const DROP_TRIGGERS = WATCHED.flatMap(({ table }) =>
  ['insert', 'update', 'delete'].map((kind) => `DROP TRIGGER IF EXISTS temp.ledger_${kind}_${table}`),
).join(';\n');

/** Starts noting changed rows on this connection (run once, after the migrations). */
export async function startChangeCapture(db: Database): Promise<void> {
  const undo = await undoCaptureStatements(db);
  await db.exec(
    `CREATE TEMP TABLE IF NOT EXISTS ledger_changes (tbl TEXT NOT NULL, ref NOT NULL, was);\n${TRIGGERS};\n${undo.tables};\n${undo.triggers}`,
  );
}

async function capturing(db: Database): Promise<boolean> {
  const row = await db.get<{ n: number }>("SELECT count(*) AS n FROM sqlite_temp_master WHERE name = 'ledger_changes'");
  return row !== null && row.n > 0;
}

/**
 * Runs a write that replaces much of the ledger (a restore) without noting each row: it
 * leaves one note that everything changed. Give it the handle of an open transaction, so
 * that a failure rolls the switch back with the write.
 */
export async function withoutChangeCapture<T>(tx: Database, work: () => Promise<T>): Promise<T> {
  if (!(await capturing(tx))) return work();
  const undo = await undoCaptureStatements(tx);
  await tx.exec(`${DROP_TRIGGERS};\n${undo.drop};\nINSERT INTO ${NOTES} (tbl, ref) VALUES ('${EVERYTHING}', 0)`);
  const result = await work();
  await tx.exec(`${TRIGGERS};\n${undo.triggers}`);
  return result;
}

/** The rows noted since the last call, forgetting them; call inside the transaction of the write. */
export async function takeChanges(tx: Database): Promise<LedgerChanges> {
  // One text per table rather than one record per row: a write of many rows stays cheap to read.
  // A transaction's date before the write comes along as [key, date] pairs.
  const noted = await tx.all<{ tbl: string; refs: string; was: string | null }>(
    `SELECT tbl, json_group_array(DISTINCT ref) AS refs, ` +
      `json_group_array(json_array(ref, was)) FILTER (WHERE was IS NOT NULL) AS was FROM ${NOTES} GROUP BY tbl`,
  );
  await tx.run(`DELETE FROM ${NOTES}`);
  const transactionDatesBefore = new Map<number, string[]>();
  for (const { tbl, was } of noted) {
    if (tbl !== TRANSACTIONS.name || was === null) continue;
    for (const [ref, date] of JSON.parse(was) as Array<[number, string]>) {
      const dates = transactionDatesBefore.get(ref);
      if (dates === undefined) transactionDatesBefore.set(ref, [date]);
      else if (!dates.includes(date)) dates.push(date);
    }
  }
  const changes = {
    everything: false,
    transactionDatesBefore,
    ...Object.fromEntries(WATCHED.map(({ table }) => [table, []])),
  } as LedgerChanges;
  for (const { tbl, refs } of noted) {
    if (tbl === EVERYTHING) changes.everything = true;
    const watched = WATCHED_BY_NAME.get(tbl);
    if (watched) {
      const keys = (JSON.parse(refs) as Array<number | string>).map((key) => watched.readKey(key));
      (changes as unknown as Record<string, Array<number | string>>)[watched.table] = keys;
    }
  }
  return changes;
}
