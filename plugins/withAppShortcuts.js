/**
 * The shortcuts of the launcher icon (a long press on it): a new expense, and the paste of a
 * mobile-money message. Each opens a link of the app's scheme that the router takes to its screen.
 * Their labels, in English and French, are the dictionaries' `shortcuts` texts, which the Android
 * check (scripts/check-android.ts) compares them with.
 */
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Each id becomes part of Android resource names, such as shortcut_new_expense for the drawable
 * and the short label, so it must keep to lowercase letters, digits and underscores. Each label
 * pair is the short text, then the long one.
 */
const SHORTCUTS = [
  {
    id: 'new_expense',
    path: 'transaction?type=expense',
    icon: 'M12,2C6.48,2 2,6.48 2,12s4.48,10 10,10 10,-4.48 10,-10S17.52,2 12,2zM17,13H7v-2h10v2z',
    labels: { en: ['New expense', 'New expense'], fr: ['Nouvelle dépense', 'Nouvelle dépense'] },
  },
  {
    id: 'paste_message',
    path: 'messages',
    icon: 'M20,2H4c-1.1,0 -2,0.9 -2,2v18l4,-4h14c1.1,0 2,-0.9 2,-2V4c0,-1.1 -0.9,-2 -2,-2zM6,9h12v2H6V9zM14,14H6v-2h8v2zM18,8H6V6h12v2z',
    labels: {
      en: ['Paste a message', 'Paste a mobile-money message'],
      fr: ['Coller un message', 'Coller un message mobile money'],
    },
  },
];
const ICON_COLOR = '#F8C540';

/**
 * The ampersand goes first: done later, it would escape the one in "&lt;" again and give
 * "&amp;lt;". Quotes take a backslash, as Android string resources require, so "l'eau & <sel"
 * becomes "l\'eau &amp; &lt;sel".
 */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, "\\'").replace(/"/g, '\\"');

/**
 * The intent names its package and activity outright, so it opens this app even if another one
 * handles the same scheme. It relies on MainActivity being in the application's own package. For
 * the first shortcut the link is the scheme followed by "://transaction?type=expense".
 */
function shortcutsXml(packageName, scheme) {
  const items = SHORTCUTS.map(
    ({ id }) => `  <shortcut
    android:shortcutId="${id}"
    android:enabled="true"
    android:icon="@drawable/shortcut_${id}"
    android:shortcutShortLabel="@string/shortcut_${id}"
    android:shortcutLongLabel="@string/shortcut_${id}_long">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${packageName}"
      android:targetClass="${packageName}.MainActivity"
      android:data="${scheme}://${SHORTCUTS.find((shortcut) => shortcut.id === id).path.replace(/&/g, '&amp;')}" />
  </shortcut>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">\n${items.join('\n')}\n</shortcuts>\n`;
}

/**
 * The string names must match the references in shortcutsXml: the plain name for the short label,
 * the one ending in _long for the other. A language missing from a shortcut's labels makes this
 * throw.
 */
function labelsXml(language) {
  const strings = SHORTCUTS.flatMap(({ id, labels }) => [
    `  <string name="shortcut_${id}">${escapeXml(labels[language][0])}</string>`,
    `  <string name="shortcut_${id}_long">${escapeXml(labels[language][1])}</string>`,
  ]);
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${strings.join('\n')}\n</resources>\n`;
}

/**
 * The viewport is 24 by 24, so the path data must be drawn on that grid; another grid would be
 * cropped or shrunk.
 */
const iconXml = (pathData) => `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
  android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="${ICON_COLOR}" android:pathData="${pathData}" />
</vector>
`;

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Writes straight into the generated Android project, replacing these files on each run, so
 * running it again changes nothing. The package and the scheme come from the app's configuration
 * and are copied into the XML as they are.
 */
const withShortcutFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      write(path.join(res, 'xml', 'shortcuts.xml'), shortcutsXml(modConfig.android.package, modConfig.scheme));
      // Apart from strings.xml, which other plugins rewrite.
      write(path.join(res, 'values', 'shortcuts.xml'), labelsXml('en'));
      write(path.join(res, 'values-fr', 'shortcuts.xml'), labelsXml('fr'));
      for (const { id, icon } of SHORTCUTS) write(path.join(res, 'drawable', `shortcut_${id}.xml`), iconXml(icon));
      return modConfig;
    },
  ]);

const withShortcutsMetaData = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    // An earlier shortcuts entry is dropped before the new one is added, so repeated runs leave a
    // single entry, and the activity's other metadata stays.
    const others = (activity['meta-data'] ?? []).filter((item) => item.$['android:name'] !== 'android.app.shortcuts');
    activity['meta-data'] = [
      ...others,
      { $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' } },
    ];
    return modConfig;
  });

module.exports = (config) => withShortcutsMetaData(withShortcutFiles(config));
module.exports.SHORTCUTS = SHORTCUTS;
