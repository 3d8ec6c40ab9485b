import { useCallback, useRef, useState } from 'react';

export interface SingleAction {
  /** An action has started and not finished. */
  busy: boolean;
  /** Starts an action: false, and nothing changes, while another one runs. */
  start(): boolean;
  /** Ends the action, so that the next tap can start one again. */
  finish(): void;
}

/**
 * One action at a time for a screen's buttons: a second tap while the first one's dialog is open
 * or its change is being written does nothing. Read from a ref, so that two taps in one frame
 * are told apart too.
 */
export function useSingleAction(): SingleAction {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const start = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const finish = useCallback(() => {
    running.current = false;
    setBusy(false);
  }, []);
  return { busy, start, finish };
}
