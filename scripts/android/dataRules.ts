/**
 * Android's own copies of the app's data: Auto Backup (Android 11 and older) follows the
 * `android:fullBackupContent` rules, cloud backup and phone-to-phone transfer (Android 12 and newer)
 * follow `android:dataExtractionRules`. Both must copy nothing: Tirel's data leaves the phone only
 * through its own backup files.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { attribute } from './manifest';

/** Every storage domain of the two rule formats. */
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

/** What a set of rules would still copy: any include, and every domain it does not exclude whole. */
function sectionProblems(what: string, body: string): string[] {
  const excluded = new Set(
    [...body.matchAll(/<exclude\b[^>]*>/g)]
      .filter(([tag]) => attribute(tag, 'path') === '.')
      .map(([tag]) => attribute(tag, 'domain')),
  );
  return [
    ...(/<include\b/.test(body) ? [`${what} includes files`] : []),
    ...STORAGE_DOMAINS.filter((domain) => !excluded.has(domain)).map((domain) => `${what} copies the ${domain} domain`),
  ];
}

/** The problems of the rules' XML texts; `fullBackup` and `dataExtraction` are null when not set. */
export function dataRulesProblems(fullBackup: string | null, dataExtraction: string | null): string[] {
  const problems: string[] = [];
  if (fullBackup === null) problems.push('no full-backup rules (android:fullBackupContent)');
  else {
    const body = /<full-backup-content>([\s\S]*)<\/full-backup-content>/.exec(fullBackup)?.[1];
    problems.push(...(body === undefined ? ['the full-backup rules are empty'] : sectionProblems('Auto Backup', body)));
  }
  if (dataExtraction === null) problems.push('no data-extraction rules (android:dataExtractionRules)');
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(dataExtraction)?.[1];
      problems.push(...(body === undefined ? [`no ${section} section`] : sectionProblems(section, body)));
    }
  }
  return problems;
}

export interface DataRules {
  fullBackup: string | null;
  dataExtraction: string | null;
}

/** Reads the rule files the application element of `manifest` points to in the `res` folder. */
export function readDataRules(manifest: string, res: string): DataRules {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const read = (name: string) => {
    const reference = attribute(application, name);
    const file = reference?.startsWith('@xml/') ? path.join(res, 'xml', `${reference.slice(5)}.xml`) : null;
    return file !== null && existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  return { fullBackup: read('android:fullBackupContent'), dataExtraction: read('android:dataExtractionRules') };
}
