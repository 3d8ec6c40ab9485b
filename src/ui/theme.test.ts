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

const COLOR = /^#[0-9A-F]{6}$/;

describe('the two looks', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const)('%s: every role is a 7-character colour', (_name, theme: Theme) => {
    const { dark, ...colors } = theme;
    expect(typeof dark).toBe('boolean');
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

describe('themeFor', () => {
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
