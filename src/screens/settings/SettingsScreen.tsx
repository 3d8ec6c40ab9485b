/*
 * Shows the stored preferences with the ledger's and the rates' current state, and writes each
 * choice back through the ledger actions as soon as it is made; there is no save step. Simple
 * choices go straight to `setSetting`, while notifications, biometrics and the main currency pass
 * through a handler that first asks, or afterwards explains. Only the biometric answer and the
 * threshold text being typed are kept as state here. Both exports and the restore share one
 * running flag, so they exclude one another, and one bottom bar for their messages.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';

import { pickBackup, shareBackup, shareCSV } from '../../backup/files';
import { type CurrencyCode, minorFactor } from '../../core/currencies';
import type { LanguagePreference, ThemePreference } from '../../core/types';
import { formatDate } from '../../i18n/dates';
import { quietly } from '../../log';
import { requestNotificationPermission } from '../../notifications/reminders';
import { authenticateBiometric, biometricsAvailable } from '../../security/device';
import { useLock } from '../../security/LockProvider';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useDatabase, useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { AmountInput } from '../../ui/controls/AmountInput';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Field } from '../../ui/controls/Field';
import { ListRow } from '../../ui/controls/ListRow';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { Segmented } from '../../ui/controls/Segmented';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { showAlert } from '../../ui/dialogs';
import { CurrencyPicker } from '../../ui/widgets/CurrencyPicker';
import { csvLabels, runExport } from '../dataActions';
import { useRestoreWithUndo } from '../useRestoreWithUndo';
import { RatesSourceField } from './RatesSourceField';
import { readThreshold, thresholdText } from './thresholdModel';

export function SettingsScreen() {
  const { t, theme, lang, prefs, money } = useDisplay();
  const ledger = useLedger();
  const { fx } = useRates();
  const { setSetting, setMainCurrency } = useLedgerActions();
  const db = useDatabase();
  const lock = useLock();
  // `enabled` is null until the lock has read the keystore. Comparing with true counts that moment
  // as off, so the rows that need a PIN stay hidden until one is known to be on.
  const pinOn = lock.enabled === true;
  // Starts as false, so the biometrics switch is disabled and shows its "unavailable" hint until
  // the device has answered.
  const [bioAvailable, setBioAvailable] = useState(false);
  // Null means that no edit is under way and the field shows the stored threshold. Any string,
  // even one the user has emptied, is an edit and is shown as typed.
  const [typedThreshold, setTypedThreshold] = useState<string | null>(null);
  const currency = prefs.currency;

  // The device is asked once, when the screen mounts; the answer then holds for as long as the
  // screen stays mounted.
  useEffect(() => {
    let current = true;
    void biometricsAvailable().then((available) => {
      // An answer that arrives after the screen has gone is dropped instead of setting state on
      // it.
      if (current) setBioAvailable(available);
    });
    return () => {
      current = false;
    };
  }, []);

  // Turning notifications off needs no permission. Turning them on is stored only once permission
  // is granted; after a refusal nothing is written, so the switch, which reads
  // `prefs.notifications`, stays off. The write's promise is returned so that a failure reaches
  // `quietly` at the call.
  const changeNotifications = async (on: boolean) => {
    if (!on) return setSetting('notifications', false);
    if (await requestNotificationPermission(t)) return setSetting('notifications', true);
    // Once refused, Android asks no more: only the app's settings page can allow them again.
    if (Platform.OS === 'web') return showAlert(t.settings.notifications, t.settings.notificationsDenied);
    // The dialog's answer is not awaited, and opening the app's settings does not store the
    // preference: after allowing notifications there, the user has to turn the switch on again.
    showAlert(t.settings.notifications, t.settings.notificationsDenied, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.settings.openAppSettings, onPress: () => quietly('app settings not opened', Linking.openSettings()) },
    ]);
  };

  // Budget limits follow the main currency at today's rate; the user is told so, with the rate.
  const changeMainCurrency = async (code: CurrencyCode) => {
    // Read before the change, together with the rate below. `ledger`, `fx`, `money` and `currency`
    // belong to the render that made this handler, so they still describe the old main currency
    // after the await.
    const hadLimits = ledger.budgets.some((budget) => budget.amount !== null);
    // `minorFactor(code)` is the amount of one whole unit: 100 for a currency with two decimals.
    // Converted and formatted in the old currency, it gives the right-hand side of a line such as
    // "1 USD = 0.90 EUR".
    const oneUnit = money.format(fx.convert(minorFactor(code), code), currency);
    // Awaited before the message: if the change fails, this throws and the user is not told of
    // limits that were converted.
    await setMainCurrency(code);
    // Without a limit there is nothing to explain, and picking the currency already in use
    // converts nothing. A budget whose amount is null does not count as a limit.
    if (hadLimits && code !== currency) {
      showAlert(t.budgets.convertedTitle, t.budgets.converted(code, `${t.rates.one(code)} = ${oneUnit}`));
    }
  };

  // Turning biometrics on must first succeed once on the device. A cancelled or failed prompt
  // writes nothing and shows no message here; the switch keeps the stored value. Turning it off
  // asks for nothing.
  const changeBiometrics = async (on: boolean) => {
    if (!on) return setSetting('biometrics', false);
    if (await authenticateBiometric(t.lock.enableBiometrics, t.common.cancel)) await setSetting('biometrics', true);
  };

  // Ends the edit on blur or on leaving. With no edit under way `readThreshold` gives null, so a
  // blur without typing writes nothing. Text that is not an amount gives null too, and the field
  // falls back to the stored threshold.
  const endThresholdEdit = () => {
    const amount = readThreshold(typedThreshold, currency, lang);
    setTypedThreshold(null);
    // Compared with null rather than tested for truth, so that an amount of 0 would be stored like
    // any other.
    if (amount !== null) quietly('preference not saved', setSetting('lowBudgetThreshold', amount));
  };
  // Leaving the screen ends the edit too, though the field then gets no blur event.
  const endEditOnLeave = useRef(endThresholdEdit);
  // Renewed on each render, because the effect below keeps only its first closure. Calling
  // `endThresholdEdit` directly from there would see the first render's null text and lose what
  // was typed.
  endEditOnLeave.current = endThresholdEdit;
  // The cleanup runs when the screen unmounts. If a blur has already ended the edit, the latest
  // closure holds null and the threshold is not written twice.
  useEffect(() => () => endEditOnLeave.current(), []);

  // One file action at a time: a second tap while a share sheet or picker is open does nothing.
  const fileActionRunning = useRef(false);
  // Wraps a file action so that it shares `fileActionRunning` with the others. The flag is a ref,
  // not state, because a second tap must see it at once, before any new render.
  const oneAtATime = (action: () => Promise<void>) => async () => {
    // Nothing is awaited between this test and setting the flag, so two quick taps cannot both get
    // through.
    if (fileActionRunning.current) return;
    fileActionRunning.current = true;
    try {
      await action();
    } finally {
      // Released on failure as well; otherwise one rejected action would leave both exports and
      // the restore dead until the screen is mounted again.
      fileActionRunning.current = false;
    }
  };
  // One bar serves the restore and the exports. `notify` replaces its whole content, so an export
  // finished after a restore also takes the undo offer away.
  const restoring = useRestoreWithUndo();
  // Each written file is named in the bottom bar.
  const exportJson = oneAtATime(() =>
    runExport(
      async () => restoring.notify(t.settings.backupWritten(await shareBackup(db, t.exports.backupFile))),
      t,
      showAlert,
    ),
  );
  // The JSON backup is made from the database, but the CSV is made from the ledger in memory, with
  // column labels and formats in the current language.
  const exportCsv = oneAtATime(() =>
    runExport(
      async () =>
        restoring.notify(t.settings.csvWritten(await shareCSV(ledger, t.exports.csvFile, csvLabels(t), lang))),
      t,
      showAlert,
    ),
  );
  // `pickBackup` is passed on without being called: the restore flow opens the picker itself,
  // while the flag is already held.
  const restore = oneAtATime(() => restoring.restore(pickBackup));

  // The choices and switches take their values from `prefs`, so they follow what was stored, not
  // what was tapped. The biometrics switch also needs `bioAvailable`: it shows off while the
  // device offers none, but the stored preference is left alone and counts again later. The rows
  // to use biometrics and to remove the PIN exist only while a PIN is on, and the `/pin` screen is
  // told by `mode` which task to run.
  return (
    <Screen title={t.settings.title} back testID="settings-screen" overlay={restoring.snackbar}>
      <SectionTitle title={t.settings.appearance} />
      <Field label={t.settings.theme}>
        <Segmented<ThemePreference>
          testID="settings-theme"
          options={[
            { value: 'dark', label: t.settings.themeDark },
            { value: 'light', label: t.settings.themeLight },
            { value: 'system', label: t.settings.themeSystem },
          ]}
          value={prefs.theme}
          onChange={(value) => quietly('preference not saved', setSetting('theme', value))}
        />
      </Field>
      <Field label={t.settings.language}>
        <Segmented<LanguagePreference>
          testID="settings-language"
          options={[
            { value: 'fr', label: t.languageNames.fr },
            { value: 'en', label: t.languageNames.en },
            { value: 'system', label: t.settings.languageSystem },
          ]}
          value={prefs.language}
          onChange={(value) => quietly('preference not saved', setSetting('language', value))}
        />
      </Field>
      <Field label={t.settings.currency} hint={t.settings.currencyHint}>
        <CurrencyPicker
          testID="settings-currency"
          value={currency}
          onChange={(code: CurrencyCode) => quietly('main currency not changed', changeMainCurrency(code))}
        />
      </Field>
      <Card style={styles.card}>
        <ListRow
          testID="settings-rates"
          icon="swap-horizontal-outline"
          label={t.settings.rates}
          value={formatDate(fx.table.date, lang)}
          onPress={() => router.push('/rates')}
        />
      </Card>
      <RatesSourceField />

      <SectionTitle title={t.settings.budget} />
      <Card style={styles.card}>
        <ListRow
          testID="settings-budgets"
          icon="pie-chart-outline"
          label={t.settings.budgets}
          onPress={() => router.push('/budgets')}
        />
        <Divider />
        <SwitchRow
          testID="settings-exclude-savings"
          label={t.settings.excludeSavings}
          hint={t.settings.excludeSavingsHint}
          value={prefs.excludeSavings}
          onChange={(on) => quietly('preference not saved', setSetting('excludeSavings', on))}
        />
        <Divider />
        <SwitchRow
          testID="settings-notifications"
          label={t.settings.notifications}
          hint={t.settings.notificationsHint}
          value={prefs.notifications}
          onChange={(on) => quietly('preference not saved', changeNotifications(on))}
        />
        {prefs.notifications && Platform.OS !== 'web' ? (
          <AppText variant="caption" muted style={styles.note} testID="settings-autostart">
            {t.settings.autostartNote}
          </AppText>
        ) : null}
      </Card>
      <Field label={t.settings.lowBudget}>
        <AmountInput
          testID="settings-threshold"
          currency={currency}
          value={thresholdText(typedThreshold, prefs.lowBudgetThreshold, currency, lang)}
          onChangeText={setTypedThreshold}
          onBlur={endThresholdEdit}
        />
      </Field>

      <SectionTitle title={t.settings.security} />
      <Card style={styles.card}>
        <ListRow
          testID="settings-pin"
          icon="keypad-outline"
          label={pinOn ? t.settings.changePin : t.settings.setPin}
          value={pinOn ? t.settings.pinSet : t.settings.pinOff}
          onPress={() => router.push({ pathname: '/pin', params: { mode: pinOn ? 'change' : 'set' } })}
        />
        {pinOn && (
          <>
            <Divider />
            <SwitchRow
              testID="settings-biometrics"
              label={t.settings.biometrics}
              hint={bioAvailable ? undefined : t.settings.biometricsUnavailable}
              value={prefs.biometrics && bioAvailable}
              disabled={!bioAvailable}
              onChange={(on) => quietly('preference not saved', changeBiometrics(on))}
            />
            <Divider />
            <ListRow
              testID="settings-remove-pin"
              icon="lock-open-outline"
              label={t.settings.removePin}
              color={theme.expense}
              onPress={() => router.push({ pathname: '/pin', params: { mode: 'remove' } })}
            />
          </>
        )}
      </Card>
      <AppText variant="caption" muted style={styles.caption}>
        {t.settings.pinHint}
      </AppText>

      <SectionTitle title={t.settings.data} />
      <Card style={styles.card}>
        <ListRow
          testID="settings-export-json"
          icon="cloud-upload-outline"
          label={t.settings.exportJson}
          onPress={() => void exportJson()}
        />
        <Divider />
        <ListRow
          testID="settings-export-csv"
          icon="document-text-outline"
          label={t.settings.exportCsv}
          onPress={() => void exportCsv()}
        />
        <Divider />
        <ListRow
          testID="settings-restore"
          icon="cloud-download-outline"
          label={t.settings.restore}
          onPress={() => void restore()}
        />
        <Divider />
        <ListRow
          testID="settings-import-csv"
          icon="download-outline"
          label={t.settings.importCsv}
          onPress={() => router.push('/import')}
        />
        <Divider />
        <ListRow
          testID="settings-backups"
          icon="time-outline"
          label={t.backups.title}
          onPress={() => router.push('/backups')}
        />
      </Card>
      <AppText variant="caption" muted style={[styles.caption, styles.centred]}>
        {t.settings.about}
      </AppText>
    </Screen>
  );
}

/**
 * The closing text uses `caption` and `centred` together; the later style wins, so its top margin
 * is 24 and not 8.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 4, marginBottom: 16 },
  caption: { marginTop: 8 },
  note: { paddingBottom: 8 },
  centred: { textAlign: 'center', marginTop: 24 },
});
