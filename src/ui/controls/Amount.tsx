import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { type CurrencyCode, currencySymbol } from '../../core/currencies';
import { useMoney, useTexts } from '../providers';
import { AppText } from './AppText';
import { TABULAR, type TextVariant } from './looks';

export interface AmountProps {
  /** Integer minor units. */
  value: number;
  /** Defaults to the main currency. */
  currency?: CurrencyCode;
  variant?: TextVariant;
  color?: string;
  /** Show "+" before a positive value. */
  signed?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Amount({ value, currency, variant = 'bodyStrong', color, signed = false, style, testID }: AmountProps) {
  const { money } = useMoney();
  return (
    // An amount is never cut short: a large font shrinks it to fit its line.
    <AppText testID={testID} variant={variant} color={color} adjustsFontSizeToFit style={[TABULAR, style]}>
      {money.format(value, currency, signed ? { signed: true } : undefined)}
    </AppText>
  );
}

export interface BigAmountProps {
  value: number;
  currency?: CurrencyCode;
  color?: string;
  testID?: string;
}

/** A large amount: the muted symbol before the number in English, after it in French. */
export function BigAmount({ value, currency, color, testID }: BigAmountProps) {
  const { lang } = useTexts();
  const { money, main } = useMoney();
  const code = currency ?? main;
  const symbol = (
    <AppText key="symbol" variant="hero" muted>
      {currencySymbol(code)}
    </AppText>
  );
  const number = (
    <AppText
      key="number"
      variant="display"
      color={color}
      adjustsFontSizeToFit
      numberOfLines={1}
      style={[TABULAR, styles.number]}
    >
      {money.format(value, code, { bare: true })}
    </AppText>
  );
  return (
    <View testID={testID} style={styles.row}>
      {lang === 'en' ? [symbol, number] : [number, symbol]}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  number: { flexShrink: 1 },
});
