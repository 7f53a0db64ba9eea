// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/output/*', 'bench/output/*'],
  },
  {
    files: ['app/**', 'api/**', 'state/**', 'screens/**', 'components/**', 'lib/**'],
    rules: { 'no-console': 'error' },
  },
]);
