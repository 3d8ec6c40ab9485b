import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  /** Glyph name of the icon font, such as "chevron-back". */
  name: string;
  size: number;
  color: string;
}

/**
 * A glyph of the icon font; names come from data (categories, account types) as well as from code.
 * Hidden from screen readers: the control around it carries the words. It keeps its size whatever the
 * phone's font size: glyphs sit in boxes drawn for that size.
 */
export function Icon({ name, size, color }: IconProps) {
  return <Ionicons name={name as IconName} size={size} color={color} aria-hidden allowFontScaling={false} />;
}
