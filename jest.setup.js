// The keyboard library's native module does not exist under Jest; it ships its own stand-in.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
