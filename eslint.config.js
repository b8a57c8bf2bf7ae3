const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The feature folders in their one direction: each may use the `index.ts` of a feature after it
 * and nothing of one before it (the showcase draws anything; the quiz player uses no feature).
 */
const FEATURES = ['showcase', 'account', 'parent', 'worksheets', 'authoring', 'quiz'];
const BELOW_DATA = ['shell', 'stores', 'server', 'design', 'questions'];
const inSrc = (folders) => folders.map((folder) => `./src/${folder}`);

/** For each feature: the features before it are closed to it, those after it open only at their index. */
const featureZones = FEATURES.flatMap((feature, position) =>
  FEATURES.filter((other) => other !== feature).map((other) =>
    FEATURES.indexOf(other) < position
      ? {
          target: `./src/${feature}`,
          from: `./src/${other}`,
          message: `Features import one way (${FEATURES.join(' → ')}); ${feature} comes after ${other}.`,
        }
      : {
          target: `./src/${feature}`,
          from: `./src/${other}`,
          except: ['./index.ts'],
          message: `${feature} may use ${other} through its index.ts only.`,
        },
  ),
);

// The server's route modules: each stands alone, sharing only the http helpers beside them.
const ROUTE_MODULES = ['account', 'ai', 'childStats', 'children', 'health', 'questions', 'quizSessions', 'signIn', 'subjects', 'tokenRenewal', 'webApp', 'worksheetPdf', 'worksheets'];
const server = (file) => `./backend/src/${file}`;

module.exports = defineConfig([
  expoConfig,
  // .tmp holds Metro's and Playwright's caches (TMPDIR points there during web builds and browser runs).
  { ignores: ['dist/*', '.data/*', '.tmp/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    // Imports run one way: routes (and the screen groups they load on demand) → features → data
    // (one module per server resource) → shell, stores, server, design, questions → platform.
    files: ['src/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: inSrc([...FEATURES, 'data', ...BELOW_DATA, 'platform']), from: inSrc(['routes', 'screenGroups']) },
            { target: inSrc(['data', ...BELOW_DATA, 'platform']), from: inSrc(FEATURES) },
            { target: inSrc([...BELOW_DATA, 'platform']), from: './src/data', message: 'The resource layer sits above shell, stores, server, design and questions.' },
            { target: './src/platform', from: inSrc(BELOW_DATA), message: 'platform draws nothing and knows no layer above it.' },
            // The server grades with the question model, so it stays free of the app's layers.
            { target: './src/questions', from: inSrc(['shell', 'stores', 'server', 'design', 'platform']) },
            ...featureZones,
          ],
        },
      ],
    },
  },
  {
    // The server in layers: http (routes) → domain (rules; the one layer that opens transactions),
    // with ai and pdf beside it → db/queries → db/tables. Migrations carry frozen copies of any rule.
    files: ['backend/src/**/*.ts'],
    ignores: ['backend/src/**/*.test.ts'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: server('db/migrations'), from: [server(''), './src'], except: ['./db/migrations'], message: 'A migration never imports live code: copy the rule it needs into it.' },
            { target: server('db'), from: [server('domain'), server('http'), server('ai'), server('pdf')], message: 'Queries sit below the rules that use them.' },
            { target: server('domain'), from: [server('http'), server('ai'), server('pdf')] },
            { target: [server('ai'), server('pdf')], from: server('http'), message: 'ai and pdf sit beside the domain and never reach into http.' },
            ...ROUTE_MODULES.map((name) => ({
              target: server(`http/${name}.ts`),
              from: ROUTE_MODULES.filter((other) => other !== name).map((other) => server(`http/${other}.ts`)),
              message: 'Route modules do not import each other: share through a helper module or the domain.',
            })),
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='transaction']", message: 'Open transactions with inTransaction from domain/transactions.' },
      ],
    },
  },
  {
    files: ['backend/src/domain/transactions.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Colours come from the look in force (`useTheme`, `themedStyles`), so "High contrast" reaches
    // every screen; the constant tables are the default look's source, for the design system alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/design/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/design',
              importNames: ['colors', 'textStyles', 'tokens'],
              message: 'Draw colours from useTheme() or themedStyles(), so the high-contrast look reaches this screen.',
            },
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
