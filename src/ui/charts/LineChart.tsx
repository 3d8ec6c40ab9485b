import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { minorFactor } from '../../core/currencies';
import { useMoney, useTheme } from '../providers';
import { CHART_FONT_FAMILY, textPaint, VISIBLE } from './drawing';
import { Frame } from './Frame';
import { CHART_HEIGHT, lineChartLayout } from './geometry';
import { Grid } from './Grid';
import { XLabels } from './XLabels';

export interface LineChartProps {
  labels: readonly string[];
  values: readonly number[];
  color: string;
  /** Writes the last-value label; defaults to the compact amount in the main currency. */
  format?: (value: number) => string;
  /** Writes the grid values; defaults to the compact amount in the main currency. */
  axisFormat?: (value: number) => string;
  /** Minor units in one unit of the values (1 for percents); the main currency's unless given. */
  unit?: number;
  testID?: string;
}

/** A line over a shaded area down (or up) to 0, on an axis that always includes 0. */
export function LineChart({ labels, values, color, format, axisFormat, unit, testID }: LineChartProps) {
  const theme = useTheme();
  const { money, main } = useMoney();
  const valueUnit = unit ?? minorFactor(main);
  const writeLast = format ?? ((value: number) => money.compact(value));
  return (
    <Frame testID={testID}>
      {(width) => {
        if (values.length === 0) return null;
        const layout = lineChartLayout(width, values, valueUnit);
        const last = layout.points[layout.points.length - 1];
        const xLabels = layout.points.map((p, i) => ({ x: p.x, text: labels[i] ?? '' }));
        return (
          <Svg width={width} height={CHART_HEIGHT} style={VISIBLE}>
            <Grid width={width} min={layout.bottom} max={layout.top} format={axisFormat} />
            <Path testID="line-area" d={layout.area} fill={color} fillOpacity={0.12} />
            <Path testID="line" d={layout.line} stroke={color} strokeWidth={2.5} strokeLinejoin="round" fill="none" />
            {layout.points.map((p, i) => (
              <Circle
                key={i}
                testID="line-point"
                cx={p.x}
                cy={p.y}
                r={3.5}
                fill={theme.surface}
                stroke={color}
                strokeWidth={2}
              />
            ))}
            <XLabels labels={xLabels} />
            <SvgText
              x={last.x}
              y={last.y - 10}
              fontFamily={CHART_FONT_FAMILY}
              fontSize={11}
              fontWeight="600"
              {...textPaint(theme.text)}
              textAnchor="end"
            >
              {writeLast(values[values.length - 1])}
            </SvgText>
          </Svg>
        );
      }}
    </Frame>
  );
}
