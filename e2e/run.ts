/**
 * `npm run test:e2e [-- <file filter>...] [-- --no-build] [-- --no-android]`
 *
 * 1. Checks the Android build without a device (scripts/check-android.ts).
 * 2. Finds Chromium (CHROMIUM_PATH, else chromium on the PATH). Without it the browser tests are
 *    skipped with one line, except under CI=true, where that is a failure.
 * 3. Starts the rate services' stand-in on 127.0.0.1, builds the web app pointed at it (into
 *    e2e/artifacts/web, with the test hook of src/shell/e2eHook.ts), serves the build, and runs
 *    every e2e/*.e2e.ts file (or those whose name contains a filter) with node's test runner.
 *    --no-build reuses the last build (the stand-in keeps a fixed port, E2E_STUB_PORT, 8790 by default).
 *    Runs side by side need their own E2E_BUILD_DIR and E2E_STUB_PORT.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { describeBundle } from '../scripts/android/releaseBundle';
import { checkAndroid } from '../scripts/check-android';
import { buildWeb, startStaticServer } from '../scripts/serve-web';
import { startStubServices, stubHostsEnv } from '../src/testing/rateServices.testutil';

const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.resolve(process.env.E2E_BUILD_DIR ?? path.join(__dirname, 'artifacts', 'web'));
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const filters = args.filter((arg) => !arg.startsWith('--'));
  const inCi = process.env.CI === 'true';

  if (!args.includes('--no-android') && filters.length === 0) {
    console.log('Android configuration: prebuild and release bundle in a scratch copy…');
    const { problems, report, bundle } = checkAndroid();
    console.log(report.join('\n'));
    if (bundle) console.log(`Android configuration: ${describeBundle(bundle)}`);
    if (problems.length > 0) {
      console.error(`Android configuration: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log('Android configuration: ok');
  }

  const chromium = findChromium();
  if (chromium === null) {
    if (inCi) {
      console.error('End-to-end tests: no chromium on the PATH (or CHROMIUM_PATH), which CI requires.');
      return 1;
    }
    console.log('End-to-end tests skipped: no chromium on the PATH (install it or set CHROMIUM_PATH).');
    return 0;
  }

  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => path.join('e2e', name));
  if (files.length === 0) {
    console.error(`End-to-end tests: no e2e/*.e2e.ts file matches ${filters.join(', ')}`);
    return 1;
  }

  const stub = await startStubServices(Number(process.env.E2E_STUB_PORT ?? 8790));
  let web: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  try {
    if (!args.includes('--no-build') || !existsSync(path.join(BUILD_DIR, 'index.html'))) {
      console.log(`Building the web app against the stand-in services at ${stub.origin}…`);
      buildWeb(BUILD_DIR, { ...stubHostsEnv(stub.origin), EXPO_PUBLIC_TIREL_E2E: '1' });
    }
    web = await startStaticServer(BUILD_DIR, 0);
    console.log(`Serving ${web.url}; running ${files.length} file(s) in ${chromium}`);
    // Asynchronously: the servers answer from this process while the tests run.
    const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: web.url, E2E_STUB_ORIGIN: stub.origin, CHROMIUM_PATH: chromium },
    });
    return await new Promise<number>((resolve) => {
      tests.on('error', () => resolve(1));
      tests.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await web?.close();
    await stub.close();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
