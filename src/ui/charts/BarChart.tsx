import Svg, { Rect } from 'react-native-svg';

import { minorFactor } from '../../core/currencies';
import { useMoney } from '../providers';
import { VISIBLE } from './drawing';
import { Frame } from './Frame';
import { barChartLayout, CHART_HEIGHT, type ChartSeries } from './geometry';
import { Grid } from './Grid';
import { XLabels } from './XLabels';

export interface BarChartProps {
  /** One per group. */
  labels: readonly string[];
  series: readonly ChartSeries[];
  stacked?: boolean;
  /** Minor units in one unit of the values; the main currency's unless given. */
  unit?: number;
  testID?: string;
}

/** Bars per label, side by side or stacked, on an axis from 0 to a round top. */
export function BarChart({ labels, series, stacked = false, unit, testID }: BarChartProps) {
  const { main } = useMoney();
  const valueUnit = unit ?? minorFactor(main);
  return (
    <Frame testID={testID}>
      {(width) => {
        const layout = barChartLayout(width, labels, series, stacked, valueUnit);
        return (
          <Svg width={width} height={CHART_HEIGHT} style={VISIBLE}>
            <Grid width={width} min={0} max={layout.top} />
            {layout.bars.map((bar) => (
              <Rect
                key={`${bar.group}-${bar.series}`}
                testID="bar"
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                rx={bar.radius}
                ry={bar.radius}
                fill={bar.color}
              />
            ))}
            <XLabels labels={layout.labels} />
          </Svg>
        );
      }}
    </Frame>
  );
}
