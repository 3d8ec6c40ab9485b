import { View } from 'react-native';
import { tint, TINT } from '../theme';
import { Icon } from './Icon';

export interface IconBadgeProps {
  icon: string;
  color: string;
  size?: number;
}

/** A glyph on a square tinted with its own colour. */
export function IconBadge({ icon, color, size = 40 }: IconBadgeProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        backgroundColor: tint(color, TINT.badge),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={0.48 * size} color={color} />
    </View>
  );
}
