import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './serve-web';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function fetchRaw(url: string, rawPath: string): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path: rawPath }, (res) => {
      let body = '';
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
  root = path.join(folder, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'assets', 'wa-sqlite.wasm'), 'wasm');
  writeFileSync(path.join(folder, 'secret.txt'), 'outside');
  server = await startStaticServer(root, 0, '127.0.0.1');
});

afterAll(async () => {
  await server.close();
  rmSync(path.dirname(root), { recursive: true, force: true });
});

describe('the web server', () => {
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
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });
});
