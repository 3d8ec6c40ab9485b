export { BarChart, type BarChartProps } from './BarChart';
export { DonutChart, type DonutChartProps, type DonutSlice } from './DonutChart';
export { Frame, type FrameProps } from './Frame';
export { Grid, type GridProps } from './Grid';
export { Legend, type LegendItem } from './Legend';
export { LineChart, type LineChartProps } from './LineChart';
export {
  CHART_HEIGHT,
  barChartLayout,
  donutArcs,
  donutPercents,
  gridLines,
  labelIndexes,
  lineChartLayout,
  niceMax,
  type BarChartLayout,
  type BarRect,
  type ChartSeries,
  type DonutArc,
  type GridLine,
  type LineChartLayout,
} from './geometry';
