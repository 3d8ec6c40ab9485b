import { createElement } from 'react';

/*
 * Stand-ins for the native and navigation modules the screens use, built inside jest.mock factories:
 *
 *   jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
 *
 * A test reaches the router through `jest.requireMock('expo-router').router`.
 */

type RouterMock = Record<'push' | 'back' | 'replace' | 'canGoBack', jest.Mock>;
type Params = Record<string, string>;

/**
 * expo-router with one router whose calls are recorded. `params` is the object every
 * `useLocalSearchParams()` returns, or a function read on each call for a test that replaces it.
 */
export function routerModule({ canGoBack = true, params = {} }: { canGoBack?: boolean; params?: Params | (() => Params) } = {}) {
  const router: RouterMock = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => canGoBack) };
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: typeof params === 'function' ? params : () => params,
  };
}

/** react-native-safe-area-context with fixed insets. */
export function safeAreaModule(top = 0) {
  return { useSafeAreaInsets: () => ({ top, bottom: 0, left: 0, right: 0 }) };
}

/**
 * react-native-svg with its drawing elements as plain host elements that keep the props they are
 * given. The renderer only takes strings inside its Text host.
 */
export function svgModule() {
  const host = (type: string) => (props: Record<string, unknown>) => createElement(type, props);
  return {
    __esModule: true,
    default: host('Svg'),
    G: host('G'),
    Line: host('Line'),
    Rect: host('Rect'),
    Path: host('Path'),
    Circle: host('Circle'),
    Text: host('Text'),
  };
}
