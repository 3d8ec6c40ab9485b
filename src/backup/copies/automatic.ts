import { toISODate } from '../../core/dates';
import { nextTurn, type Pause } from '../../pause';
import type { Database } from '../../storage/database';
import { type BackupDocument, validateBackup } from '../backup';
import { type BackupText, exportBackupText } from '../backupText';
import { copiesIn, type CopyInfo, type CopyKind, copyName, parseCopyName, PARTIAL_SUFFIX } from './names';
import { copiesToKeep } from './rotation';
import type { CopyStore } from './store';

export interface CopyOptions {
  now?: Date;
  pause?: Pause;
}

export type AutomaticOutcome =
  { outcome: 'done today' } | { outcome: 'unchanged' } | { outcome: 'written'; copy: CopyInfo; folderError: unknown };

/** Deletes what the rotation does not keep, and partial files left by an interrupted write; other files stay. */
async function prune(store: CopyStore, today: string): Promise<void> {
  const names = await store.list();
  const keep = copiesToKeep(copiesIn(names), today);
  for (const name of names) {
    const partial = name.endsWith(PARTIAL_SUFFIX);
    if (parseCopyName(partial ? name.slice(0, -PARTIAL_SUFFIX.length) : name) === null) continue;
    if (partial || !keep.has(name)) await store.remove(name);
  }
}

/** Writes one copy; a failed write leaves no partial file behind when it can be removed. */
async function writeCopy(store: CopyStore, name: string, text: BackupText, pause: Pause): Promise<void> {
  try {
    await store.write(name, text.parts, pause);
  } catch (error) {
    await store.remove(name + PARTIAL_SUFFIX).catch(() => undefined);
    throw error;
  }
}

async function saveCopy(
  store: CopyStore,
  kind: CopyKind,
  text: BackupText,
  now: Date,
  pause: Pause,
): Promise<CopyInfo> {
  const name = copyName(kind, now, text);
  await writeCopy(store, name, text, pause);
  await prune(store, toISODate(now));
  return parseCopyName(name)!;
}

/**
 * The daily automatic backup: when no automatic copy of today exists yet and the ledger differs
 * from the newest one, writes a copy into the store (and into the folder, when one is given)
 * and deletes the copies the rotation no longer keeps. A failure of the store passes to the
 * caller; a failure of the folder is given back in the outcome, the store's copy being kept.
 */
export async function runAutomaticBackup(
  db: Database,
  store: CopyStore,
  { now = new Date(), pause = nextTurn, folder = null }: CopyOptions & { folder?: CopyStore | null } = {},
): Promise<AutomaticOutcome> {
  const newest = copiesIn(await store.list()).find((copy) => copy.kind === 'auto');
  if (newest !== undefined && newest.date >= toISODate(now)) return { outcome: 'done today' };
  const text = await exportBackupText(db, { now, pause });
  const empty = text.accounts === 0 && text.transactions === 0;
  if (newest === undefined ? empty : newest.fingerprint === text.fingerprint) return { outcome: 'unchanged' };
  const copy = await saveCopy(store, 'auto', text, now, pause);
  let folderError: unknown = null;
  if (folder !== null) {
    try {
      await saveCopy(folder, 'auto', text, now, pause);
    } catch (error) {
      folderError = error;
    }
  }
  return { outcome: 'written', copy, folderError };
}

/** A copy of the ledger as it stands, taken just before a restore replaces it. */
export async function makeSafetyCopy(
  db: Database,
  store: CopyStore,
  { now = new Date(), pause = nextTurn }: CopyOptions = {},
) {
  return saveCopy(store, 'safety', await exportBackupText(db, { now, pause }), now, pause);
}

/** The copies the store holds, newest first. */
export async function listCopies(store: CopyStore): Promise<CopyInfo[]> {
  return copiesIn(await store.list());
}

/** Reads a copy and checks it as a picked backup file is checked. */
export async function readCopy(store: CopyStore, copy: CopyInfo): Promise<BackupDocument> {
  return validateBackup(JSON.parse(await store.read(copy.name)));
}
