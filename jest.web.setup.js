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
