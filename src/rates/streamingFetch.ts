/** The subset of fetch the rate downloads use: a GET whose answer's body streams. */
export type StreamingFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

/**
 * In a browser and under Node the platform's fetch streams every body. The phone has a version of
 * its own (streamingFetch.native.ts); this one is also what the tools running under Node load.
 */
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
