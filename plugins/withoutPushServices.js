// Tirel never receives a push: reminders are local alarms. expo-notifications still links Firebase
// messaging, whose manifests add an exported receiver for push messages and a provider that starts
// Firebase with every launch. Both are taken out of the merged manifest; the library's local
// scheduling and the push-token functions the app never calls work without them.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The library components the build must leave out, by their manifest element. */
const REMOVED_COMPONENTS = {
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
  provider: ['com.google.firebase.provider.FirebaseInitProvider'],
};

/** Adds a `tools:node="remove"` entry to the application for each removed component. */
function removePushComponents(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [element, names] of Object.entries(REMOVED_COMPONENTS)) {
    const entries = (application[element] ?? []).filter((entry) => !names.includes(entry.$['android:name']));
    application[element] = [
      ...entries,
      ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
  }
  return manifest;
}

const withoutPushServices = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removePushComponents(modConfig.modResults);
    return modConfig;
  });

module.exports = withoutPushServices;
