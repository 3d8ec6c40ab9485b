// The keyboard library's native module does not exist under Jest; it ships its own stand-in.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The phone's streaming fetch (src/rates/streamingFetch.native.ts) needs Expo's native module; under
// Jest the rate downloads use the global fetch, which a test points at Node's own or replaces.
jest.mock('./src/rates/streamingFetch', () => ({ streamingFetch: (url, init) => globalThis.fetch(url, init) }));
