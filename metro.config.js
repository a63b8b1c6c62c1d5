// The toolkit's own configuration, as without this file, except for the transform cache's key.
// EXPO_PUBLIC_ variables (the network's web origin among them) are written into the code when it
// is bundled, and the cache does not see them: code cached under other values must not be reused.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

module.exports = { ...config, cacheVersion: [config.cacheVersion ?? '', ...publicValues].join('\n') };
