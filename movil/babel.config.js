module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // In the browser worklets run on the page's own thread, so the browser build leaves out the data
    // only native runtimes read (each worklet's code as text): the worklets plugin is added here with
    // that option instead of by the preset.
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
    // Exported builds take each of the UI kit's components from its own module instead of the kit's
    // index, so that the bundle carries only the components the app uses (the index brings them all);
    // native ones do the same with the SVG elements (the browser draws its own SVG), minify the
    // code of each worklet, which they carry as text, and read React by name rather than through a
    // namespace.
    env: {
      production: {
        plugins: [
          'react-native-paper/babel',
          ...(web
            ? []
            : ['./babel-svg-elementos', './babel-worklets-compactos', './babel-react-por-nombre']),
        ],
      },
    },
  };
};
