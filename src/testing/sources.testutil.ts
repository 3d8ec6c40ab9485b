import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import type { AppStateSource } from '../security/LockProvider';
import { type ForegroundSource, type NetworkSource, type Reachability } from '../state/environment';

/* Device event sources the test drives; each report is delivered inside act. */

/** A reachability service the test switches on and off. */
export class FakeNetwork implements NetworkSource {
  private listeners = new Set<(state: Reachability) => void>();
  subscribe(listener: (state: Reachability) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  async report(isConnected: boolean, isInternetReachable: boolean | null = true) {
    await act(async () => this.listeners.forEach((listener) => listener({ isConnected, isInternetReachable })));
  }
}

/** The app's foreground and background changes, as React Native's AppState gives them. */
export class FakeAppState implements AppStateSource, ForegroundSource {
  private listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  async emit(state: AppStateStatus) {
    await act(async () => this.listeners.forEach((listener) => listener(state)));
  }
}

/** A network that never reports, so the app keeps waiting for its first report. */
export const silentNetwork: NetworkSource = { subscribe: () => () => undefined };

/** An app that never leaves the foreground. */
export const steadyForeground: ForegroundSource = { addEventListener: () => ({ remove: () => undefined }) };
