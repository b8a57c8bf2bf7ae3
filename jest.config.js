/**
 * One `npm test` runs the app's tests (React Native preset) and the server's (plain Node). With
 * TEST_POSTGRES_URL set, the same run also takes the server's tests once more on that PostgreSQL
 * server, in one pool of workers with the rest (CI does; see .ci/run).
 */
const appModuleNames = { '^@/(.*)$': '<rootDir>/src/$1' };

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/backend'],
  testMatch: ['**/*.test.ts'],
  moduleNameMapper: appModuleNames,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.server.ts'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  // A few server packages ship ES modules only; Babel turns them into CommonJS for Jest.
  transformIgnorePatterns: ['node_modules/(?!(jose|content-disposition|cookie)/)'],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      moduleNameMapper: appModuleNames,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation|@tanstack/.*|zustand))',
      ],
    },
    server,
    ...(process.env.TEST_POSTGRES_URL
      ? [{ ...server, displayName: 'server on PostgreSQL', setupFiles: ['<rootDir>/jest.setup.postgres.ts'] }]
      : []),
  ],
};
