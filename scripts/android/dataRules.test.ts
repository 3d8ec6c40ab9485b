/*
 * Checks which problems are reported for pairs of backup rule texts, from complete exclusion to no
 * rules at all. Valid texts are built once from the shared list of domains, then each case swaps
 * or cuts one piece and states the exact messages expected, in order. No file is read: the XML
 * goes in as strings.
 */
import { dataRulesProblems, STORAGE_DOMAINS } from './dataRules';

/**
 * Built from the checker's own list, so a domain added there is excluded here too.
 */
const excludeAll = STORAGE_DOMAINS.map((domain) => `<exclude domain="${domain}" path="."/>`).join('');
const FULL_BACKUP = `<?xml version="1.0" encoding="utf-8"?><full-backup-content>${excludeAll}</full-backup-content>`;
const extraction = (cloud: string, transfer: string) =>
  `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup><device-transfer>${transfer}</device-transfer></data-extraction-rules>`;
/** The rules expo-secure-store writes: every shared preference but its own goes along. */
const SECURE_STORE_SECTION = '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';
/**
 * The messages expected when no domain is excluded whole, in the list's order, which is also the
 * order they are reported in.
 */
const copied = (what: string, except: string[] = []) =>
  STORAGE_DOMAINS.filter((domain) => !except.includes(domain)).map((domain) => `${what} copies the ${domain} domain`);

describe('dataRulesProblems', () => {
  // Columns are the case's name, the full-backup text, the extraction text and the expected
  // problems. An exclusion counts only when its path is ".": excluding "cache" alone still leaves
  // the file domain copied, and the secure store's exclusion of one path leaves sharedpref copied.
  it.each<[string, string | null, string | null, string[]]>([
    ['every domain excluded from backup and transfer', FULL_BACKUP, extraction(excludeAll, excludeAll), []],
    [
      "the secure store's own rules",
      FULL_BACKUP,
      extraction(SECURE_STORE_SECTION, SECURE_STORE_SECTION),
      [
        'cloud-backup includes files',
        ...copied('cloud-backup'),
        'device-transfer includes files',
        ...copied('device-transfer'),
      ],
    ],
    [
      'the databases left out of the transfer rules',
      FULL_BACKUP,
      extraction(excludeAll, excludeAll.replace('<exclude domain="database" path="."/>', '')),
      ['device-transfer copies the database domain'],
    ],
    [
      'a domain excluded only in part',
      FULL_BACKUP.replace('<exclude domain="file" path="."/>', '<exclude domain="file" path="cache"/>'),
      extraction(excludeAll, excludeAll),
      ['Auto Backup copies the file domain'],
    ],
    [
      'no transfer section',
      FULL_BACKUP,
      `<data-extraction-rules><cloud-backup>${excludeAll}</cloud-backup></data-extraction-rules>`,
      ['no device-transfer section'],
    ],
    [
      'no rules at all',
      null,
      null,
      ['no full-backup rules (android:fullBackupContent)', 'no data-extraction rules (android:dataExtractionRules)'],
    ],
  ])('%s', (_case, fullBackup, dataExtraction, problems) => {
    expect(dataRulesProblems(fullBackup, dataExtraction)).toEqual(problems);
  });
});
