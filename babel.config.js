module.exports = function (api) {
  // Jest runs modules as CommonJS, where `import()` needs --experimental-vm-modules; there it
  // becomes a deferred require. Metro keeps it: on the web it loads a bundle of its own.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Each Paper component from its own file (see babel/paper_mappings.js).
      ['react-native-paper/babel', { mappings: require.resolve('./babel/paper_mappings.js') }],
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
