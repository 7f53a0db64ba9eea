// Which library files each stand-in replaces on the web (metro.config.js applies the table).
// Every entry is written against one version of its library: `replaces` are paths inside the
// library's folder, and `from`, when given, limits the swap to imports made from within that
// path under node_modules. __tests__/web-stand-ins.test.ts fails when the installed version
// differs or a replaced file is gone; read what changed in the library before moving the version.
const WEB_STAND_INS = [
  {
    standIn: 'head.js',
    library: 'expo-router',
    version: '56.2.22',
    replaces: ['vendor/react-helmet-async/lib/index.js'],
  },
  {
    standIn: 'sitemap.js',
    library: 'expo-router',
    version: '56.2.22',
    replaces: ['build/views/Sitemap.js'],
  },
  {
    standIn: 'link-with-preview.js',
    library: 'expo-router',
    version: '56.2.22',
    replaces: ['build/link/LinkWithPreview.js'],
  },
  {
    standIn: 'native-tab-trigger.js',
    library: 'expo-router',
    version: '56.2.22',
    replaces: ['build/native-tabs/NativeTabTrigger.js'],
  },
  {
    standIn: 'stack-toolbar.js',
    library: 'expo-router',
    version: '56.2.22',
    replaces: ['build/layouts/stack-utils/toolbar/index.js', 'build/layouts/stack-utils/toolbar/StackToolbar.js'],
  },
  {
    standIn: 'header-search-bar.js',
    library: 'expo-router',
    version: '56.2.22',
    replaces: ['build/react-navigation/elements/Header/HeaderSearchBar.js'],
  },
  {
    standIn: 'flash-list-benchmark.js',
    library: '@shopify/flash-list',
    version: '2.0.2',
    replaces: [
      'dist/benchmark/useBenchmark.js',
      'dist/benchmark/useDataMultiplier.js',
      'dist/benchmark/useFlatListBenchmark.js',
      'dist/benchmark/JSFPSMonitor.js',
      'dist/benchmark/AutoScrollHelper.js',
    ],
    from: '@shopify/flash-list/dist/index.js',
  },
  {
    standIn: 'color.js',
    library: 'color',
    version: '4.2.3',
    replaces: ['index.js'],
    from: 'expo-router/',
  },
  {
    standIn: 'react-native-left-out.js',
    library: 'react-native-web',
    version: '0.21.4',
    replaces: [
      'FlatList',
      'SectionList',
      'VirtualizedList',
      'Touchable',
      'TouchableOpacity',
      'TouchableWithoutFeedback',
      'Button',
      'CheckBox',
      'Switch',
      'Picker',
      'ProgressBar',
    ].map((component) => `dist/exports/${component}/index.js`),
  },
  {
    standIn: 'react-native-web-index.js',
    library: 'react-native-web',
    version: '0.21.4',
    replaces: ['dist/index.js'],
  },
];

module.exports = { WEB_STAND_INS };
