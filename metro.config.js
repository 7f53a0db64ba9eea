// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web nothing of ours animates through Reanimated; gesture-handler only probes for it
// and falls back without it. Leaving it out keeps it (and worklets) off the first download.
const WEB_EMPTY = new Set(['react-native-reanimated', 'react-native-worklets']);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_EMPTY.has(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// ES module imports kept through the transform, so the production build can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Production transforms inline the EXPO_PUBLIC_* values, but Metro keys its transform cache by
// file contents and options only: without this a build could reuse code made with other
// settings (another base URL) by an earlier build on the same machine. Only a digest of the
// values goes into the key, so no setting is written into the cache's metadata.
config.cacheVersion = `${config.cacheVersion ?? ''}+env:${publicEnvDigest(process.env)}`;

function publicEnvDigest(env) {
  const pairs = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 16);
}

module.exports = config;
