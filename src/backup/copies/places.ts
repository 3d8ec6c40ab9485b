import { Directory, Paths } from 'expo-file-system';

import { directoryCopyStore } from './directoryStore';
import type { ChosenFolder } from './folder';
import type { CopyStore } from './store';

/** Where the device keeps copies: the app's own storage, and outside folders where the platform has them. */
export interface BackupPlaces {
  store: CopyStore;
  /** null where no outside folder can be chosen (the browser). */
  folders: FolderAccess | null;
}

export interface FolderAccess {
  /** Opens the system's folder picker; null when the user backed out. */
  pick(): Promise<Omit<ChosenFolder, 'warned'> | null>;
  open(uri: string): CopyStore;
}

let places: BackupPlaces | null = null;

/** On the phone: a folder in the app's documents, and folders chosen through the system's folder access. */
export function devicePlaces(): BackupPlaces {
  places ??= {
    store: directoryCopyStore(() => new Directory(Paths.document, 'backups'), { renames: true }),
    folders: {
      async pick() {
        try {
          const directory = await Directory.pickDirectoryAsync();
          return { uri: directory.uri, name: directory.name };
        } catch {
          // The picker rejects when the user backs out of it.
          return null;
        }
      },
      open: (uri) => directoryCopyStore(() => new Directory(uri), { renames: false }),
    },
  };
  return places;
}
