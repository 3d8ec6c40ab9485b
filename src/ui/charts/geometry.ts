/*
 * Pure geometry of the charts: value axes, grid lines, bars, the line and its area, donut arcs.
 * All lengths are in density-independent units; the box is `width` wide and CHART_HEIGHT high.
 */

import { wholePercents } from '../../core/percents';

export const CHART_HEIGHT = 180;
export const PLOT_TOP = 12;
export const PLOT_LEFT = 40;
export const PLOT_RIGHT_MARGIN = 8;
export const PLOT_HEIGHT = 146;
/** y of the plot's bottom edge (the base of the bars). */
export const PLOT_BOTTOM = PLOT_TOP + PLOT_HEIGHT;
/** Text baseline of the x labels. */
export const X_LABEL_Y = 174;
/** Right edge of the grid value labels (6 left of the plot). */
export const GRID_LABEL_X = 34;
/** Most x labels written under a bar chart. */
export const MAX_BAR_LABELS = 8;

export interface Point {
  x: number;
  y: number;
}

export interface XLabel {
  x: number;
  text: string;
}

export function plotWidth(width: number): number {
  return width - PLOT_LEFT - PLOT_RIGHT_MARGIN;
}

const STEPS = [1, 2, 2.5, 5, 10] as const;

/** The top of a value axis: the first of 1, 2, 2.5, 5, 10 times the power of ten of x that is at least x. */
export function niceMax(x: number): number {
  if (!(x > 0)) return 1;
  let exponent = Math.floor(Math.log10(x));
  // log10 can land one off around exact powers of ten.
  if (10 ** exponent > x) exponent -= 1;
  if (10 ** (exponent + 1) <= x) exponent += 1;
  const scale = (m: number) => (exponent >= 0 ? m * 10 ** exponent : m / 10 ** -exponent);
  for (const m of STEPS) {
    const candidate = scale(m);
    if (candidate >= x) return candidate;
  }
  return scale(10);
}

/**
 * The top of a value axis whose three lines (0, the middle, the top) all fall on whole units, in
 * minor units of a currency whose unit is `unit` of them (1 for ariary or for percents, 100 for
 * cents): the first nice number of `niceMax` that is at least x and at least two units and whose
 * half is whole units. So an empty axis reads 0 / 1 / 2, never 0 / 0.5 / 1.
 */
export function axisTop(x: number, unit: number): number {
  const floor = 2 * unit;
  let candidate = niceMax(Math.max(x, floor));
  // Each further nice number is the first at least a hair above the one before.
  while (candidate % floor !== 0) candidate = niceMax(candidate * (1 + 1e-9));
  return candidate;
}

/** y of a value on an axis running from min (plot bottom) to max (plot top). */
export function valueY(value: number, min: number, max: number): number {
  return PLOT_TOP + PLOT_HEIGHT - ((value - min) / (max - min)) * PLOT_HEIGHT;
}

export interface GridLine {
  value: number;
  y: number;
  /** Every line is dashed except the one standing exactly on 0. */
  dashed: boolean;
}

/** The three value lines: bottom, middle and top of the axis. */
export function gridLines(min: number, max: number): GridLine[] {
  return [min, min + (max - min) / 2, max].map((value) => ({
    value,
    y: valueY(value, min, max),
    dashed: value !== 0,
  }));
}

export interface ChartSeries {
  values: number[];
  color: string;
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  radius: number;
  /** Index of the label (group) and of the series the bar belongs to. */
  group: number;
  series: number;
}

export interface BarChartLayout {
  /** Top of the value axis; the axis starts at 0. */
  top: number;
  bars: BarRect[];
  labels: XLabel[];
}

/** Indexes of the labels that are written: every k-th from the first, k = ceil(n / max). */
export function labelIndexes(n: number, max = MAX_BAR_LABELS): number[] {
  const step = Math.max(1, Math.ceil(n / max));
  const indexes: number[] = [];
  for (let i = 0; i < n; i += step) indexes.push(i);
  return indexes;
}

export function barChartLayout(
  width: number,
  labels: readonly string[],
  series: readonly ChartSeries[],
  stacked = false,
  unit = 1,
): BarChartLayout {
  const n = labels.length;
  const seriesCount = series.length;
  const valueAt = (s: ChartSeries, i: number) => s.values[i] ?? 0;

  let highest = 0;
  for (let i = 0; i < n; i++) {
    const height = stacked
      ? series.reduce((sum, s) => sum + valueAt(s, i), 0)
      : Math.max(0, ...series.map((s) => valueAt(s, i)));
    highest = Math.max(highest, height);
  }
  const top = axisTop(highest, unit);

  const slot = plotWidth(width) / Math.max(n, 1);
  const groupWidth = Math.min(0.7 * slot, stacked ? 22 : 14 * seriesCount + 4);
  const barWidth = stacked ? groupWidth : groupWidth / seriesCount - 2;
  const heightOf = (value: number) => (value / top) * PLOT_HEIGHT;

  const bars: BarRect[] = [];
  for (let i = 0; i < n; i++) {
    const gx = PLOT_LEFT + slot * i + (slot - groupWidth) / 2;
    let base = PLOT_BOTTOM;
    series.forEach((s, k) => {
      const height = heightOf(valueAt(s, i));
      if (!(height > 0)) return;
      if (stacked) {
        bars.push({
          x: gx,
          y: base - height,
          width: groupWidth,
          height,
          color: s.color,
          radius: 2,
          group: i,
          series: k,
        });
        base -= height;
      } else {
        const x = gx + k * (barWidth + 2);
        bars.push({
          x,
          y: PLOT_BOTTOM - height,
          width: barWidth,
          height,
          color: s.color,
          radius: 3,
          group: i,
          series: k,
        });
      }
    });
  }

  return {
    top,
    bars,
    labels: labelIndexes(n).map((i) => ({ x: PLOT_LEFT + slot * i + slot / 2, text: labels[i] })),
  };
}

export interface LineChartLayout {
  bottom: number;
  top: number;
  points: Point[];
  /** y of the value 0, the base of the area. */
  zeroY: number;
  /** SVG path through the points; empty without points. */
  line: string;
  /** SVG path of the area between the line and the level of 0; empty without points. */
  area: string;
}

function pathThrough(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

export function lineChartLayout(width: number, values: readonly number[], unit = 1): LineChartLayout {
  const n = values.length;
  const low = Math.min(0, ...values);
  const top = axisTop(Math.max(0, ...values), unit);
  const bottom = low < 0 ? -axisTop(-low, unit) : 0;
  const pw = plotWidth(width);
  const xAt = (i: number) => (n > 1 ? PLOT_LEFT + (pw * i) / (n - 1) : PLOT_LEFT + pw / 2);
  const points = values.map((v, i) => ({ x: xAt(i), y: valueY(v, bottom, top) }));
  const zeroY = valueY(0, bottom, top);
  if (n === 0) return { bottom, top, points, zeroY, line: '', area: '' };
  const first = points[0];
  const last = points[n - 1];
  return {
    bottom,
    top,
    points,
    zeroY,
    line: pathThrough(points),
    area: `${pathThrough(points)} L${last.x} ${zeroY} L${first.x} ${zeroY} Z`,
  };
}

export const DONUT_SIZE = 170;
export const DONUT_CENTER = 85;
export const DONUT_RADIUS = 66;
export const DONUT_STROKE = 22;
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;
/** Length of ring left empty after each slice. */
export const DONUT_GAP = 2;

export interface DonutArc {
  /** Index of the slice. */
  slice: number;
  /** Distance along the ring from 12 o'clock, clockwise, where the arc starts. */
  start: number;
  length: number;
  /** SVG path of the arc on the middle of the ring. */
  path: string;
}

function ringPoint(distance: number): Point {
  const angle = distance / DONUT_RADIUS;
  return {
    x: DONUT_CENTER + DONUT_RADIUS * Math.sin(angle),
    y: DONUT_CENTER - DONUT_RADIUS * Math.cos(angle),
  };
}

/**
 * One arc per slice long enough to show: each slice owns value / total of the ring and draws all of
 * it but the last DONUT_GAP; a slice that does not exceed the gap draws nothing. Empty when total is 0.
 */
export function donutArcs(values: readonly number[]): DonutArc[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (!(total > 0)) return [];
  const arcs: DonutArc[] = [];
  let start = 0;
  values.forEach((value, slice) => {
    const share = (value / total) * DONUT_CIRCUMFERENCE;
    const length = Math.max(0, share - DONUT_GAP);
    if (length > 0) {
      const from = ringPoint(start);
      const to = ringPoint(start + length);
      const large = length / DONUT_RADIUS > Math.PI ? 1 : 0;
      const path = `M${from.x} ${from.y} A${DONUT_RADIUS} ${DONUT_RADIUS} 0 ${large} 1 ${to.x} ${to.y}`;
      arcs.push({ slice, start, length, path });
    }
    start += share;
  });
  return arcs;
}

/** Share of each value in whole percents of the total, adding up to 100 (0 for every value when the total is 0). */
export const donutPercents = wholePercents;
