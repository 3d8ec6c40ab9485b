import { browserCopyStore } from './browserStore';
import type { BackupPlaces } from './places';

export type { BackupPlaces, FolderAccess } from './places';

const BROWSER_PLACES: BackupPlaces = { store: browserCopyStore, folders: null };

/** In the browser: its own storage, and no outside folder. */
export function devicePlaces(): BackupPlaces {
  return BROWSER_PLACES;
}
