import { type Context, useContext } from 'react';

/** A hook reading a context that has no default: outside its provider it fails with `message`. */
export function contextReader<T>(context: Context<T | null>, message: string): () => T {
  return () => {
    const value = useContext(context);
    if (value === null) throw new Error(message);
    return value;
  };
}
