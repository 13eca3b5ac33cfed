/** Unit and screen tests of the app, and tests of the local order server. */

// The app's tests run for both phones: iOS (jest-expo's default) and Android.
const app = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.timeout.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base|firebase|@firebase))',
  ],
};

module.exports = {
  projects: [
    { ...app, displayName: 'app' },
    // The same tests as Android runs them: platform files and native modules of that phone.
    { ...app, displayName: 'app-android', preset: 'jest-expo/android' },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // Each test starts a server with its own database; on a loaded machine 5 s is not enough.
      // (Jest 29 takes testTimeout only for the whole run, so the project sets it in a set-up file.)
      setupFilesAfterEnv: ['<rootDir>/server/test/timeout.ts'],
      roots: ['<rootDir>/server'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.'],
      globals: { ORDER_SERVER_ENGINE: 'sqlite' },
    },
    {
      // The same tests on a PostgreSQL started for the run in a temporary folder.
      displayName: 'server-postgres',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.'],
      globals: { ORDER_SERVER_ENGINE: 'postgres' },
      globalSetup: '<rootDir>/server/test/postgresSetup.ts',
      globalTeardown: '<rootDir>/server/test/postgresTeardown.ts',
      setupFilesAfterEnv: [
        '<rootDir>/server/test/timeout.ts',
        '<rootDir>/server/test/postgresEach.ts',
      ],
    },
    {
      // The build scripts' own logic (they are ES modules, run by Node as they stand).
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '\\.[cm]?[jt]s$': 'babel-jest' },
    },
    {
      // The chat store's tests, against Firestore and Auth emulators started for the run.
      displayName: 'chat',
      testEnvironment: 'node',
      roots: ['<rootDir>/app/screens/chat', '<rootDir>/server'],
      testMatch: ['**/*.emulator.test.ts'],
      globalSetup: '<rootDir>/scripts/chat-tests-setup.mjs',
      globalTeardown: '<rootDir>/scripts/chat-tests-teardown.mjs',
    },
  ],
};
