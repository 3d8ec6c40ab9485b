/** Time allowed for one rate download, from the request to the last byte of the body. */
export const FETCH_TIMEOUT_MS = 10000;

/**
 * GETs a URL and decodes its JSON body. Fails on a status outside 200-299 ("HTTP {status}"),
 * a body that is not JSON, a network failure, or when the whole exchange takes longer than
 * `timeoutMs` (the platform's abort error).
 */
export async function getJSON(url: string, timeoutMs: number = FETCH_TIMEOUT_MS): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}
