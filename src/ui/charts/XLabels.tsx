/*
 * Writes labels on one shared baseline under the plot, at the x the caller worked out for each. It
 * returns an SVG group, so it has to stand inside an `Svg`, as in the bar and line charts.
 */
import { G, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../providers';
import { CHART_FONT_FAMILY, textPaint } from './drawing';
import { X_LABEL_Y, type XLabel } from './geometry';

/** The labels under the plot, centred on their x. */
export function XLabels({ labels }: { labels: readonly XLabel[] }) {
  const theme = useTheme();
  return (
    <G>
      {labels.map((label, i) => (
        <SvgText
          key={i}
          x={label.x}
          y={X_LABEL_Y}
          fontFamily={CHART_FONT_FAMILY}
          fontSize={10}
          {...textPaint(theme.textMuted)}
          textAnchor="middle"
        >
          {label.text}
        </SvgText>
      ))}
    </G>
  );
}
