import { type RefObject, useEffect, useState } from 'react';
import { type HostInstance, Keyboard } from 'react-native';

/**
 * How much of `view` the soft keyboard hides, in dp, 0 while it is closed. An edge-to-edge window no
 * longer shrinks above the keyboard; a screen that ends this much higher lets its scroll view keep
 * the focused field in sight, as it did in a resized window.
 */
export function useKeyboardCover(view: RefObject<HostInstance | null>): number {
  const [cover, setCover] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      view.current?.measureInWindow((_x, y, _width, height) =>
        setCover(Math.max(0, Math.round(y + height - endCoordinates.screenY))),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCover(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [view]);
  return cover;
}
