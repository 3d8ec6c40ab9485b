import { browserCopyStore } from './browserStore';
import type { BackupPlaces } from './places';

export type { BackupPlaces, FolderAccess } from './places';

/** In the browser: its own storage, and no outside folder. */
export function devicePlaces(): BackupPlaces {
  return { store: browserCopyStore, folders: null };
}
