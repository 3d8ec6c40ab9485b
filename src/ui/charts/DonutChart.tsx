/*
 * Draws a ring chart with two centred texts in its hole and, below it, one line per slice with its
 * percentage and compact amount. The same list of values feeds the ring through `donutArcs` and
 * the lines through `donutPercents`. Both results are matched back to the slices by index, so a
 * slice too small for an arc still keeps its line. Unlike the bar and line charts it has a fixed
 * size, so it draws without waiting for a layout.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '../controls/AppText';
import { useMoney, useTexts, useTheme } from '../providers';
import { space } from '../theme';
import { DONUT_CENTER, DONUT_RADIUS, DONUT_SIZE, DONUT_STROKE, donutArcs, donutPercents } from './geometry';

export interface DonutSlice {
  label: string;
  /** At least 0, in minor units of the main currency. */
  value: number;
  /**
   * Paints both the arc and the dot of the line below, which is what ties the two together.
   */
  color: string;
}

export interface DonutChartProps {
  slices: readonly DonutSlice[];
  centerTop: string;
  centerBottom: string;
  testID?: string;
}

/** A ring split into the slices, 2 apart, clockwise from the top, with one line per slice below. */
export function DonutChart({ slices, centerTop, centerBottom, testID }: DonutChartProps) {
  // The full circle in `surfaceAlt` is painted before the arcs, so it shows through the gaps
  // between them and is all that remains when the total is 0.
  const theme = useTheme();
  // The percent sign comes from the texts because its spacing depends on the language: French puts
  // a narrow no-break space before it.
  const { t } = useTexts();
  const { money } = useMoney();
  // Must keep the order and length of `slices`: `arc.slice` and `percents[i]` are positions in
  // this list.
  const values = slices.map((slice) => slice.value);
  const percents = donutPercents(values);
  return (
    <View testID={testID}>
      <View style={styles.box}>
        <Svg width={DONUT_SIZE} height={DONUT_SIZE}>
          <Circle
            cx={DONUT_CENTER}
            cy={DONUT_CENTER}
            r={DONUT_RADIUS}
            stroke={theme.surfaceAlt}
            strokeWidth={DONUT_STROKE}
            fill="none"
          />
          {donutArcs(values).map((arc) => (
            <Path
              key={arc.slice}
              testID="donut-arc"
              d={arc.path}
              stroke={slices[arc.slice].color}
              strokeWidth={DONUT_STROKE}
              strokeLinecap="butt"
              fill="none"
            />
          ))}
        </Svg>
        <View style={styles.center} pointerEvents="none">
          <AppText variant="h2" numberOfLines={1}>
            {centerTop}
          </AppText>
          <AppText variant="caption" muted numberOfLines={1}>
            {centerBottom}
          </AppText>
        </View>
      </View>
      <View style={styles.list}>
        {slices.map((slice, i) => (
          <View key={i} style={styles.line}>
            <View style={[styles.dot, { backgroundColor: slice.color }]} />
            <AppText variant="caption" numberOfLines={1} style={styles.label}>
              {slice.label}
            </AppText>
            <AppText variant="caption" muted>
              {`${t.common.percent(money.number(percents[i]))} · ${money.compact(slice.value)}`}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `center` covers the whole box, and its side padding of one stroke width plus a small space keeps
 * long texts off the ring.
 */
const styles = StyleSheet.create({
  box: { width: DONUT_SIZE, height: DONUT_SIZE, alignSelf: 'center' },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: DONUT_STROKE + space.sm,
  },
  list: { marginTop: 16, gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1 },
});
