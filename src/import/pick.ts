import * as DocumentPicker from 'expo-document-picker';

import { readPickedBytes } from '../backup/share';
import { MAX_FILE_BYTES } from './decode';
import { ImportFileError } from './errors';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** Lets the user pick a CSV file; its bytes, or null when cancelled. */
export async function pickCsvFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/vnd.ms-excel', '*/*'],
    copyToCacheDirectory: true,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  // Refused before reading, so that a huge file never fills the memory.
  if (asset.size !== undefined && asset.size > MAX_FILE_BYTES) throw new ImportFileError('tooLarge');
  return { name: asset.name, bytes: await readPickedBytes(asset) };
}
