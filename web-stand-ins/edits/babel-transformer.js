// Expo's Babel transformer, with a few one-line edits to library files in the web build, where a
// stand-in for the whole file would be far more code than the change. Each edit is written against
// one version of its library; __tests__/web-stand-ins.test.ts fails when the version differs or the
// edited text is gone, and a web build stops on a file that no longer holds it.
const upstream = require('@expo/metro-config/build/babel-transformer');

const WEB_EDITS = [
  {
    // The router compares route names (ASCII, from file names) with localeCompare when it builds
    // the state of the opened address. The first localeCompare of a page sets up the locale's
    // collation data, which a slow phone spends some 70 ms on before the first request goes out;
    // the names are only ever tested for being the same, which plain comparison answers.
    library: 'expo-router',
    version: '56.2.22',
    file: 'build/fork/getStateFromPath.js',
    find: 'if (parentScreens[i].localeCompare(config.parentScreens[i]) !== 0) {',
    replace: 'if (parentScreens[i] !== config.parentScreens[i]) {',
  },
  {
    // The same comparison in the copy of React Navigation's that the router also bundles.
    library: 'expo-router',
    version: '56.2.22',
    file: 'build/react-navigation/core/getStateFromPath.js',
    find: 'if (parentScreens[i].localeCompare(config.parentScreens[i]) !== 0) {',
    replace: 'if (parentScreens[i] !== config.parentScreens[i]) {',
  },
];

/** `src` of `filename` as the web build takes it: with the edits written for that file. */
function editForWeb(filename, src) {
  const file = filename.split('\\').join('/');
  let out = src;
  for (const edit of WEB_EDITS) {
    if (!`/${file}`.endsWith(`/node_modules/${edit.library}/${edit.file}`)) continue;
    const at = out.indexOf(edit.find);
    if (at < 0 || out.indexOf(edit.find, at + 1) >= 0) {
      throw new Error(`web-stand-ins/edits: ${edit.library}/${edit.file} no longer holds the edited text once`);
    }
    out = out.slice(0, at) + edit.replace + out.slice(at + edit.find.length);
  }
  return out;
}

module.exports = {
  WEB_EDITS,
  editForWeb,
  transform(args) {
    if (args.options.platform !== 'web') return upstream.transform(args);
    return upstream.transform({ ...args, src: editForWeb(args.filename, args.src) });
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}+web-edits:${JSON.stringify(WEB_EDITS)}`;
  },
};
