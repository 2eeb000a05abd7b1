// Local-time days must differ from UTC days for the date tests to mean anything.
process.env.TZ = 'Etc/GMT-2';
// Expo's runtime sends fetch through its native module, which jest does not have: with this
// switch it keeps the environment's own fetch, so request tests reach a real local server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-vector-icons',
  'react-native-modal-datetime-picker',
  'redux',
  'react-redux',
  'redux-thunk',
  'immer',
  'reselect',
].join('|');

const serverProject = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // These ship only ES modules.
  transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition)/)'],
};

const appProject = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

module.exports = {
  projects: [
    { ...appProject, displayName: 'app', preset: 'jest-expo' },
    {
      // The component tests again on Android's code paths (its back button, NFC switched off);
      // the rules and requests below them do not differ by platform.
      ...appProject,
      displayName: 'app-android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      ...serverProject,
      displayName: 'server',
      testPathIgnorePatterns: ['/node_modules/', '\\.postgres\\.test\\.ts$'],
    },
    {
      // The request suites again, each service on its own database of a throwaway cluster.
      ...serverProject,
      displayName: 'server-postgres',
      // SQLite's own tests say nothing here.
      testPathIgnorePatterns: ['/node_modules/', '/storage/sqlite[^/]*\\.test\\.ts$'],
      setupFiles: ['<rootDir>/server/src/testing/usePostgres.ts'],
      globalSetup: '<rootDir>/server/src/testing/postgresGlobalSetup.mjs',
      globalTeardown: '<rootDir>/server/src/testing/postgresGlobalTeardown.mjs',
    },
  ],
};
