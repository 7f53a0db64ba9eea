// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// On the web, library modules the app never runs in a browser give way to small stand-ins of our
// own (web-stand-ins/, each says why it is safe; web-stand-ins/index.js lists what each replaces,
// in which version of its library).
const { WEB_STAND_INS } = require('./web-stand-ins');

const SWAPS = WEB_STAND_INS.flatMap(({ standIn, library, replaces, from }) =>
  replaces.map((file) => ({
    file: `/${library}/${file}`,
    from: from && `/${from}`,
    filePath: path.join(__dirname, 'web-stand-ins', standIn),
  })),
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const file = resolved.filePath.split(path.sep).join('/');
    const origin = context.originModulePath.split(path.sep).join('/');
    for (const swap of SWAPS) {
      if (file.endsWith(swap.file) && (!swap.from || origin.includes(swap.from))) {
        return { type: 'sourceFile', filePath: swap.filePath };
      }
    }
  }
  return resolved;
};

// Expo's Babel transformer, with a few one-line edits to library files on the web only (each says
// why in web-stand-ins/edits/babel-transformer.js, which hands every file on to Expo's).
if (config.transformer.babelTransformerPath !== require.resolve('@expo/metro-config/build/babel-transformer')) {
  throw new Error("metro.config.js: the web edits expect Expo's own Babel transformer underneath");
}
config.transformer.babelTransformerPath = require.resolve('./web-stand-ins/edits/babel-transformer');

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
