import type { Context } from 'react';

import { contextReader } from '../contextReader';

/** A hook reading one of the application state's contexts; outside AppProvider it fails, naming itself. */
export function stateReader<T>(context: Context<T | null>, hook: string): () => T {
  return contextReader(context, `${hook} must be used inside AppProvider`);
}
