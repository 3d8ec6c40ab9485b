import type { TextStyle } from 'react-native';

import { mostReadable } from '../contrast';
import { type Theme, TINT, tint, WHITE } from '../theme';

/*
 * The colours and measures the basic controls take from the theme, kept free of React
 * so that each rule can be checked on its own.
 */

export type TextVariant = 'display' | 'hero' | 'title' | 'h2' | 'body' | 'bodyStrong' | 'caption' | 'label';

export const TEXT_VARIANTS: Readonly<
  Record<TextVariant, Pick<TextStyle, 'fontSize' | 'fontWeight' | 'letterSpacing'>>
> = {
  display: { fontSize: 44, fontWeight: '300', letterSpacing: -1 },
  hero: { fontSize: 30, fontWeight: '400', letterSpacing: -0.5 },
  title: { fontSize: 24, fontWeight: '600', letterSpacing: -0.3 },
  h2: { fontSize: 17, fontWeight: '600', letterSpacing: 0 },
  body: { fontSize: 15, fontWeight: '400', letterSpacing: 0 },
  bodyStrong: { fontSize: 15, fontWeight: '600', letterSpacing: 0 },
  caption: { fontSize: 13, fontWeight: '400', letterSpacing: 0 },
  label: { fontSize: 12, fontWeight: '500', letterSpacing: 0.3 },
};

/** Fixed-width digits, so that amounts line up. */
export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export type ButtonKind = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface ButtonLook {
  background: string;
  foreground: string;
  /** Colour of the 1-unit edge, or null for none. */
  border: string | null;
}

export function buttonLook(theme: Theme, kind: ButtonKind): ButtonLook {
  switch (kind) {
    case 'primary':
      return { background: theme.accent, foreground: theme.onAccent, border: null };
    case 'secondary':
      return { background: theme.surfaceAlt, foreground: theme.text, border: null };
    case 'ghost':
      return { background: 'transparent', foreground: theme.text, border: null };
    case 'danger':
      return { background: 'transparent', foreground: theme.expense, border: theme.expense };
  }
}

/** A disabled button is dimmed; a merely loading one keeps full opacity. */
export function buttonOpacity(disabled: boolean, pressed: boolean): number {
  if (disabled) return 0.4;
  return pressed ? 0.8 : 1;
}

export interface ChipLook {
  background: string;
  border: string;
  icon: string;
  label: string;
}

/** A selected chip is edged in its colour, by default the accent as the look writes it (3:1 on the surface). */
export function chipLook(theme: Theme, selected: boolean, color: string = theme.accentText): ChipLook {
  if (selected) return { background: tint(color, TINT.chip), border: color, icon: color, label: theme.text };
  return { background: theme.surface, border: theme.border, icon: theme.textMuted, label: theme.textMuted };
}

export interface SegmentLook {
  background: string;
  label: string;
}

/**
 * A selected segment is filled with its own colour, labelled in white or in the near-black of the
 * accent's label, whichever reads better on it; or with the accent, labelled on accent.
 */
export function segmentLook(theme: Theme, selected: boolean, ownColor: string | undefined): SegmentLook {
  if (!selected) return { background: 'transparent', label: theme.textMuted };
  if (ownColor !== undefined) return { background: ownColor, label: mostReadable(ownColor, [WHITE, theme.onAccent]) };
  return { background: theme.accent, label: theme.onAccent };
}

export interface StackPart {
  value: number;
  color: string;
}

export interface StackSegment {
  color: string;
  /** Share of the track, between 0 and 1. */
  share: number;
}

/** The drawn segments of a stack bar: the positive parts in order, each by its share of the positive total. */
export function stackSegments(parts: readonly StackPart[]): StackSegment[] {
  const total = parts.reduce((sum, part) => sum + Math.max(0, part.value), 0);
  if (!(total > 0)) return [];
  return parts.filter((part) => part.value > 0).map((part) => ({ color: part.color, share: part.value / total }));
}
