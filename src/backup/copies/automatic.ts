import { toISODate } from '../../core/dates';
import { nextTurn, type Pause } from '../../pause';
import type { Database } from '../../storage/database';
import { type BackupDocument, validateBackup } from '../backup';
import { type BackupText, exportBackupText, fingerprintOfText } from '../backupText';
import { copiesIn, type CopyInfo, type CopyKind, copyName, parseCopyName, PARTIAL_SUFFIX } from './names';
import { copiesToKeep } from './rotation';
import type { CopyStore } from './store';

export interface CopyOptions {
  now?: Date;
  pause?: Pause;
}

export type AutomaticOutcome =
  | { outcome: 'done today' }
  | { outcome: 'unchanged' }
  | { outcome: 'written'; copy: CopyInfo; folderError: unknown; replaced: CopyInfo | null };

/** A copy as the copies screen lists it: found damaged when a run read it back, or not. */
export type ListedCopy = CopyInfo & { damaged: boolean };

/*
 * A copy is trusted only once a run has read it back whole: a file renamed into place may still be
 * cut short by a power cut, the phone's store having no way to sync it first. What the runs found
 * is kept beside the copies: the newest copy read back whole, and those found damaged.
 */
const CHECKS = 'tirel-copy-checks.json';

interface CopyChecks {
  whole: string | null;
  damaged: string[];
}

async function readChecks(store: CopyStore): Promise<CopyChecks> {
  try {
    const { whole, damaged } = JSON.parse(await store.read(CHECKS)) as Partial<CopyChecks>;
    return {
      whole: typeof whole === 'string' ? whole : null,
      damaged: Array.isArray(damaged) ? damaged.filter((name) => typeof name === 'string') : [],
    };
  } catch {
    // None yet, or itself cut short: every copy is then read back again.
    return { whole: null, damaged: [] };
  }
}

/** Keeps the note when the store lets it: without it, the next run only reads the copy back again. */
async function writeChecks(store: CopyStore, checks: CopyChecks, names: readonly string[], pause: Pause) {
  const kept = { ...checks, damaged: checks.damaged.filter((name) => names.includes(name)) };
  await writeCopy(store, CHECKS, { parts: [JSON.stringify(kept)] }, pause).catch(() => undefined);
}

/**
 * Whether a copy reads back as the backup it was written as: its length, then its fingerprint, worked
 * out from the text a slice per turn. The name of a copy written before lengths were named tells
 * neither for sure: that copy is read as a backup instead.
 */
async function readsBackWhole(store: CopyStore, copy: CopyInfo, pause: Pause): Promise<boolean> {
  try {
    const text = await store.read(copy.name);
    if (copy.length === null) return validateBackup(JSON.parse(text)) !== null;
    return text.length === copy.length && (await fingerprintOfText(text, pause)) === copy.fingerprint;
  } catch {
    return false;
  }
}

/** The newest automatic copy if it is whole, reading it back once; a damaged one is noted as such. */
async function trustedNewest(
  store: CopyStore,
  newest: CopyInfo,
  names: readonly string[],
  pause: Pause,
): Promise<boolean> {
  const checks = await readChecks(store);
  if (checks.whole === newest.name) return true;
  if (checks.damaged.includes(newest.name)) return false;
  const whole = await readsBackWhole(store, newest, pause);
  if (whole) checks.whole = newest.name;
  else checks.damaged.push(newest.name);
  await writeChecks(store, checks, names, pause);
  return whole;
}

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
async function writeCopy(store: CopyStore, name: string, text: Pick<BackupText, 'parts'>, pause: Pause): Promise<void> {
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
  const length = text.parts.reduce((sum, part) => sum + part.length, 0);
  const name = copyName(kind, now, { ...text, length });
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
  const names = await store.list();
  const newest = copiesIn(names).find((copy) => copy.kind === 'auto');
  // A damaged newest copy counts for nothing: it is replaced, whenever it was made and whatever it held.
  const replaced = newest !== undefined && !(await trustedNewest(store, newest, names, pause)) ? newest : null;
  const trusted = replaced === null ? newest : undefined;
  if (trusted !== undefined && trusted.date >= toISODate(now)) return { outcome: 'done today' };
  const text = await exportBackupText(db, { now, pause });
  const empty = text.accounts === 0 && text.transactions === 0;
  const unchanged = trusted === undefined ? empty && replaced === null : trusted.fingerprint === text.fingerprint;
  if (unchanged) return { outcome: 'unchanged' };
  const copy = await saveCopy(store, 'auto', text, now, pause);
  let folderError: unknown = null;
  if (folder !== null) {
    try {
      await saveCopy(folder, 'auto', text, now, pause);
    } catch (error) {
      folderError = error;
    }
  }
  return { outcome: 'written', copy, folderError, replaced };
}

/** A copy of the ledger as it stands, taken just before a restore replaces it. */
export async function makeSafetyCopy(
  db: Database,
  store: CopyStore,
  { now = new Date(), pause = nextTurn }: CopyOptions = {},
) {
  return saveCopy(store, 'safety', await exportBackupText(db, { now, pause }), now, pause);
}

/** The copies the store holds, newest first, those a run found damaged marked. */
export async function listCopies(store: CopyStore): Promise<ListedCopy[]> {
  const [names, { damaged }] = await Promise.all([store.list(), readChecks(store)]);
  return copiesIn(names).map((copy) => ({ ...copy, damaged: damaged.includes(copy.name) }));
}

/** Reads a copy and checks it as a picked backup file is checked. */
export async function readCopy(store: CopyStore, copy: CopyInfo): Promise<BackupDocument> {
  return validateBackup(JSON.parse(await store.read(copy.name)));
}
