// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const testingLibrary = require('eslint-plugin-testing-library');
const path = require('node:path');
const tseslint = require('typescript-eslint');

// The app's layers, top to bottom. A module imports only from its own layer or those below it,
// so a widget never reaches into a screen and the API layer never into the cache.
const LAYERS = ['app', 'screens', 'components', 'state', 'api', 'lib'];
const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];
// Every TypeScript file belongs to one of these projects (`npm run typecheck` checks the same four).
const TS_PROJECTS = ['./tsconfig.json', './tsconfig.test.json', './tsconfig.node.json', './server/tsconfig.json'];
// Drawing code passes coordinates and sizes as plain positional numbers, as canvas calls do.
const DRAWING = ['scripts/images/**', 'server/pictures.ts'];

const cacheAndApi = [
  {
    name: '@tanstack/react-query',
    importNames: ['useQueryClient', 'useMutation'],
    message: 'Cache work and writes live in state/: use or add a hook there.',
  },
];
// Text is drawn through the kit's Text and its presets; only the kit wraps react-native's.
const nativeText = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Use Text from '@/components/kit/text' (with a preset) instead of react-native's.",
};
const operations = {
  group: ['@/api/operations'],
  message: 'Requests are made in state/: use or add a hook there.',
};

function layerRules(layer, index, { files = [`${layer}/**/*.ts`, `${layer}/**/*.tsx`], text = false } = {}) {
  const above = LAYERS.slice(0, index);
  // Routes are entered by the router only; one route never imports another.
  const forbidden = layer === 'app' ? ['app'] : above;
  const patterns = forbidden.map((name) => ({
    group: [`@/${name}`, `@/${name}/**`],
    message:
      name === 'app'
        ? 'Routes import screens, not each other: move shared code to screens/ or components/.'
        : `${layer}/ sits below ${name}/ and may not import from it.`,
  }));
  // Relative paths out of the folder would step round the rule above.
  patterns.push({ group: ['../*'], message: 'Import other folders through "@/".' });
  const upper = index < LAYERS.indexOf('state');
  if (upper) patterns.push(operations);
  const paths = [...(upper ? cacheAndApi : []), ...(text ? [] : [nativeText])];
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns, paths }],
      // Each route is spelled as its URL: '/cart', never '/(tabs)/cart'.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/\\(/]',
          message: "Spell the route as its URL, without the layout groups ('/cart', not '/(tabs)/cart').",
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/output/*', 'bench/output/*'],
  },
  {
    files: LAYERS.map((layer) => `${layer}/**`),
    rules: {
      'no-console': 'error',
      // The app runs on phones and in browsers: there is no working directory or command line.
      'no-restricted-properties': [
        'error',
        ...['cwd', 'argv', 'exit', 'platform'].map((property) => ({ object: 'process', property })),
      ],
    },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Rules that read the types: each file is linted with the program of its own project.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { project: TS_PROJECTS, tsconfigRootDir: path.dirname(require.resolve('./package.json')) },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // A promise nobody awaits loses its failure: await it, handle it, or mark it with `void`.
      // node:test's `test` and `describe` return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe'] }] },
      ],
      // `typeof import('…')` stays allowed: the isolated loads of the tests type what they require.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // More than four and a call no longer says which value is which: pass an object.
    ignores: [...TESTS, ...DRAWING],
    rules: { 'max-params': ['error', 4] },
  },
  {
    files: LAYERS.map((layer) => `${layer}/**/*.tsx`),
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.basic.rules,
      // Asks for a hint wherever there is a label; the app's labels name what a control does.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // The Jest tests; the Node tests of the server, scripts and browser use no Testing Library.
    files: TESTS,
    ignores: ['server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    ...testingLibrary.configs['flat/react'],
    // Only Testing Library's own queries are queries (`findByPhone` is an API operation).
    settings: { 'testing-library/custom-queries': 'off' },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // An empty `await act(async () => {})` lets the answers already given settle before a check.
      'testing-library/no-unnecessary-act': 'off',
      // A render is named after what it holds (`app`, the whole app from `renderApp`).
      'testing-library/render-result-naming-convention': 'off',
      // Files whose every test opens the same screen render it before each.
      'testing-library/no-render-in-lifecycle': ['error', { allowTestingFrameworkSetupHook: 'beforeEach' }],
    },
  },
  ...LAYERS.map((layer, index) => layerRules(layer, index)),
  // The kit is where react-native's Text is wrapped.
  layerRules('components', LAYERS.indexOf('components'), { files: ['components/kit/**'], text: true }),
  {
    // Jest's module factories and isolated loads need `require`.
    files: [...TESTS, 'jest.*.ts', 'test-utils/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
