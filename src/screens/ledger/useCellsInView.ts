import { useCallback, useRef } from 'react';
import type { ListViewToken } from 'react-native';

/** Cells this far past the last one on screen still count as on screen: new rows of other heights can pull them in. */
const MARGIN = 2;
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

export interface CellsInView {
  /** Whether the cell at this index is on screen or above it, as of the list's last look. */
  reaches(index: number): boolean;
  onViewableItemsChanged(info: { viewableItems: ListViewToken[] }): void;
  viewabilityConfig: typeof VIEWABILITY;
}

/**
 * Follows how far down the list's screen reaches, so that a change of the data can draw the
 * cells in view first and the ones below them in a later frame.
 */
export function useCellsInView(initialCount: number): CellsInView {
  const last = useRef(initialCount - 1);
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    let lowest = -1;
    for (const token of viewableItems) if (token.index != null && token.index > lowest) lowest = token.index;
    if (lowest >= 0) last.current = lowest;
  }, []);
  const reaches = useCallback((index: number) => index <= last.current + MARGIN, []);
  return { reaches, onViewableItemsChanged, viewabilityConfig: VIEWABILITY };
}
