/**
 * Checks the Android configuration without a device: `expo prebuild -p android` runs offline in
 * a scratch copy of the project and the generated AndroidManifest.xml is read.
 *
 *   tsx scripts/check-android.ts        (also run by `npm run test:e2e`)
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const MANIFEST = path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
] as const;

export const FORBIDDEN_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

/** What is wrong with a manifest, one line per problem; empty when it is as the app needs. */
export function manifestProblems(xml: string): string[] {
  const granted = new Set<string>();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (name !== null && attribute(tag, 'tools:node') !== 'remove') granted.add(name);
  }
  const problems: string[] = [];
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!granted.has(permission)) problems.push(`missing permission ${permission}`);
  }
  for (const permission of FORBIDDEN_PERMISSIONS) {
    if (granted.has(permission)) problems.push(`permission ${permission} is not blocked`);
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0];
  if (application === undefined) problems.push('no <application> element');
  else if (attribute(application, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not false');
  return problems;
}

/** Prebuilds a scratch copy of the project and checks its manifest; the copy is removed afterwards. */
export function checkAndroid(): string[] {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tirel-android-'));
  try {
    cpSync(ROOT, scratch, {
      recursive: true,
      filter: (source) => {
        const relative = path.relative(ROOT, source);
        const top = relative.split(path.sep)[0];
        return !LEFT_OUT.has(top) && !relative.startsWith(path.join('e2e', 'artifacts'));
      },
    });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      timeout: 240000,
    });
    if (result.status !== 0) {
      return [`expo prebuild failed (exit ${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`];
    }
    return manifestProblems(readFileSync(path.join(scratch, MANIFEST), 'utf8'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const problems = checkAndroid();
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  } else {
    console.log('Android configuration: ok');
  }
}
