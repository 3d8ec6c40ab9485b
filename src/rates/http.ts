import { streamingFetch } from './streamingFetch';

/** Time allowed for one rate download, from the request to the last byte of the body. */
export const FETCH_TIMEOUT_MS = 10000;

/** Far above any real answer of the market services (a few KB), and of the bank's sheet (some tens of KB). */
export const MAX_MARKET_ANSWER_BYTES = 512 * 1024;
export const MAX_BANK_ANSWER_BYTES = 4 * 1024 * 1024;

/** "https://host:port" of an absolute address, in lower case; the whole text when it has no host. */
function originOf(address: string): string {
  return (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? address).toLowerCase();
}

function tooLarge(maxBytes: number): Error {
  return new Error(`answer larger than ${maxBytes} bytes`);
}

/**
 * The body as text, read as a stream and refused as soon as it grows past `maxBytes` (counted after
 * decompression): never read whole first, on any platform.
 */
async function readLimited(response: Response, maxBytes: number): Promise<string> {
  if (Number(response.headers.get('Content-Length')) > maxBytes) throw tooLarge(maxBytes);
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * GETs a URL and decodes its JSON body. Fails on a status outside 200-299 ("HTTP {status}"),
 * a redirect to another host, a body larger than `maxBytes`, a body that is not JSON, a network
 * failure, or when the whole exchange takes longer than `timeoutMs` (the platform's abort error).
 */
export async function getJSON(
  url: string,
  timeoutMs: number = FETCH_TIMEOUT_MS,
  maxBytes: number = MAX_MARKET_ANSWER_BYTES,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await streamingFetch(url, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    // An answer from another host is no answer of the service asked.
    if (response.url && originOf(response.url) !== originOf(url)) throw new Error('redirected to another host');
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await readLimited(response, maxBytes));
  } finally {
    clearTimeout(timer);
  }
}
