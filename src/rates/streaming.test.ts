/** @jest-environment node */
import { getJSON, MAX_BANK_ANSWER_BYTES, MAX_MARKET_ANSWER_BYTES } from './http';

/*
 * The phone's two fetches: React Native's own, which gives a body only whole (its `text()` stands
 * for reading an endless answer to the end, and is refused here), and Expo's, which streams it.
 */
const CHUNK_BYTES = 64 * 1024;
/**
 * Counts the bytes the mocked body has produced. The mock and the tests share it, so each test
 * sets it back to zero first.
 */
const endless = { pulled: 0 };

function mockEndlessAnswer(): Response {
  // One bracket padded with spaces is plain ASCII, so the chunk is exactly CHUNK_BYTES long once
  // encoded.
  const chunk = new TextEncoder().encode('['.padEnd(CHUNK_BYTES, ' '));
  // The stream never closes: it produces a chunk whenever the reader makes room, so only the
  // reader can end it.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      endless.pulled += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return new Response(body, { headers: { 'Content-Type': 'application/json' } });
}

// Jest lifts this call above the imports; it accepts the outside function in the factory because
// its name starts with "mock", and the function runs only when a fetch is made.
jest.mock('./streamingFetch', () => ({ streamingFetch: async () => mockEndlessAnswer() }));

let restoreFetch: () => void;
beforeAll(() => {
  const previous = globalThis.fetch;
  // Has no body stream and refuses to give the whole text, so a download through the global fetch
  // would fail with a message other than the expected one.
  globalThis.fetch = async () =>
    ({
      url: '',
      status: 200,
      headers: new Headers(),
      body: null,
      text: () => Promise.reject(new Error('the whole body was asked for')),
      json: () => Promise.reject(new Error('the whole body was asked for')),
    }) as unknown as Response;
  restoreFetch = () => {
    globalThis.fetch = previous;
  };
});
afterAll(() => restoreFetch());

describe('an endless answer on the phone', () => {
  it.each([
    ['a market service', MAX_MARKET_ANSWER_BYTES],
    ["the bank's sheet", MAX_BANK_ANSWER_BYTES],
  ])('from %s is read as a stream and dropped at the limit, memory staying bounded', async (_source, limit) => {
    endless.pulled = 0;
    const rssBefore = process.memoryUsage().rss;
    await expect(getJSON('https://rates.example/latest', 10_000, limit)).rejects.toThrow(
      `answer larger than ${limit} bytes`,
    );
    expect(endless.pulled).toBeGreaterThan(limit);
    // Two chunks of slack: one that crosses the limit, and one the stream may have queued ahead of
    // the reader.
    expect(endless.pulled).toBeLessThanOrEqual(limit + 2 * CHUNK_BYTES);
    // A coarse bound, as the process's memory also moves for other reasons.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(64 * 1024 * 1024);
  });
});
