/**
 * Checks the Android build without a device: `expo prebuild -p android` runs offline in a scratch
 * copy of the project, and the release bundle is built there, then the generated project is read:
 * the permissions and components of the merged manifest, the backup and transfer rules, the
 * launcher, splash and notification images, their colours, and the size of the Hermes bundle that
 * ships, with its fonts.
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
import { dataRulesProblems, readDataRules } from './android/dataRules';
import { coordinateName, type LinkedLibrary, mergedLibraryManifests, type MergedManifests } from './android/libraries';
import { attribute, manifestProblems, mergeManifests } from './android/manifest';
import { PUBLISHED_MANIFESTS } from './android/publishedManifests';
import { buildReleaseBundle, describeBundle, type ReleaseBundle } from './android/releaseBundle';
import { ARTWORK, BRAND_COLOR, IMAGES_DIR, renderArtwork, WINDOW_COLOR } from './artwork';

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join('android', 'app', 'src', 'main');
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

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

const readJson = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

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
  extends?: string;
  node?: string;
  developmentClient?: boolean;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; credentialsSource?: string };
}

/** The native ABIs an installable APK carries: every phone's, none of the emulators'. */
export const PHONE_ABIS = ['arm64-v8a', 'armeabi-v7a'];

/** A profile with the profiles it extends laid under it. */
function resolveProfile(build: Record<string, BuildProfile>, name: string): BuildProfile {
  const { extends: base, ...own } = build[name] ?? {};
  if (base === undefined) return own;
  const under = resolveProfile(build, base);
  return { ...under, ...own, env: { ...under.env, ...own.env }, android: { ...under.android, ...own.android } };
}

const versionParts = (version: string) => version.split('.').map(Number);

/** Whether `version` (x.y.z) is at least the `>=x.y.z` of package.json's engines. */
function meetsEngine(version: string, engine: string): boolean {
  const minimum = /^>=\s*(\d+\.\d+\.\d+)$/.exec(engine.trim())?.[1];
  if (minimum === undefined || !/^\d+\.\d+\.\d+$/.test(version)) return false;
  const [found, wanted] = [versionParts(version), versionParts(minimum)];
  const difference = found.map((part, index) => part - wanted[index]).find((part) => part !== 0) ?? 0;
  return difference >= 0;
}

/**
 * What is wrong with the build service's profiles (eas.json): a development client, an installable
 * APK for phones only, and a store bundle whose version code the service raises and which it signs
 * with the credentials it keeps (never the debug keystore); each on a Node version `engines` accepts.
 */
export function buildProfileProblems(
  eas: { cli?: { appVersionSource?: string }; build?: Record<string, BuildProfile> },
  nodeEngine: string,
): string[] {
  const build = eas.build ?? {};
  const [development, preview, production] = ['development', 'preview', 'production'].map((name) =>
    resolveProfile(build, name),
  );
  const problems: string[] = [];
  const want = (ok: boolean | undefined, problem: string) => {
    if (!ok) problems.push(problem);
  };
  want(development.developmentClient, 'the development profile does not build a development client');
  want(preview.android?.buildType === 'apk', 'the preview profile does not build an APK');
  const abis = preview.env?.ORG_GRADLE_PROJECT_reactNativeArchitectures?.split(',').sort();
  want(
    abis?.join() === [...PHONE_ABIS].sort().join(),
    `the preview profile does not build for ${PHONE_ABIS.join(' and ')} only`,
  );
  want(production.android?.buildType === 'app-bundle', 'the production profile does not build an app bundle');
  want(
    production.autoIncrement && eas.cli?.appVersionSource === 'remote',
    'the build service does not raise the version code',
  );
  want(
    (production.android?.credentialsSource ?? 'remote') === 'remote',
    "the production profile is not signed with the service's credentials",
  );
  for (const [name, profile] of Object.entries({ development, preview, production })) {
    want(
      profile.node !== undefined && meetsEngine(profile.node, nodeEngine),
      `the ${name} profile does not pin a Node version that engines (${nodeEngine}) accepts`,
    );
  }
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

/** Native libraries the app never runs (some are installed as peers of code it does not use). */
export const UNUSED_NATIVE_LIBRARIES = [
  'react-native-gesture-handler',
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-worklets',
];

/** The unused native libraries among those linked. */
export function unusedLibraryProblems(libraries: readonly LinkedLibrary[]): string[] {
  return UNUSED_NATIVE_LIBRARIES.filter((name) =>
    libraries.some(({ sourceDir }) => sourceDir.split(path.sep).includes(name)),
  ).map((name) => `${name} is linked into the build, but the app never uses it`);
}

/** The native libraries the build links, as the autolinking tools list them. */
function linkedLibraries(scratch: string): LinkedLibrary[] {
  const expo = run('npx', ['expo-modules-autolinking', 'resolve', '--json', '--platform', 'android'], scratch);
  const community = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
    scratch,
  );
  for (const result of [expo, community]) {
    if (result.status !== 0) throw new Error(failure('listing the linked libraries', result));
  }
  const modules = JSON.parse(expo.stdout).modules as { projects: LinkedLibrary[] }[];
  const dependencies = Object.values(JSON.parse(community.stdout).dependencies) as {
    platforms: { android?: { sourceDir: string } | null };
  }[];
  const libraries = new Map<string, LinkedLibrary>();
  for (const { sourceDir, publication } of modules.flatMap((module) => module.projects)) {
    libraries.set(sourceDir, { sourceDir, publication });
  }
  for (const { platforms } of dependencies) {
    if (platforms.android && !libraries.has(platforms.android.sourceDir)) {
      libraries.set(platforms.android.sourceDir, { sourceDir: platforms.android.sourceDir });
    }
  }
  return [...libraries.values()];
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

export interface AndroidCheck {
  problems: string[];
  /** What the check read, to print: the merged lists, the rules' XML, the unread Maven libraries. */
  report: string[];
  bundle?: ReleaseBundle;
}

/** The merged manifest's lists and what went into them, one section per line group. */
function describeManifest(app: string, { manifests, unread }: MergedManifests, published: string[]): string[] {
  const merged = mergeManifests(app, [
    ...manifests.map((m) => m.xml),
    ...published.map((key) => PUBLISHED_MANIFESTS[key]),
  ]);
  const list = (title: string, items: readonly string[]) => [
    `${title} (${items.length}):`,
    ...items.map((item) => `  ${item}`),
  ];
  return [
    ...list('Permissions of the merged manifest', merged.permissions),
    ...list('Exported components', merged.exported),
    ...list('Content providers', merged.providers),
    `Manifests read: the app's, ${manifests.length} of linked libraries and of Maven libraries shipped in npm packages.`,
    ...list('Maven libraries not shipped in npm packages, merged from their published manifests', published),
    ...list(
      'Maven libraries not shipped in npm packages, whose manifests the check cannot read',
      unread.map(coordinateName).filter((name) => !published.some((key) => name.startsWith(`${key}:`))),
    ),
  ];
}

/** Prebuilds a scratch copy of the project, builds its release bundle and checks both; the copy is removed afterwards. */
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
    if (prebuild.status !== 0) return { problems: [failure('expo prebuild', prebuild)], report: [] };
    const main = path.join(scratch, MAIN);
    const app = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    const linked = linkedLibraries(scratch);
    const libraries = mergedLibraryManifests(linked, path.join(scratch, 'node_modules'));
    const published = Object.keys(PUBLISHED_MANIFESTS).filter((key) =>
      libraries.unread.some(({ group, artifact }) => `${group}:${artifact}` === key),
    );
    const rules = readDataRules(app, path.join(main, 'res'));
    const res = (folder: string) => path.join(main, 'res', folder, 'shortcuts.xml');
    const problems = [
      ...manifestProblems(app, [
        ...libraries.manifests.map((m) => m.xml),
        ...published.map((key) => PUBLISHED_MANIFESTS[key]),
      ]),
      ...dataRulesProblems(rules.fullBackup, rules.dataExtraction),
      ...unusedLibraryProblems(linked),
      ...artworkProblems(),
      ...resourceProblems(path.join(main, 'res'), templateResources(scratch)),
      ...colorProblems(readFileSync(path.join(main, 'res', 'values', 'colors.xml'), 'utf8')),
      ...buildProfileProblems(readJson('eas.json'), readJson('package.json').engines.node),
      ...entryProblems(app, readIfThere(res('xml')), {
        en: readIfThere(res('values')),
        fr: readIfThere(res('values-fr')),
      }),
    ];
    const report = [
      ...describeManifest(app, libraries, published),
      'Auto Backup rules (Android 11 and older):',
      rules.fullBackup ?? '(none)',
      'Data-extraction rules (Android 12 and newer):',
      rules.dataExtraction ?? '(none)',
    ];
    const bundle = buildReleaseBundle(scratch, path.join(scratch, 'release'), (command, args) =>
      run(command, args, scratch),
    );
    if (typeof bundle === 'string') return { problems: [...problems, bundle], report };
    return { problems, report, bundle };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { problems, report, bundle } = checkAndroid();
  console.log(report.join('\n'));
  if (bundle) console.log(describeBundle(bundle));
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  } else {
    console.log('Android configuration: ok');
  }
}
