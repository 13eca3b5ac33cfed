/** Unit and screen tests of the app, and tests of the local order server. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base|firebase|@firebase))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // Each test starts a server with its own database; on a loaded machine 5 s is not enough.
      // (Jest 29 takes testTimeout only for the whole run, so the project sets it in a set-up file.)
      setupFilesAfterEnv: ['<rootDir>/server/test/timeout.ts'],
      roots: ['<rootDir>/server'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.'],
    },
    {
      // The chat store's tests, against Firestore and Auth emulators started for the run.
      displayName: 'chat',
      testEnvironment: 'node',
      roots: ['<rootDir>/app/screens/chat', '<rootDir>/server'],
      testMatch: ['**/*.emulator.test.ts'],
      globalSetup: '<rootDir>/app/screens/chat/testing/emulatorSetup.mjs',
      globalTeardown: '<rootDir>/app/screens/chat/testing/emulatorTeardown.mjs',
    },
  ],
};
