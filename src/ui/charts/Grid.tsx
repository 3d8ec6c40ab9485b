import { G, Line, Text as SvgText } from 'react-native-svg';

import { useMoney, useTheme } from '../providers';
import { CHART_FONT_FAMILY, textPaint } from './drawing';
import { GRID_LABEL_X, gridLines, PLOT_LEFT, PLOT_RIGHT_MARGIN } from './geometry';

export interface GridProps {
  width: number;
  min: number;
  max: number;
  /** Writes a value of the axis; defaults to the compact amount in the main currency. */
  format?: (value: number) => string;
}

/** Three value lines (bottom, middle, top), dashed except on 0, with their values on the left. */
export function Grid({ width, min, max, format }: GridProps) {
  const theme = useTheme();
  const { money } = useMoney();
  const write = format ?? ((value: number) => money.compact(value));
  return (
    <G>
      {gridLines(min, max).map((line, i) => (
        <G key={i}>
          <Line
            x1={PLOT_LEFT}
            x2={width - PLOT_RIGHT_MARGIN}
            y1={line.y}
            y2={line.y}
            stroke={theme.border}
            strokeWidth={1}
            strokeDasharray={line.dashed ? [3, 4] : undefined}
          />
          <SvgText
            x={GRID_LABEL_X}
            y={line.y + 4}
            fontFamily={CHART_FONT_FAMILY}
            fontSize={10}
            {...textPaint(theme.textMuted)}
            textAnchor="end"
          >
            {write(line.value)}
          </SvgText>
        </G>
      ))}
    </G>
  );
}
