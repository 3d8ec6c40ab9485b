/*
 * Runs the static server on a temporary folder and talks to it over real HTTP, then tests how a
 * port is chosen. One server, started before all tests and closed after them, serves both halves:
 * it answers the requests, and its port is the taken one in the port tests. The last test runs the
 * script as a separate process to see its exit code and output.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { choosePort, isPortFree, PortInUseError, startStaticServer, type StaticServer } from './serve-web';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends `rawPath` exactly as written and takes only the host and port from `url`. Building a URL
 * from the whole path would collapse "/../secret.txt" to "/secret.txt" before it was sent.
 */
function fetchRaw(url: string, rawPath: string): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path: rawPath }, (res) => {
      let body = '';
      // Keeps a multi-byte character that is split between two chunks intact.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

let root: string;
let server: StaticServer;

beforeAll(async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'tirel-serve-'));
  // The served folder sits one level down, so secret.txt can lie beside it, outside the root.
  // Cleanup therefore removes the parent of `root`.
  root = path.join(folder, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'assets', 'wa-sqlite.wasm'), 'wasm');
  writeFileSync(path.join(folder, 'secret.txt'), 'outside');
  // Port 0 lets the system pick a free port; server.url carries the real number.
  server = await startStaticServer(root, 0, '127.0.0.1');
});

afterAll(async () => {
  await server.close();
  rmSync(path.dirname(root), { recursive: true, force: true });
});

describe('the web server', () => {
  // "/settings" has no extension, so it falls back to index.html once the query is cut off, while
  // the missing .js is a 404. "%2e%2e" becomes ".." only after decoding, and "%00" decodes to a
  // NUL, which is refused.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/settings?x=1', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/wa-sqlite.wasm', 200, 'application/wasm', 'wasm'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/assets/%00.wasm', 404, 'text/plain; charset=utf-8', 'not found'],
  ])('answers %s with %i', async (requestPath, status, type, body) => {
    const answer = await fetchRaw(server.url, requestPath);
    expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([status, type, body]);
    // Checked for the 404 rows too, since the isolation headers belong on error answers as well.
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });
});

describe('the port', () => {
  it.each([
    ['the port asked for', true],
    ['the default port', false],
  ])('serves on %s when it is free', async (_, asked) => {
    const port = await freePort();
    await expect(choosePort(port, asked, '127.0.0.1')).resolves.toBe(port);
  });

  it('refuses a port asked for that is taken, in one line that says what to do', async () => {
    const port = Number(new URL(server.url).port);
    await expect(choosePort(port, true, '127.0.0.1')).rejects.toThrow(
      `Port ${port} is already in use: stop what runs there, or choose another port with --port <n> or PORT=<n>.`,
    );
    // Without choosePort first, the error comes from listen itself, whose EADDRINUSE is turned
    // into the same class.
    await expect(startStaticServer(root, port, '127.0.0.1')).rejects.toBeInstanceOf(PortInUseError);
  });

  it('takes the next free port when the default one is taken', async () => {
    const port = Number(new URL(server.url).port);
    const chosen = await choosePort(port, false, '127.0.0.1');
    expect(chosen).toBeGreaterThan(port);
    await expect(isPortFree(chosen, '127.0.0.1')).resolves.toBe(true);
  });

  it('ends `serve` before building, with one line on a taken port', async () => {
    // Taken on the host `serve` listens on.
    const taken = await startStaticServer(root, 0);
    const port = new URL(taken.url).port;
    try {
      // spawnSync blocks this process, but the listening socket stays bound, so the child still
      // finds the port taken.
      const result = spawnSync('npx', ['tsx', path.join(__dirname, 'serve-web.ts'), '--build', '--port', port], {
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([
        `Port ${port} is already in use: stop what runs there, or choose another port with --port <n> or PORT=<n>.`,
      ]);
      // A build would inherit this output, so anything it printed would show up here.
      expect(result.stdout).toBe('');
    } finally {
      await taken.close();
    }
  });
});

/** A port nothing listens on, found by listening on port 0 and closing. */
async function freePort(): Promise<number> {
  // The close is awaited so that the port is released before its number is handed out.
  const probe = await startStaticServer(root, 0, '127.0.0.1');
  const port = Number(new URL(probe.url).port);
  await probe.close();
  return port;
}
