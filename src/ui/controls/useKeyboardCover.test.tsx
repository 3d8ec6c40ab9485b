/*
 * Sends keyboard events through DeviceEventEmitter to the mounted hook, with a fake view that
 * reports a fixed place in the window, and reads the cover it returns before, during and after the
 * keyboard shows.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, type HostInstance } from 'react-native';

import { useKeyboardCover } from './useKeyboardCover';

/** A view drawn at `y`, `height` dp tall, as measureInWindow reports it. */
const viewAt = (y: number, height: number) => ({
  current: {
    measureInWindow: (report: (x: number, y: number, width: number, height: number) => void) =>
      report(0, y, 360, height),
  } as unknown as HostInstance,
});

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) =>
  act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 360, height: 800 - screenY },
    });
  });

describe('useKeyboardCover', () => {
  // The cover is y + height less the keyboard's top, never below 0: 0 + 736 - 500 = 236, while 0 +
  // 400 - 500 = -100 gives 0.
  it.each([
    ['a full-height screen, keyboard 300 dp tall', 0, 800, 500, 300],
    ['a tab screen ending above a 64 dp tab bar', 0, 736, 500, 236],
    ['a screen ending above the keyboard', 0, 400, 500, 0],
  ])('measures how much of %s it hides, and nothing once it closes', async (_case, y, height, keyboardTop, cover) => {
    // Built outside the render callback: the hook's effect depends on this object, and a new one
    // per render would subscribe again each time.
    const view = viewAt(y, height);
    const { result } = await renderHook(() => useKeyboardCover(view));
    expect(result.current).toBe(0);
    await keyboard('keyboardDidShow', keyboardTop);
    expect(result.current).toBe(cover);
    await keyboard('keyboardDidHide', 800);
    expect(result.current).toBe(0);
  });
});
