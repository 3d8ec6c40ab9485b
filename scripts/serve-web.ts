/**
 * `npm run serve`: builds the web app (with --build) and serves dist/ on http://localhost:8081.
 *
 *   tsx scripts/serve-web.ts [--build] [--dir <folder>] [--port <n>]
 *
 * The port is --port, else the PORT variable, else 8081. A port asked for that is taken ends the
 * command at once, before the build, with one line saying so; 8081 taken, the next free port is
 * used and printed.
 *
 * expo-sqlite runs in the browser on SharedArrayBuffer, which the page only gets when it is
 * cross-origin isolated: every answer carries the two isolation headers. Paths that name no file
 * get index.html, so that a reload on "/settings" still opens the app.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a request path names inside root, or null when the path leaves root or names no file. */
async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) return file;
  if (info?.isDirectory()) {
    const index = path.join(file, 'index.html');
    if (await isFile(index)) return index;
  }
  return null;
}

async function isFile(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isFile() === true;
}

/** The port is taken by another program. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is already in use: stop what runs there, or choose another port with --port <n> or PORT=<n>.`);
    this.name = 'PortInUseError';
  }
}

/** Whether nothing listens on the port of this host. */
export function isPortFree(port: number, host = 'localhost'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Ports tried after the default one when it is taken. */
const NEXT_PORTS = 20;

/**
 * The port to serve on: the one asked for, refused with PortInUseError when taken; without a
 * request, the default or the first free port after it.
 */
export async function choosePort(port: number, asked: boolean, host = 'localhost'): Promise<number> {
  if (await isPortFree(port, host)) return port;
  if (asked) throw new PortInUseError(port);
  for (let next = port + 1; next <= port + NEXT_PORTS; next++) if (await isPortFree(next, host)) return next;
  throw new PortInUseError(port);
}

export interface StaticServer {
  server: Server;
  /** e.g. http://localhost:8081 */
  url: string;
  close(): Promise<void>;
}

/** Serves a folder with the isolation headers and the single-page fallback; port 0 takes a free one. */
export async function startStaticServer(dir: string, port: number, host = 'localhost'): Promise<StaticServer> {
  const root = path.resolve(dir);
  const fallback = path.join(root, 'index.html');
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...ISOLATION_HEADERS, Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    let file = await fileFor(root, urlPath);
    // A path with an extension names an asset: a missing one is a 404, not the app.
    if (file === null && path.posix.extname(urlPath) === '' && (await isFile(fallback))) file = fallback;
    if (file === null) {
      res.writeHead(404, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      ...ISOLATION_HEADERS,
      'Content-Type': contentType(file),
      'Cache-Control': file === fallback ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error),
    );
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * `expo export -p web` into dir, offline; the environment can carry build settings (rate hosts).
 * The bundler's cache is cleared each time: it keeps the settings inlined by the previous build.
 */
export function buildWeb(
  dir: string,
  env: Record<string, string> = {},
  output: 'inherit' | 'ignore' = 'inherit',
): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    stdio: output,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
}

function option(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

const DEFAULT_PORT = 8081;

async function main() {
  const args = process.argv.slice(2);
  const dir = option(args, '--dir') ?? 'dist';
  const asked = option(args, '--port') ?? process.env.PORT;
  const wanted = Number(asked ?? DEFAULT_PORT);
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) throw new Error(`Not a port: ${asked}`);
  // Checked before the build, which takes a while.
  const port = await choosePort(wanted, asked !== undefined);
  if (port !== wanted) console.log(`Port ${wanted} is in use: Tirel will be served on port ${port}.`);
  if (args.includes('--build')) buildWeb(dir);
  const { url } = await startStaticServer(dir, port);
  console.log(`Tirel is served on ${url}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
