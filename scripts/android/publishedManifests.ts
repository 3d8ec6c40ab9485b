/**
 * What the Maven libraries that add push messaging and launcher badges put in the merged manifest,
 * as their published manifests declare it. No npm package ships these libraries (the build fetches
 * them), so the check cannot read them; it merges these copies in whenever the library is among the
 * dependencies, so that the permissions and components they bring are judged like the others.
 */

const manifest = (permissions: string[], application = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${permissions
    .map((name) => `  <uses-permission android:name="${name}"/>`)
    .join('\n')}\n  <application>${application}</application>\n</manifest>`;

/** Published manifests by `group:artifact`, each with those of the libraries it brings along. */
export const PUBLISHED_MANIFESTS: Readonly<Record<string, string>> = {
  // With firebase-common, which it depends on: the provider starts Firebase with every launch.
  'com.google.firebase:firebase-messaging': manifest(
    [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
    ],
    `
    <receiver android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver" android:exported="true"
        android:permission="com.google.android.c2dm.permission.SEND"/>
    <service android:name="com.google.firebase.messaging.FirebaseMessagingService" android:exported="false"/>
    <service android:name="com.google.firebase.components.ComponentDiscoveryService" android:exported="false"/>
    <provider android:name="com.google.firebase.provider.FirebaseInitProvider"
        android:authorities="\${applicationId}.firebaseinitprovider" android:exported="false"/>`,
  ),
  // Launcher badges, one pair of permissions per launcher brand.
  'me.leolin:ShortcutBadger': manifest([
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'com.vivo.notification.permission.BADGE_ICON',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ]),
};
