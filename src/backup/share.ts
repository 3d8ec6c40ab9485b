/*
 * Hands an export to the system share sheet by way of a cache file, and reads a picked document
 * back as text or as bytes.
 */
import type { DocumentPickerAsset } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { SharingUnavailableError } from './errors';
import type { ExportFile } from './fileNames';

/** Writes the text into the cache directory and opens the share sheet for it. */
export async function shareTextFile(exported: ExportFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailableError();
  const file = new File(Paths.cache, exported.name);
  // create() throws when the file already exists, so a leftover from an earlier export of the same
  // name has to go first.
  if (file.exists) file.delete();
  file.create();
  await file.write(exported.text);
  await Sharing.shareAsync(file.uri, { mimeType: exported.mimeType, UTI: exported.uti, dialogTitle: exported.name });
}

export function readPickedFile(asset: DocumentPickerAsset): Promise<string> {
  return new File(asset.uri).text();
}

export async function readPickedBytes(asset: DocumentPickerAsset): Promise<Uint8Array> {
  return new Uint8Array(await new File(asset.uri).arrayBuffer());
}
