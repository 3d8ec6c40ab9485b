import * as DocumentPicker from 'expo-document-picker';

import type { Account, Language, Transaction } from '../core/types';
import type { Database } from '../storage/database';
import { type BackupDocument, exportBackup, parseBackupText } from './backup';
import { type CsvLabels, transactionsToCSV } from './csv';
import { backupFile, csvFile } from './fileNames';
import { readPickedFile, shareTextFile } from './share';

export { SharingUnavailableError } from './errors';

/** Writes a backup file and offers it (a download in a browser); gives the file's name. */
export async function shareBackup(db: Database, base: string): Promise<string> {
  const file = backupFile(base, await exportBackup(db));
  await shareTextFile(file);
  return file.name;
}

export async function shareCSV(
  state: { transactions: readonly Transaction[]; accounts: readonly Account[] },
  base: string,
  labels: CsvLabels,
  language: Language,
): Promise<string> {
  const file = csvFile(base, transactionsToCSV(state.transactions, state.accounts, labels, language));
  await shareTextFile(file);
  return file.name;
}

/** Lets the user pick a backup file; gives the validated document, or null when cancelled. */
export async function pickBackup(): Promise<BackupDocument | null> {
  // The wildcard type lets any file be chosen, so it is the parser that rejects wrong content. The
  // cache copy gives the reader a local file it can open straight away.
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', 'text/plain', '*/*'],
    copyToCacheDirectory: true,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return parseBackupText(await readPickedFile(result.assets[0]));
}
