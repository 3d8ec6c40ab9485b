import * as DocumentPicker from 'expo-document-picker';

import type { Account, Language, Transaction } from '../core/types';
import type { Database } from '../storage/database';
import { type BackupDocument, exportBackup, parseBackupText } from './backup';
import { type CsvLabels, transactionsToCSV } from './csv';
import { backupFile, csvFile } from './fileNames';
import { readPickedFile, shareTextFile } from './share';

export { SharingUnavailableError } from './errors';

export async function shareBackup(db: Database, base: string): Promise<void> {
  await shareTextFile(backupFile(base, await exportBackup(db)));
}

export async function shareCSV(
  state: { transactions: readonly Transaction[]; accounts: readonly Account[] },
  base: string,
  labels: CsvLabels,
  language: Language,
): Promise<void> {
  await shareTextFile(csvFile(base, transactionsToCSV(state.transactions, state.accounts, labels, language)));
}

/** Lets the user pick a backup file; gives the validated document, or null when cancelled. */
export async function pickBackup(): Promise<BackupDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', 'text/plain', '*/*'],
    copyToCacheDirectory: true,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return parseBackupText(await readPickedFile(result.assets[0]));
}
