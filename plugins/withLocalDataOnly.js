// The ledger, the PIN's record and the pending reminders leave the phone only through Tirel's own
// backup files. Android's cloud backup and its phone-to-phone transfer (which ignores
// android:allowBackup="false" from Android 12 on) are both told to copy nothing: every storage
// domain is excluded. These rules replace the ones expo-secure-store would write, which copy every
// shared preference but its own.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every storage domain the two rule formats know, credential-protected and device-protected. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const BACKUP_RULES = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

const excludeAll = (indent) => DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

/** Auto Backup rules for Android 11 and older (android:fullBackupContent). */
const backupRulesXml = () =>
  `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n${excludeAll('  ')}\n</full-backup-content>\n`;

/** Cloud backup and device transfer rules for Android 12 and newer (android:dataExtractionRules). */
const dataExtractionRulesXml = () =>
  '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
  ['cloud-backup', 'device-transfer']
    .map((section) => `  <${section}>\n${excludeAll('    ')}\n  </${section}>\n`)
    .join('') +
  '</data-extraction-rules>\n';

function pointToRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

const withLocalDataOnly = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = pointToRules(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${BACKUP_RULES}.xml`), backupRulesXml());
      fs.writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);
};

module.exports = withLocalDataOnly;
