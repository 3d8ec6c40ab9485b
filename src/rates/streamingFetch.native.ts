import { fetch as expoFetch } from 'expo/fetch';

import type { StreamingFetch } from './streamingFetch';

/**
 * React Native's own fetch hands a body over only once it is whole, so an endless answer would grow
 * in memory until the time-out; Expo's fetch streams it, and reading stops at the limit.
 */
export const streamingFetch: StreamingFetch = (url, init) => expoFetch(url, init) as unknown as Promise<Response>;
