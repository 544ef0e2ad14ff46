module.exports = function (api) {
  // On the web, imports from the UI kit's index name each component's own module, so a chunk
  // carries only the components it uses (the index pulls in all of them). The phones' single
  // bundle keeps the kit's own sources, which the plugin's paths would duplicate.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['react-native-paper/babel'] : [],
  };
};
