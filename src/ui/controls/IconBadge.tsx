/*
 * Draws an icon centred on a rounded square whose fill is derived from the icon's colour, so one
 * colour sets both.
 */
import { StyleSheet, View } from 'react-native';

import { TINT, tint } from '../theme';
import { backgroundStyle } from './colorStyles';
import { Icon } from './Icon';

export interface IconBadgeProps {
  icon: string;
  color: string;
  size?: number;
}

/**
 * Only this size uses the registered style; another size builds a style object at each draw. The
 * glyph scales along: 40 gives 19.2.
 */
const DEFAULT_SIZE = 40;

/** A glyph on a square tinted with its own colour. */
export function IconBadge({ icon, color, size = DEFAULT_SIZE }: IconBadgeProps) {
  return (
    <View
      style={[
        styles.badge,
        size === DEFAULT_SIZE ? styles.defaultSize : { minWidth: size, minHeight: size },
        backgroundStyle(tint(color, TINT.badge)),
      ]}
    >
      <Icon name={icon} size={0.48 * size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  defaultSize: { minWidth: DEFAULT_SIZE, minHeight: DEFAULT_SIZE },
});
