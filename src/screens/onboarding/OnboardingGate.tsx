/*
 * Holds back the application until the onboarded preference is true, and until then runs a short
 * flow of up to three steps. The first step sets language and currency, the second offers a PIN,
 * the third creates it. Choices are written through the ledger actions as they are made, so the
 * only state kept here is the current step. No step opens the application itself: saving onboarded
 * changes the preferences, and the gate then renders its children in place of the flow.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CurrencyCode } from '../../core/currencies';
import type { Language } from '../../core/types';
import { quietly } from '../../log';
import { useLock } from '../../security/LockProvider';
import { useDisplay, usePrefs } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Field } from '../../ui/controls/Field';
import { Screen } from '../../ui/controls/Screen';
import { Segmented } from '../../ui/controls/Segmented';
import { CurrencyPicker } from '../../ui/widgets/CurrencyPicker';
import { PinSetup } from '../security/PinSetup';

type Step = 'basics' | 'security' | 'pin';

/** Shows the first-run flow instead of the application until it has been completed once. */
export function OnboardingGate({ children }: { children?: ReactNode }) {
  // The children are not mounted at all during the flow, so none of their effects run before it is
  // completed.
  const prefs = usePrefs();
  if (prefs.onboarded) return <>{children}</>;
  return <Onboarding />;
}

/**
 * Moves from basics to security to pin, and Cancel leads from pin back to security. If a PIN is
 * already on, basics finishes directly and the other two steps are skipped.
 */
function Onboarding() {
  const { t, lang, prefs } = useDisplay();
  const { setSetting, setMainCurrency } = useLedgerActions();
  const lock = useLock();
  // Kept in component state alone, so an interrupted flow starts again at basics, with the
  // language and currency already saved still in place.
  const [step, setStep] = useState<Step>('basics');

  // Returns the promise of the save, so that the PIN step can await it and the buttons can hand it
  // to quietly.
  const finish = () => setSetting('onboarded', true);

  // Each step is an early return. Hooks must stay above this point, or their number would change
  // from one step to the next.
  if (step === 'pin') {
    return (
      <Screen scroll={false} testID="onboarding-pin">
        <View style={styles.centre}>
          <PinSetup
            onDone={async (pin) => {
              // The PIN is stored before onboarding is marked as done. If setPin rejects, finish
              // is not reached and the user stays in the flow instead of entering the application
              // without the PIN just chosen.
              await lock.setPin(pin);
              await finish();
            }}
          />
          <Button
            testID="onboarding-pin-cancel"
            label={t.common.cancel}
            kind="ghost"
            onPress={() => setStep('security')}
          />
        </View>
      </Screen>
    );
  }

  // "Later" completes onboarding without touching the lock, so the application opens with no PIN
  // set.
  if (step === 'security') {
    return (
      <Screen testID="onboarding-security">
        <View style={styles.intro}>
          <AppText variant="title" role="heading" aria-level={1}>
            {t.onboarding.securityTitle}
          </AppText>
          <AppText muted>{t.onboarding.securityIntro}</AppText>
        </View>
        <View style={styles.buttons}>
          <Button
            testID="onboarding-create-pin"
            label={t.onboarding.createPin}
            icon="lock-closed"
            onPress={() => setStep('pin')}
          />
          <Button
            testID="onboarding-later"
            label={t.onboarding.later}
            kind="ghost"
            onPress={() => quietly('preference not saved', finish())}
          />
        </View>
      </Screen>
    );
  }

  // Anything other than exactly true counts as no PIN and leads to the security step. When it is
  // true, the same button changes its label and finishes the flow at once, so that a user who
  // already has a PIN is not asked to create another.
  const pinOn = lock.enabled === true;
  return (
    <Screen testID="onboarding-basics">
      <View style={styles.intro}>
        <AppText variant="title" role="heading" aria-level={1}>
          {t.onboarding.welcome}
        </AppText>
        <AppText muted>{t.onboarding.intro}</AppText>
      </View>
      <Field label={t.onboarding.language}>
        <Segmented<Language>
          testID="onboarding-language"
          options={[
            { value: 'fr', label: t.languageNames.fr },
            { value: 'en', label: t.languageNames.en },
          ]}
          value={lang}
          onChange={(value) => quietly('preference not saved', setSetting('language', value))}
        />
      </Field>
      <Field label={t.onboarding.currency} hint={t.onboarding.currencyHint}>
        <CurrencyPicker
          testID="onboarding-currency"
          value={prefs.currency}
          onChange={(code: CurrencyCode) => quietly('main currency not changed', setMainCurrency(code))}
        />
      </Field>
      <Button
        label={pinOn ? t.onboarding.start : t.onboarding.next}
        testID="onboarding-next"
        icon="arrow-forward"
        onPress={() => (pinOn ? quietly('preference not saved', finish()) : setStep('security'))}
      />
    </Screen>
  );
}

/**
 * The centre style needs a parent with a fixed height to fill, which is why the PIN step turns
 * scrolling off.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', gap: 24 },
  intro: { gap: 8, marginTop: 24, marginBottom: 32 },
  buttons: { gap: 12 },
});
