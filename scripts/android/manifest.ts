/**
 * The merged manifest as the store will see it, worked out from the app's manifest and those the
 * build merges in: a `tools:node="remove"` entry of the app's manifest takes a library's permission
 * or component out, as Gradle's manifest merger does.
 */

/**
 * Every permission the installed app holds. DETECT_SCREEN_CAPTURE lets the screenshot callback work
 * on Android 14+; the network, boot and vibration permissions come with the reachability and
 * notification libraries.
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

/** The only component other apps may start: the launcher's activity. */
export const EXPECTED_EXPORTED = ['activity .MainActivity'] as const;

/** Content providers, which Android creates before the app's first line runs. */
export const EXPECTED_PROVIDERS = [
  'expo.modules.filesystem.FileSystemFileProvider',
  'expo.modules.sharing.SharingFileProvider',
] as const;

const COMPONENT = /<(activity|activity-alias|service|receiver|provider)\b[^>]*>/g;

export function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

const tags = (xml: string, pattern: RegExp) => [...xml.matchAll(pattern)].map(([tag]) => tag);
const isRemoval = (tag: string) => attribute(tag, 'tools:node') === 'remove';

interface Entry {
  name: string;
  tag: string;
}

/** A manifest's permissions and components, relative class names made whole with its package. */
function entries(xml: string): { permissions: Entry[]; components: (Entry & { kind: string })[] } {
  const pkg = attribute(/<manifest\b[^>]*>/.exec(xml)?.[0] ?? '', 'package');
  const permissions = tags(xml, /<uses-permission(?:-sdk-23)?\b[^>]*>/g).flatMap((tag) => {
    const name = attribute(tag, 'android:name');
    return name === null ? [] : [{ name, tag }];
  });
  const components = [...xml.matchAll(COMPONENT)].flatMap(([tag, kind]) => {
    const name = attribute(tag, 'android:name');
    if (name === null) return [];
    return [{ kind, tag, name: name.startsWith('.') && pkg ? pkg + name : name }];
  });
  return { permissions, components };
}

export interface MergedManifest {
  permissions: string[];
  exported: string[];
  providers: string[];
}

/** What the merged manifest holds, sorted: `app` is the app's manifest, `libraries` the merged ones. */
export function mergeManifests(app: string, libraries: readonly string[]): MergedManifest {
  const all = [app, ...libraries].map(entries);
  const removedPermissions = new Set(all[0].permissions.filter((p) => isRemoval(p.tag)).map((p) => p.name));
  const removedComponents = new Set(all[0].components.filter((c) => isRemoval(c.tag)).map((c) => c.name));
  const permissions = new Set(
    all
      .flatMap((m) => m.permissions)
      .flatMap((p) => (isRemoval(p.tag) || removedPermissions.has(p.name) ? [] : [p.name])),
  );
  const components = all
    .flatMap((m) => m.components)
    .filter((c) => !isRemoval(c.tag) && !removedComponents.has(c.name));
  return {
    permissions: [...permissions].sort(),
    exported: components
      .filter((c) => attribute(c.tag, 'android:exported') === 'true')
      .map((c) => `${c.kind} ${c.name}`)
      .sort(),
    providers: [...new Set(components.filter((c) => c.kind === 'provider').map((c) => c.name))].sort(),
  };
}

function listProblems(what: string, found: readonly string[], expected: readonly string[]): string[] {
  return [
    ...expected.filter((item) => !found.includes(item)).map((item) => `missing ${what} ${item}`),
    ...found.filter((item) => !expected.includes(item)).map((item) => `unexpected ${what} ${item}`),
  ];
}

/** What is wrong with the merged manifest, one line per problem; empty when it is as the app needs. */
export function manifestProblems(app: string, libraries: readonly string[] = []): string[] {
  const merged = mergeManifests(app, libraries);
  const problems = [
    ...listProblems('permission', merged.permissions, EXPECTED_PERMISSIONS),
    ...listProblems('exported component', merged.exported, EXPECTED_EXPORTED),
    ...listProblems('provider', merged.providers, EXPECTED_PROVIDERS),
  ];
  const application = /<application\b[^>]*>/.exec(app)?.[0];
  if (application === undefined) problems.push('no <application> element');
  else if (attribute(application, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not false');
  for (const tag of tags(app, /<data\b[^>]*>/g)) {
    const scheme = attribute(tag, 'android:scheme');
    if (scheme?.startsWith('exp+'))
      problems.push(`the development client's scheme ${scheme} is in the release manifest`);
  }
  return problems;
}
