import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { CHART_HEIGHT } from './geometry';

export interface FrameProps {
  /** Draws the chart for the frame's width; not called before the first layout (width 0). */
  children: (width: number) => ReactNode;
  testID?: string;
}

/** The box of a bar or line chart: full width, fixed height, reserved before it can be drawn. */
export function Frame({ children, testID }: FrameProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  return (
    <View testID={testID} onLayout={onLayout} style={{ width: '100%', height: CHART_HEIGHT }}>
      {width > 0 ? children(width) : null}
    </View>
  );
}
