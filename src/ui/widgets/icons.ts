import type { AccountType } from '../../core/types';

/** The glyph drawn for each account type wherever an account is shown. */
export const ACCOUNT_ICONS: Readonly<Record<AccountType, string>> = Object.freeze({
  cash: 'cash-outline',
  bank: 'business-outline',
  mobile: 'phone-portrait-outline',
  savings: 'shield-checkmark-outline',
});
