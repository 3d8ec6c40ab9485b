/*
 * Checks the numbers behind the charts without rendering anything: first the rounding of the axis,
 * then the grid lines and the thinning of labels, then the bar, line and donut layouts that the
 * components draw from. Literal x positions follow from a plot that starts at 40 and is 48
 * narrower than the box. Computed lengths are compared with `toBeCloseTo` where floating-point
 * division could leave a tiny difference.
 */
import {
  axisTop,
  barChartLayout,
  DONUT_CIRCUMFERENCE,
  DONUT_GAP,
  donutArcs,
  donutPercents,
  gridLines,
  labelIndexes,
  lineChartLayout,
  niceMax,
  PLOT_BOTTOM,
  PLOT_HEIGHT,
  PLOT_TOP,
} from './geometry';

// In these cases the result is the smallest 1, 2, 2.5 or 5 times a power of ten that is not below
// the value: 250 stays, 251 goes to 500. Zero, negative values and NaN give 1, so the axis never
// has zero height.
describe('niceMax', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [1, 1],
    [7, 10],
    [10, 10],
    [11, 20],
    [250, 250],
    [251, 500],
    [999, 1000],
    [1000, 1000],
    [1001, 2000],
    [12345, 20000],
    [0.3, 0.5],
    [0.25, 0.25],
    [0.07, 0.1],
    [1e15, 1e15],
    [4e15 + 1, 5e15],
  ])('of %p is %p', (x, expected) => {
    expect(niceMax(x)).toBe(expected);
  });
});

// A round number is not enough when its half is not a whole unit: 3 would round to 5 with a middle
// line at 2.5, so the top goes on to 10. Likewise 2400 in units of 100 passes over 2500, whose
// half is 1250, and ends at 5000.
describe('axisTop', () => {
  // Whole units on all three lines: the top is a multiple of two units.
  it.each([
    [0, 1, 2],
    [1, 1, 2],
    [3, 1, 10],
    [7, 1, 10],
    [25, 1, 50],
    [250, 1, 250],
    [240, 1, 250],
    [1_000_000, 1, 1_000_000],
    [0, 100, 200],
    [150, 100, 200],
    [2_400, 100, 5_000],
  ])('of %p with a unit of %p is %p', (x, unit, expected) => {
    expect(axisTop(x, unit)).toBe(expected);
    // Half the top is the value of the middle grid line on an axis from 0.
    expect((expected / 2) % unit).toBe(0);
  });
});

describe('gridLines', () => {
  it('puts min at the bottom, the middle halfway and max at the top', () => {
    // SVG's y grows downwards, so the smallest value has the largest y.
    expect(gridLines(0, 1000)).toEqual([
      { value: 0, y: PLOT_BOTTOM, dashed: false },
      { value: 500, y: PLOT_TOP + PLOT_HEIGHT / 2, dashed: true },
      { value: 1000, y: PLOT_TOP, dashed: true },
    ]);
  });

  it('dashes every line when none stands on 0', () => {
    expect(gridLines(-50, 20).map((l) => [l.value, l.dashed])).toEqual([
      [-50, true],
      [-15, true],
      [20, true],
    ]);
  });
});

describe('labelIndexes', () => {
  // Up to eight labels are all kept. Beyond that a fixed step keeps at most eight: 9 labels take
  // every second one, and 31 take every fourth, from 0 to 28.
  it.each([
    [6, [0, 1, 2, 3, 4, 5]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 2, 4, 6, 8]],
    [31, [0, 4, 8, 12, 16, 20, 24, 28]],
    [0, []],
  ])('of %i labels', (n, expected) => {
    expect(labelIndexes(n)).toEqual(expected);
  });
});

describe('barChartLayout', () => {
  // Plot width 100 (box 148) and two labels give slots of 50.
  const WIDTH = 148;

  it('groups two series in a slot of 50: group 32 wide, bars 14 wide and 2 apart, standing on the bottom', () => {
    const layout = barChartLayout(
      WIDTH,
      ['a', 'b'],
      [
        { values: [1000, 500], color: '#111111' },
        { values: [250, 0], color: '#222222' },
      ],
    );
    expect(layout.top).toBe(1000);
    const [a0, a1, b0] = layout.bars;
    expect(layout.bars).toHaveLength(3); // the 0 of the second series leaves a gap
    // The group of 32 leaves 18 of the slot, 9 on each side. Each bar has a step of 16, of which 2
    // stay empty.
    expect(a0).toMatchObject({ x: 40 + 9, width: 14, height: PLOT_HEIGHT, y: PLOT_TOP, radius: 3, color: '#111111' });
    expect(a1).toMatchObject({ x: 40 + 9 + 16, width: 14, height: PLOT_HEIGHT / 4, y: PLOT_BOTTOM - PLOT_HEIGHT / 4 });
    // `group` and `series` keep the original positions although bars of 0 are dropped; `BarChart`
    // builds its keys from them.
    expect(b0).toMatchObject({ x: 90 + 9, height: PLOT_HEIGHT / 2, group: 1, series: 0 });
    // Labels stand in the middle of their slots: 40 + 25 and 90 + 25.
    expect(layout.labels).toEqual([
      { x: 65, text: 'a' },
      { x: 115, text: 'b' },
    ]);
  });

  it('caps a group at 70 % of a narrow slot', () => {
    // A box of 68 leaves a plot, and so a single slot, of 20. The group of 14 is inset by 3, so
    // the bars start at 43 and, one step of 7 later, at 50.
    const layout = barChartLayout(
      48 + 20,
      ['a'],
      [
        { values: [5], color: '#111111' },
        { values: [5], color: '#222222' },
      ],
    );
    // slot 20: g = min(14, 32) = 14, b = 14 / 2 - 2 = 5
    expect(layout.bars.map((b) => [b.x, b.width])).toEqual([
      [43, 5],
      [50, 5],
    ]);
  });

  it('stacks series in order from the bottom, 22 wide at most, scaled on the largest total', () => {
    const layout = barChartLayout(
      WIDTH,
      ['a', 'b'],
      [
        { values: [300, 0], color: '#111111' },
        { values: [100, 0], color: '#222222' },
        { values: [100, 50], color: '#333333' },
      ],
      true,
    );
    // The first stack adds up to 300 + 100 + 100 = 500. Scaling on the largest single value, 300,
    // would push the stack out of the plot.
    expect(layout.top).toBe(500);
    const unit = PLOT_HEIGHT / 500;
    // `bottom` and `h` are in chart values and become pixels through `unit`. A stack is 22 wide in
    // a slot of 50, so it starts 14 in, at 54 and 104. The last bar belongs to the third series
    // but stands on the bottom, because the two below it are 0.
    const expected = [
      { x: 54, bottom: 0, h: 300, group: 0 },
      { x: 54, bottom: 300, h: 100, group: 0 },
      { x: 54, bottom: 400, h: 100, group: 0 },
      { x: 104, bottom: 0, h: 50, group: 1 },
    ];
    expect(layout.bars).toHaveLength(expected.length);
    layout.bars.forEach((bar, i) => {
      const { x, bottom, h, group } = expected[i];
      expect(bar).toMatchObject({ x, width: 22, radius: 2, group });
      expect(bar.height).toBeCloseTo(h * unit, 10);
      expect(bar.y + bar.height).toBeCloseTo(PLOT_BOTTOM - bottom * unit, 10);
    });
  });

  it('draws no bar for a stacked month whose total is 0', () => {
    const layout = barChartLayout(
      WIDTH,
      ['a', 'b'],
      [
        { values: [0, 40], color: '#111111' },
        { values: [0, 60], color: '#222222' },
      ],
      true,
    );
    expect(layout.bars.every((b) => b.group === 1)).toBe(true);
    expect(layout.bars).toHaveLength(2);
  });

  it('scales all-zero values from 0 to two units, draws no bars and still places every label', () => {
    const layout = barChartLayout(WIDTH, ['a', 'b'], [{ values: [0, 0], color: '#111111' }]);
    expect(layout.top).toBe(2);
    // With 100 minor units in a unit, two units make 200.
    expect(barChartLayout(WIDTH, ['a'], [{ values: [0], color: '#111111' }], false, 100).top).toBe(200);
    expect(layout.bars).toEqual([]);
    expect(layout.labels.map((l) => l.text)).toEqual(['a', 'b']);
  });

  it('leaves negative values out', () => {
    const layout = barChartLayout(WIDTH, ['a', 'b'], [{ values: [-20, 10], color: '#111111' }]);
    // The -20 has no influence on the scale either.
    expect(layout.top).toBe(10);
    expect(layout.bars.map((b) => b.group)).toEqual([1]);
  });

  it('writes only every k-th label of a month of days', () => {
    const days = Array.from({ length: 31 }, (_, i) => String(i + 1));
    const layout = barChartLayout(400, days, [{ values: days.map(() => 1), color: '#111111' }]);
    // Each text is its index plus one, so a step of four from index 0 writes 1, 5, 9 and so on.
    expect(layout.labels.map((l) => l.text)).toEqual(['1', '5', '9', '13', '17', '21', '25', '29']);
  });
});

describe('lineChartLayout', () => {
  it('runs the axis through 0 for values 10, -35 and 20, with the area based on the level of 0', () => {
    const layout = lineChartLayout(148, [10, -35, 20]);
    // Each side is rounded on its own: 35 below 0 becomes 50, while 20 above is already round.
    expect([layout.bottom, layout.top]).toEqual([-50, 20]);
    expect(gridLines(layout.bottom, layout.top).some((l) => !l.dashed)).toBe(false);
    // The axis spans 70, and 0 lies 50 above its bottom; in the same way -35 lies 15 above it.
    const zeroY = PLOT_TOP + PLOT_HEIGHT - (50 / 70) * PLOT_HEIGHT;
    expect(layout.zeroY).toBeCloseTo(zeroY, 10);
    expect(layout.points.map((p) => p.x)).toEqual([40, 90, 140]);
    expect(layout.points[1].y).toBeCloseTo(PLOT_TOP + PLOT_HEIGHT - (15 / 70) * PLOT_HEIGHT, 10);
    expect(layout.points[2].y).toBe(PLOT_TOP);
    // The area follows the line, then drops to the level of 0 under the last point, runs back to
    // the first x and closes.
    expect(layout.area.endsWith(`L140 ${layout.zeroY} L40 ${layout.zeroY} Z`)).toBe(true);
    expect(layout.area.startsWith(layout.line)).toBe(true);
  });

  it('keeps 0 at the bottom when no value is negative', () => {
    const layout = lineChartLayout(148, [5, 7]);
    expect([layout.bottom, layout.top]).toEqual([0, 10]);
    expect(layout.zeroY).toBe(PLOT_BOTTOM);
  });

  it('runs from minus a round number to two units when every value is negative', () => {
    const layout = lineChartLayout(148, [-3, -12]);
    // With nothing above 0 the top is that of an all-zero chart, so the line on 0 does not
    // coincide with the top edge.
    expect([layout.bottom, layout.top]).toEqual([-20, 2]);
  });

  it('centres a single point', () => {
    const layout = lineChartLayout(148, [50]);
    expect(layout.points).toEqual([{ x: 90, y: PLOT_TOP }]);
    // A lone move command draws no stroke; `LineChart` marks the value with its circle. The 12 is
    // `PLOT_TOP`, as 50 is itself the top of the axis.
    expect(layout.line).toBe('M90 12');
  });

  it('has no paths without values', () => {
    const layout = lineChartLayout(148, []);
    expect(layout).toMatchObject({ points: [], line: '', area: '', bottom: 0, top: 2 });
  });
});

describe('donutArcs', () => {
  it('gives slices 3 and 1 three quarters and a quarter of the ring, each shortened by the gap', () => {
    const arcs = donutArcs([3, 1]);
    expect(arcs).toHaveLength(2);
    expect(arcs[0].start).toBe(0);
    expect(arcs[0].length).toBeCloseTo(0.75 * DONUT_CIRCUMFERENCE - DONUT_GAP, 10);
    expect(arcs[1].start).toBeCloseTo(0.75 * DONUT_CIRCUMFERENCE, 10);
    expect(arcs[1].length).toBeCloseTo(0.25 * DONUT_CIRCUMFERENCE - DONUT_GAP, 10);
    // From 12 o'clock clockwise: the first arc is the large one, the second starts at 9 o'clock.
    expect(arcs[0].path.startsWith('M85 19 A66 66 0 1 1 ')).toBe(true);
    // The arc starts at the far left, 85 - 66 = 19. The pattern allows stray decimals from the
    // trigonometry, and the large-arc flag is 0 because a quarter is less than half a turn.
    expect(arcs[1].path).toMatch(/^M19 85(\.0+\d*)? A66 66 0 0 1 /);
    expect(donutPercents([3, 1])).toEqual([75, 25]);
    // Rounding each third alone would add up to 99; the missing point goes to the first slice, so
    // the list totals 100.
    expect(donutPercents([1, 1, 1])).toEqual([34, 33, 33]);
  });

  it('draws no arc for a slice not longer than the gap, but still counts its share', () => {
    const tiny = (DONUT_GAP / DONUT_CIRCUMFERENCE) * 1000; // exactly the gap's share of 1000
    const arcs = donutArcs([1000 - tiny, tiny]);
    expect(arcs.map((a) => a.slice)).toEqual([0]);
    // One gap's length belongs to the undrawn slice and another is cut from the arc itself, hence
    // twice the gap.
    expect(arcs[0].length).toBeCloseTo(DONUT_CIRCUMFERENCE - 2 * DONUT_GAP, 8);
  });

  it('draws nothing and writes 0 % for every slice when the total is 0', () => {
    // A total of 0 has no shares to divide by, so it must give zeros and not NaN.
    expect(donutArcs([0, 0])).toEqual([]);
    expect(donutPercents([0, 0])).toEqual([0, 0]);
    expect(donutArcs([])).toEqual([]);
  });
});
