module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper per component (see config/paperImports.js), in the builds and the tests alike.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./config/paperImports.js') }]],
  };
};
