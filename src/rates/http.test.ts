/** @jest-environment node */
import { getJSON } from './http';
import { startStubServer, useNodeFetch, type StubServer } from './stubServer.testutil';

let server: StubServer;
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

  it('fails on a body that is not JSON', async () => {
    server.reply('/html', { text: '<html>maintenance</html>' });
    await expect(getJSON(`${server.origin}/html`)).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it.each(['hang', 'stall-body'] as const)(
    'aborts after the timeout when the service %s',
    async (reply) => {
      server.reply(`/${reply}`, reply);
      const started = Date.now();
      await expect(getJSON(`${server.origin}/${reply}`, 150)).rejects.toMatchObject({ name: 'AbortError' });
      expect(Date.now() - started).toBeLessThan(2000);
    },
  );

  it('fails when nothing listens at the address', async () => {
    const closed = await startStubServer();
    await closed.close();
    await expect(getJSON(`${closed.origin}/gone`, 2000)).rejects.toThrow();
  });
});
