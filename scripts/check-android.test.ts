import { manifestProblems } from './check-android';

const manifest = (permissions: string, application = '<application android:name=".MainApplication" android:allowBackup="false">') => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissions}
  ${application}
  </application>
</manifest>`;

const use = (name: string, remove = false) =>
  `  <uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

const GOOD = [
  use('INTERNET'),
  use('POST_NOTIFICATIONS'),
  use('USE_BIOMETRIC'),
  use('READ_EXTERNAL_STORAGE', true),
  use('WRITE_EXTERNAL_STORAGE', true),
  use('SYSTEM_ALERT_WINDOW', true),
].join('\n');

describe('manifestProblems', () => {
  it('accepts the needed permissions with the unneeded ones removed, and no backup', () => {
    expect(manifestProblems(manifest(GOOD))).toEqual([]);
    expect(manifestProblems(manifest([use('INTERNET'), use('POST_NOTIFICATIONS'), use('USE_BIOMETRIC')].join('\n')))).toEqual([]);
  });

  it.each([
    ['a needed permission missing', GOOD.replace(use('USE_BIOMETRIC'), ''), undefined, 'missing permission android.permission.USE_BIOMETRIC'],
    ['a needed permission removed', GOOD.replace(use('INTERNET'), use('INTERNET', true)), undefined, 'missing permission android.permission.INTERNET'],
    ['an unneeded permission kept', GOOD.replace(use('SYSTEM_ALERT_WINDOW', true), use('SYSTEM_ALERT_WINDOW')), undefined, 'permission android.permission.SYSTEM_ALERT_WINDOW is not blocked'],
    ['backups allowed', GOOD, '<application android:allowBackup="true">', 'android:allowBackup is not false'],
    ['backups not mentioned', GOOD, '<application android:name=".MainApplication">', 'android:allowBackup is not false'],
  ])('reports %s', (_case, permissions, application, problem) => {
    expect(manifestProblems(manifest(permissions, application))).toEqual([problem]);
  });
});
