import { randomBytes } from 'node:crypto';

import { createElement } from 'react';

/*
 * Stand-ins for the native and navigation modules the screens use, built inside jest.mock factories:
 *
 *   jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
 *   jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
 *
 * A test reaches the router through `jest.requireMock('expo-router').router`, and the keystore
 * through `keystore` below (the factory and the test share this module).
 */

type RouterMock = Record<'push' | 'back' | 'replace' | 'canGoBack', jest.Mock>;
type Params = Record<string, string>;
type RemovalCallback = (options: { data: { action: { type: string } }; repeat: () => void }) => void;

/** The screen's guard against being left, as `usePreventRemove` last set it, and how often Back left it. */
export interface RemovalGuard {
  prevented: boolean;
  callback: RemovalCallback | undefined;
  /** Times the screen was left: Back without a guard, or a guarded Back repeated by its callback. */
  left: number;
}

/**
 * expo-router with one router whose calls are recorded. `params` is the object every
 * `useLocalSearchParams()` returns, or a function read on each call for a test that replaces it.
 * `router.back()` goes through the screen's `usePreventRemove` guard as the navigator's would.
 */
export function routerModule({
  canGoBack = true,
  params = {},
}: { canGoBack?: boolean; params?: Params | (() => Params) } = {}) {
  const removal: RemovalGuard = { prevented: false, callback: undefined, left: 0 };
  const leave = () => {
    removal.left += 1;
  };
  const router: RouterMock = {
    push: jest.fn(),
    back: jest.fn(() => {
      if (removal.prevented) removal.callback?.({ data: { action: { type: 'GO_BACK' } }, repeat: leave });
      else leave();
    }),
    replace: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
  return {
    router,
    removal,
    useRouter: () => router,
    useLocalSearchParams: typeof params === 'function' ? params : () => params,
    usePreventRemove: (prevent: boolean, callback?: RemovalCallback) => {
      removal.prevented = prevent;
      removal.callback = callback;
      return () => {
        removal.prevented = false;
      };
    },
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

/** What the device keystore holds, by item. */
export const keystore = new Map<string, string>();
/** Set `writes` to make every keystore write fail. */
export const keystoreFailures = { writes: false };

/** The device modules the lock uses: the keystore above, Node's random bytes and a screenshot block that does nothing. */
export const deviceModules = {
  secureStore: {
    getItemAsync: async (key: string) => keystore.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      if (keystoreFailures.writes) throw new Error('keystore full');
      keystore.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      if (keystoreFailures.writes) throw new Error('keystore full');
      keystore.delete(key);
    },
  },
  crypto: { getRandomBytesAsync: async (count: number) => new Uint8Array(randomBytes(count)) },
  screenCapture: { preventScreenCaptureAsync: async () => undefined, allowScreenCaptureAsync: async () => undefined },
};

/**
 * expo-sqlite over better-sqlite3, a database named `name` being the file of that name in the folder
 * `folder()` gives: a real database behind the phone's driver interface. `defaults` runs first on
 * every connection, standing for the driver's own settings.
 */
export function sqliteModule(folder: () => string, defaults = '') {
  const BetterSqlite3 = require('better-sqlite3');
  const path = require('node:path');
  return {
    openDatabaseAsync: async (name: string) => {
      const connection = new BetterSqlite3(path.join(folder(), name));
      if (defaults !== '') connection.exec(defaults);
      return {
        execAsync: async (sql: string) => void connection.exec(sql),
        runAsync: async (sql: string, params: unknown[]) => {
          const info = connection.prepare(sql).run(...params);
          return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
        },
        getFirstAsync: async (sql: string, params: unknown[]) => connection.prepare(sql).get(...params) ?? null,
        getAllAsync: async (sql: string, params: unknown[]) => connection.prepare(sql).all(...params),
        closeAsync: async () => void connection.close(),
      };
    },
  };
}
