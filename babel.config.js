// The toolkit's own preset, as without this file; tests add one plugin (see the plugin's file).
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['./scripts/babel-dynamic-import.cjs'] } },
  };
};
