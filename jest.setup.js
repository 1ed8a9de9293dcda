/* global jest */
// The keyboard controller's native side does not exist under Jest; its own mock reports a hidden
// keyboard, and tests that need one shown override its hook.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
