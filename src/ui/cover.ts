import { useSyncExternalStore } from 'react';

/**
 * Whether the application's content is covered (by the lock screen). Panels close while it is, and
 * dialogs are neither shown nor answered: they wait until the content shows again.
 */
let covered = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setContentCovered(value: boolean): void {
  if (covered === value) return;
  covered = value;
  for (const listener of [...listeners]) listener();
}

export function isContentCovered(): boolean {
  return covered;
}

export function useContentCovered(): boolean {
  return useSyncExternalStore(subscribe, isContentCovered, isContentCovered);
}

/** Resolves at once while the content shows, else as soon as it shows again. */
export function whenUncovered(): Promise<void> {
  if (!covered) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribe(() => {
      if (covered) return;
      stop();
      resolve();
    });
  });
}

/** An answer to a dialog that runs only while the content shows; given over the lock, it counts as `refused`. */
export function unlessCovered(action: (() => void) | undefined, refused?: () => void): () => void {
  return () => (covered ? refused?.() : action?.());
}
