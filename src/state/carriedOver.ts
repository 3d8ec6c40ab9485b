import { type DependencyList, useMemo, useRef } from 'react';

/**
 * A value worked out again whenever `inputs` change, from the value the hook gave before (null
 * the first time): how the ledger's derived values are carried over from one list to the next.
 */
export function useCarriedOver<T>(work: (before: T | null) => T, inputs: DependencyList): T {
  const held = useRef<T | null>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `work` reads only `inputs`, which the caller lists
  return useMemo(() => (held.current = work(held.current)), inputs);
}
