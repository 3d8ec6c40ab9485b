/**
 * Local reminders need neither Firebase's push receiver nor its start-up provider, which the
 * withoutPushServices plugin takes out of the manifest: the expo-notifications functions the app
 * calls reach only native modules that never start Firebase.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.dirname(require.resolve('expo-notifications/package.json'));
const BUILD = path.join(LIBRARY, 'build');

/** The expo-notifications functions the app's code calls. */
function functionsTheAppCalls(): string[] {
  const called = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const code = readFileSync(file, 'utf8');
        const alias = /import \* as (\w+) from 'expo-notifications'/.exec(code)?.[1];
        if (alias)
          for (const [, name] of code.matchAll(new RegExp(`\\b${alias}\\.([a-z]\\w*)\\(`, 'g'))) called.add(name);
      }
    }
  };
  visit(path.join(ROOT, 'src'));
  return [...called].sort();
}

/** The Android build of a module of the library, as Metro picks it. */
function resolveModule(request: string): string {
  const base = path.join(BUILD, request);
  const found = ['.android.js', '.native.js', '.js'].map((ext) => base + ext).find(existsSync);
  if (!found) throw new Error(`no build of ${request}`);
  return found;
}

/** The file of the library's index that defines `name`. */
function definingModule(name: string): string {
  const index = readFileSync(path.join(BUILD, 'index.js'), 'utf8');
  const named = [...index.matchAll(/export \{([^}]*)\} from '\.\/([^']+)'/g)].find(([, names]) =>
    names.split(',').some((item) => item.trim() === name),
  );
  if (named) return resolveModule(named[2]);
  const star = [...index.matchAll(/export \* from '\.\/([^']+)'/g)]
    .map(([, request]) => resolveModule(request))
    .find((file) => new RegExp(`export (?:async )?(?:function|const) ${name}\\b`).test(readFileSync(file, 'utf8')));
  if (!star) throw new Error(`expo-notifications exports no ${name}`);
  return star;
}

/** Every native module loaded by `file` and the library's modules it imports. */
function nativeModulesReached(file: string, seen = new Set<string>()): Set<string> {
  const modules = new Set<string>();
  if (seen.has(file)) return modules;
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  for (const [, name] of code.matchAll(/require(?:Optional)?NativeModule\('(\w+)'\)/g)) modules.add(name);
  for (const [, request] of code.matchAll(/(?:from|import) '\.\/([^']+)'/g)) {
    for (const name of nativeModulesReached(resolveModule(request), seen)) modules.add(name);
  }
  return modules;
}

/** Native modules whose Android code gets Firebase running (its messaging instance or its app). */
function nativeModulesStartingFirebase(): string[] {
  const jar = readdirSync(path.join(LIBRARY, 'local-maven-repo'), { recursive: true, encoding: 'utf8' }).find((file) =>
    file.endsWith('-sources.jar'),
  );
  const archive = path.join(LIBRARY, 'local-maven-repo', jar!);
  const list = spawnSync('unzip', ['-Z1', archive], { encoding: 'utf8' }).stdout.split('\n');
  return list
    .filter((entry) => /\.(kt|java)$/.test(entry))
    .map((entry) => spawnSync('unzip', ['-p', archive, entry], { encoding: 'utf8' }).stdout)
    .filter((source) => /FirebaseMessaging\.getInstance|FirebaseApp\./.test(source))
    .map((source) => /Name\("(\w+)"\)/.exec(source)?.[1] ?? 'code outside a module')
    .sort();
}

describe('local reminders without push services', () => {
  const firebase = nativeModulesStartingFirebase();

  it('finds Firebase started only by the push-token and topic modules', () => {
    expect(firebase).toEqual(['ExpoPushTokenManager', 'ExpoTopicSubscriptionModule']);
  });

  it('schedules, cancels and presents reminders through modules that never start Firebase', () => {
    const called = functionsTheAppCalls();
    expect(called).toEqual(
      expect.arrayContaining([
        'scheduleNotificationAsync',
        'cancelAllScheduledNotificationsAsync',
        'setNotificationChannelAsync',
      ]),
    );
    const reached = new Map(called.map((name) => [name, [...nativeModulesReached(definingModule(name))].sort()]));
    expect(reached.get('scheduleNotificationAsync')).toContain('ExpoNotificationScheduler');
    for (const [name, modules] of reached) {
      expect({ name, firebase: modules.filter((module) => firebase.includes(module)) }).toEqual({ name, firebase: [] });
    }
  });
});
