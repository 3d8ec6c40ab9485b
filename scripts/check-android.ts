/**
 * Checks the Android build without a device: `expo prebuild -p android` and
 * `expo export -p android` run offline in a scratch copy of the project, then the generated
 * project is read: the permissions the merged manifest will hold, backups, the launcher, splash and
 * notification images, their colours, and the size of the Hermes bundle with the fonts it ships.
 *
 *   tsx scripts/check-android.ts        (also run by `npm run test:e2e`)
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appJson from '../app.json';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { DATABASE_NAME } from '../src/storage/schema';
import { ARTWORK, BRAND_COLOR, IMAGES_DIR, renderArtwork, WINDOW_COLOR } from './artwork';

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join('android', 'app', 'src', 'main');
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

/**
 * Every permission the installed app holds, once the libraries' manifests are merged into the app's.
 * DETECT_SCREEN_CAPTURE lets the screenshot callback work on Android 14+; the network, boot and
 * vibration permissions come with the reachability and notification libraries.
 */
export const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
] as const;

/** Launcher, splash and notification images the prebuild writes for every density. */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
export const BRANDED_RESOURCES = DENSITIES.flatMap((density) => [
  ...[
    'ic_launcher',
    'ic_launcher_round',
    'ic_launcher_foreground',
    'ic_launcher_background',
    'ic_launcher_monochrome',
  ].map((name) => `mipmap-${density}/${name}.webp`),
  `drawable-${density}/splashscreen_logo.png`,
  `drawable-${density}/notification_icon.png`,
]);

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

function permissionTags(xml: string): string[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => tag);
}

/**
 * What is wrong with the app's manifest, one line per problem; empty when it is as the app needs.
 * `libraryManifests` are the manifests of the linked native libraries, which the build merges in;
 * a `tools:node="remove"` entry of the app's manifest takes a library's permission out.
 */
export function manifestProblems(xml: string, libraryManifests: readonly string[] = []): string[] {
  const declared = new Set<string>();
  const removed = new Set<string>();
  for (const tag of [...permissionTags(xml), ...libraryManifests.flatMap(permissionTags)]) {
    const name = attribute(tag, 'android:name');
    if (name === null) continue;
    (attribute(tag, 'tools:node') === 'remove' ? removed : declared).add(name);
  }
  const granted = new Set([...declared].filter((name) => !removed.has(name)));
  const expected = new Set<string>(EXPECTED_PERMISSIONS);
  const problems: string[] = [];
  for (const permission of expected) {
    if (!granted.has(permission)) problems.push(`missing permission ${permission}`);
  }
  for (const permission of [...granted].sort()) {
    if (!expected.has(permission)) problems.push(`unexpected permission ${permission}`);
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0];
  if (application === undefined) problems.push('no <application> element');
  else if (attribute(application, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not false');
  return problems;
}

/** The launcher's long-press shortcuts: the link each opens, and its two labels in each language. */
export const SHORTCUTS = [
  {
    id: 'new_expense',
    link: `${appJson.expo.scheme}://transaction?type=expense`,
    labels: {
      en: [en.shortcuts.newExpense, en.shortcuts.newExpense],
      fr: [fr.shortcuts.newExpense, fr.shortcuts.newExpense],
    },
  },
  {
    id: 'paste_message',
    link: `${appJson.expo.scheme}://messages`,
    labels: {
      en: [en.shortcuts.pasteMessage, en.shortcuts.pasteMessageLong],
      fr: [fr.shortcuts.pasteMessage, fr.shortcuts.pasteMessageLong],
    },
  },
] as const;

const elements = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${name}\\b[\\s\\S]*?</${name}>`, 'g'))].map(([element]) => element);

/** The resource strings of a values file, by name, with the XML escapes read back. */
function resourceStrings(xml: string): Map<string, string> {
  return new Map(
    [...xml.matchAll(/<string name="([^"]+)"[^>]*>([\s\S]*?)<\/string>/g)].map(([, name, text]) => [
      name,
      text
        .replace(/\\(['"])/g, '$1')
        .replace(/&lt;/g, '<')
        .replace(/&amp;/g, '&'),
    ]),
  );
}

/**
 * What is wrong with the ways into the app from outside, no SMS permission needed: the main activity
 * takes plain text from the share sheet, and the launcher's shortcuts open a new expense and the paste
 * of a message, labelled with the dictionaries' texts. `labels` are the shortcuts' values files by language.
 */
export function entryProblems(
  xml: string,
  shortcutsXml: string | null,
  labels: Readonly<Record<'en' | 'fr', string | null>>,
): string[] {
  const main = elements(xml, 'activity').find((activity) => attribute(activity, 'android:name') === '.MainActivity');
  if (main === undefined) return ['no main activity'];
  const problems: string[] = [];
  const sharesText = elements(main, 'intent-filter').some(
    (filter) =>
      /<action\s+android:name="android\.intent\.action\.SEND"/.test(filter) &&
      /<category\s+android:name="android\.intent\.category\.DEFAULT"/.test(filter) &&
      /<data\s+android:mimeType="text\/plain"/.test(filter),
  );
  if (!sharesText) problems.push('the share sheet does not offer the app for text');
  const shortcutsMeta = [...main.matchAll(/<meta-data\b[^>]*>/g)].some(
    ([tag]) =>
      attribute(tag, 'android:name') === 'android.app.shortcuts' &&
      attribute(tag, 'android:resource') === '@xml/shortcuts',
  );
  if (!shortcutsMeta) problems.push('the main activity does not declare the launcher shortcuts');
  const shortcuts = shortcutsXml === null ? [] : elements(shortcutsXml, 'shortcut');
  for (const { id, link, labels: texts } of SHORTCUTS) {
    const shortcut = shortcuts.find((element) => attribute(element, 'android:shortcutId') === id);
    if (shortcut === undefined) {
      problems.push(`no launcher shortcut ${id}`);
      continue;
    }
    if (!/<intent\b/.test(shortcut) || attribute(shortcut, 'android:data') !== link)
      problems.push(`the launcher shortcut ${id} does not open ${link}`);
    for (const language of ['en', 'fr'] as const) {
      const strings = resourceStrings(labels[language] ?? '');
      const [short, long] = texts[language];
      if (strings.get(`shortcut_${id}`) !== short || strings.get(`shortcut_${id}_long`) !== long)
        problems.push(`the ${language} labels of the launcher shortcut ${id} are not "${short}" and "${long}"`);
    }
  }
  return problems;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** Committed PNGs that no longer match their SVG sources (`npm run artwork` renders them again). */
export function artworkProblems(): string[] {
  return ARTWORK.filter((artwork) => {
    const file = path.join(IMAGES_DIR, artwork.file);
    return !existsSync(file) || sha256(readFileSync(file)) !== sha256(renderArtwork(artwork));
  }).map((artwork) => `assets/images/${artwork.file} does not match its source: run npm run artwork`);
}

/**
 * Branded images missing from `res`, or still the project template's placeholder; `template`
 * maps a resource path to the hash of the template's file at that path.
 */
export function resourceProblems(res: string, template: ReadonlyMap<string, string>): string[] {
  return BRANDED_RESOURCES.flatMap((file) => {
    const target = path.join(res, file);
    if (!existsSync(target)) return [`${file} is missing`];
    return template.get(file) === sha256(readFileSync(target)) ? [`${file} is the template's placeholder`] : [];
  });
}

/** Colours that are not the app's in the generated `values/colors.xml`. */
export function colorProblems(colorsXml: string): string[] {
  const expected: Record<string, string> = {
    splashscreen_background: WINDOW_COLOR,
    activityBackground: WINDOW_COLOR,
    notification_icon_color: BRAND_COLOR,
  };
  return Object.entries(expected).flatMap(([name, color]) => {
    const found = new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colorsXml)?.[1];
    return found?.toLowerCase() === color.toLowerCase()
      ? []
      : [`colour ${name} is ${found ?? 'missing'}, not ${color}`];
  });
}

interface BuildProfile {
  developmentClient?: boolean;
  autoIncrement?: boolean;
  android?: { buildType?: string; credentialsSource?: string };
}

/**
 * What is wrong with the build service's profiles (eas.json): a development client, an installable
 * APK, and a store bundle whose version code the service raises and which it signs with the
 * credentials it keeps (never the debug keystore).
 */
export function buildProfileProblems(eas: {
  cli?: { appVersionSource?: string };
  build?: Record<string, BuildProfile>;
}): string[] {
  const build = eas.build ?? {};
  const problems: string[] = [];
  const want = (ok: boolean | undefined, problem: string) => {
    if (!ok) problems.push(problem);
  };
  want(build.development?.developmentClient, 'the development profile does not build a development client');
  want(build.preview?.android?.buildType === 'apk', 'the preview profile does not build an APK');
  const production = build.production;
  want(production?.android?.buildType === 'app-bundle', 'the production profile does not build an app bundle');
  want(
    production?.autoIncrement && eas.cli?.appVersionSource === 'remote',
    'the build service does not raise the version code',
  );
  want(
    (production?.android?.credentialsSource ?? 'remote') === 'remote',
    "the production profile is not signed with the service's credentials",
  );
  return problems;
}

function run(command: string, args: string[], cwd: string) {
  // The bundler's cache lives in the temporary directory: a private one keeps another project's
  // cached files (other copies, other checks running at the same time) out of this build.
  const tmp = path.join(cwd, '.tmp');
  mkdirSync(tmp, { recursive: true });
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    timeout: 300000,
    maxBuffer: 64 * 1024 * 1024,
  });
}

function failure(what: string, result: ReturnType<typeof run>): string {
  return `${what} failed (exit ${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`;
}

/** The manifests of the native libraries the build links, as the autolinking tools list them. */
function libraryManifests(scratch: string): string[] {
  const sourceDirs = new Set<string>();
  const expo = run('npx', ['expo-modules-autolinking', 'resolve', '--json', '--platform', 'android'], scratch);
  const community = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
    scratch,
  );
  for (const result of [expo, community]) {
    if (result.status !== 0) throw new Error(failure('listing the linked libraries', result));
  }
  for (const module of JSON.parse(expo.stdout).modules as { projects: { sourceDir: string }[] }[]) {
    for (const project of module.projects) sourceDirs.add(project.sourceDir);
  }
  for (const dependency of Object.values(JSON.parse(community.stdout).dependencies) as {
    platforms: { android?: { sourceDir: string } | null };
  }[]) {
    if (dependency.platforms.android) sourceDirs.add(dependency.platforms.android.sourceDir);
  }
  return [...sourceDirs]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync)
    .map((file) => readFileSync(file, 'utf8'));
}

/** Hashes of the Android resources of the project template the prebuild starts from. */
function templateResources(scratch: string): Map<string, string> {
  const unpacked = path.join(scratch, 'template');
  cpSync(path.join(scratch, 'node_modules', 'expo', 'template.tgz'), path.join(scratch, 'template.tgz'));
  const result = spawnSync('tar', ['-xzf', 'template.tgz', '--one-top-level=template'], { cwd: scratch });
  if (result.status !== 0) throw new Error('the project template could not be unpacked');
  const res = path.join(unpacked, 'package', MAIN, 'res');
  const hashes = new Map<string, string>();
  for (const dir of readdirSync(res)) {
    for (const file of readdirSync(path.join(res, dir))) {
      hashes.set(`${dir}/${file}`, sha256(readFileSync(path.join(res, dir, file))));
    }
  }
  return hashes;
}

const readIfThere = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

export interface AndroidBundle {
  bundleBytes: number;
  fonts: string[];
}

/** Exports the Android JavaScript (compiled to Hermes bytecode) and reads its size and fonts. */
function exportBundle(scratch: string): AndroidBundle | string {
  const out = path.join(scratch, 'dist');
  const result = run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], scratch);
  if (result.status !== 0) return failure('expo export', result);
  const android = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')).fileMetadata.android as {
    bundle: string;
    assets: { path: string; ext: string }[];
  };
  if (!android.bundle.endsWith('.hbc')) return `the Android bundle ${android.bundle} is not Hermes bytecode`;
  const bundle = readFileSync(path.join(out, android.bundle));
  // Bytecode keeps string literals as they are: one of the app's own shows its code was bundled.
  if (!bundle.includes(DATABASE_NAME)) return `the Android bundle holds none of the app's code (no "${DATABASE_NAME}")`;
  const fonts = [...result.stdout.matchAll(/([\w.-]+\.(?:ttf|otf)) \(/g)].map((match) => match[1]);
  return { bundleBytes: bundle.length, fonts };
}

export interface AndroidCheck {
  problems: string[];
  bundle?: AndroidBundle;
}

/** Prebuilds and exports a scratch copy of the project and checks it; the copy is removed afterwards. */
export function checkAndroid(): AndroidCheck {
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
    const prebuild = run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], scratch);
    if (prebuild.status !== 0) return { problems: [failure('expo prebuild', prebuild)] };
    const main = path.join(scratch, MAIN);
    const res = (folder: string) => path.join(main, 'res', folder, 'shortcuts.xml');
    const problems = [
      ...manifestProblems(readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'), libraryManifests(scratch)),
      ...artworkProblems(),
      ...resourceProblems(path.join(main, 'res'), templateResources(scratch)),
      ...colorProblems(readFileSync(path.join(main, 'res', 'values', 'colors.xml'), 'utf8')),
      ...buildProfileProblems(JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'))),
      ...entryProblems(readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'), readIfThere(res('xml')), {
        en: readIfThere(res('values')),
        fr: readIfThere(res('values-fr')),
      }),
    ];
    const bundle = exportBundle(scratch);
    if (typeof bundle === 'string') return { problems: [...problems, bundle] };
    return { problems, bundle };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export function describeBundle({ bundleBytes, fonts }: AndroidBundle): string {
  const megabytes = (bundleBytes / 1024 / 1024).toFixed(2);
  return `Hermes bundle ${megabytes} MB (${bundleBytes} bytes); fonts: ${fonts.join(', ') || 'none'}`;
}

if (require.main === module) {
  const { problems, bundle } = checkAndroid();
  if (bundle) console.log(describeBundle(bundle));
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  } else {
    console.log('Android configuration: ok');
  }
}
