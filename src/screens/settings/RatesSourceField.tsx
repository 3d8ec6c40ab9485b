/*
 * Shows the stored conversion source as a two-way control and writes a new choice straight to the
 * settings. The field keeps no state of its own: the selected option comes from the preferences.
 */
import type { RatesSource } from '../../core/types';
import { logWarning } from '../../log';
import { useDisplay } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useRates } from '../../state/ratesStore';
import { Field } from '../../ui/controls/Field';
import { Segmented } from '../../ui/controls/Segmented';

/** The choice between market and MCB rates, stored as soon as it is made. */
export function RatesSourceField() {
  const { mcb } = useRates();
  const { t, prefs } = useDisplay();
  const { setSetting } = useLedgerActions();
  const source = prefs.ratesSource;
  // With 'mcb' chosen but no bank rates loaded, the choice stays selected and only the hint
  // changes.
  const hint = source === 'mcb' && mcb === null ? t.rates.mcbUnavailable : t.rates.conversionHint;
  const choose = (next: RatesSource) => {
    // Nothing awaits this write, so the catch keeps a failure from becoming an unhandled
    // rejection; it is logged, not shown.
    setSetting('ratesSource', next).catch((error: unknown) => logWarning('settings action failed', error));
  };
  return (
    <Field label={t.rates.conversionSource} hint={hint}>
      <Segmented<RatesSource>
        testID="rates-source"
        options={[
          { value: 'market', label: t.rates.sourceMarket },
          { value: 'mcb', label: t.rates.sourceMcb },
        ]}
        value={source}
        onChange={choose}
      />
    </Field>
  );
}
