/* global jest */
// jsdom has no matchMedia, which Reanimated's web side reads at load to learn whether the user
// asked for reduced motion.
window.matchMedia = (query) => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => {},
  removeListener: () => {},
  addEventListener: () => {},
  removeEventListener: () => {},
  dispatchEvent: () => false,
});

// The keyboard controller's mock names its provider as a native host component, which react-dom
// takes for an unknown HTML tag; under the web preset it only passes its children through.
jest.mock('react-native-keyboard-controller', () => ({
  ...require('react-native-keyboard-controller/jest'),
  KeyboardProvider: ({ children }) => children,
}));
