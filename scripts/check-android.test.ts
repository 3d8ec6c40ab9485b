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
  EXPECTED_PERMISSIONS,
  manifestProblems,
  resourceProblems,
  SHORTCUTS,
} from './check-android';

const manifest = (
  permissions: string,
  application = '<application android:name=".MainApplication" android:allowBackup="false">',
) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissions}
  ${application}
  </application>
</manifest>`;

const usesPermission = (name: string, remove = false) =>
  `  <uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

const short = (permission: string) => permission.replace('android.permission.', '');
const [FIRST, ...OTHERS] = EXPECTED_PERMISSIONS.map(short);
/** The app declares the first needed permission and blocks one a library brings; the library declares the rest. */
const APP = [usesPermission(FIRST), usesPermission('READ_MEDIA_IMAGES', true)].join('\n');
const LIBRARY = manifest(
  [...OTHERS.map((name) => usesPermission(name)), usesPermission('READ_MEDIA_IMAGES')].join('\n'),
  '<application>',
);

describe('manifestProblems', () => {
  it('accepts exactly the needed permissions, merged from the libraries, with backups off', () => {
    expect(manifestProblems(manifest(APP), [LIBRARY])).toEqual([]);
  });

  it.each([
    [
      'a needed permission missing',
      APP,
      [LIBRARY.replace(usesPermission('VIBRATE'), '')],
      undefined,
      ['missing permission android.permission.VIBRATE'],
    ],
    [
      'a needed permission removed',
      APP + usesPermission('INTERNET', true),
      [LIBRARY],
      undefined,
      ['missing permission android.permission.INTERNET'],
    ],
    [
      'a library permission not blocked',
      usesPermission(FIRST),
      [LIBRARY],
      undefined,
      ['unexpected permission android.permission.READ_MEDIA_IMAGES'],
    ],
    [
      'an extra permission of the app',
      APP + usesPermission('CAMERA'),
      [LIBRARY],
      undefined,
      ['unexpected permission android.permission.CAMERA'],
    ],
    [
      'backups allowed',
      APP,
      [LIBRARY],
      '<application android:allowBackup="true">',
      ['android:allowBackup is not false'],
    ],
    [
      'backups not mentioned',
      APP,
      [LIBRARY],
      '<application android:name=".MainApplication">',
      ['android:allowBackup is not false'],
    ],
  ])('reports %s', (_case, permissions, libraries, application, problems) => {
    expect(manifestProblems(manifest(permissions, application), libraries)).toEqual(problems);
  });
});

describe('resourceProblems', () => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

  it('accepts our own images and names the missing ones and the template placeholders', () => {
    const res = mkdtempSync(path.join(tmpdir(), 'tirel-res-'));
    for (const file of BRANDED_RESOURCES) {
      mkdirSync(path.join(res, path.dirname(file)), { recursive: true });
      writeFileSync(path.join(res, file), `ours ${file}`);
    }
    const template = new Map([['mipmap-mdpi/ic_launcher.webp', sha256('robot')]]);
    expect(resourceProblems(res, template)).toEqual([]);

    writeFileSync(path.join(res, 'mipmap-mdpi/ic_launcher.webp'), 'robot');
    const notification = BRANDED_RESOURCES.find((file) => file.endsWith('notification_icon.png'))!;
    rmSync(path.join(res, notification));
    expect(resourceProblems(res, template)).toEqual([
      "mipmap-mdpi/ic_launcher.webp is the template's placeholder",
      `${notification} is missing`,
    ]);
  });
});

describe('colorProblems', () => {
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
    expect(artworkProblems()).toEqual([]);
  });
});

describe('buildProfileProblems', () => {
  const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));

  it("accepts the project's profiles and names each missing promise", () => {
    expect(buildProfileProblems(eas)).toEqual([]);
    expect(
      buildProfileProblems({
        cli: { appVersionSource: 'local' },
        build: {
          preview: { android: { buildType: 'app-bundle' } },
          production: { android: { credentialsSource: 'local' } },
        },
      }),
    ).toEqual([
      'the development profile does not build a development client',
      'the preview profile does not build an APK',
      'the production profile does not build an app bundle',
      'the build service does not raise the version code',
      "the production profile is not signed with the service's credentials",
    ]);
  });
});

describe('entryProblems', () => {
  const SHARE_FILTER = `<intent-filter android:autoVerify="false">
        <action android:name="android.intent.action.SEND"/>
        <data android:mimeType="text/plain"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;
  const SHORTCUTS_META = '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>';
  const activity = (inside: string) =>
    manifest(
      '',
      `<application android:allowBackup="false"><activity android:name=".MainActivity" android:exported="true">
      <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
      ${inside}
    </activity>`,
    );
  const shortcutsXml = (links: Record<string, string>) =>
    `<shortcuts>${SHORTCUTS.map(
      ({ id, link }) =>
        `<shortcut android:shortcutId="${id}" android:shortcutShortLabel="@string/shortcut_${id}"><intent android:action="android.intent.action.VIEW" android:data="${links[id] ?? link}" /></shortcut>`,
    ).join('')}</shortcuts>`;
  const labelsXml = (language: 'en' | 'fr') =>
    `<resources>${SHORTCUTS.map(
      ({ id, labels }) =>
        `<string name="shortcut_${id}">${labels[language][0].replace(/'/g, "\\'")}</string><string name="shortcut_${id}_long">${labels[language][1]}</string>`,
    ).join('')}</resources>`;
  const labels = { en: labelsXml('en'), fr: labelsXml('fr') };

  it('accepts the share target for text and both shortcuts, labelled in both languages', () => {
    expect(SHORTCUTS.map(({ link }) => link)).toEqual(['tirel://transaction?type=expense', 'tirel://messages']);
    expect(entryProblems(activity(SHARE_FILTER + SHORTCUTS_META), shortcutsXml({}), labels)).toEqual([]);
  });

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
