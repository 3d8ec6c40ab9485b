import { forwardRef, useState } from 'react';
import type { TextInputInstance, TextInputSelectionChangeEvent } from 'react-native';

import { type CurrencyCode, currencySymbol, minorFactor } from '../../core/currencies';
import { editedAmountText, groupedAmountText } from '../../core/money';
import { useTexts } from '../providers';
import { Input, type InputProps } from './Input';

/** The keyboard for an amount of `currency`: a currency without minor units gets no decimal key. */
function amountKeyboard(currency: CurrencyCode): 'decimal-pad' | 'number-pad' {
  return minorFactor(currency) > 1 ? 'decimal-pad' : 'number-pad';
}

export interface AmountInputProps extends Omit<InputProps, 'value' | 'onChangeText'> {
  currency: CurrencyCode;
  /** The amount as typed, without group separators. */
  value: string;
  /** Gets the typed text without group separators. */
  onChangeText: (text: string) => void;
}

type Selection = { start: number; end: number };

/**
 * How many characters at the end of the text an edit left as they were: the caret stands just
 * before them after typing. Groups are counted from the right, so regrouping keeps that distance.
 */
function unchangedEnd(before: string, after: string): number {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  while (end < shorter - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return end;
}

/**
 * An amount field: its digits grouped as they are typed, in the language's style, with the
 * currency's keyboard and symbol. The text it hands on carries no group separators.
 */
export const AmountInput = forwardRef<TextInputInstance, AmountInputProps>(function AmountInput(
  { currency, value, onChangeText, onSelectionChange, placeholder, ...rest },
  ref,
) {
  const { lang } = useTexts();
  const shown = groupedAmountText(value, lang);
  // Set only for the frame after a regrouping, then left to the field again.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);

  const change = (typed: string) => {
    const next = editedAmountText(shown, typed, lang);
    const nextShown = groupedAmountText(next, lang);
    if (nextShown === typed) {
      setSelection(undefined);
    } else {
      // Never before the start: Android refuses a caret outside the text.
      const at = Math.max(0, nextShown.length - unchangedEnd(shown, typed));
      setSelection({ start: at, end: at });
    }
    onChangeText(next);
  };

  const selectionChange = (event: TextInputSelectionChangeEvent) => {
    if (selection !== undefined) setSelection(undefined);
    onSelectionChange?.(event);
  };

  return (
    <Input
      ref={ref}
      suffix={currencySymbol(currency)}
      keyboardType={amountKeyboard(currency)}
      {...rest}
      placeholder={placeholder === undefined ? undefined : groupedAmountText(placeholder, lang)}
      value={shown}
      selection={selection}
      onChangeText={change}
      onSelectionChange={selectionChange}
    />
  );
});
