/*
 * Compares the whole list of problems from manifestProblems with the expected one, on manifests
 * built as strings. APP merged with LIBRARY is the baseline that yields no problem, and the
 * failing cases vary the permissions, the libraries, the application tag or the components around
 * it. The published push and badge manifests are merged in as well, both with their entries
 * removed by the app and as they stand.
 */
import { EXPECTED_PERMISSIONS, EXPECTED_PROVIDERS, manifestProblems } from './manifest';
import { PUBLISHED_MANIFESTS } from './publishedManifests';

/**
 * The manifests built here have no package attribute, so the name stays `.MainActivity`, as the
 * expected exported component spells it.
 */
const LAUNCHER = '<activity android:name=".MainActivity" android:exported="true"/>';

/**
 * `application` is only the opening tag, since the template closes it; passing undefined selects
 * the default, with backups off.
 */
const manifest = (
  permissions: string,
  application = '<application android:name=".MainApplication" android:allowBackup="false">',
  components = LAUNCHER,
) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissions}
  ${application}
    ${components}
  </application>
</manifest>`;

/**
 * A name without a dot gets the `android.permission.` prefix: `VIBRATE` becomes
 * `android.permission.VIBRATE`, while `com.google.android.c2dm.permission.RECEIVE` is kept whole.
 */
const usesPermission = (name: string, remove = false) =>
  `  <uses-permission android:name="${name.includes('.') ? name : `android.permission.${name}`}"${remove ? ' tools:node="remove"' : ''}/>`;

const short = (permission: string) => permission.replace('android.permission.', '');
/**
 * FIRST is ACCESS_NETWORK_STATE and the other eight go to LIBRARY, so the baseline passes only
 * when both manifests are merged.
 */
const [FIRST, ...OTHERS] = EXPECTED_PERMISSIONS.map(short);
/** The app declares the first needed permission and blocks one a library brings; the library declares the rest. */
const APP = [usesPermission(FIRST), usesPermission('READ_MEDIA_IMAGES', true)].join('\n');
const PROVIDERS = EXPECTED_PROVIDERS.map((name) => `<provider android:name="${name}" android:exported="false"/>`);
const LIBRARY = manifest(
  [...OTHERS.map((name) => usesPermission(name)), usesPermission('READ_MEDIA_IMAGES')].join('\n'),
  '<application>',
  PROVIDERS.join('\n'),
);

/**
 * Every android:name in this manifest is a permission because its application element is empty; a
 * component added there would be picked up as one too.
 */
const BADGE_PERMISSIONS = [...PUBLISHED_MANIFESTS['me.leolin:ShortcutBadger'].matchAll(/android:name="([^"]+)"/g)].map(
  ([, name]) => name,
);
/** What the app's manifest needs to keep Firebase messaging and the badge library out. */
const PUSH_BLOCKED = ['WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE', ...BADGE_PERMISSIONS]
  .map((name) => usesPermission(name, true))
  .join('\n');
/**
 * The messaging library's two services need no removal: they are not exported, and only exported
 * components and providers are compared.
 */
const PUSH_REMOVED =
  '<receiver android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver" tools:node="remove"/>' +
  '<provider android:name="com.google.firebase.provider.FirebaseInitProvider" tools:node="remove"/>';
const PUSH_LIBRARIES = Object.values(PUBLISHED_MANIFESTS);

describe('manifestProblems', () => {
  it('accepts exactly the needed permissions and components, merged from the libraries, with backups off', () => {
    expect(manifestProblems(manifest(APP), [LIBRARY])).toEqual([]);
  });

  it('accepts the push and badge libraries once their permissions are blocked and their components removed', () => {
    // ACCESS_NETWORK_STATE, which the messaging library also declares, stays unblocked because the
    // app needs it.
    const app = manifest(APP + PUSH_BLOCKED, undefined, LAUNCHER + PUSH_REMOVED);
    expect(manifestProblems(app, [LIBRARY, ...PUSH_LIBRARIES])).toEqual([]);
  });

  // Each row holds the case name, the app's permissions, the libraries, the application tag
  // (undefined for the default) and the expected problems. In the INTERNET case LIBRARY still
  // declares the permission, which shows that the app's removal wins.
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
      'a permission a library adds',
      APP,
      [LIBRARY, manifest(usesPermission('READ_CONTACTS'), '<application>', '')],
      undefined,
      ['unexpected permission android.permission.READ_CONTACTS'],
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

  it('reports every permission and component of the push and badge libraries merged as published', () => {
    // The merged permissions come out sorted, so the expected names must be too; they precede the
    // exported components and the providers.
    const added = [
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
      ...BADGE_PERMISSIONS,
    ].sort();
    expect(manifestProblems(manifest(APP), [LIBRARY, ...PUSH_LIBRARIES])).toEqual([
      ...added.map((name) => `unexpected permission ${name}`),
      'unexpected exported component receiver com.google.firebase.iid.FirebaseInstanceIdReceiver',
      'unexpected provider com.google.firebase.provider.FirebaseInitProvider',
    ]);
  });

  // Only the components vary here, with the push entries blocked. Replacing the launcher's `/>`
  // gives it an intent filter, where `tirel` passes and `exp+tirel` is reported.
  it.each([
    [
      'the launcher activity not exported',
      '<activity android:name=".MainActivity" android:exported="false"/>',
      ['missing exported component activity .MainActivity'],
    ],
    [
      "the development client's scheme",
      LAUNCHER.replace(
        '/>',
        '><intent-filter><data android:scheme="tirel"/><data android:scheme="exp+tirel"/></intent-filter></activity>',
      ),
      ["the development client's scheme exp+tirel is in the release manifest"],
    ],
    [
      "a library's exported service",
      LAUNCHER + '<service android:name="com.example.Listener" android:exported="true"/>',
      ['unexpected exported component service com.example.Listener'],
    ],
  ])('reports %s', (_case, components, problems) => {
    const app = manifest(APP + PUSH_BLOCKED, undefined, components + PUSH_REMOVED);
    expect(manifestProblems(app, [LIBRARY, ...PUSH_LIBRARIES])).toEqual(problems);
  });
});
