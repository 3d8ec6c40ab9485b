import { Directory, File } from 'expo-file-system';

import { PARTIAL_SUFFIX } from './names';
import type { CopyStore } from './store';

const JSON_TYPE = 'application/json';

/**
 * Copies in a directory of the device. In the app's own storage a copy is written under a
 * temporary name and renamed once complete. A folder reached through the system's folder access
 * (a content:// address) offers no rename: copies are written there in place, and a file cut
 * short by a crash fails validation like any damaged backup. expo-file-system gives no way to sync
 * a written file to the disk (its File, FileHandle and Directory have none), so even a renamed copy
 * may be cut short by a power cut: the automatic backup reads each new copy back before trusting it.
 */
export function directoryCopyStore(at: () => Directory, { renames }: { renames: boolean }): CopyStore {
  // Reached on first use only, so that merely building the store needs no native module.
  let opened: Directory | null = null;
  const directory = () => {
    opened ??= at();
    if (!opened.exists) opened.create({ intermediates: true, idempotent: true });
    return opened;
  };
  const files = () =>
    directory()
      .list()
      .filter((entry): entry is File => entry instanceof File);
  const find = (name: string) => files().find((file) => file.name === name);
  const removeIfThere = (name: string) => find(name)?.delete();

  return {
    list: async () => files().map((file) => file.name),
    async write(name, parts, pause) {
      const target = renames ? name + PARTIAL_SUFFIX : name;
      removeIfThere(target);
      const file = directory().createFile(target, JSON_TYPE);
      for (const part of parts) {
        await file.write(part, { append: true });
        await pause();
      }
      if (renames) {
        removeIfThere(name);
        file.rename(name);
      }
    },
    async read(name) {
      const file = find(name);
      if (file === undefined) throw new Error(`no copy ${name}`);
      return file.text();
    },
    remove: async (name) => removeIfThere(name),
  };
}
