import { type ThemePreference, type TransactionType } from '../core/types';

/**
 * One look of the application: a flag and fifteen "#RRGGBB" colours named by role. Every colour
 * written as text keeps WCAG AA contrast (4.5:1) on the backgrounds, a type colour on its own tint too.
 */
export interface Theme {
  dark: boolean;
  bg: string;
  surface: string;
  surfaceAlt: string;
  border: string;
  text: string;
  textMuted: string;
  textFaint: string;
  accent: string;
  onAccent: string;
  accentText: string;
  income: string;
  expense: string;
  transfer: string;
  warning: string;
  tabBar: string;
}

export const darkTheme: Theme = Object.freeze({
  dark: true,
  bg: '#141414',
  surface: '#1E1E1E',
  surfaceAlt: '#262626',
  border: '#2E2E2E',
  text: '#F4EFE6',
  textMuted: '#A19D94',
  textFaint: '#6B6862',
  accent: '#F8C540',
  onAccent: '#141414',
  accentText: '#F8C540',
  income: '#3DD68C',
  expense: '#FF5A4E',
  transfer: '#7E8BFF',
  warning: '#F5A524',
  tabBar: '#181818',
});

export const lightTheme: Theme = Object.freeze({
  dark: false,
  bg: '#F5F3EE',
  surface: '#FFFFFF',
  surfaceAlt: '#EFECE4',
  border: '#E4E0D6',
  text: '#161616',
  textMuted: '#6B6862',
  textFaint: '#A19D94',
  accent: '#F8C540',
  onAccent: '#141414',
  accentText: '#8C6100',
  income: '#107847',
  expense: '#C0332A',
  transfer: '#4152E0',
  warning: '#985B00',
  tabBar: '#FFFFFF',
});

/**
 * The look in force: dark for the setting "dark", light for "light"; with "system" it follows the
 * device, and a device that reports anything but a light scheme (or none) gets the dark look.
 */
export function themeFor(preference: ThemePreference, deviceScheme: string | null | undefined): Theme {
  if (preference === 'light') return lightTheme;
  if (preference === 'dark') return darkTheme;
  return deviceScheme === 'light' ? lightTheme : darkTheme;
}

/** The theme colour of a transaction type. */
export function typeColor(theme: Theme, type: TransactionType): string {
  return theme[type];
}

/** Alpha strengths appended to a "#RRGGBB" colour. */
export const TINT = Object.freeze({
  /** Background of a selected chip. */
  chip: '26',
  /** Icon badges and status badges. */
  badge: '22',
  /** Alert strips. */
  strip: '1F',
});

/** A "#RRGGBB" colour with two hexadecimal alpha digits appended ("#RRGGBBAA"). */
export function tint(color: string, alpha: string): string {
  return `${color}${alpha}`;
}

/** A label on a dark fill, and the thumb of switches. */
export const WHITE = '#fff';
/** Dimmed backdrop behind modal panels. */
export const BACKDROP = '#000a';

/** The colours an account can take, in the order the account form offers them. */
export const ACCOUNT_COLORS: readonly string[] = Object.freeze([
  '#F8C540',
  '#3DD68C',
  '#6C7BFF',
  '#FF5A4E',
  '#4E9F8E',
  '#D96BA8',
  '#E9824A',
  '#9B7BEA',
  '#3FB6D9',
  '#A19D94',
]);

/** The colour preselected for a new account, given how many accounts exist (archived ones included). */
export function defaultAccountColor(existingAccounts: number): string {
  const n = ACCOUNT_COLORS.length;
  return ACCOUNT_COLORS[((existingAccounts % n) + n) % n];
}

export const radius = Object.freeze({ sm: 10, md: 16, lg: 24, pill: 999 });

export const space = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

/** Widest a screen's content or a modal panel grows on tablets and in landscape, so rows never stretch. */
export const CONTENT_MAX_WIDTH = 640;
export const PANEL_MAX_WIDTH = 480;

/** A screen's content on tablets and in landscape: a phone-like column in the middle. */
export const contentColumn = Object.freeze({
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const);
