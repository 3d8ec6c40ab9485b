import { File, Paths } from 'expo-file-system';

/*
 * Whether a ledger was ever kept on this device, noted outside its database file: a database file
 * emptied by a crash then reads as damaged instead of as a first start.
 */

const mark = () => new File(Paths.document, 'tirel.db.kept');

export async function ledgerWasKept(): Promise<boolean> {
  return mark().exists;
}

export async function markLedgerKept(): Promise<void> {
  const file = mark();
  if (!file.exists) file.create();
}

export async function forgetLedgerKept(): Promise<void> {
  const file = mark();
  if (file.exists) file.delete();
}
