/**
 * The JavaScript as the release build makes it: the Gradle task bundles with `expo export:embed`
 * (not in development, minified) and compiles the bundle with hermesc and the React Native Gradle
 * plugin's flags, which send the debug information to a source map instead of the bytecode.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { DATABASE_NAME } from '../../src/storage/schema';

/** The Gradle plugin's `hermesFlags` for release builds; app/build.gradle keeps them. */
export const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map'];

export interface ReleaseBundle {
  javascriptBytes: number;
  bytecodeBytes: number;
  fonts: string[];
}

type Run = (command: string, args: string[]) => { status: number | null; stdout: string; stderr: string };

function hermesc(project: string): string {
  const resolve = (request: string, from: string) => require.resolve(request, { paths: [from] });
  const reactNative = path.dirname(resolve('react-native/package.json', project));
  const compiler = path.dirname(resolve('hermes-compiler/package.json', reactNative));
  const platform = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return path.join(compiler, 'hermesc', platform, 'hermesc');
}

/** Font files the bundle ships, named as the app's packages name them. */
function shippedFonts(res: string): string[] {
  const raw = path.join(res, 'raw');
  if (!existsSync(raw)) return [];
  return readdirSync(raw)
    .filter((name) => /\.(ttf|otf)$/i.test(name))
    .map((name) => /_fonts_(.+)$/.exec(name)?.[1] ?? name)
    .sort();
}

/** Builds the release bundle of `project` into `out`; a text names what failed. */
export function buildReleaseBundle(project: string, out: string, run: Run): ReleaseBundle | string {
  // The script reads its arguments from argv[1] on, as `node -e` passes them.
  const entry = run('node', ['-e', "require('expo/scripts/resolveAppEntry')", project, 'android', 'absolute']);
  if (entry.status !== 0) return `the app's entry file was not found: ${entry.stderr}`;
  const bundle = path.join(out, 'index.android.bundle');
  const res = path.join(out, 'res');
  const embed = run('npx', [
    'expo',
    'export:embed',
    ...['--platform', 'android', '--dev', 'false', '--minify', 'true', '--reset-cache'],
    ...['--entry-file', entry.stdout.trim(), '--bundle-output', bundle, '--assets-dest', res],
    ...['--sourcemap-output', `${bundle}.packager.map`],
  ]);
  if (embed.status !== 0) return `expo export:embed failed (exit ${embed.status}):\n${embed.stdout}\n${embed.stderr}`;
  const bytecode = `${bundle}.hbc`;
  const compile = run(hermesc(project), ['-w', '-emit-binary', '-out', bytecode, bundle, ...RELEASE_HERMES_FLAGS]);
  if (compile.status !== 0) return `hermesc failed (exit ${compile.status}):\n${compile.stderr}`;
  // Bytecode keeps string literals as they are: one of the app's own shows its code was bundled.
  if (!readFileSync(bytecode).includes(DATABASE_NAME)) {
    return `the Android bundle holds none of the app's code (no "${DATABASE_NAME}")`;
  }
  return { javascriptBytes: statSync(bundle).size, bytecodeBytes: statSync(bytecode).size, fonts: shippedFonts(res) };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function describeBundle({ javascriptBytes, bytecodeBytes, fonts }: ReleaseBundle): string {
  return (
    `release Hermes bundle ${megabytes(bytecodeBytes)} (${bytecodeBytes} bytes), ` +
    `from ${megabytes(javascriptBytes)} of JavaScript; fonts: ${fonts.join(', ') || 'none'}`
  );
}
