/*
 * Pins the values and rules of the theme module: the shape of both looks, their contrast, the
 * choice of a look, the tints and the account colours. The contrast suites cross looks, roles and
 * grounds into flat lists, so a failing pair is reported by name. Ratios come from the contrast
 * helpers and are held against TEXT_CONTRAST, so a changed colour must pass on each ground listed
 * here.
 */
import { contrastRatio, over, TEXT_CONTRAST } from './contrast';
import {
  ACCOUNT_COLORS,
  darkTheme,
  defaultAccountColor,
  lightTheme,
  type Theme,
  themeFor,
  TINT,
  tint,
  typeColor,
} from './theme';

/**
 * Exactly six uppercase digits: a short form, lowercase letters or an alpha suffix fails, since
 * tint() appends its two alpha digits to a full "#RRGGBB".
 */
const COLOR = /^#[0-9A-F]{6}$/;

describe('the two looks', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const)('%s: every role is a 7-character colour', (_name, theme: Theme) => {
    // The flag is taken out first, so that what remains holds colours alone and can be matched in
    // one loop.
    const { dark, ...colors } = theme;
    expect(typeof dark).toBe('boolean');
    // A role added to the theme must raise this count.
    expect(Object.keys(colors)).toHaveLength(15);
    for (const value of Object.values(colors)) expect(value).toMatch(COLOR);
  });

  it('share the accent and the text on it, not the accent used as text', () => {
    expect(lightTheme.accent).toBe(darkTheme.accent);
    expect(lightTheme.onAccent).toBe(darkTheme.onAccent);
    expect(lightTheme.accentText).not.toBe(darkTheme.accentText);
  });

  it('swap the muted and faint greys', () => {
    expect([darkTheme.textMuted, darkTheme.textFaint]).toEqual([lightTheme.textFaint, lightTheme.textMuted]);
  });
});

describe('contrast of the two looks (WCAG AA)', () => {
  const TEXTS = ['text', 'textMuted', 'accentText', 'income', 'expense', 'transfer', 'warning'] as const;
  const GROUNDS = ['bg', 'surface', 'surfaceAlt'] as const;
  // Badges and alert strips write in their colour on its tint; a selected chip's label is the text colour.
  const TYPE_COLOURS = ['income', 'expense', 'transfer', 'warning', 'accentText'] as const;
  const looks = [
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const;

  // Two looks, seven text roles and three grounds make 42 cases.
  it.each(
    looks.flatMap(([name, theme]) =>
      TEXTS.flatMap((text) => GROUNDS.map((ground) => [name, text, ground, theme] as const)),
    ),
  )('%s: %s on %s reads at 4.5:1 or more', (_name, text, ground, theme) => {
    expect(contrastRatio(theme[text], theme[ground])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // Two looks, five colours and two strengths make 20 cases.
  it.each(
    looks.flatMap(([name, theme]) =>
      TYPE_COLOURS.flatMap((color) => [TINT.badge, TINT.strip].map((alpha) => [name, color, alpha, theme] as const)),
    ),
  )('%s: %s reads on its own tint %s over the surface', (_name, color, alpha, theme) => {
    // The tint is blended onto the surface first, because a contrast ratio needs the opaque colour
    // that is finally seen.
    const tinted = over(theme[color], alpha, theme.surface);
    expect(contrastRatio(theme[color], tinted)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each(looks)('%s: the label on the accent reads', (_name, theme) => {
    expect(contrastRatio(theme.onAccent, theme.accent)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('themeFor', () => {
  // An explicit setting wins over the device; under "system", null, undefined and "unspecified"
  // all fall to dark.
  it.each([
    ['dark', 'light', darkTheme],
    ['dark', null, darkTheme],
    ['light', 'dark', lightTheme],
    ['light', null, lightTheme],
    ['system', 'light', lightTheme],
    ['system', 'dark', darkTheme],
    ['system', null, darkTheme],
    ['system', undefined, darkTheme],
    ['system', 'unspecified', darkTheme],
  ] as const)('setting %s with device scheme %s', (preference, scheme, expected) => {
    // Compared by identity: themeFor hands out the shared frozen objects, not copies.
    expect(themeFor(preference, scheme)).toBe(expected);
  });
});

describe('typeColor', () => {
  it.each(['income', 'expense', 'transfer'] as const)('%s takes the role of the same name', (type) => {
    expect(typeColor(lightTheme, type)).toBe(lightTheme[type]);
    expect(typeColor(darkTheme, type)).toBe(darkTheme[type]);
  });
});

describe('tints', () => {
  it('append the alpha digits to the colour', () => {
    expect(tint('#3DD68C', TINT.chip)).toBe('#3DD68C26');
    expect(tint('#F5A524', TINT.strip)).toBe('#F5A5241F');
    expect(tint('#6C7BFF', TINT.badge)).toBe('#6C7BFF22');
  });
});

describe('account colours', () => {
  it('are the ten colours in the offered order', () => {
    expect(ACCOUNT_COLORS).toEqual([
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
  });

  // The count wraps around the ten colours: 10 % 10 = 0 gives the first again, and 23 % 10 = 3
  // gives the fourth.
  it.each([
    [0, '#F8C540'],
    [3, '#FF5A4E'],
    [9, '#A19D94'],
    [10, '#F8C540'],
    [23, '#FF5A4E'],
  ])('with %i accounts stored, a new one starts with %s', (count, color) => {
    expect(defaultAccountColor(count)).toBe(color);
  });
});
