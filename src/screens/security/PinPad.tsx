/*
 * Draws a PIN pad that keeps no digits of its own: the parent passes `value` and gets the whole
 * new string through `onChange`. Touches and keyboard input both go through `press`, so the limits
 * on length and the disabled state hold for either. The biometric key takes a separate path that
 * stays open while the digits are disabled, as during a delay after too many tries.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/controls/AppText';
import { Icon } from '../../ui/controls/Icon';
import { useTexts, useTheme } from '../../ui/providers';
import { listenToPinKeys } from './pinKeyboard';

/**
 * In drawing order, three to a row, which puts "0" in the middle of the last row between "bio" and
 * "del".
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'bio', '0', 'del'] as const;
type Key = (typeof KEYS)[number];

/**
 * The grid's width follows from this: three keys and two gaps of 24 give 72 * 3 + 24 * 2 = 264, so
 * a fourth key wraps to the next row.
 */
const KEY_SIZE = 72;
const DOT_SIZE = 14;

export interface PinPadProps {
  value: string;
  onChange: (value: string) => void;
  length?: number;
  onBiometric?: () => void;
  error?: string;
  disabled?: boolean;
}

/**
 * Six dots, the error line and the keys. A screen reader hears how many digits are in and each
 * error as it shows; on the web the keyboard's digits and Backspace type on the pad too.
 */
export function PinPad({ value, onChange, length = 6, onBiometric, error, disabled = false }: PinPadProps) {
  const theme = useTheme();
  const { t } = useTexts();
  // A value longer than `length` still gets a dot for each digit: 8 digits with a length of 6 draw
  // 8 dots.
  const dots = Math.max(length, value.length);

  const press = (key: Key) => {
    // Handled before the `disabled` check, so biometrics can still unlock while digits are
    // refused.
    if (key === 'bio') {
      onBiometric?.();
      return;
    }
    if (disabled) return;
    // Deleting from an empty value reports an empty string again, while a digit beyond `length` is
    // dropped without a call.
    if (key === 'del') onChange(value.slice(0, -1));
    else if (value.length < length) onChange(value + key);
  };

  // The keyboard listener is registered once, so it must reach the current `press` through the
  // ref. Holding the first one, it would add each digit to the value of the first render.
  const latestPress = useRef(press);
  latestPress.current = press;
  useEffect(() => listenToPinKeys((key) => latestPress.current(key)), []);

  const keyLabel = (key: Key) => (key === 'del' ? t.a11y.pinDelete : key === 'bio' ? t.lock.useBiometrics : key);

  return (
    <View style={styles.pad}>
      <View
        style={styles.dots}
        testID="pin-dots"
        role="img"
        accessibilityLabel={t.a11y.pinEntered(value.length, length)}
        accessibilityLiveRegion="polite"
      >
        {Array.from({ length: dots }, (_, i) => (
          <View
            key={i}
            testID={i < value.length ? 'pin-dot-filled' : 'pin-dot'}
            style={[
              styles.dot,
              { borderColor: theme.textMuted },
              i < value.length && { backgroundColor: theme.accent, borderColor: theme.accent },
            ]}
          />
        ))}
      </View>
      <AppText
        variant="caption"
        color={theme.expense}
        style={styles.error}
        testID="pin-error"
        accessibilityLiveRegion="assertive"
      >
        {error ?? ''}
      </AppText>
      <View style={styles.grid}>
        {KEYS.map((key) => {
          // An empty view of the same size holds the place; without it "0" would move out of the
          // middle column.
          if (key === 'bio' && !onBiometric) return <View key={key} style={styles.key} />;
          const dimmed = disabled && key !== 'bio';
          return (
            <Pressable
              key={key}
              testID={`pin-key-${key}`}
              accessibilityRole="button"
              accessibilityLabel={keyLabel(key)}
              accessibilityState={{ disabled: dimmed }}
              disabled={dimmed}
              onPress={() => press(key)}
              style={({ pressed }) => [
                styles.key,
                { backgroundColor: pressed ? theme.surfaceAlt : theme.surface, opacity: dimmed ? 0.4 : 1 },
              ]}
            >
              {key === 'bio' ? (
                <Icon name="finger-print" size={30} color={theme.accentText} />
              ) : key === 'del' ? (
                <Icon name="backspace-outline" size={26} color={theme.text} />
              ) : (
                <AppText variant="title">{key}</AppText>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The minimum heights of the dots and the error line reserve their room, so the keys do not shift
 * when a one-line message appears.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: 12 },
  dots: { flexDirection: 'row', gap: 14, minHeight: DOT_SIZE },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, borderWidth: 1.5 },
  error: { minHeight: 18, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: KEY_SIZE * 3 + 24 * 2, gap: 24, justifyContent: 'center' },
  key: {
    minWidth: KEY_SIZE,
    minHeight: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
