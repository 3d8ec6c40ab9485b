/*
 * Browser counterpart: exports leave through a temporary download link, and picked documents are
 * read from their File object or fetched by URI.
 */
import type { DocumentPickerAsset } from 'expo-document-picker';

import type { ExportFile } from './fileNames';

/** In the browser an export is a download of the same file. */
export async function shareTextFile(exported: ExportFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([exported.text], { type: exported.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = exported.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download; revoking the URL at once could break it, so the blob stays
  // reachable for 10 seconds.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

export async function readPickedFile(asset: DocumentPickerAsset): Promise<string> {
  if (asset.file) return asset.file.text();
  return (await fetch(asset.uri)).text();
}

export async function readPickedBytes(asset: DocumentPickerAsset): Promise<Uint8Array> {
  const data = asset.file ? await asset.file.arrayBuffer() : await (await fetch(asset.uri)).arrayBuffer();
  return new Uint8Array(data);
}
