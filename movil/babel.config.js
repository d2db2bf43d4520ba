module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Exported builds take each of the UI kit's components from its own module instead of the kit's
    // index, so that the bundle carries only the components the app uses (the index brings them all).
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
