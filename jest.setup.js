// The phone's streaming fetch (src/rates/streamingFetch.native.ts) needs Expo's native module; under
// Jest the rate downloads use the global fetch, which a test points at Node's own or replaces.
jest.mock('./src/rates/streamingFetch', () => ({ streamingFetch: (url, init) => globalThis.fetch(url, init) }));
