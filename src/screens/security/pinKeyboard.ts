/*
 * A computer's keyboard on the PIN pad (web): digits type, Backspace deletes. Only the pad
 * mounted last hears the keys, so that the lock's pad drawn over a screen's own pad is the
 * only one typed on.
 */

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

/** What a key press means on the pad, or null for keys it ignores (with a modifier, or typed into a field). */
export function pinKeyOf(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): PinKey | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (event.key === 'Backspace') return 'del';
  return /^[0-9]$/.test(event.key) ? (event.key as PinKey) : null;
}

type Listener = (key: PinKey) => void;

const listeners: Listener[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const target = event.target as { tagName?: string } | null;
  if (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA') return;
  const key = pinKeyOf(event);
  const listener = listeners[listeners.length - 1];
  if (key === null || listener === undefined) return;
  event.preventDefault();
  listener(key);
}

/** Sends the keyboard's digits and Backspace to `listener` while it is the last one added; returns its removal. */
export function listenToPinKeys(listener: Listener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
