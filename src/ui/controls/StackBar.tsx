/*
 * Draws proportions as coloured strips in a rounded, clipped row. stackSegments picks the parts
 * and works out their shares, and flexGrow turns them into widths: with a flexBasis of 0, shares
 * 0.75 and 0.25 divide the room left by the gap 3 to 1.
 */
import { View } from 'react-native';

import { useTheme } from '../providers';
import { type StackPart, stackSegments } from './looks';

export interface StackBarProps {
  parts: readonly StackPart[];
  height?: number;
  testID?: string;
}

/** A rounded track split into the positive parts, 2 apart, each by its share of their total. */
export function StackBar({ parts, height = 10, testID }: StackBarProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={{
        height,
        borderRadius: height,
        backgroundColor: theme.surfaceAlt,
        overflow: 'hidden',
        flexDirection: 'row',
        gap: 2,
      }}
    >
      {stackSegments(parts).map((segment, i) => (
        <View
          key={i}
          testID="stack-segment"
          style={{ flexGrow: segment.share, flexBasis: 0, backgroundColor: segment.color }}
        />
      ))}
    </View>
  );
}
