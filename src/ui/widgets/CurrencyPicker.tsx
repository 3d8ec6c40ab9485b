/*
 * Shows the current currency in a pressable field and lets the user choose another from a list in
 * a modal panel. The owner holds the value; the component keeps nothing but whether the list is
 * open. Pressing an option reports its code and closes the list, while dismissing the panel closes
 * it without a report.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CURRENCIES, type CurrencyCode, currencySymbol } from '../../core/currencies';
import { AppText } from '../controls/AppText';
import { useFieldLabel } from '../controls/fieldLabel';
import { Icon } from '../controls/Icon';
import { useTexts, useTheme } from '../providers';
import { radius, space } from '../theme';
import { ModalPanel } from './ModalPanel';

export interface CurrencyPickerProps {
  value: CurrencyCode;
  /**
   * Also called when the option pressed is the current currency.
   */
  onChange: (code: CurrencyCode) => void;
  /**
   * The field then ignores presses, is drawn at half opacity and loses its chevron.
   */
  disabled?: boolean;
  /**
   * Prefix of the inner ids as well: "currency" gives "currency-list", "currency-list-backdrop"
   * and "currency-option-" plus the code, so two pickers on one screen need different values.
   */
  testID?: string;
}

/** A field showing a currency; pressing it opens the list of every currency. */
export function CurrencyPicker({ value, onChange, disabled = false, testID = 'currency' }: CurrencyPickerProps) {
  const theme = useTheme();
  const { t } = useTexts();
  // The label of the surrounding field, if there is one, names the button for screen readers;
  // otherwise the general "choose currency" text does.
  const fieldLabel = useFieldLabel();
  // Caps the panel at 80% of the window, so a window 800 high gives at most 640 and the list
  // scrolls inside it. The hook follows rotation and resizing.
  const { height } = useWindowDimensions();
  // Every word the field shows, in its order: the name holds what is seen.
  const shown = `${value} ${t.currencies[value]} ${currencySymbol(value)}`;
  // Kept apart from the value, so that closing by the backdrop or the back action leaves the
  // currency as it was.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t.a11y.fieldValue(fieldLabel ?? t.a11y.chooseCurrency, shown)}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.field,
          {
            backgroundColor: theme.surface,
            borderColor: theme.border,
            opacity: disabled ? 0.5 : pressed ? 0.7 : 1,
          },
        ]}
      >
        {/* Each text ends with a space, so that the words stay apart where they are read as one run. */}
        <AppText variant="bodyStrong">{`${value} `}</AppText>
        <AppText muted numberOfLines={2} style={styles.grow}>
          {`${t.currencies[value]} `}
        </AppText>
        <AppText muted>{currencySymbol(value)}</AppText>
        {disabled ? null : <Icon name="chevron-down" size={18} color={theme.textMuted} />}
      </Pressable>
      <ModalPanel
        visible={open}
        onClose={() => setOpen(false)}
        style={{ maxHeight: 0.8 * height }}
        label={t.a11y.chooseCurrency}
        testID={`${testID}-list`}
      >
        <ScrollView keyboardShouldPersistTaps="handled" role="radiogroup" accessibilityLabel={t.a11y.chooseCurrency}>
          {CURRENCIES.map((code) => (
            <Pressable
              key={code}
              testID={`${testID}-option-${code}`}
              role="radio"
              accessibilityState={{ selected: code === value }}
              aria-checked={code === value}
              onPress={() => {
                // The code goes out before the list closes: if onChange throws, the list stays
                // open.
                onChange(code);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.option, { opacity: pressed ? 0.7 : 1 }]}
            >
              <AppText variant="bodyStrong" style={styles.code}>
                {code}
              </AppText>
              <AppText numberOfLines={2} style={styles.grow}>
                {t.currencies[code]}
              </AppText>
              <AppText muted>{currencySymbol(code)}</AppText>
              {code === value ? (
                <Icon name="checkmark" size={18} color={theme.accentText} />
              ) : (
                <View style={styles.check} />
              )}
            </Pressable>
          ))}
        </ScrollView>
      </ModalPanel>
    </>
  );
}

/**
 * The empty check box is 18 wide, the size of the checkmark icon, so the symbols line up on chosen
 * and other rows alike. The minimum width of the code column makes the names start at the same
 * place.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
  },
  grow: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.md },
  code: { minWidth: 48 },
  check: { width: 18 },
});
