/*
 * Renders the charts with `react-native-svg` mocked, then reads the drawn shapes and texts back
 * from the rendered tree. Bar and line charts stay empty until `layOut` reports a width, while the
 * donut and the legend draw at once. `mockApp` is shared by the tests and renewed before each one;
 * `render` reads it when called, so a test that needs another setup must replace it before
 * rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { makeTestApp, renderInKit, type TestApp } from '../../testing/kit.testutil';
import { darkTheme } from '../theme';
import { BarChart } from './BarChart';
import { DonutChart } from './DonutChart';
import { Legend } from './Legend';
import { LineChart } from './LineChart';

let mockApp: TestApp = makeTestApp();
const render = (ui: ReactElement) => renderInKit(ui, mockApp);

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported one.
jest.mock('react-native-svg', () => require('../../testing/nativeModules.testutil').svgModule());

beforeEach(() => {
  mockApp = makeTestApp();
});

/**
 * Stands in for the native layout, which does not run here. `Frame` reads only the width, rounds
 * it and draws once it is above 0; the height is there to complete the event.
 */
async function layOut(testID: string, width: number) {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 180 } },
  });
}

/**
 * Finds shapes by node type, for those such as grid lines that carry no test ID.
 */
const drawn = (type: string) => screen.container.queryAll((node) => node.type === type);

/** Every text drawn, in order, whether by the toolkit or in the drawing. */
function texts(): string[] {
  // The order is that of the tree: grid values from bottom to top, then x labels, then the
  // last-value label of a line chart. A text may have several children, hence the join.
  return screen.container.queryAll((node) => node.type === 'Text').map((node) => node.children.join(''));
}

describe('BarChart', () => {
  it('draws nothing before its first layout', async () => {
    await render(<BarChart testID="chart" labels={['Jan']} series={[{ values: [5], color: '#111111' }]} />);
    expect(texts()).toHaveLength(0);
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
  });

  it('with all values 0 scales from 0 to 2 in whole units, draws no bars and still writes the grid and x labels', async () => {
    await render(<BarChart testID="chart" labels={['Jan', 'Feb']} series={[{ values: [0, 0], color: '#111111' }]} />);
    await layOut('chart', 148);
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
    // The top is 2 rather than 1 so that the middle line also falls on a whole unit.
    expect(texts()).toEqual(['0', '1', '2', 'Jan', 'Feb']);
    // The line on 0 is solid, the two others dashed.
    expect(drawn('Line').map((line) => line.props.strokeDasharray)).toEqual([undefined, [3, 4], [3, 4]]);
  });

  it('draws grouped bars with the main currency compact on the axis', async () => {
    await render(
      <BarChart
        testID="chart"
        labels={['Jan', 'Feb']}
        series={[
          { values: [1_000_000, 500_000], color: '#3DD68C' },
          { values: [250_000, 0], color: '#FF5A4E' },
        ]}
      />,
    );
    // The fraction checks the rounding: 148.4 becomes 148, which leaves a plot 100 wide and two
    // slots of 50.
    await layOut('chart', 148.4);
    const bars = screen.getAllByTestId('bar');
    // The slots start at 40 and 90, and a group 32 wide is inset by 9, giving 49 and 99; the
    // second bar follows 16 further on, at 65. The 0 in February gets no bar, so three remain.
    expect(bars.map((b) => [b.props.x, b.props.width, b.props.fill])).toEqual([
      [49, 14, '#3DD68C'],
      [65, 14, '#FF5A4E'],
      [99, 14, '#3DD68C'],
    ]);
    expect(texts().slice(0, 3)).toEqual(['0', '500k', '1M']);
  });
});

describe('LineChart', () => {
  it('runs the axis of 10, -35 and 20 from -50 to 20 with every grid line dashed', async () => {
    await render(
      <LineChart
        testID="chart"
        labels={['a', 'b', 'c']}
        values={[10, -35, 20]}
        color="#3DD68C"
        format={String}
        axisFormat={String}
      />,
    );
    await layOut('chart', 148);
    // The middle line is (-50 + 20) / 2 = -15. The second 20 is the last-value label, drawn after
    // the x labels.
    expect(texts()).toEqual(['-50', '-15', '20', 'a', 'b', 'c', '20']);
    expect(drawn('Line').map((line) => line.props.strokeDasharray)).toEqual([
      [3, 4],
      [3, 4],
      [3, 4],
    ]);
    expect(screen.getAllByTestId('line-point')).toHaveLength(3);
    expect(screen.getByTestId('line-area').props).toMatchObject({ fill: '#3DD68C', fillOpacity: 0.12 });
    expect(screen.getByTestId('line').props).toMatchObject({ stroke: '#3DD68C', strokeWidth: 2.5, fill: 'none' });
  });

  it('of one value draws a centred point, its label and the last-value label', async () => {
    await render(<LineChart testID="chart" labels={['Mar']} values={[4000]} color="#3DD68C" />);
    await layOut('chart', 148);
    const points = screen.getAllByTestId('line-point');
    expect(points).toHaveLength(1);
    // Halfway across the plot: 40 + 100 / 2.
    expect(points[0].props.cx).toBe(90);
    // The axis for 4000 ends at 5000, so the middle line is 2500, written as 3k in compact form.
    expect(texts()).toEqual(['0', '3k', '5k', 'Mar', '4k']);
  });

  it('draws nothing without values', async () => {
    await render(<LineChart testID="chart" labels={[]} values={[]} color="#3DD68C" />);
    await layOut('chart', 148);
    // Even the grid is left out: the chart returns before computing a layout, since there is no
    // last point to label.
    expect(texts()).toHaveLength(0);
  });
});

describe('DonutChart', () => {
  it('with slices 3 and 1 draws two arcs and lists 75 % and 25 %', async () => {
    await render(
      <DonutChart
        centerTop="4"
        centerBottom="Expenses"
        slices={[
          { label: 'Food', value: 3000, color: '#F7C548' },
          { label: 'Bills', value: 1000, color: '#E9824A' },
        ]}
      />,
    );
    expect(screen.getAllByTestId('donut-arc').map((a) => a.props.stroke)).toEqual(['#F7C548', '#E9824A']);
    expect(texts()).toEqual(['4', 'Expenses', 'Food', '75% · 3k', 'Bills', '25% · 1k']);
  });

  it('with total 0 draws only the empty ring and lists each slice at 0 %', async () => {
    mockApp = makeTestApp({ lang: 'fr' });
    await render(<DonutChart centerTop="0" centerBottom="" slices={[{ label: 'Food', value: 0, color: '#F7C548' }]} />);
    expect(screen.queryAllByTestId('donut-arc')).toHaveLength(0);
    // The one circle is the background ring; arcs are drawn as paths.
    expect(drawn('Circle').map((ring) => ring.props.stroke)).toEqual([darkTheme.surfaceAlt]);
    expect(screen.getByText('0\u202F% · 0')).toBeTruthy();
  });
});

describe('Legend', () => {
  it('shows each item with its colour', async () => {
    await render(
      <Legend
        items={[
          { label: 'Income', color: darkTheme.income },
          { label: 'Expenses', color: darkTheme.expense },
        ]}
      />,
    );
    expect(texts()).toEqual(['Income', 'Expenses']);
  });
});
