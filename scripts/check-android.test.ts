import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  artworkProblems,
  BRANDED_RESOURCES,
  buildProfileProblems,
  colorProblems,
  resourceProblems,
  unusedLibraryProblems,
} from './check-android';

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
  const read = (file: string) => JSON.parse(readFileSync(path.join(__dirname, '..', file), 'utf8'));
  const eas = read('eas.json');
  const engine = read('package.json').engines.node;

  it("accepts the project's profiles and names each missing promise", () => {
    expect(buildProfileProblems(eas, engine)).toEqual([]);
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

  it.each([
    ['22.13.0', true],
    ['22.20.1', true],
    ['24.0.0', true],
    ['22.12.9', false],
    ['21.99.0', false],
  ])('takes Node %s as meeting >=22.13.0: %s', (node, accepted) => {
    const problems = buildProfileProblems({ ...eas, build: { ...eas.build, base: { node } } }, '>=22.13.0');
    expect(problems.length === 0).toBe(accepted);
  });
});

describe('unusedLibraryProblems', () => {
  it('names the unused native libraries that are linked', () => {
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
