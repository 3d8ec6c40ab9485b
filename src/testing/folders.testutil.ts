import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeCopyStore } from '../backup/copies/nodeStore';
import type { CopyStore } from '../backup/copies/store';

// Jest loads this module afresh for each test file: the folders of a file go once its tests are done.
const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A new empty folder under the system's temporary folder, removed after the test file. */
export function tempFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tirel-test-'));
  folders.push(folder);
  return folder;
}

/** A backup copy store on a `tempFolder`. */
export function tempCopyStore(): CopyStore {
  return nodeCopyStore(tempFolder());
}
