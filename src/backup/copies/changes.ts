/** Tells the screens that list copies that the copies have changed. */
type Listener = () => void;

const listeners = new Set<Listener>();

export function onCopiesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function copiesChanged(): void {
  for (const listener of [...listeners]) listener();
}
