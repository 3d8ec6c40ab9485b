import type { Dictionary } from '../i18n/dictionary';
import { isStorageFull } from '../storage/errors';

/** What a refused write tells the user: that the phone is full, or that something went wrong. */
export function failureText(t: Dictionary, error: unknown): string {
  return isStorageFull(error) ? t.common.storageFull : t.common.unexpected;
}
