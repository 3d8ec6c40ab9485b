import { randomBytes } from 'node:crypto';

/* The device modules the lock uses, as plain objects for jest.mock; nothing of the app is imported here. */

export const keystore = new Map<string, string>();
/** Set `writes` to make every keystore write fail. */
export const keystoreFailures = { writes: false };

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

