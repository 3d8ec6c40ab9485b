import type { CopyStore } from './store';

/** The outside folder the user chose for a second set of copies. */
export interface ChosenFolder {
  uri: string;
  /** As the system names it, to show the user. */
  name: string;
  /** Whether the user was told the folder can no longer be written; told once per choice. */
  warned: boolean;
}

// Kept beside the copies, not in the settings: it belongs to this device and never goes into a backup.
const FOLDER_FILE = 'folder.json';

export async function loadFolder(store: CopyStore): Promise<ChosenFolder | null> {
  if (!(await store.list()).includes(FOLDER_FILE)) return null;
  try {
    const value = JSON.parse(await store.read(FOLDER_FILE)) as Partial<ChosenFolder>;
    if (typeof value.uri !== 'string' || typeof value.name !== 'string') return null;
    return { uri: value.uri, name: value.name, warned: value.warned === true };
  } catch {
    return null;
  }
}

export async function saveFolder(store: CopyStore, folder: ChosenFolder | null): Promise<void> {
  if (folder === null) await store.remove(FOLDER_FILE);
  else await store.write(FOLDER_FILE, [JSON.stringify(folder)], () => Promise.resolve());
}
