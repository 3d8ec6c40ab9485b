/*
 * Feeds each check of the Android build a small hand-made input and compares the list of problems
 * it returns, where an empty list means accepted. Whole arrays are compared, so both the wording
 * and the order of the messages are fixed here. Two blocks also look at the real project: the
 * artwork test reads the committed images, and the profile tests read eas.json and package.json.
 * Importing the checks starts no prebuild, because the script only runs itself when it is the main
 * module.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  artworkProblems,
  BRANDED_RESOURCES,
  buildProfileProblems,
  colorProblems,
  entryProblems,
  resourceProblems,
  SHORTCUTS,
  unusedLibraryProblems,
} from './check-android';

describe('resourceProblems', () => {
  // Hashes the text as UTF-8, the same bytes writeFileSync puts in a file, so the result equals
  // the hash the check computes from that file.
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

  it('accepts our own images and names the missing ones and the template placeholders', () => {
    const res = mkdtempSync(path.join(tmpdir(), 'tirel-res-'));
    // Every image gets content of its own, so no hash can equal the template's.
    for (const file of BRANDED_RESOURCES) {
      mkdirSync(path.join(res, path.dirname(file)), { recursive: true });
      writeFileSync(path.join(res, file), `ours ${file}`);
    }
    // Only one path has a template hash. For the others the lookup gives undefined, which equals
    // no hash, so they count as ours.
    const template = new Map([['mipmap-mdpi/ic_launcher.webp', sha256('robot')]]);
    expect(resourceProblems(res, template)).toEqual([]);

    writeFileSync(path.join(res, 'mipmap-mdpi/ic_launcher.webp'), 'robot');
    // The first match is the mdpi icon. It comes after mipmap-mdpi/ic_launcher.webp in
    // BRANDED_RESOURCES, which gives the order of the two problems below.
    const notification = BRANDED_RESOURCES.find((file) => file.endsWith('notification_icon.png'))!;
    rmSync(path.join(res, notification));
    expect(resourceProblems(res, template)).toEqual([
      "mipmap-mdpi/ic_launcher.webp is the template's placeholder",
      `${notification} is missing`,
    ]);
  });
});

describe('colorProblems', () => {
  // Only the splash colour varies; the other two already hold the expected values, so a wrong
  // splash gives exactly one problem.
  const colors = (splash: string) =>
    `<resources><color name="splashscreen_background">${splash}</color><color name="activityBackground">#141414</color>` +
    '<color name="notification_icon_color">#F8C540</color></resources>';

  it('wants the dark window colour behind the splash and the brand colour on notifications', () => {
    expect(colorProblems(colors('#141414'))).toEqual([]);
    expect(colorProblems(colors('#ffffff'))).toEqual(['colour splashscreen_background is #ffffff, not #141414']);
  });
});

describe('artworkProblems', () => {
  it('finds the committed images rendered from their sources', () => {
    // Renders each source again and compares hashes with the committed PNG, so editing a source
    // without running the artwork script fails here.
    expect(artworkProblems()).toEqual([]);
  });
});

describe('buildProfileProblems', () => {
  const read = (file: string) => JSON.parse(readFileSync(path.join(__dirname, '..', file), 'utf8'));
  const eas = read('eas.json');
  const engine = read('package.json').engines.node;

  it("accepts the project's profiles and names each missing promise", () => {
    expect(buildProfileProblems(eas, engine)).toEqual([]);
    // Development is absent and resolves to an empty profile. Preview inherits 22.12.0 from base,
    // which is below 22.13.0, and its extra x86_64 breaks the phones-only list. Production's "22"
    // is refused because a version needs three numeric parts.
    expect(
      buildProfileProblems(
        {
          cli: { appVersionSource: 'local' },
          build: {
            base: { node: '22.12.0' },
            preview: {
              extends: 'base',
              env: { ORG_GRADLE_PROJECT_reactNativeArchitectures: 'arm64-v8a,armeabi-v7a,x86_64' },
              android: { buildType: 'app-bundle' },
            },
            production: { node: '22', android: { credentialsSource: 'local' } },
          },
        },
        '>=22.13.0',
      ),
    ).toEqual([
      'the development profile does not build a development client',
      'the preview profile does not build an APK',
      'the preview profile does not build for arm64-v8a and armeabi-v7a only',
      'the production profile does not build an app bundle',
      'the build service does not raise the version code',
      "the production profile is not signed with the service's credentials",
      'the development profile does not pin a Node version that engines (>=22.13.0) accepts',
      'the preview profile does not pin a Node version that engines (>=22.13.0) accepts',
      'the production profile does not pin a Node version that engines (>=22.13.0) accepts',
    ]);
  });

  // Parts are compared as numbers from the left and the first difference decides: 24.0.0 gives 2
  // and passes despite its smaller minor, while 21.99.0 gives -1 and fails despite its larger one.
  it.each([
    ['22.13.0', true],
    ['22.20.1', true],
    ['24.0.0', true],
    ['22.12.9', false],
    ['21.99.0', false],
  ])('takes Node %s as meeting >=22.13.0: %s', (node, accepted) => {
    // The new base holds nothing but the Node version. Accepted rows therefore need the profiles
    // to keep their other promises without base, and rejected rows need at least one of them to
    // inherit its version from it.
    const problems = buildProfileProblems({ ...eas, build: { ...eas.build, base: { node } } }, '>=22.13.0');
    expect(problems.length === 0).toBe(accepted);
  });
});

describe('unusedLibraryProblems', () => {
  it('names the unused native libraries that are linked', () => {
    // The check looks for the library's name as a whole segment of sourceDir, split at the
    // platform's separator, hence path.join.
    const linked = ['react-native-svg', 'react-native-reanimated', 'react-native-worklets'].map((name) => ({
      sourceDir: path.join('/project', 'node_modules', name, 'android'),
    }));
    expect(unusedLibraryProblems(linked)).toEqual([
      'react-native-reanimated is linked into the build, but the app never uses it',
      'react-native-worklets is linked into the build, but the app never uses it',
    ]);
    expect(unusedLibraryProblems(linked.slice(0, 1))).toEqual([]);
  });
});

describe('entryProblems', () => {
  // Closes the application element itself, so the `application` argument must bring the opening
  // tag and leave it open.
  const manifest = (permissions: string, application: string) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissions}
  ${application}
  </application>
</manifest>`;
  // The action, the category and the MIME type must sit in the same filter for the check to count
  // it as a share target.
  const SHARE_FILTER = `<intent-filter android:autoVerify="false">
        <action android:name="android.intent.action.SEND"/>
        <data android:mimeType="text/plain"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;
  const SHORTCUTS_META = '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>';
  // Puts `inside` within .MainActivity, the one activity entryProblems reads. The MAIN filter is
  // there in each case and must not be taken for a share target.
  const activity = (inside: string) =>
    manifest(
      '',
      `<application android:allowBackup="false"><activity android:name=".MainActivity" android:exported="true">
      <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
      ${inside}
    </activity>`,
    );
  // `links` overrides the link of a shortcut by its id; a shortcut not named there keeps the right
  // one, so {} gives a correct file.
  const shortcutsXml = (links: Record<string, string>) =>
    `<shortcuts>${SHORTCUTS.map(
      ({ id, link }) =>
        `<shortcut android:shortcutId="${id}" android:shortcutShortLabel="@string/shortcut_${id}"><intent android:action="android.intent.action.VIEW" android:data="${links[id] ?? link}" /></shortcut>`,
    ).join('')}</shortcuts>`;
  // Writes the apostrophes of the short label as \', the escape Android string resources use,
  // which the check must undo before comparing with the dictionaries.
  const labelsXml = (language: 'en' | 'fr') =>
    `<resources>${SHORTCUTS.map(
      ({ id, labels }) =>
        `<string name="shortcut_${id}">${labels[language][0].replace(/'/g, "\\'")}</string><string name="shortcut_${id}_long">${labels[language][1]}</string>`,
    ).join('')}</resources>`;
  const labels = { en: labelsXml('en'), fr: labelsXml('fr') };

  it('accepts the share target for text and both shortcuts, labelled in both languages', () => {
    // The XML below is built from SHORTCUTS itself and would agree with any link, so the literal
    // links are pinned here.
    expect(SHORTCUTS.map(({ link }) => link)).toEqual(['tirel://transaction?type=expense', 'tirel://messages']);
    expect(entryProblems(activity(SHARE_FILTER + SHORTCUTS_META), shortcutsXml({}), labels)).toEqual([]);
  });

  // Columns: the test's name, what goes inside the activity, the shortcuts file, the labels by
  // language, and the expected problems. A null stands for a file that does not exist. A missing
  // shortcut is reported once, and its link and labels are then skipped.
  it.each<[string, string, string | null, Record<'en' | 'fr', string | null>, string[]]>([
    ['no share target', SHORTCUTS_META, shortcutsXml({}), labels, ['the share sheet does not offer the app for text']],
    [
      'a share target for images only',
      SHARE_FILTER.replace('text/plain', 'image/*') + SHORTCUTS_META,
      shortcutsXml({}),
      labels,
      ['the share sheet does not offer the app for text'],
    ],
    [
      'no shortcuts declared',
      SHARE_FILTER,
      null,
      labels,
      [
        'the main activity does not declare the launcher shortcuts',
        'no launcher shortcut new_expense',
        'no launcher shortcut paste_message',
      ],
    ],
    [
      'a shortcut opening another screen',
      SHARE_FILTER + SHORTCUTS_META,
      shortcutsXml({ paste_message: 'tirel://transaction' }),
      labels,
      ['the launcher shortcut paste_message does not open tirel://messages'],
    ],
    [
      'no French labels',
      SHARE_FILTER + SHORTCUTS_META,
      shortcutsXml({}),
      { en: labels.en, fr: null },
      [
        'the fr labels of the launcher shortcut new_expense are not "Nouvelle dépense" and "Nouvelle dépense"',
        'the fr labels of the launcher shortcut paste_message are not "Coller un message" and "Coller un message mobile money"',
      ],
    ],
  ])('finds %s', (_name, inside, shortcuts, texts, problems) => {
    expect(entryProblems(activity(inside), shortcuts, texts)).toEqual(problems);
  });
});
