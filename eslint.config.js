const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['account', 'parent', 'worksheets', 'authoring', 'quiz', 'showcase'];
const BELOW_FEATURES = ['shell', 'stores', 'server', 'design', 'questions'];
const inSrc = (folders) => folders.map((folder) => `./src/${folder}`);

module.exports = defineConfig([
  expoConfig,
  // .tmp holds Metro's and Playwright's caches (TMPDIR points there during web builds and browser runs).
  { ignores: ['dist/*', '.data/*', '.tmp/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    // Imports run one way: routes (and the screen groups they load on demand) → features → shell,
    // stores, server, design, questions → platform.
    files: ['src/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: inSrc([...FEATURES, ...BELOW_FEATURES, 'platform']), from: inSrc(['routes', 'screenGroups']) },
            { target: inSrc([...BELOW_FEATURES, 'platform']), from: inSrc(FEATURES) },
            { target: './src/platform', from: inSrc(BELOW_FEATURES), message: 'platform draws nothing and knows no layer above it.' },
            // The server grades with the question model, so it stays free of the app's layers.
            { target: './src/questions', from: inSrc(['shell', 'stores', 'server', 'design', 'platform']) },
          ],
        },
      ],
    },
  },
  {
    // Tests and their harnesses drive a unit from above (a sign-in harness renders its routes).
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // Playwright fixtures hand values on through a callback named `use` and take their
    // dependencies as a destructured (often empty) object; neither is React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
