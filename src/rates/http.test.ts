/** @jest-environment node */
import { ANSWER_LIMIT_BYTES, OVERSIZED_REPLIES } from '../testing/hostileAnswers.testutil';
import { startStubServer, type StubServer, useNodeFetch } from '../testing/stubServer.testutil';
import { getJSON } from './http';

let server: StubServer;
/**
 * Undoes the fetch replacement made in `beforeAll`; called last, once the server has closed.
 */
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startStubServer();
});

afterAll(async () => {
  await server.close();
  restoreFetch();
});

describe('getJSON', () => {
  it('returns the decoded body and asks for JSON', async () => {
    server.reply('/ok', { json: { result: 'success', rates: { MGA: 4620 } } });
    await expect(getJSON(`${server.origin}/ok`)).resolves.toEqual({ result: 'success', rates: { MGA: 4620 } });
    expect(server.accepts.at(-1)).toBe('application/json');
  });

  it.each([404, 500, 503])('fails with "HTTP %i" on that status', async (status) => {
    server.reply('/status', { status, json: { result: 'error' } });
    await expect(getJSON(`${server.origin}/status`)).rejects.toThrow(`HTTP ${status}`);
  });

  // The status is fine here, so the failure comes from `JSON.parse` itself and reaches the caller
  // unwrapped.
  it('fails on a body that is not JSON', async () => {
    server.reply('/html', { text: '<html>maintenance</html>' });
    await expect(getJSON(`${server.origin}/html`)).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  // One timer covers the request and the reading of the body, and is cleared when `getJSON`
  // settles, so a stall after the headers still ends at 150 ms.
  it.each(['hang', 'stall-body'] as const)('aborts after the timeout when the service %s', async (reply) => {
    server.reply(`/${reply}`, reply);
    await expect(getJSON(`${server.origin}/${reply}`, 150)).rejects.toMatchObject({ name: 'AbortError' });
  });

  describe('an answer larger than any real one', () => {
    const KB = 1024;
    it.each(OVERSIZED_REPLIES)('is refused when %s, without reading it all', async (_, reply) => {
      server.reply('/big', reply);
      // The limit is passed explicitly because the default is twice as large, 512 KB; the message
      // repeats the limit given, here 256 × 1024 = 262144.
      await expect(getJSON(`${server.origin}/big`, 10_000, ANSWER_LIMIT_BYTES)).rejects.toThrow(
        'answer larger than 262144 bytes',
      );
    });

    it('is read up to the limit', async () => {
      // 200 × 1024 = 204800 characters plus a little JSON around them stay below the 262144 bytes
      // allowed.
      server.reply('/fits', { json: { pad: 'x'.repeat(200 * KB) } });
      await expect(getJSON(`${server.origin}/fits`, 10_000, 256 * KB)).resolves.toMatchObject({
        pad: expect.any(String),
      });
    });
  });

  describe('redirects', () => {
    it('follows one to the same host', async () => {
      server.reply('/moved', { redirect: '/ok' });
      server.reply('/ok', { json: { result: 'success' } });
      await expect(getJSON(`${server.origin}/moved`)).resolves.toEqual({ result: 'success' });
    });

    it('refuses one to another host', async () => {
      const other = await startStubServer();
      other.reply('/elsewhere', { json: { result: 'success', rates: { MGA: 1 } } });
      // Origins are compared as text including the port, and this target differs from the first
      // server in host name as well.
      server.reply('/away', { redirect: `${other.origin.replace('127.0.0.1', 'localhost')}/elsewhere` });
      await expect(getJSON(`${server.origin}/away`)).rejects.toThrow('redirected to another host');
      await other.close();
    });
  });

  it('fails when nothing listens at the address', async () => {
    // Starting a server and closing it yields a well-formed local address where nothing answers
    // any more. The error's wording is left open, since it comes from the platform.
    const closed = await startStubServer();
    await closed.close();
    await expect(getJSON(`${closed.origin}/gone`, 2000)).rejects.toThrow();
  });
});
