/*
 * Keeps each copy as a plain file in one folder, which listing or writing creates when needed; a
 * copy takes its final name only once its text is complete.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PARTIAL_SUFFIX } from './names';
import type { CopyStore } from './store';

/** Copies in a folder of the local file system, for tests and tools. */
export function nodeCopyStore(folder: string): CopyStore {
  const at = (name: string) => path.join(folder, name);
  return {
    async list() {
      await fs.mkdir(folder, { recursive: true });
      return fs.readdir(folder);
    },
    async write(name, parts, pause) {
      await fs.mkdir(folder, { recursive: true });
      const partial = at(name + PARTIAL_SUFFIX);
      const file = await fs.open(partial, 'w');
      try {
        for (const part of parts) {
          await file.write(part);
          await pause();
        }
        // Flushed before the rename, so the final name does not appear ahead of the text.
        await file.sync();
      } finally {
        await file.close();
      }
      await fs.rename(partial, at(name));
    },
    read: (name) => fs.readFile(at(name), 'utf8'),
    // With force, removing a name that is not there succeeds.
    remove: (name) => fs.rm(at(name), { force: true }),
  };
}
